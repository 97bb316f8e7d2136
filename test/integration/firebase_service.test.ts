// Must stay the first import: the Firebase clients keep the fetch they find when they load.
import { refuseRequests, withRequestsRefused } from '../support/network_switch';
import { beforeAuthStateChanged, signInWithEmailAndPassword } from 'firebase/auth';

import { UserModel } from '../../lib/models/user_model';
import * as debugLog from '../../lib/platform/debug_log';
import { firebaseAuth } from '../../lib/platform/firebase_app';
import { CloudFirestoreService } from '../../lib/services/cloud_firestore_service';
import { FirebaseService } from '../../lib/services/firebase_service';
import type { Failed } from '../../lib/services/outcome';
import type { Registration } from '../../lib/services/registration';
import type { EmailSignIn, GoogleSignIn } from '../../lib/services/sign_in_outcomes';
import { errorText } from '../../lib/utilities/error_text';
import { SigninProvider } from '../../lib/providers/signin_provider';
import { AccountProvider } from '../../lib/providers/account_provider';
import { signOutEveryone, testPassword } from '../support/accounts';
import { failureOf } from '../support/outcomes';
import {
  accountIdOf,
  createAccount,
  markEmailVerified,
  oobCodes,
  profilesOf,
  uniqueEmail,
  verifyEmail,
  writeProfileAsOwner,
} from '../support/emulator_rest';
import {
  chooser,
  facebookLoggedIn,
  facebookLogIn,
  facebookLogOut,
  googleAccount,
  googleSignOut,
  recordingContext,
} from '../support/social_doubles';

/**
 * One service and one store for the whole file. The store reads the signed-in account's profile
 * through the client, as the app does, while `profilesOf` reads from the emulator directly.
 */
const service = new FirebaseService();
const store = new CloudFirestoreService();
let logSpy: jest.SpyInstance;
const logLines = () => logSpy.mock.calls.map(([line]) => line as string);
/**
 * Drops the leading "0." and keeps up to ten characters, so "0.4fzyo82mvyr" gives
 * "sub-4fzyo82mvy". A new `sub` is a new social account; signing in again with the same one leads
 * back to the same uid.
 */
const uniqueSub = () => `sub-${Math.random().toString(36).slice(2, 12)}`;

// The sign-in doubles are left without an answer, so each test that needs one has to arrange it.
// The two sign-out doubles get a resolved promise back, because `mockReset` also removes the
// behaviour set by an earlier test, such as a rejecting Google sign-out.
beforeEach(() => {
  logSpy = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
  chooser.mockReset();
  facebookLogIn.mockReset();
  googleSignOut.mockReset().mockResolvedValue();
  facebookLogOut.mockReset().mockResolvedValue();
});
afterEach(async () => {
  refuseRequests(null);
  logSpy.mockRestore();
  await signOutEveryone();
});

/** A fresh account with a profile; verified or not. */
/** The profile of an e-mail sign-in that went through; any other outcome fails the test. */
function signedInProfile(outcome: EmailSignIn): UserModel {
  // Throwing narrows the type, so `user` can be read afterwards, and puts the unexpected status
  // into the test's failure.
  if (outcome.status !== 'signed-in') throw new Error(`Expected a sign-in, got ${outcome.status}.`);
  return outcome.user;
}

/** The profile of a Google sign-in that went through; any other outcome fails the test. */
function googleProfile(outcome: GoogleSignIn): UserModel {
  if (outcome.status !== 'signed-in') throw new Error(`Expected a sign-in, got ${outcome.status}.`);
  return outcome.user;
}

/** A registration that stored its profile; any other outcome fails the test. */
function registered(outcome: Registration | Failed) {
  if (outcome.status !== 'registered')
    throw new Error(`Expected an account, got ${outcome.status}.`);
  return outcome;
}

/**
 * `verified` sets the state of the account; the stored profile says `emailVerified: false` in both
 * cases. A verified account thus starts out of step with its profile, and the sign-in has to bring
 * the two together.
 */
