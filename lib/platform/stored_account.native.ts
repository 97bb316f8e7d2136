import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '../config';

// The user id of the sign-in Firebase Auth keeps on this device (its React Native persistence
// writes it to AsyncStorage), read straight from there so the first screen need not wait for
// the auth client to start.

/** The id of the account Auth will restore; undefined when none is stored or it cannot be read. */
export async function storedAccountId(): Promise<string | undefined> {
  try {
    const stored = await AsyncStorage.getItem(
      `firebase:authUser:${config.firebase.apiKey}:[DEFAULT]`,
    );
    if (stored === null) return undefined;
    const uid = (JSON.parse(stored) as { uid?: unknown } | null)?.uid;
    return typeof uid === 'string' && uid !== '' ? uid : undefined;
  } catch {
    return undefined;
  }
}
