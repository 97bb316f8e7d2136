import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The window's height less the status and navigation bars the app draws behind: the screen
 * height that pages laid out by fractions of the screen can fill without running under a bar.
 */
export function useUsableHeight(): number {
  const { height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  return Math.max(0, height - top - bottom);
}
