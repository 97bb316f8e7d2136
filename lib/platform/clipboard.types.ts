/** Puts `text` on the clipboard in place of what was there; rejects when the copy failed. */
export type SetClipboardText = (text: string) => Promise<void>;
