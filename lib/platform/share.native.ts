import { Share } from 'react-native';

import { debugLog } from './debug_log';
import type { ShareText } from './share.types';
import { errorText } from '../utilities/error_text';

// Android takes the subject as the content's title (it becomes EXTRA_SUBJECT, which mail apps
// use); `options.subject` is the iOS spelling. Android's sheet is not anchored to a rectangle.
export const shareText: ShareText = async ({ text, subject }) => {
  try {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return 'opened';
  } catch (error) {
    debugLog(`share error: ${errorText(error)}`);
    return 'unavailable';
  }
};
