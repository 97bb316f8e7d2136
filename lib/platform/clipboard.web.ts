import type { SetClipboardText } from './clipboard.types';

// Not expo-clipboard here: when the browser refuses its write, it falls back to
// `execCommand('copy')` and answers true whatever that did, so a refused copy read as done.
export const setClipboardText: SetClipboardText = async (text) => {
  if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
    // A refusal (no permission, a page without focus) rejects, and that is the answer.
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages served over plain http (a phone on the local network) have no clipboard API.
  if (!copyBySelection(text)) throw new Error('The browser did not copy the text.');
};

/** The old way: select the text in a hidden field and ask for a copy; false when refused. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
