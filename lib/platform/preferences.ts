/*
 * Stores booleans and texts as AsyncStorage strings; a key with nothing stored reads as undefined,
 * so callers can choose their own default.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The key-value preference store: AsyncStorage on Android, localStorage in the browser.

export async function readBool(key: string): Promise<boolean | undefined> {
  const stored = await AsyncStorage.getItem(key);
  if (stored === null) return undefined;
  // Only the exact text 'true' counts: a stored 'TRUE' or '1' reads as false, not as undefined.
  return stored === 'true';
}

export async function writeBool(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
}

export async function readText(key: string): Promise<string | undefined> {
  return (await AsyncStorage.getItem(key)) ?? undefined;
}

export async function writeText(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeKey(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}