async function accountWithProfile(verified: boolean) {
  const email = uniqueEmail('signin');
  const uid = await createAccount(email, testPassword);
  if (verified) await markEmailVerified(uid);
  await writeProfileAsOwner({ name: 'Ada', email, uuid: uid, emailVerified: false });
  return { email, uid };
}

describe('signInUser', () => {
  it.each([
    [
      'a wrong password',
      async () => (await accountWithProfile(true)).email,
      'wrongpw1',
      'auth/wrong-password',
    ],
    ['an unknown account', async () => uniqueEmail('nobody'), testPassword, 'auth/user-not-found'],
    ['a malformed address', async () => 'not-an-address', testPassword, 'auth/invalid-email'],
  ])('fails with the service error for %s', async (_name, emailOf, password, code) => {
    const email = await emailOf();
    const failure = failureOf(await service.signInUser({ email, password }));
    // The service hands on Firebase's own code and message; turning them into readable text is
    // left to `errorText`.
    expect(failure).toMatchObject({ code, message: `Firebase: Error (${code}).` });
    expect(firebaseAuth().currentUser).toBeNull();
  });

  it('completes with no profile for an unverified address and leaves the account signed in', async () => {
    const { email, uid } = await accountWithProfile(false);

    await expect(service.signInUser({ email, password: testPassword })).resolves.toEqual({
      status: 'not-verified',
    });
    // The session stays because Firebase sends a verification mail for a signed-in user; signing
    // out here would leave "Resend mail" nobody to send it for.
    expect(firebaseAuth().currentUser?.uid).toBe(uid);
    expect(await store.getUser()).toMatchObject({ uuid: uid, emailVerified: false });
  });

  it('marks a verified account profile verified and completes with the profile read afterwards', async () => {
    const { email, uid } = await accountWithProfile(true);

    const user = signedInProfile(await service.signInUser({ email, password: testPassword }));

    expect(user).toEqual(new UserModel({ name: 'Ada', email, uuid: uid, emailVerified: true }));
    expect((await profilesOf(uid)).map((profile) => profile.fields.emailVerified)).toEqual([true]);
  });

  it('creates the missing profile of a verified account, named after its address', async () => {
    const email = uniqueEmail('noprofile');
    const uid = await createAccount(email, testPassword);
    await markEmailVerified(uid);

    const user = signedInProfile(await service.signInUser({ email, password: testPassword }));

    // The name is what stands before the @, as nothing else is known: this account was created
    // with an address and a password alone.
    const name = email.split('@')[0];
    expect(user).toEqual(new UserModel({ name, email, uuid: uid, emailVerified: true }));
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name, email, uuid: uid, emailVerified: true },
    ]);
  });

  it.each([
    ['a key the rules no longer allow', { photo: 'p' }],
    ['a name longer than a profile may hold now', { name: 'n'.repeat(300) }],
  ])('marks a stored profile with %s verified', async (_case, stored) => {
    const email = uniqueEmail('old');
    const uid = await createAccount(email, testPassword);
    await markEmailVerified(uid);
    await writeProfileAsOwner({ name: 'S', email, uuid: uid, emailVerified: false, ...stored });

    const user = signedInProfile(await service.signInUser({ email, password: testPassword }));

    expect(user).toMatchObject({ email, emailVerified: true });
    // Old profiles must not lock their owners out: the verified mark has to get through although
    // the rest would be refused in a new profile.
    expect((await profilesOf(uid)).map((profile) => profile.fields.emailVerified)).toEqual([true]);
  });

  it('goes on signed in when the "verified" write is refused, and logs why', async () => {
    const email = uniqueEmail('stuck');
    const uid = await createAccount(email, testPassword);
    await markEmailVerified(uid);
    // Another address than the account's: the rules refuse to mark it verified.
    const stored = { name: 'S', email: uniqueEmail('other'), uuid: uid, emailVerified: false };
    await writeProfileAsOwner(stored);

    const user = signedInProfile(await service.signInUser({ email, password: testPassword }));

    // A refused mark is not a failed sign-in: the profile comes back as stored, still unverified,
    // and the session stays. A failed lookup, further down, ends the session instead.
    expect(user).toMatchObject({ name: 'S', emailVerified: false });
    expect(firebaseAuth().currentUser?.uid).toBe(uid);
    // The log line is a fixed prefix followed by the readable text, so the code appears in it
    // because `permission-denied` gets the general text.
    expect(logLines()).toContain(
      'Error Sign in Something went wrong (permission-denied). Please try again.',
    );
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([stored]);
  });

  it('passes the address untrimmed, so a blank-padded one is refused by the service', async () => {
    const { email } = await accountWithProfile(true);
    // The service does no trimming, so a caller passing on typed text has to trim it first. The
    // pattern accepts any auth code, since the refusal matters here and not its exact code.
    await expect(
      service.signInUser({ email: ` ${email} `, password: testPassword }),
    ).resolves.toMatchObject({
      status: 'failed',
      error: { code: expect.stringMatching(/^auth\//) },
    });
  });
});

