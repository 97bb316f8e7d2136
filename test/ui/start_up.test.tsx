import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { MyApp } from '../../lib/my_app';
import type { UserModel } from '../../lib/models/user_model';
import { signInAs } from '../support/auth_state_double';
import { stackNames } from '../support/render_app';

// The real app on Android over the real lib/platform/facebook_login.native.ts, with the native
// side of react-native-fbsdk-next standing in. Without its app id and client token in the manifest
// the Facebook SDK stays uninitialised: the first read of FBAccessToken creates the module, whose
// initialize() builds an AccessTokenTracker, and that throws FacebookSdkNotInitializedException,
// which React Native does not catch (the app ends). Every other SDK call throws the same way.

class FacebookSdkNotInitializedException extends Error {
  constructor() {
    super('The SDK has not been initialized, make sure to call FacebookSdk.sdkInitialize() first.');
    this.name = 'com.facebook.FacebookSdkNotInitializedException';
  }
}

const sdk = { initialized: false, touched: [] as string[] };
const logInWithPermissions = jest.fn();
const initializeSDK = jest.fn();
const accessToken = 'facebook-access-token';

/** What FBSDKPackage registers, as the app process would offer it to JS. */
const nativeSide: Record<string, () => object> = {
  // initialize() of these two builds SDK objects; reading them is what throws.
  FBAccessToken: () => ({
    getCurrentAccessToken: (answer: (token: object) => void) =>
      answer({ accessToken, permissions: ['email'], applicationID: '987654321', userID: 'u1' }),
    addListener: () => {},
    removeListeners: () => {},
  }),
  FBAppEventsLogger: () => ({ getConstants: () => ({}) }),
  FBLoginManager: () => ({
    setLoginBehavior: () => {},
    logInWithPermissions,
    logOut: () => {},
  }),
  FBSettings: () => ({
    setAppID: () => {},
    setClientToken: () => {},
    initializeSDK,
  }),
};
for (const name of [
  'FBAppLink',
  'FBAuthenticationToken',
  'FBGameRequestDialog',
  'FBGraphRequest',
  'FBMessageDialog',
  'FBProfile',
  'FBShareDialog',
]) {
  nativeSide[name] = () => ({});
}
for (const [name, create] of Object.entries(nativeSide)) {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    get() {
      sdk.touched.push(name);
      if (!sdk.initialized) throw new FacebookSdkNotInitializedException();
      return create();
    },
  });
}

// lib/config reads its EXPO_PUBLIC_* settings once, as a build inlines them: each case loads it
// again under its own settings.
let mockConfig: unknown;
jest.mock('../../lib/config', () => ({
  get config() {
    if (!mockConfig) {
      jest.isolateModules(() => {
        mockConfig = jest.requireActual('../../lib/config').config;
      });
    }
    return mockConfig;
  },
}));

// The credential sign-in is Firebase's; here the auth client answers with the account at once.
const mockSignInWithCredential = jest.fn();
jest.mock('firebase/auth', () => ({
  FacebookAuthProvider: {
    credential: (token: string) => ({ providerId: 'facebook.com', accessToken: token }),
  },
  signInWithCredential: (...args: unknown[]) => mockSignInWithCredential(...args),
  beforeAuthStateChanged: () => () => {},
  signOut: async () => {},
}));
jest.mock('../../lib/platform/firebase_app', () => ({
  ...require('../support/auth_state_double').authStateModule,
  firebaseAuth: () => ({ name: 'auth double' }),
  firestoreDb: () => {
    throw new Error('The profile store is doubled.');
  },
}));

const mockProfiles = new Map<string, UserModel>();
let mockSignedIn: string | undefined;
jest.mock('../../lib/services/cloud_firestore_service', () => ({
  ...jest.requireActual('../../lib/services/cloud_firestore_service'),
  CloudFirestoreService: jest.fn().mockImplementation(() => ({
    getUser: async () => (mockSignedIn ? mockProfiles.get(mockSignedIn) : undefined),
    findUser: async () => {
      const profile = mockSignedIn ? mockProfiles.get(mockSignedIn) : undefined;
      if (profile) return profile;
      const { ProfileError } = jest.requireActual('../../lib/services/cloud_firestore_service');
      throw new ProfileError('no-profile', 'There is no profile for the signed-in account.');
    },
    addUser: async (fields: { userName?: string; userEmail?: string; uuid: string }) => {
      const { UserModel: Profile } = jest.requireActual('../../lib/models/user_model');
      mockProfiles.set(
        fields.uuid,
        new Profile({
          name: fields.userName,
          email: fields.userEmail,
          uuid: fields.uuid,
          emailVerified: true,
        }),
      );
      return { id: fields.uuid };
    },
  })),
}));

