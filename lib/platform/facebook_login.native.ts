import { FacebookAuthProvider, reauthenticateWithCredential, type User } from 'firebase/auth';

import { config } from '../config';
import {
  messageOf,
  type FacebookLoginClient,
  type FacebookLoginResult,
} from './facebook_login.types';
import { t } from '../utilities/texts';

type FacebookSdk = typeof import('react-native-fbsdk-next');

/** Both ids: the build links the SDK and writes them into the manifest only then. */
function facebookIds(): { appId: string; clientToken: string } | undefined {
  const { appId, clientToken } = config.facebook;
  return appId !== undefined && clientToken !== undefined ? { appId, clientToken } : undefined;
}

let sdk: FacebookSdk | undefined;

/**
 * The SDK, loaded on first use. Loading it reads its native modules, and the first read of
 * FBAccessToken builds a token tracker that throws while the SDK is uninitialised (no app id or
 * client token in the manifest), a throw nothing catches. Without both ids it is never loaded.
 */
function facebookSdk(): FacebookSdk {
  const ids = facebookIds();
  if (!ids) throw new Error(t('facebook.notSetUp'));
  if (!sdk) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('react-native-fbsdk-next') as FacebookSdk;
    loaded.Settings.setAppID(ids.appId);
    loaded.Settings.setClientToken(ids.clientToken);
    loaded.Settings.initializeSDK();
    sdk = loaded;
  }
  return sdk;
}

/** The Facebook app when installed, its web login otherwise. */
export function createFacebookLogin(): FacebookLoginClient {
  const client: FacebookLoginClient = {
    async logIn(permissions: string[]): Promise<FacebookLoginResult> {
      try {
        const { AccessToken, LoginManager } = facebookSdk();
        LoginManager.setLoginBehavior('native_with_fallback');
        const result = await LoginManager.logInWithPermissions(permissions);
        if (result.isCancelled) return { status: 'cancelledByUser' };
        const token = await AccessToken.getCurrentAccessToken();
        if (!token) return { status: 'error', errorMessage: t('facebook.noToken') };
        return { status: 'loggedIn', accessToken: { token: token.accessToken } };
      } catch (error) {
        return { status: 'error', errorMessage: messageOf(error) };
      }
    },
    async logOut(): Promise<void> {
      // A build without the ids never logged anyone in.
      if (!facebookIds()) return;
      facebookSdk().LoginManager.logOut();
    },
    async reauthenticate(user: User): Promise<boolean> {
      const result = await client.logIn(['email']);
      if (result.status === 'cancelledByUser') return false;
      if (!result.accessToken) throw new Error(result.errorMessage ?? messageOf(undefined));
      await reauthenticateWithCredential(
        user,
        FacebookAuthProvider.credential(result.accessToken.token),
      );
      return true;
    },
  };
  return client;
}