describe('registerUser', () => {
  it('creates the account, sends the verification mail and stores an unverified profile', async () => {
    const email = uniqueEmail('register');

    const { user, mailError } = registered(
      await service.registerUser({ name: 'Zoë 李', email, password: testPassword }),
    );

    const uid = firebaseAuth().currentUser!.uid;
    expect(user).toEqual(new UserModel({ email, uuid: uid, emailVerified: false }));
    // The returned model has no name, though the stored profile has one. A caller that needs the
    // name has to read the profile.
    expect(user?.name).toBeUndefined();
    expect(mailError).toBeUndefined();
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name: 'Zoë 李', email, uuid: uid, emailVerified: false },
    ]);
    const mails = (await oobCodes()).filter((code) => code.email === email);
    expect(mails.map((mail) => mail.requestType)).toEqual(['VERIFY_EMAIL']);
    expect(logLines()).toEqual([]);
  });

  it('goes on when the verification mail cannot be sent, logging two lines and saying so', async () => {
    const email = uniqueEmail('nomail');

    // The refusal covers the sending of the mail alone; the account and the profile write get
    // through. It is set by hand and lifted again right after the call, with `afterEach` as the
    // fallback.
    refuseRequests(/accounts:sendOobCode/);
    const { user, mailError } = registered(
      await service.registerUser({ name: 'Ada', email, password: testPassword }),
    );
    refuseRequests(null);

    const uid = firebaseAuth().currentUser!.uid;
    expect(user).toEqual(new UserModel({ email, uuid: uid, emailVerified: false }));
    expect(errorText(mailError)).toBe(
      'No connection to the server. Check your connection and try again.',
    );
    expect(await profilesOf(uid)).toHaveLength(1);
    expect((await oobCodes()).filter((code) => code.email === email)).toEqual([]);
    // The log has Firebase's own message, while `mailError` is turned into readable text. The
    // lines are compared in full and in order, so a further line would fail.
    expect(logLines()).toEqual([
      'An error occured while trying to send email verification',
      'Firebase: Error (auth/network-request-failed).',
    ]);
  });

  it.each([
    ['an address already in use', 'taken', testPassword, 'auth/email-already-in-use'],
    ['a weak password', 'weak', '12345', 'auth/weak-password'],
  ])('fails for %s and stores no profile', async (_name, label, password, code) => {
    const email = uniqueEmail(label);
    // `label` is both the start of the address and the switch: only "taken" needs an account in
    // place first. "12345" is one character short of the six Firebase asks for.
    if (label === 'taken') await createAccount(email, testPassword);

    await expect(service.registerUser({ name: 'Ada', email, password })).resolves.toMatchObject({
      status: 'failed',
      error: { code },
    });
  });

  it('lets the freshly registered account sign in only after the link is followed', async () => {
    const email = uniqueEmail('journey');
    await service.registerUser({ name: 'Ada', email, password: testPassword });
    await signOutEveryone();

    await expect(service.signInUser({ email, password: testPassword })).resolves.toEqual({
      status: 'not-verified',
    });
    await verifyEmail(email);
    const user = signedInProfile(await service.signInUser({ email, password: testPassword }));
    expect(user).toMatchObject({ name: 'Ada', email, emailVerified: true });
  });
});

