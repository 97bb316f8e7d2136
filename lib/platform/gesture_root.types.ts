import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** The app's outermost view; on Android it is where native gestures are recognised. */
export type GestureRoot = (props: ViewProps & { children?: ReactNode }) => ReactNode;
