// White space in the Unicode sense, plus the byte-order mark. JavaScript's own `trim` and `\s`
// leave out U+0085 (next line), so it is added here.
const edges = /^[\s\u0085]+|[\s\u0085]+$/g;
const onlyBlanks = /^[\s\u0085]*$/;

/** `text` without white space at either end. */
export function trimBlank(text: string): string {
  return text.replace(edges, '');
}

/** True when `text` is empty or holds nothing but white space. */
export function isBlank(text: string): boolean {
  return onlyBlanks.test(text);
}
