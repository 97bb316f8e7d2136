// Must stay the first import: the Firebase clients keep the fetch they find when they load.
import { withRequestsRefused } from '../support/network_switch';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  reauthenticateWithCredential,
  signInWithCredential,
} from 'firebase/auth';

import { firebaseAuth } from '../../lib/platform/firebase_app';
import { FirebaseService } from '../../lib/services/firebase_service';
import { errorText } from '../../lib/utilities/error_text';
import { signInAsNewAccount, signOutEveryone, testPassword } from '../support/accounts';
import {
  accountIdOf,
  backdateSignIn,
  deleteAccountAsAdmin,
  firestoreHost,
  profilesOf,
  uniqueEmail,
  writeProfileAsOwner,
} from '../support/emulator_rest';
import {
  facebookLogOut,
  facebookReauthenticate,
  googleReauthenticate,
  googleSignOut,
} from '../support/social_doubles';

// The Auth emulator deletes an account whatever the age of its sign-in; Firebase itself refuses
// once the sign-in is about five minutes old. This stands in for that rule at the app's seam,
// reading the real token the emulator issued. `refuseSignInsBefore` moves the server's limit.
const mockServer = { refuseSignInsBefore: undefined as number | undefined };
// Jest lifts this call above the imports, so the factory fetches the real modules itself with
// `requireActual`. Names from outside may be used in it when they begin with `mock`; `mockServer`
// is read when `removeAccount` runs, long after it has been initialised.
jest.mock('../../lib/platform/account_removal', () => {
  const { deleteUser } = jest.requireActual('firebase/auth');
  const { FirebaseError } = jest.requireActual('firebase/app');
  return {
    removeAccount: async (user: import('firebase/auth').User) => {
      // `authTime` is when the person last signed in, not when the token was issued, so refreshing
      // a token does not make an old sign-in young.
      const { authTime } = await user.getIdTokenResult();
      // The default limit is worked out afresh at each call, 300 000 ms before now. A sign-in of
      // 12:00:00 passes at 12:04:00 (limit 11:59:00) and is refused at 12:10:00 (limit 12:05:00).
      const limit = mockServer.refuseSignInsBefore ?? Date.now() - 5 * 60_000;
      if (Date.parse(authTime) < limit) {
        throw new FirebaseError(
          'auth/requires-recent-login',
          'Firebase: Error (auth/requires-recent-login).',
        );
      }
      // `deleteUser` also signs the client out, which is what `expectGone` checks through
      // `currentUser`.
      await deleteUser(user);
    },
  };
});

const service = new FirebaseService();
const authRequests = /accounts:delete/;
const firestoreRequests = new RegExp(firestoreHost.replace(/\./g, '\\.'));

// `mockReset` clears the call history as well as answers still queued with the `Once` methods. The
// Facebook test's `not.toHaveBeenCalled` relies on that, as the Google test before it does call
// `googleReauthenticate`. A limit left in `refuseSignInsBefore` would carry one test's moment into
// the next.
afterEach(async () => {
  mockServer.refuseSignInsBefore = undefined;
  googleReauthenticate.mockReset();
  facebookReauthenticate.mockReset();
  await signOutEveryone();
});

/** A verified e-mail account, signed in, with `count` profiles of its own. */
async function accountWithProfiles(count: number) {
  const account = await signInAsNewAccount('delete', { verified: true });
  // Numbers the names from 0, so two profiles are "Ada 0" and "Ada 1". Both carry the account's
  // uid in `uuid`, the value by which `profilesOf` finds them.
  for (let index = 0; index < count; index += 1) {
    await writeProfileAsOwner({
      name: `Ada ${index}`,
      email: account.email,
      uuid: account.uid,
      emailVerified: true,
    });
  }
  return account;
}

/**
 * The profiles, the account on the server and the client's session can each outlive the others, so
 * all three are looked at.
 */
async function expectGone({ uid, email }: { uid: string; email: string }) {
  expect(await profilesOf(uid)).toEqual([]);
  expect(await accountIdOf(email)).toBeUndefined();
  expect(firebaseAuth().currentUser).toBeNull();
}

