import AsyncStorage from '@react-native-async-storage/async-storage';

// The key-value preference store: AsyncStorage on Android, localStorage in the browser.

export async function readBool(key: string): Promise<boolean | undefined> {
  const stored = await AsyncStorage.getItem(key);
  if (stored === null) return undefined;
  return stored === 'true';
}

export async function writeBool(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
}
