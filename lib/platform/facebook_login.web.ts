/*
 * Signs in, or renews a sign-in, through Firebase's Facebook popup. A login turns the popup's
 * failures into a result with a status, while a renewal answers true or false and rethrows other
 * failures. Both read the same two error codes as a cancelled attempt.
 */
import { FirebaseError } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  type User,
} from 'firebase/auth';

import { firebaseAuth } from './firebase_app';
import {
  messageOf,
  type FacebookLoginClient,
  type FacebookLoginResult,
} from './facebook_login.types';

/**
 * Firebase gives the second code when a newer popup request replaces a pending one.
 */
const dismissed = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/** In the browser Firebase's Facebook popup is the login and the credential sign-in in one. */
export function createFacebookLogin(): FacebookLoginClient {
  return {
    async logIn(permissions: string[]): Promise<FacebookLoginResult> {
      const provider = new FacebookAuthProvider();
      for (const permission of permissions) provider.addScope(permission);
      try {
        const result = await signInWithPopup(
          firebaseAuth(),
          provider,
          browserPopupRedirectResolver,
        );
        // A missing credential does not fail the login: Firebase has already signed the person in,
        // and `firebaseUser` carries that account.
        const token = FacebookAuthProvider.credentialFromResult(result)?.accessToken ?? '';
        return { status: 'loggedIn', accessToken: { token }, firebaseUser: result.user };
      } catch (error) {
        if (error instanceof FirebaseError && dismissed.has(error.code)) {
          return { status: 'cancelledByUser' };
        }
        // The raw error travels beside its text, so a caller can still read Firebase's code.
        return { status: 'error', errorMessage: messageOf(error), error };
      }
    },
    // The popup keeps no session of the app's own; signing out of Firebase is all there is.
    async logOut(): Promise<void> {},
    async reauthenticate(user: User): Promise<boolean> {
      const provider = new FacebookAuthProvider();
      provider.addScope('email');
      try {
        await reauthenticateWithPopup(user, provider, browserPopupRedirectResolver);
        return true;
      } catch (error) {
        if (error instanceof FirebaseError && dismissed.has(error.code)) return false;
        throw error;
      }
    },
  };
}
