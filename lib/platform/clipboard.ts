import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard in place of what was there; rejects when the copy failed. */
export async function setClipboardText(text: string): Promise<void> {
  // In the browser a refused copy answers false rather than failing.
  if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text.');
}
