import { GoogleAuthProvider, reauthenticateWithCredential, type User } from 'firebase/auth';

import { config } from '../config';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in.types';
import { t } from '../utilities/texts';

export type { GoogleAccount, GoogleSignInClient } from './google_sign_in.types';

type GoogleSdk = typeof import('@react-native-google-signin/google-signin');

// CommonStatusCodes.DEVELOPER_ERROR: the app's signing key or client id is not registered.
const developerError = '10';

let sdk: GoogleSdk | undefined;

/** Loaded on first use: its module scope reads the native module and its constants. */
function googleSdk(): GoogleSdk {
  if (!sdk) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-google-signin/google-signin') as GoogleSdk;
    loaded.GoogleSignin.configure({ webClientId: config.google.webClientId, scopes: [] });
    sdk = loaded;
  }
  return sdk;
}

/** The native client's coded failures, in words the sign-in flow can show. */
function readable(error: unknown, { isErrorWithCode, statusCodes }: GoogleSdk): unknown {
  if (!isErrorWithCode(error)) return error;
  switch (error.code) {
    case developerError:
      return new Error(t('google.notRegistered'));
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return new Error(t('google.noPlayServices'));
    case statusCodes.IN_PROGRESS:
      return new Error(t('google.inProgress'));
    default:
      return error;
  }
}

/**
 * The native chooser. Without the project's web client id Google hands out no id token that
 * Firebase could check, so a build without one says so instead of opening the chooser.
 */
export function createGoogleSignIn(): GoogleSignInClient {
  const client: GoogleSignInClient = {
    async signIn(): Promise<GoogleAccount | null> {
      if (!config.google.webClientId) {
        throw new Error(t('google.noClientId'));
      }
      const google = googleSdk();
      const { GoogleSignin } = google;
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const answer = await GoogleSignin.signIn();
        if (answer.type !== 'success') return null;
      } catch (error) {
        throw readable(error, google);
      }
      return {
        getTokens: () => GoogleSignin.getTokens(),
      };
    },
    async signOut(): Promise<void> {
      // Nobody can have signed in through a build without the client id.
      if (!config.google.webClientId) return;
      await googleSdk().GoogleSignin.signOut();
    },
    async reauthenticate(user: User): Promise<boolean> {
      // Signed out first, as `signOut` leaves it, so the person chooses the account again.
      await client.signOut().catch(() => {});
      const account = await client.signIn();
      if (!account) return false;
      const { idToken, accessToken } = await account.getTokens();
      await reauthenticateWithCredential(user, GoogleAuthProvider.credential(idToken, accessToken));
      return true;
    },
  };
  return client;
}
