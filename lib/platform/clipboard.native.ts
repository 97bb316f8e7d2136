/*
 * Copies text through expo-clipboard and turns a false answer into a rejection.
 */
import { setStringAsync } from 'expo-clipboard';

import type { SetClipboardText } from './clipboard.types';

export const setClipboardText: SetClipboardText = async (text) => {
  if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text.');
};
