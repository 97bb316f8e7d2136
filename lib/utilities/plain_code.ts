// Control characters (C0, DEL, C1) and the marks that reorder text on screen (bidi embeddings,
// overrides, isolates, the directional marks): no room's code holds one, and a code handed in by
// a link, a paste or a stored list could otherwise show one room and name another.
const hidden = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** `text` without control or bidi-override characters. */
export function plainCode(text: string): string {
  return text.replace(hidden, '');
}
