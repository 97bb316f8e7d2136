import type { TextStyle } from 'react-native';

// react-native-web draws a one-line text with `white-space: nowrap`, which collapses runs of
// blanks into one; `pre-wrap` keeps them and still wraps a text longer than its line (a German
// answer on a small phone). TextStyle has no web-only keys.
export const keepBlanks = { whiteSpace: 'pre-wrap' } as TextStyle;
