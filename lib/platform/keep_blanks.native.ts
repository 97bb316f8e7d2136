import type { TextStyle } from 'react-native';

// Android keeps every blank of a one-line text as it is.
export const keepBlanks: TextStyle = {};
