import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';

import { firebaseAuth } from './firebase_app';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in.types';

export type { GoogleAccount, GoogleSignInClient } from './google_sign_in.types';

// Closing the popup is the browser's way of dismissing the chooser.
const dismissed = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/**
 * In the browser Firebase's popup is the chooser and the credential sign-in in one: the account
 * it hands back is signed in already.
 */
export function createGoogleSignIn(): GoogleSignInClient {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      let result: UserCredential;
      try {
        result = await signInWithPopup(
          firebaseAuth(),
          new GoogleAuthProvider(),
          browserPopupRedirectResolver,
        );
      } catch (error) {
        if (error instanceof FirebaseError && dismissed.has(error.code)) return null;
        throw error;
      }
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return {
        firebaseUser: result.user,
        getTokens: async () => ({
          idToken: credential?.idToken ?? null,
          accessToken: credential?.accessToken ?? null,
        }),
      };
    },
    // The popup keeps no session of the app's own; signing out of Firebase is all there is.
    async signOut(): Promise<void> {},
    async reauthenticate(user: User): Promise<boolean> {
      try {
        await reauthenticateWithPopup(user, new GoogleAuthProvider(), browserPopupRedirectResolver);
        return true;
      } catch (error) {
        if (error instanceof FirebaseError && dismissed.has(error.code)) return false;
        throw error;
      }
    },
  };
}
