import { FacebookAuthProvider, reauthenticateWithCredential, type User } from 'firebase/auth';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { config } from '../config';
import {
  messageOf,
  type FacebookLoginClient,
  type FacebookLoginResult,
} from './facebook_login.types';

export type {
  FacebookLoginClient,
  FacebookLoginResult,
  FacebookLoginStatus,
} from './facebook_login.types';

let initialized = false;

function initialize(): void {
  if (initialized) return;
  if (!config.facebook.appId) {
    throw new Error('Facebook Login is not set up in this build');
  }
  Settings.setAppID(config.facebook.appId);
  if (config.facebook.clientToken) Settings.setClientToken(config.facebook.clientToken);
  Settings.initializeSDK();
  initialized = true;
}

/** The Facebook app when installed, its web login otherwise. */
export function createFacebookLogin(): FacebookLoginClient {
  return {
    async logIn(permissions: string[]): Promise<FacebookLoginResult> {
      try {
        initialize();
        LoginManager.setLoginBehavior('native_with_fallback');
        const result = await LoginManager.logInWithPermissions(permissions);
        if (result.isCancelled) return { status: 'cancelledByUser' };
        const token = await AccessToken.getCurrentAccessToken();
        if (!token) return { status: 'error', errorMessage: 'Facebook gave no access token' };
        return { status: 'loggedIn', accessToken: { token: token.accessToken } };
      } catch (error) {
        return { status: 'error', errorMessage: messageOf(error) };
      }
    },
    async logOut(): Promise<void> {
      // A build without an app id never logged anyone in, and its SDK cannot start.
      if (!config.facebook.appId) return;
      initialize();
      LoginManager.logOut();
    },
    async reauthenticate(user: User): Promise<boolean> {
      initialize();
      LoginManager.setLoginBehavior('native_with_fallback');
      const result = await LoginManager.logInWithPermissions(['email']);
      if (result.isCancelled) return false;
      const token = await AccessToken.getCurrentAccessToken();
      if (!token) throw new Error('Facebook gave no access token');
      await reauthenticateWithCredential(user, FacebookAuthProvider.credential(token.accessToken));
      return true;
    },
  };
}
