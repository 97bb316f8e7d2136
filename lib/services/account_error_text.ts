import { debugLog } from '../platform/debug_log';
import { errorText, rawErrorText } from '../utilities/error_text';

/** The text an account flow shows for `error`; the raw error goes to the debug log. */
export function accountErrorText(error: unknown): string {
  debugLog(`account error: ${rawErrorText(error)}`);
  return errorText(error);
}
