import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, onIdTokenChanged, type Auth, type User } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';

import { config } from '../config';
import { createAuth } from './firebase_auth';

// One Firebase app, one Auth and one Firestore client for the whole run: every service instance
// shares them, so whoever signs in through one is seen by all.

let auth: Auth | undefined;
let firestore: Firestore | undefined;

function app(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config.firebase);
}

function splitHost(host: string): { hostname: string; port: number } {
  const at = host.lastIndexOf(':');
  return { hostname: host.slice(0, at), port: Number(host.slice(at + 1)) };
}

export function firebaseAuth(): Auth {
  if (!auth) {
    auth = createAuth(app());
    if (config.emulators.enabled) {
      connectAuthEmulator(auth, `http://${config.emulators.authHost}`, { disableWarnings: true });
    }
  }
  return auth;
}

export function firestoreDb(): Firestore {
  if (!firestore) {
    firestore = getFirestore(app());
    if (config.emulators.enabled) {
      const { hostname, port } = splitHost(config.emulators.firestoreHost);
      connectFirestoreEmulator(firestore, hostname, port);
    }
  }
  return firestore;
}

/** The signed-in account as the auth client holds it, once it has restored a stored sign-in. */
export async function signedInUser(): Promise<User | null> {
  const client = firebaseAuth();
  await client.authStateReady();
  return client.currentUser;
}

/**
 * Calls `listener` with the signed-in account now and after every sign-in, sign-out and token
 * refresh (a fresh token after verification carries the new verified flag). Returns the
 * unsubscribe function.
 */
export function watchSignedInUser(listener: (user: User | null) => void): () => void {
  return onIdTokenChanged(firebaseAuth(), listener);
}
