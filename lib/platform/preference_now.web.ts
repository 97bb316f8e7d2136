// The browser's preference store is localStorage under the same keys, and can be read at once:
// the first frame need not wait for a promise to learn a kept choice.
export function readTextNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
