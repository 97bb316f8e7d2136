import { View } from 'react-native';

import type { GestureRoot } from './gesture_root.types';

// The browser build swipes through responders (the walkthrough's pager, the drawer's edge), so a
// plain view keeps the gesture handler, reanimated and their helpers out of the web bundle.
export const GestureRootView: GestureRoot = (props) => <View {...props} />;
