import * as SystemUI from 'expo-system-ui';

import { errorText } from '../utilities/error_text';
import { debugLog } from './debug_log';
import type { SetSystemBackground } from './system_background.types';

// The window shows behind the transparent system bars whenever the app's views do not cover it
// (window transitions, the keyboard's way in and out), so it takes the theme's background
// rather than the template's white.
export const setSystemBackground: SetSystemBackground = (color) => {
  SystemUI.setBackgroundColorAsync(color).catch((error: unknown) =>
    debugLog(`system background error: ${errorText(error)}`),
  );
};
