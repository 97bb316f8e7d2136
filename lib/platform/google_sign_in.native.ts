import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { GoogleAuthProvider, reauthenticateWithCredential, type User } from 'firebase/auth';

import { config } from '../config';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in.types';

export type { GoogleAccount, GoogleSignInClient, GoogleTokens } from './google_sign_in.types';

/**
 * The native chooser. The web client id lets the id token be checked by Firebase; without it
 * Google hands out no id token and the credential sign-in fails with Firebase's own message.
 */
export function createGoogleSignIn(): GoogleSignInClient {
  GoogleSignin.configure({ webClientId: config.google.webClientId || undefined, scopes: [] });
  return {
    async signIn(): Promise<GoogleAccount | null> {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const answer = await GoogleSignin.signIn();
      if (answer.type !== 'success') return null;
      return {
        getTokens: () => GoogleSignin.getTokens(),
      };
    },
    async signOut(): Promise<void> {
      await GoogleSignin.signOut();
    },
    async reauthenticate(user: User): Promise<boolean> {
      // Signed out first, as `signOut` leaves it, so the person chooses the account again.
      await GoogleSignin.signOut().catch(() => {});
      const answer = await GoogleSignin.signIn();
      if (answer.type !== 'success') return false;
      const { idToken, accessToken } = await GoogleSignin.getTokens();
      await reauthenticateWithCredential(user, GoogleAuthProvider.credential(idToken, accessToken));
      return true;
    },
  };
}
