import type { Ref } from 'react';
import type { View, ViewProps } from 'react-native';

/** Props that take a view and everything in it out of reach of the keyboard and screen readers. */
export interface InertProps {
  ref?: Ref<View>;
  importantForAccessibility?: ViewProps['importantForAccessibility'];
  accessibilityElementsHidden?: boolean;
}
