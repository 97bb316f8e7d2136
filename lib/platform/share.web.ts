import { setClipboardText } from './clipboard';
import { debugLog } from './debug_log';
import type { ShareText } from './share.types';
import { errorText } from '../utilities/error_text';

// Browsers with the Web Share API open the system sheet; desktop browsers often lack it, and
// there the invitation goes to the clipboard so the person can paste it wherever they like.
export const shareText: ShareText = async ({ text, subject }) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: subject, text });
      return 'opened';
    } catch (error) {
      // Closing the sheet is a choice, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'opened';
      debugLog(`share error: ${errorText(error)}`);
    }
  }
  try {
    await setClipboardText(text);
    return 'copied';
  } catch (error) {
    debugLog(`clipboard error: ${errorText(error)}`);
    return 'unavailable';
  }
};
