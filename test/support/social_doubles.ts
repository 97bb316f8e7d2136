import type { User } from 'firebase/auth';

import type { FacebookLoginResult } from '../../lib/platform/facebook_login.types';
import type { GoogleAccount } from '../../lib/platform/google_sign_in.types';
import type { BuildContext } from '../../lib/services/build_context';
import type { ShowCustomDialogArguments } from '../../lib/services/dialogs';

// What the Google chooser and the Facebook login would answer on a phone. In node only that
// interactive part is doubled; the credential sign-in behind it is the Auth emulator's.
// Load with
//   jest.mock('../../lib/platform/google_sign_in', () => require('../support/social_doubles').googleModule);
//   jest.mock('../../lib/platform/facebook_login', () => require('../support/social_doubles').facebookModule);

export const chooser = jest.fn<Promise<GoogleAccount | null>, []>();
export const googleSignOut = jest.fn<Promise<void>, []>(async () => {});
export const facebookLogIn = jest.fn<Promise<FacebookLoginResult>, [string[]]>();
export const facebookLogOut = jest.fn<Promise<void>, []>(async () => {});
/** The chooser run again to renew a sign-in; answered per test. */
export const googleReauthenticate = jest.fn<Promise<boolean>, [User]>();
export const facebookReauthenticate = jest.fn<Promise<boolean>, [User]>();

export const googleModule = {
  createGoogleSignIn: () => ({
    signIn: () => chooser(),
    signOut: () => googleSignOut(),
    reauthenticate: (user: User) => googleReauthenticate(user),
  }),
};
export const facebookModule = {
  createFacebookLogin: () => ({
    logIn: (permissions: string[]) => facebookLogIn(permissions),
    logOut: () => facebookLogOut(),
    reauthenticate: (user: User) => facebookReauthenticate(user),
  }),
};

export interface GoogleClaims {
  sub: string;
  email: string;
  name: string;
}

/** The account the chooser hands back: the emulator takes a JSON claims string as id token. */
export function googleAccount(claims: GoogleClaims): GoogleAccount {
  return {
    getTokens: async () => ({
      idToken: JSON.stringify({ ...claims, email_verified: true }),
      accessToken: null,
    }),
  };
}

/** A Facebook login answer whose access token the emulator accepts as claims. */
export function facebookLoggedIn(claims: GoogleClaims): FacebookLoginResult {
  return { status: 'loggedIn', accessToken: { token: JSON.stringify(claims) } };
}

/** Stands in for lib/services/dialogs in node: each dialog is recorded on its context. */
export const dialogModule = {
  showCustomDialog: (dialog: ShowCustomDialogArguments) => {
    (dialog.context as RecordingContext).opened.push(dialog);
    return { close: () => {} };
  },
};

interface RecordingContext extends BuildContext {
  opened: ShowCustomDialogArguments[];
}

/** A context that records what an operation closes and opens instead of drawing it. */
export function recordingContext() {
  let closed = 0;
  const context = {
    opened: [] as ShowCustomDialogArguments[],
    close: () => {
      closed += 1;
    },
  } as unknown as RecordingContext;
  return {
    context: context as BuildContext,
    get closed() {
      return closed;
    },
    /** The title and message of each dialog opened, in order. */
    dialogs: () => context.opened.map(({ title, subtitle }) => ({ title, subtitle })),
  };
}