// The Google client as its native module answers. Its module scope reads the native module, so
// the first load is recorded (the module stays loaded for the rest of this file).
const mockGoogle = { loaded: false, signIn: jest.fn() };
jest.mock('@react-native-google-signin/google-signin', () => {
  mockGoogle.loaded = true;
  return {
    GoogleSignin: {
      configure: () => {},
      hasPlayServices: async () => true,
      signIn: () => mockGoogle.signIn(),
      signOut: async () => {},
    },
    statusCodes: {
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
      IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    },
    isErrorWithCode: (error: unknown) =>
      error instanceof Error && typeof (error as { code?: unknown }).code === 'string',
  };
});

/** A rejection of the native module, which carries a code. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const settingNames = [
  'EXPO_PUBLIC_FACEBOOK_APP_ID',
  'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
];

beforeEach(() => {
  for (const name of settingNames) delete process.env[name];
  mockConfig = undefined;
  mockProfiles.clear();
  mockSignedIn = undefined;
  sdk.touched = [];
  logInWithPermissions.mockReset().mockResolvedValue({
    isCancelled: false,
    grantedPermissions: ['email'],
    declinedPermissions: [],
  });
  initializeSDK.mockReset();
  mockGoogle.loaded = false;
  mockGoogle.signIn.mockReset();
  mockSignInWithCredential.mockReset().mockImplementation(async () => {
    const user = {
      uid: 'fb-ada',
      email: 'ada@example.com',
      displayName: 'Ada',
      emailVerified: true,
    };
    mockSignedIn = user.uid;
    signInAs({ uid: user.uid, email: user.email });
    return { user };
  });
});

afterAll(() => {
  for (const name of Object.keys(nativeSide))
    delete (NativeModules as Record<string, unknown>)[name];
});

async function startOnWalkthrough() {
  render(<MyApp />);
  expect(await screen.findByText('Start a Meeting')).toBeTruthy();
  expect(stackNames()).toEqual(['WalkThrough']);
}

describe('the Android app starts whatever Facebook settings the build has', () => {
  it.each([
    ['no Facebook ids', {}],
    ['an app id without its client token', { EXPO_PUBLIC_FACEBOOK_APP_ID: '987654321' }],
    ['a client token without an app id', { EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'client-token' }],
  ])(
    'with %s: reaches the walkthrough and answers the Facebook logo with "Login Error"',
    async (_case, settings: Record<string, string>) => {
      Object.assign(process.env, settings);
      // What the build leaves out stays uninitialised: any touch of the SDK would end the app.
      sdk.initialized = false;
      await startOnWalkthrough();

      fireEvent.press(screen.getByLabelText('Sign in with Facebook'));
      expect(await screen.findByText('Login Error')).toBeTruthy();
      expect(
        screen.getByText('Facebook Login is not set up in this build: configuration error'),
      ).toBeTruthy();
      expect(sdk.touched).toEqual([]);
      expect(mockSignInWithCredential).not.toHaveBeenCalled();
    },
  );

  it('with both ids: starts the SDK only at the login, and signs in through it', async () => {
    Object.assign(process.env, {
      EXPO_PUBLIC_FACEBOOK_APP_ID: '987654321',
      EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'client-token',
    });
    // The manifest carries both ids, so the SDK's start-up provider has initialised it.
    sdk.initialized = true;
    await startOnWalkthrough();
    expect(sdk.touched).toEqual([]);

    fireEvent.press(screen.getByLabelText('Sign in with Facebook'));
    await waitFor(() => expect(stackNames()).toEqual(['JoinMeeting']));
    expect(initializeSDK).toHaveBeenCalledTimes(1);
    expect(logInWithPermissions).toHaveBeenCalledWith(['email']);
    expect(mockSignInWithCredential).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ providerId: 'facebook.com', accessToken }),
    );
    expect(mockProfiles.get('fb-ada')).toMatchObject({ name: 'Ada', emailVerified: true });
    expect(screen.queryByText('Login Error')).toBeNull();
  });
});

describe('Google sign-in on Android', () => {
  it('without a web client id says so under "Login Error" and never loads the native client', async () => {
    await startOnWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Google'));
    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(
      screen.getByText('Google Sign-In is not set up in this build: it has no web client id.'),
    ).toBeTruthy();
    expect(mockGoogle.loaded).toBe(false);
  });

  it.each([
    [
      'DEVELOPER_ERROR (an unregistered signing key)',
      nativeError('10', 'DEVELOPER_ERROR: Follow troubleshooting instructions at https://…'),
      'Google Sign-In is not set up for this build of the app: its signing key or web client id is not registered with Google.',
    ],
    [
      'no Play services',
      nativeError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available'),
      'Google Play services are missing or out of date on this phone.',
    ],
    [
      'an error of its own',
      nativeError('12500', 'A non-recoverable sign in failure occurred'),
      'A non-recoverable sign in failure occurred',
    ],
  ])('answers %s with a readable "Login Error"', async (_case, failure, message) => {
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = '1234-abc.apps.googleusercontent.com';
    mockGoogle.signIn.mockRejectedValue(failure);
    await startOnWalkthrough();

    fireEvent.press(screen.getByLabelText('Sign in with Google'));
    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockGoogle.signIn).toHaveBeenCalledTimes(1);
  });
});
