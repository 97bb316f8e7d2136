import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot } from './gesture_root.types';

// The stack's back swipe and the drawer's gestures need the gesture handler's root above them.
export const GestureRootView: GestureRoot = (props) => <GestureHandlerRootView {...props} />;