async function expectKept({ uid, email }: { uid: string; email: string }, profiles: number) {
  expect(await profilesOf(uid)).toHaveLength(profiles);
  expect(await accountIdOf(email)).toBe(uid);
}

/** The text the person would read for the failure of `attempt`. */
async function failureText(attempt: Promise<{ status: string; error?: unknown }>) {
  const outcome = await attempt;
  return outcome.status === 'failed' ? errorText(outcome.error) : 'no failure';
}

const sleepUntil = (time: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, time - Date.now())));

describe('deleting the signed-in account', () => {
  it.each([1, 2])(
    'with %i profile(s) deletes them all, then the account, and signs out everywhere',
    async (count) => {
      const account = await accountWithProfiles(count);
      const someoneElse = uniqueEmail('other');
      const otherProfile = {
        name: 'Bo',
        email: someoneElse,
        uuid: someoneElse,
        emailVerified: true,
      };
      await writeProfileAsOwner(otherProfile);
      // Calls made before this point must not count towards the single call expected below, and
      // `afterEach` does not reset these two doubles. `mockClear` forgets calls but keeps the
      // doubles' behaviour.
      googleSignOut.mockClear();
      facebookLogOut.mockClear();

      expect(await service.deleteAccount()).toEqual({ status: 'deleted' });

      await expectGone(account);
      expect(googleSignOut).toHaveBeenCalledTimes(1);
      expect(facebookLogOut).toHaveBeenCalledTimes(1);
      expect((await profilesOf(someoneElse)).map((profile) => profile.fields)).toEqual([
        otherProfile,
      ]);
    },
  );

  it('asks for a fresh sign-in before deleting anything when the sign-in is old, then finishes', async () => {
    const account = await accountWithProfiles(1);
    await backdateSignIn(account.uid, 10 * 60_000);
    // Backdating changes the account on the server; the client still holds the token it got at
    // sign-in. Forcing a refresh fetches one with the older time, without which the sign-in would
    // look fresh here.
    await firebaseAuth().currentUser!.getIdToken(true);

    expect(await service.deleteAccount()).toEqual({
      status: 'sign-in-again',
      profilesDeleted: false,
    });
    await expectKept(account, 1);

    expect(await failureText(service.reauthenticate({ password: 'wrongpw1' }))).toBe(
      'Wrong e-mail address or password.',
    );
    expect(await service.signInMethod()).toEqual({ status: 'found', method: 'password' });
    await expect(service.reauthenticate({ password: testPassword })).resolves.toEqual({
      status: 'renewed',
    });
    expect(await service.deleteAccount()).toEqual({ status: 'deleted' });
    await expectGone(account);
  });

  // Firebase's own limit (five minutes here) must never be met after the profiles have gone:
  // the app asks for a fresh sign-in a minute before it.
  it.each([
    ['3.5 minutes', 3.5 * 60_000, { status: 'deleted' }, 0],
    ['4.5 minutes', 4.5 * 60_000, { status: 'sign-in-again', profilesDeleted: false }, 1],
  ])('with a sign-in %s (%i ms) old answers %j', async (_age, msAgo, outcome, profilesLeft) => {
    // The app's own limit is four minutes. At 3.5 both limits allow the deletion; at 4.5 the
    // server would still accept it, but the app has stopped already and the one profile is left.
    const account = await accountWithProfiles(1);
    await backdateSignIn(account.uid, msAgo);
    await firebaseAuth().currentUser!.getIdToken(true);

    expect(await service.deleteAccount()).toEqual(outcome);
    expect(await profilesOf(account.uid)).toHaveLength(profilesLeft);
  });

  it('after the server refuses the account as not recently signed in, renews the sign-in and finishes', async () => {
    const account = await accountWithProfiles(2);
    // The server's limit is stricter than the app's guess: every sign-in so far is too old.
    mockServer.refuseSignInsBefore = Date.now();

    // The sign-in is seconds old, so the app's own check lets it pass and the profiles go. Then
    // `removeAccount` throws, and `profilesDeleted: true` reports the half that is done.
    expect(await service.deleteAccount()).toEqual({
      status: 'sign-in-again',
      profilesDeleted: true,
    });
    await expectKept(account, 0);

    // Tokens count sign-ins in whole seconds.
    await sleepUntil(Math.ceil(mockServer.refuseSignInsBefore / 1000) * 1000 + 50);
    // With a limit of 10 400 ms the wait ends at 11 050 ms. A sign-in then is stamped 11 s, which
    // is past the limit; one made at 10 700 ms would be stamped 10 s and be refused again.
    await service.reauthenticate({ password: testPassword });
    expect(await service.deleteAccount()).toEqual({ status: 'deleted' });
    await expectGone(account);
  });

  it('renews a Google sign-in through the chooser; a dismissed chooser deletes nothing', async () => {
    const email = uniqueEmail('google');
    // The Auth emulator accepts plain JSON claims in place of a signed token. `sub` identifies the
    // Google account, so the renewal below has to use the same claims to reach the same user.
    const claims = JSON.stringify({ sub: `sub-${email}`, email, email_verified: true, name: 'G' });
    const { user } = await signInWithCredential(
      firebaseAuth(),
      GoogleAuthProvider.credential(claims),
    );
    await writeProfileAsOwner({ name: 'G', email, uuid: user.uid, emailVerified: true });
    await backdateSignIn(user.uid, 10 * 60_000);
    await user.getIdToken(true);
    const account = { uid: user.uid, email };

    expect(await service.signInMethod()).toEqual({ status: 'found', method: 'google' });
    expect(await service.deleteAccount()).toMatchObject({ status: 'sign-in-again' });
    googleReauthenticate.mockResolvedValueOnce(false);
    await expect(service.reauthenticate()).resolves.toEqual({ status: 'cancelled' });
    await expectKept(account, 1);

    // The double renews the sign-in for real before answering `true`. With the answer alone the
    // sign-in time would stay ten minutes old and the next `deleteAccount` would ask again.
    googleReauthenticate.mockImplementationOnce(async (signedIn) => {
      await reauthenticateWithCredential(signedIn, GoogleAuthProvider.credential(claims));
      return true;
    });
    await expect(service.reauthenticate()).resolves.toEqual({ status: 'renewed' });
    expect(googleReauthenticate).toHaveBeenLastCalledWith(user);
    expect(await service.deleteAccount()).toEqual({ status: 'deleted' });
    await expectGone(account);
  });

  it("renews a Facebook sign-in through the Facebook login, not Google's chooser", async () => {
    const email = uniqueEmail('facebook');
    const token = JSON.stringify({ sub: `sub-${email}`, email, name: 'F' });
    const { user } = await signInWithCredential(
      firebaseAuth(),
      FacebookAuthProvider.credential(token),
    );
    await writeProfileAsOwner({ name: 'F', email, uuid: user.uid, emailVerified: true });
    await backdateSignIn(user.uid, 10 * 60_000);
    await user.getIdToken(true);

    expect(await service.signInMethod()).toEqual({ status: 'found', method: 'facebook' });
    expect(await service.deleteAccount()).toMatchObject({ status: 'sign-in-again' });
    facebookReauthenticate.mockImplementationOnce(async (signedIn) => {
      await reauthenticateWithCredential(signedIn, FacebookAuthProvider.credential(token));
      return true;
    });
    await expect(service.reauthenticate()).resolves.toEqual({ status: 'renewed' });
    expect(facebookReauthenticate).toHaveBeenLastCalledWith(user);
    expect(googleReauthenticate).not.toHaveBeenCalled();
    expect(await service.deleteAccount()).toEqual({ status: 'deleted' });
    await expectGone({ uid: user.uid, email });
  });

  it('says the profiles went when the account deletion fails, and a retry deletes the account', async () => {
    const account = await accountWithProfiles(2);

    // Refuses the account deletion alone: the Firestore requests get through, so the profiles are
    // gone by the time the failure arrives.
    const outcome = await withRequestsRefused(authRequests, () => service.deleteAccount());

    expect(outcome).toMatchObject({ status: 'failed', profilesDeleted: true });
    // The status test narrows the type so that `error` can be read. With another status the
    // expression is `false`, which equals no text, so the expectation still fails.
    expect(outcome.status === 'failed' && errorText(outcome.error)).toBe(
      'No connection to the server. Check your connection and try again.',
    );
    await expectKept(account, 0);
    expect(await service.deleteAccount()).toEqual({ status: 'deleted' });
    await expectGone(account);
  });

  it('deletes nothing when the profiles cannot be deleted, and a retry deletes both', async () => {
    const account = await accountWithProfiles(1);

    // Auth stays reachable here, so the account surviving shows that the profiles go first and
    // that a failure there stops the rest.
    const outcome = await withRequestsRefused(firestoreRequests, () => service.deleteAccount());

    expect(outcome).toMatchObject({ status: 'failed', profilesDeleted: false });
    await expectKept(account, 1);
    expect(await service.deleteAccount()).toEqual({ status: 'deleted' });
    await expectGone(account);
  });

  it('of an account that has gone already, deletes the profiles left and says to sign in again', async () => {
    // The account went (its answer lost, or from elsewhere) while this device still holds its sign-in.
    const account = await accountWithProfiles(1);
    await deleteAccountAsAdmin(account.uid);

    const outcome = await service.deleteAccount();

    expect(outcome).toMatchObject({ status: 'failed', profilesDeleted: true });
    expect(outcome.status === 'failed' && errorText(outcome.error)).toBe(
      'Your sign-in has ended. Sign in again, then try once more.',
    );
    // The call reported a failure, yet `expectGone` also demands that nobody is signed in: the
    // dead session has been ended on this device.
    await expectGone(account);
  });

  it('fails with a text when nobody is signed in', async () => {
    const outcome = await service.deleteAccount();
    expect(outcome).toMatchObject({ status: 'failed', profilesDeleted: false });
    expect(outcome.status === 'failed' && errorText(outcome.error)).toBe(
      'Nobody is signed in. Sign in again, then try once more.',
    );
  });
});