describe('handleGoogleSignIn', () => {
  it('creates one verified profile on the first sign-in and finds it on the second', async () => {
    const claims = { sub: uniqueSub(), email: uniqueEmail('google'), name: 'Grace Hopper' };
    // Stays in force for both sign-ins. The same claims give the same `sub`, and with it the same
    // uid the second time.
    chooser.mockResolvedValue(googleAccount(claims));

    const created = googleProfile(await service.handleGoogleSignIn());
    const uid = firebaseAuth().currentUser!.uid;

    expect(created).toEqual(
      new UserModel({ name: 'Grace Hopper', email: claims.email, uuid: uid }),
    );
    // The result of a first sign-in lacks `emailVerified`, while the stored profile has `true`.
    // The second sign-in returns the profile as read, so the value is there.
    expect(created?.emailVerified).toBeUndefined();
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name: 'Grace Hopper', email: claims.email, uuid: uid, emailVerified: true },
    ]);
    // The first sign-in looks for a profile before creating one, and the empty lookup is logged as
    // this error. It is an expected step here and does not fail the sign-in.
    expect(logLines().filter((line) => line.startsWith('User error '))).toEqual([
      'User error There is no profile for the signed-in account.',
    ]);

    await signOutEveryone();
    const found = googleProfile(await service.handleGoogleSignIn());
    expect(found).toEqual(
      new UserModel({ name: 'Grace Hopper', email: claims.email, uuid: uid, emailVerified: true }),
    );
    expect(await profilesOf(uid)).toHaveLength(1);
  });

  it.each([
    ['a dismissed chooser', () => chooser.mockResolvedValue(null), 'Google sign-in was cancelled.'],
    [
      'a chooser error',
      () => chooser.mockRejectedValue(new Error('DEVELOPER_ERROR')),
      'DEVELOPER_ERROR',
    ],
    [
      'no tokens',
      () =>
        chooser.mockResolvedValue({
          // Without either token there is nothing to exchange, so the service fails with a message
          // of its own. The next row has an id token, which gets it as far as Firebase, and
          // Firebase refuses it.
          getTokens: async () => ({ idToken: null, accessToken: null }),
        }),
      'Google sent no tokens for the chosen account.',
    ],
    [
      'a token the service refuses',
      () =>
        chooser.mockResolvedValue({
          getTokens: async () => ({ idToken: 'not-a-token', accessToken: null }),
        }),
      /^Firebase: .*\(auth\/.*\)/,
    ],
  ])('fails on %s and signs nobody in', async (_name, arrange, message) => {
    // Arranged inside the test, because the table is built before `beforeEach` runs and its
    // `mockReset` would wipe an answer set there.
    arrange();

    const failure = failureOf(await service.handleGoogleSignIn());

    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    expect(firebaseAuth().currentUser).toBeNull();
  });

  it('fails when the network is down at the credential step', async () => {
    chooser.mockResolvedValue(
      googleAccount({ sub: uniqueSub(), email: uniqueEmail('offline'), name: 'Off Line' }),
    );

    // The chooser is a double and needs no network, so the refusal is met at the exchange of the
    // credential.
    await withRequestsRefused(/127\.0\.0\.1/, async () => {
      await expect(service.handleGoogleSignIn()).resolves.toMatchObject({
        status: 'failed',
        error: { code: 'auth/network-request-failed' },
      });
    });
  });
});

