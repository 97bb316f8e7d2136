import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

import type { KeyboardParts } from './keyboard.types';

// Edge to edge (forced from Android 15 at target 36), adjustResize no longer shrinks the window
// and React Native adds no keyboard padding: the keyboard controller follows the keyboard's
// insets itself and moves the form. Under edge to edge it treats both system bars as
// translucent whatever it is told, so the provider takes no bar settings.

/** Room left between the focused field's bottom and the keyboard's top. */
export const fieldGap = 24;

export const KeyboardHost: KeyboardParts['KeyboardHost'] = ({ children }) => (
  <KeyboardProvider>{children}</KeyboardProvider>
);

export const FormScrollView: KeyboardParts['FormScrollView'] = (props) => (
  <KeyboardAwareScrollView bottomOffset={fieldGap} keyboardShouldPersistTaps="handled" {...props} />
);

export const KeyboardAvoidingBox: KeyboardParts['KeyboardAvoidingBox'] = (props) => (
  <KeyboardAvoidingView behavior="padding" {...props} />
);
