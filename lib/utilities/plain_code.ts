// Control characters (C0, DEL, C1) and the marks that reorder text on screen (bidi embeddings,
// overrides, isolates, the directional marks): no room's code holds one, and a code handed in by
// a link, a paste or a stored list could otherwise show one room and name another. The controls
// that are blanks (tab, line ends, U+0085) stay: the join rules already treat them as blanks.
const hidden =
  /[\u0000-\u0008\u000E-\u001F\u007F-\u0084\u0086-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** `text` without the control characters that are no blanks, and without bidi marks. */
export function plainCode(text: string): string {
  return text.replace(hidden, '');
}