describe('handleFaceBookSignin', () => {
  it('asks for "email", creates a verified profile, and says "Success" again without a new one', async () => {
    const claims = { sub: uniqueSub(), email: uniqueEmail('facebook'), name: 'Mark Z' };
    facebookLogIn.mockResolvedValue(facebookLoggedIn(claims));

    await expect(service.handleFaceBookSignin()).resolves.toMatchObject({ status: 'signed-in' });
    const uid = firebaseAuth().currentUser!.uid;
    expect(facebookLogIn).toHaveBeenCalledWith(['email']);
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name: 'Mark Z', email: claims.email, uuid: uid, emailVerified: true },
    ]);
    expect(logLines().filter((line) => line.startsWith('error '))).toEqual([
      'error There is no profile for the signed-in account.',
    ]);

    await signOutEveryone();
    await expect(service.handleFaceBookSignin()).resolves.toMatchObject({
      status: 'signed-in',
      user: { uuid: uid, emailVerified: true },
    });
    expect(await profilesOf(uid)).toHaveLength(1);
  });

  it.each([
    ['a cancelled login', { status: 'cancelledByUser' as const }, { status: 'cancelled' }],
    [
      'a login error',
      { status: 'error' as const, errorMessage: 'Net unreachable' },
      { status: 'facebook-error', message: 'Net unreachable' },
    ],
    [
      'an error without a message',
      { status: 'error' as const },
      { status: 'facebook-error', message: 'Facebook Login failed' },
    ],
  ])('completes with %s, signing nobody in', async (_name, result, outcome) => {
    // A dismissed Facebook login has a status of its own, whereas a dismissed Google chooser is a
    // failure with an error. A login error without a message gets "Facebook Login failed", so
    // `message` is filled in either case.
    facebookLogIn.mockResolvedValue(result);
    await expect(service.handleFaceBookSignin()).resolves.toEqual(outcome);
    expect(firebaseAuth().currentUser).toBeNull();
  });

  it('fails when the service refuses the access token', async () => {
    // The login itself succeeds; the token is no set of claims the Auth emulator can read, so the
    // refusal comes from the credential step.
    facebookLogIn.mockResolvedValue({ status: 'loggedIn', accessToken: { token: 'plain-fake' } });
    await expect(service.handleFaceBookSignin()).resolves.toMatchObject({
      status: 'failed',
      error: { message: expect.stringMatching(/^Firebase: .*\(auth\/.*\)/) },
    });
  });
});

describe('resetPassword', () => {
  it('shows "Mail Sent" and sends the reset mail for a known address', async () => {
    const email = uniqueEmail('reset');
    await createAccount(email, testPassword);
    const recording = recordingContext();

    await new SigninProvider().resetPassword({ context: recording.context, email });

    expect(recording.dialogs()).toEqual([
      { title: 'Mail Sent', subtitle: 'You can login to your mail and reset your password.' },
    ]);
    expect(
      (await oobCodes()).filter((code) => code.email === email).map((code) => code.requestType),
    ).toEqual(['PASSWORD_RESET']);
  });

  it('names an unknown address without a word about passwords, and logs the failure', async () => {
    const recording = recordingContext();
    await new SigninProvider().resetPassword({
      context: recording.context,
      email: uniqueEmail('unknown'),
    });
    // The same code, `auth/user-not-found`, reads "Wrong e-mail address or password." at sign-in.
    // A reset has no password involved, so it has a text of its own.
    expect(recording.dialogs()).toEqual([
      {
        title: 'Reset Error',
        subtitle: 'No account uses this e-mail address. Check it and try again.',
      },
    ]);
    expect(logSpy).toHaveBeenCalledWith(
      expect.stringMatching(/^reset error .*auth\/user-not-found/),
    );
  });
});

