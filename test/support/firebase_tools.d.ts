// firebase-tools ships no types; the tests use its deploy file listing as it is.
declare module 'firebase-tools/lib/listFiles' {
  /** The files `firebase deploy` uploads from `cwd`, `ignore` being firebase.json's. */
  export function listFiles(cwd: string, ignore?: string[]): string[];
}
