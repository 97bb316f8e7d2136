import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher.types';

// On Android 11+ canOpenURL only sees mail apps because the manifest declares a <queries> entry
// for mailto links (plugins/with_mailto_queries.js).
export const urlLauncher: UrlLauncher = {
  canLaunchUrl: (url) => Linking.canOpenURL(url),
  launchUrl: (url) => Linking.openURL(url),
};