describe('signOut', () => {
  it('closes the calling page first, then signs out', async () => {
    const { email } = await accountWithProfile(false);
    await signInWithEmailAndPassword(firebaseAuth(), email, testPassword);
    const recording = recordingContext();
    let signedInWhenClosed: boolean | undefined;
    // Replaces the recording's own `close` to note, at the moment of closing, whether someone is
    // still signed in. Checking after the call could not tell which came first.
    recording.context.close = () => {
      signedInWhenClosed = firebaseAuth().currentUser !== null;
    };

    await new AccountProvider().signOutUser({ context: recording.context });

    expect(signedInWhenClosed).toBe(true);
    expect(firebaseAuth().currentUser).toBeNull();
  });

  it.each([
    ['both sign out', () => {}],
    ['Google fails', () => googleSignOut.mockRejectedValue(new Error('SIGN_OUT_FAILED'))],
    [
      'Facebook throws at once',
      () =>
        facebookLogOut.mockImplementation(() => {
          // Throws before there is a promise, unlike the rejection in the row above. Handling a
          // rejected promise alone would let this one escape and stop the sign-out.
          throw new Error('Facebook SDK not initialized');
        }),
    ],
  ])(
    'signs out of the Google and Facebook clients too (%s); only Firebase decides the outcome',
    async (_case, arrange) => {
      arrange();
      const { email } = await accountWithProfile(false);
      await signInWithEmailAndPassword(firebaseAuth(), email, testPassword);
      const recording = recordingContext();

      await new AccountProvider().signOutUser({ context: recording.context });

      expect(googleSignOut).toHaveBeenCalledTimes(1);
      expect(facebookLogOut).toHaveBeenCalledTimes(1);
      expect(recording.closed).toBe(1);
      expect(firebaseAuth().currentUser).toBeNull();
    },
  );

  it('fails when the sign-out is blocked, after the page was closed', async () => {
    const { email } = await accountWithProfile(false);
    await signInWithEmailAndPassword(firebaseAuth(), email, testPassword);
    // Firebase runs this callback before it changes the session; throwing from it keeps the person
    // signed in and makes `signOut` fail with `auth/login-blocked`.
    const unsubscribe = beforeAuthStateChanged(firebaseAuth(), () => {
      throw new Error('held');
    });
    const recording = recordingContext();

    try {
      await expect(service.signOut()).resolves.toMatchObject({
        status: 'failed',
        error: { code: 'auth/login-blocked' },
      });
      // The failed call above left the session in place, so the provider can run into the same
      // block. Its dialog and its closing of the page are what the expectations below look at.
      await new AccountProvider().signOutUser({ context: recording.context });
    } finally {
      // Must happen even if an expectation fails: with the callback still in place the sign-out in
      // `afterEach` and those of later tests would be blocked too.
      unsubscribe();
    }
    expect(recording.dialogs()).toEqual([
      {
        title: 'Logout Error',
        subtitle: 'Something went wrong (auth/login-blocked). Please try again.',
      },
    ]);
    // The page is closed although the sign-out failed, since closing comes first. The one call is
    // the provider's; `service.signOut` is given no context.
    expect(recording.closed).toBe(1);
    expect(firebaseAuth().currentUser).not.toBeNull();
  });
});

describe('with the network down', () => {
  it.each([
    ['signInUser', () => service.signInUser({ email: uniqueEmail(), password: testPassword })],
    [
      'registerUser',
      () => service.registerUser({ name: 'Ada', email: uniqueEmail(), password: testPassword }),
    ],
    ['handleFaceBookSignin', () => service.handleFaceBookSignin()],
  ])('%s fails with the network error', async (_name, operation) => {
    // Only the Facebook row uses this answer. The login double succeeds offline, so the network
    // error comes from the exchange of its token.
    facebookLogIn.mockResolvedValue(
      facebookLoggedIn({ sub: uniqueSub(), email: uniqueEmail(), name: 'Off' }),
    );
    await withRequestsRefused(/127\.0\.0\.1/, async () => {
      await expect(operation()).resolves.toMatchObject({
        status: 'failed',
        error: { message: 'Firebase: Error (auth/network-request-failed).' },
      });
    });
  });

  it('resetPassword shows "Reset Error" with the network error', async () => {
    const recording = recordingContext();
    await withRequestsRefused(/127\.0\.0\.1/, () =>
      new SigninProvider().resetPassword({ context: recording.context, email: uniqueEmail() }),
    );
    expect(recording.dialogs()).toEqual([
      {
        title: 'Reset Error',
        subtitle: 'No connection to the server. Check your connection and try again.',
      },
    ]);
  });
});

