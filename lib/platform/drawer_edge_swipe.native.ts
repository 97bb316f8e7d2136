import type { GestureResponderHandlers } from 'react-native';

/** On the phone the drawer follows the finger from the left edge by itself. */
export function useDrawerEdgeSwipe(_open: () => void): GestureResponderHandlers {
  return {};
}
