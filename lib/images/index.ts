/*
 * Ties path strings to bundled images through one fixed table, because Metro bundles only what a
 * literal require names.
 */
import type { ImageSourcePropType } from 'react-native';

// Asset paths as the screens name them, resolved to bundled images.
const images = {
  'lib/images/app_icon.png': require('./app_icon.png'),
  'lib/images/app_icon_android.png': require('./app_icon_android.png'),
  'lib/images/start_meeting.png': require('./start_meeting.png'),
  'lib/images/share_content.png': require('./share_content.png'),
  'lib/images/get_connecting.png': require('./get_connecting.png'),
  'lib/images/google_logo.png': require('./google_logo.png'),
  'lib/images/facebook_logo.png': require('./facebook_logo.png'),
  'lib/images/login.png': require('./login.png'),
  'lib/images/register.png': require('./register.png'),
  'lib/images/enter_code.png': require('./enter_code.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Stays a union of the exact keys because the table uses satisfies; a Record annotation would
 * widen it to string.
 */
export type ImagePath = keyof typeof images;

export function imageFor(path: ImagePath): ImageSourcePropType {
  // There is no fallback: a path cast past the type gives undefined.
  return images[path];
}
