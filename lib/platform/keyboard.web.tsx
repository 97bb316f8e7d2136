import { ScrollView, View } from 'react-native';

import type { KeyboardParts } from './keyboard.types';

// Browsers bring the focused field into view themselves, so the web build needs no keyboard
// library (and keeps its bytes out of the bundle).

export const KeyboardHost: KeyboardParts['KeyboardHost'] = ({ children }) => children;

export const FormScrollView: KeyboardParts['FormScrollView'] = (props) => (
  <ScrollView keyboardShouldPersistTaps="handled" {...props} />
);

export const KeyboardAvoidingBox: KeyboardParts['KeyboardAvoidingBox'] = (props) => (
  <View {...props} />
);
