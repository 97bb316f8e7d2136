// AsyncStorage answers only through a promise on Android.
export function readTextNow(_key: string): string | null | undefined {
  return undefined;
}
