import {
  beforeAuthStateChanged,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { firebaseAuth } from './firebase_app';

// The Firebase Authentication calls the services make, all on the app's one auth client. Kept
// together so UI tests can stand in for the auth service here and still run the services' own
// handling of every answer.

export function signInWithPassword(email: string, password: string): Promise<UserCredential> {
  return signInWithEmailAndPassword(firebaseAuth(), email, password);
}

export function createAccount(email: string, password: string): Promise<UserCredential> {
  return createUserWithEmailAndPassword(firebaseAuth(), email, password);
}

export function signInWithGoogleTokens(
  idToken: string | null,
  accessToken: string | null,
): Promise<UserCredential> {
  return signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(idToken, accessToken));
}

export function signInWithFacebookToken(accessToken: string): Promise<UserCredential> {
  return signInWithCredential(firebaseAuth(), FacebookAuthProvider.credential(accessToken));
}

/** Renews `user`'s e-mail sign-in with `password`. */
export async function reauthenticateWithPassword(user: User, password: string): Promise<void> {
  await reauthenticateWithCredential(
    user,
    EmailAuthProvider.credential(user.email ?? '', password),
  );
}

export function sendVerificationMail(user: User): Promise<void> {
  return sendEmailVerification(user);
}

export function sendResetMail(email: string): Promise<void> {
  return sendPasswordResetEmail(firebaseAuth(), email);
}

export function setDisplayName(user: User, displayName: string): Promise<void> {
  return updateProfile(user, { displayName });
}

export function signOutOfAuth(): Promise<void> {
  return signOut(firebaseAuth());
}

/** The account the client holds right now, without waiting for a stored sign-in. */
export function currentAccount(): User | null {
  return firebaseAuth().currentUser;
}

/** The account the client holds once it has restored a stored sign-in. */
export async function restoredAccount(): Promise<User | null> {
  const auth = firebaseAuth();
  await auth.authStateReady();
  return auth.currentUser;
}

/**
 * Runs `check` before the client takes an account (or drops one); a throw refuses the change.
 * Returns the function that removes the check.
 */
export function checkAccountChanges(check: (user: User | null) => void): () => void {
  return beforeAuthStateChanged(firebaseAuth(), check);
}
