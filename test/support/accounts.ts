import { signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { firebaseAuth } from '../../lib/platform/firebase_app';
import { createAccount, markEmailVerified, uniqueEmail } from './emulator_rest';

export const testPassword = 'secret12';

/** Creates a fresh account and signs this client in as it; resolves with its user id. */
export async function signInAsNewAccount(
  label?: string,
  { verified = false }: { verified?: boolean } = {},
): Promise<{ uid: string; email: string }> {
  const email = uniqueEmail(label);
  const uid = await createAccount(email, testPassword);
  if (verified) await markEmailVerified(uid);
  const credential = await signInWithEmailAndPassword(firebaseAuth(), email, testPassword);
  return { uid: credential.user.uid, email };
}

export async function signOutEveryone(): Promise<void> {
  await signOut(firebaseAuth());
}
