import type { TextStyle } from 'react-native';

// react-native-web draws a one-line text with `white-space: nowrap`, which collapses runs of
// blanks into one; `pre` keeps them and still does not wrap. TextStyle has no web-only keys.
export const keepBlanks = { whiteSpace: 'pre' } as TextStyle;
