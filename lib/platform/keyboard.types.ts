import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

/** How the app keeps text fields clear of the on-screen keyboard. */
export interface KeyboardParts {
  /** Placed once at the root, above every page and dialog that has a text field. */
  KeyboardHost: (props: { children: ReactNode }) => ReactNode;
  /** A form's scrolling column; it scrolls the focused field above the keyboard. */
  FormScrollView: (props: ScrollViewProps) => ReactNode;
  /** A full-screen box whose content stays centred in the space above the keyboard. */
  KeyboardAvoidingBox: (props: ViewProps) => ReactNode;
}