describe('changing the name', () => {
  it('writes every profile and the display name; the next lookup has the new name', async () => {
    const account = await accountWithProfiles(2);

    // The second profile is named "Ada 1", which differs from `oldName`, and must be renamed all
    // the same.
    await service.changeName({ name: 'Ada King', oldName: 'Ada 0' });

    expect((await profilesOf(account.uid)).map((profile) => profile.fields.name)).toEqual([
      'Ada King',
      'Ada King',
    ]);
    expect(firebaseAuth().currentUser?.displayName).toBe('Ada King');
    expect((await service.cloudFirestoreService.getUser())?.name).toBe('Ada King');
  });

  it('keeps the old name when the display name cannot be written', async () => {
    const account = await accountWithProfiles(1);

    // Only writing the display name is refused. The profile must end up with the old name, whether
    // it was not yet written or was put back.
    const failure = await failureText(
      withRequestsRefused(/accounts:update/, () =>
        service.changeName({ name: 'Ada King', oldName: 'Ada 0' }),
      ),
    );
    expect(failure).toBe('No connection to the server. Check your connection and try again.');
    expect((await profilesOf(account.uid)).map((profile) => profile.fields.name)).toEqual([
      'Ada 0',
    ]);
  });

  it('is refused by the rules for a name longer than a profile holds', async () => {
    const account = await accountWithProfiles(1);
    // 257 characters is one more than the 256 a profile's name may have.
    await expect(service.changeName({ name: 'n'.repeat(257) })).resolves.toMatchObject({
      status: 'failed',
      error: { code: 'permission-denied' },
    });
    expect((await profilesOf(account.uid))[0].fields.name).toBe('Ada 0');
  });
});