describe('a profile lookup that fails after the sign-in', () => {
  // Each row signs in once so a profile exists, then again with the lookup query refused (the
  // writes still get through): the sign-in must fail, write nothing and leave nobody signed in.
  const rows: [
    string,
    (claims: { sub: string; email: string; name: string }) => Promise<{ status: string }>,
  ][] = [
    [
      'Google',
      (claims) => {
        chooser.mockResolvedValue(googleAccount(claims));
        return service.handleGoogleSignIn();
      },
    ],
    [
      'Facebook',
      (claims) => {
        facebookLogIn.mockResolvedValue(facebookLoggedIn(claims));
        return service.handleFaceBookSignin();
      },
    ],
    [
      'a verified e-mail account',
      async ({ email }) => {
        // The row's function runs twice. The first time the account is missing and is created, the
        // second time it is found and only signed in to; creating it again would run into the
        // address being in use.
        if (!(await accountIdOf(email))) {
          await markEmailVerified(await createAccount(email, testPassword));
        }
        return service.signInUser({ email, password: testPassword });
      },
    ],
  ];

  it.each(rows)('%s: fails with the readable text and writes no second profile', async (...row) => {
    const [, signIn] = row;
    const claims = { sub: uniqueSub(), email: uniqueEmail('lookup'), name: 'Lou Kup' };
    await signIn(claims);
    const uid = firebaseAuth().currentUser!.uid;
    const before = await profilesOf(uid);
    // Guards the comparison at the end: with no profile stored by the first sign-in, two empty
    // lists would match and prove nothing.
    expect(before).toHaveLength(1);
    await signOutEveryone();

    // Refuses the query and leaves writes open. A service that took the failed lookup for a
    // missing profile would create another one here, and the comparison below would show it.
    const failure = failureOf(await withRequestsRefused(/:runQuery/, () => signIn(claims)));

    expect(errorText(failure)).toBe(
      'No connection to the server. Check your connection and try again.',
    );
    expect(await profilesOf(uid)).toEqual(before);
    // The session made before the lookup failed must be undone, so the person does not stay signed
    // in without a profile.
    expect(firebaseAuth().currentUser).toBeNull();
  });
});

describe('social names longer than a profile holds', () => {
  it.each([
    ['Google', 'n'.repeat(300), 'n'.repeat(256)],
    // Whole characters only: the cut never splits a surrogate pair.
    ['Facebook', `${'n'.repeat(255)}😀tail`, 'n'.repeat(255)],
  ])('%s: shortens the name on the new profile and signs in', async (provider, name, stored) => {
    // The limit is 256 UTF-16 code units, as `length` counts them: 300 become 256. In the second
    // name the emoji takes units 256 and 257, so a plain cut would keep half of it; the whole
    // emoji goes, and 255 are left.
    const claims = { sub: uniqueSub(), email: uniqueEmail('long-name'), name };
    if (provider === 'Google') {
      chooser.mockResolvedValue(googleAccount(claims));
      await expect(service.handleGoogleSignIn()).resolves.toMatchObject({
        status: 'signed-in',
        user: { name: stored },
      });
    } else {
      facebookLogIn.mockResolvedValue(facebookLoggedIn(claims));
      await expect(service.handleFaceBookSignin()).resolves.toMatchObject({
        status: 'signed-in',
        user: { name: stored },
      });
    }
    const uid = firebaseAuth().currentUser!.uid;
    expect((await profilesOf(uid)).map((profile) => profile.fields.name)).toEqual([stored]);
  });
});

describe('a Facebook popup that the auth service failed', () => {
  it('fails with the service error, so the person reads its table text', async () => {
    // A plain error with Firebase's name and code, not an instance of its class, so the readable
    // text has to be found by the code.
    const blocked = Object.assign(new Error('Firebase: Error (auth/popup-blocked).'), {
      name: 'FirebaseError',
      code: 'auth/popup-blocked',
    });
    // The `error` beside the message decides the outcome: with it the service fails with that
    // error, without it the outcome is `facebook-error` with the message, as in the rows further
    // up.
    facebookLogIn.mockResolvedValue({
      status: 'error',
      errorMessage: blocked.message,
      error: blocked,
    });

    const failure = failureOf(await service.handleFaceBookSignin());

    expect(errorText(failure)).toBe(
      'The browser blocked the sign-in window. Allow pop-ups and try again.',
    );
    expect(firebaseAuth().currentUser).toBeNull();
  });
});
