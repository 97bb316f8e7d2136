import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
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
