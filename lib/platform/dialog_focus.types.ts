import type { RefObject } from 'react';
import type { View } from 'react-native';

interface DialogFocusOptions {
  /** Whether the view holds the focus now (a drawer holds it only while open). */
  active: boolean;
  /** Run on Escape; without it Escape does nothing (a progress dialog). */
  onEscape?: () => void;
}

/** Keeps keyboard focus inside `view` while active, and gives it back to the opener after. */
export type UseDialogFocus = (view: RefObject<View | null>, options: DialogFocusOptions) => void;
