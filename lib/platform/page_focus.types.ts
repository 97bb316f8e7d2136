import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

/** Where the focus goes when a page comes to the top: its heading, or its first field (forms). */
export type PageFocusTarget = 'heading' | 'field';

export type UsePageFocus = (
  shown: boolean,
  target: PageFocusTarget,
  heading: RefObject<Text | null>,
) => { ref?: (view: View | null) => void };
