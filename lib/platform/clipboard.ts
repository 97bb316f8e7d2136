import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard in place of what was there. */
export async function setClipboardText(text: string): Promise<void> {
  await setStringAsync(text);
}
