// Must stay the first import: the Firebase clients keep the fetch they find when they load.
import { holdRequests } from '../support/network_switch';
import { beforeAuthStateChanged, onAuthStateChanged, type User } from 'firebase/auth';

import * as debugLog from '../../lib/platform/debug_log';
import { firebaseAuth } from '../../lib/platform/firebase_app';
import { FirebaseService, type LateRegistration } from '../../lib/services/firebase_service';
import { TimeLimitError } from '../../lib/services/time_limit';
import { signOutEveryone, testPassword } from '../support/accounts';
import {
  accountIdOf,
  createAccount,
  markEmailVerified,
  oobCodes,
  profilesOf,
  uniqueEmail,
} from '../support/emulator_rest';
import { failureOf } from '../support/outcomes';
import { chooser, googleAccount } from '../support/social_doubles';

// Each request is held until the 15 s time limit has told the person the attempt failed, then
// answered: what happens next must match what they were told.
jest.setTimeout(45_000);

const service = new FirebaseService();

beforeEach(() => {
  jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
  chooser.mockReset();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/** Resolves once `check` holds, polling; fails the test with `failure` when it never does. */
async function eventually(
  check: () => boolean | Promise<boolean>,
  failure = 'The late answer never arrived.',
): Promise<void> {
  // A hundred tries with 50 ms between them allow about five seconds, plus whatever the checks
  // themselves take. A check that throws ends the wait at once with its own error.
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(failure);
}

/**
 * Holds the requests matching `pattern` past the time limit, then lets them go; gives every
 * account the auth client was about to take, and every account it reported signed in.
 */
async function answeredLate(
  pattern: RegExp,
  attempt: () => Promise<{ status: string; error?: unknown }>,
) {
  // `offered` fills before the client commits to an account, `reported` only after it has. An
  // account found in the first but not in the second was therefore turned away in between.
  const offered: User[] = [];
  const reported: (User | null)[] = [];
  const stopOffered = beforeAuthStateChanged(firebaseAuth(), (user) => {
    if (user) offered.push(user);
  });
  // This listener also hears null, for the starting state and for sign-outs, which is why
  // `signedIn` filters before it answers.
  const stopReported = onAuthStateChanged(firebaseAuth(), (user) => reported.push(user));
  const release = holdRequests(pattern);
  // The attempt has to settle while its request is still held. Releasing earlier would let the
  // answer win against the time limit, and nothing would be late.
  const failure = failureOf(await attempt());
  release();
  return {
    failure,
    offered,
    // A function rather than a list, because reports keep coming in after this object is returned.
    // `offered` needs no such wrapper, since it is the live array itself.
    signedIn: () => reported.filter((user) => user !== null),
    stop: () => {
      stopOffered();
      stopReported();
    },
  };
}

describe('an answer that comes after the time limit', () => {
  it('undoes an e-mail sign-in before the client takes the account', async () => {
    const email = uniqueEmail('late');
    await markEmailVerified(await createAccount(email, testPassword));

    const late = await answeredLate(/accounts:signInWithPassword/, () =>
      service.signInUser({ email, password: testPassword }),
    );

    expect(late.failure).toBeInstanceOf(TimeLimitError);
    await eventually(() => late.offered.length > 0);
    // The offer is recorded before the client takes the account, so `currentUser` is still null at
    // that moment in any case. The pause gives a wrongly accepted account time to show up before
    // the checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(firebaseAuth().currentUser).toBeNull();
    expect(late.signedIn()).toEqual([]);
    late.stop();
  });

  it('signs an e-mail sign-in out again when a newer sign-in let the client take it', async () => {
    const email = uniqueEmail('late-taken');
    await markEmailVerified(await createAccount(email, testPassword));
    // The person has moved on to Google meanwhile; its chooser is still open.
    chooser.mockReturnValue(new Promise(() => {}));

    const late = await answeredLate(/accounts:signInWithPassword/, async () => {
      const outcome = await service.signInUser({ email, password: testPassword });
      // Not awaited: the chooser's promise never settles, so waiting here would hang the test. The
      // call only has to start before the held request is released.
      void service.handleGoogleSignIn();
      return outcome;
    });

    expect(late.failure).toBeInstanceOf(TimeLimitError);
    // Waiting for the report first proves that the client really took the account. Without it, the
    // check for null below could pass before the late answer had even arrived.
    await eventually(() => late.signedIn().length > 0);
    await eventually(
      () => firebaseAuth().currentUser === null,
      'The late account stayed signed in.',
    );
    late.stop();
  });

  it('undoes a Google sign-in and writes no profile', async () => {
    const claims = { sub: `sub-${uniqueEmail('g')}`, email: uniqueEmail('late-google'), name: 'G' };
    chooser.mockResolvedValue(googleAccount(claims));

    const late = await answeredLate(/accounts:signInWithIdp/, () => service.handleGoogleSignIn());

    expect(late.failure).toBeInstanceOf(TimeLimitError);
    await eventually(() => late.offered.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(firebaseAuth().currentUser).toBeNull();
    expect(late.signedIn()).toEqual([]);
    // The uid comes from the offer, as the account never became the current user. An empty list
    // shows that the undone sign-in left nothing in the profiles either.
    expect(await profilesOf(late.offered[0].uid)).toEqual([]);
    late.stop();
  });

  it('finishes a sign-up, says so, and offers the mail again on a second registration', async () => {
    const email = uniqueEmail('late-signup');
    let told: (late: LateRegistration) => void = () => {};
    // The promise executor runs at once, so `told` is already the real resolver when it is passed
    // to `registerUser` below. The empty function only gives the variable a value until then.
    const notice = new Promise<LateRegistration>((resolve) => (told = resolve));

    const late = await answeredLate(/accounts:signUp/, () =>
      service.registerUser({
        name: 'Ada Typed',
        email,
        password: testPassword,
        onLateAccount: told,
      }),
    );
    // The listeners can go this early because the rest of the test relies on the notice and on
    // what the emulator holds, not on `offered` or `signedIn`.
    late.stop();

    expect(late.failure).toBeInstanceOf(TimeLimitError);
    const finished = await notice;
    expect(finished).toMatchObject({ email, status: 'registered', mailError: undefined });
    const uid = (await accountIdOf(email))!;
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name: 'Ada Typed', email, uuid: uid, emailVerified: false },
    ]);
    expect(
      (await oobCodes()).filter(
        (code) => code.email === email && code.requestType === 'VERIFY_EMAIL',
      ),
    ).toHaveLength(1);

    // The late sign-up did create the account, so the same address is now refused.
    // `holdsUnverifiedAccount` then tells this case from an address without such an account: true
    // for the first, false for a fresh one.
    await expect(
      service.registerUser({ name: 'Ada Typed', email, password: testPassword }),
    ).resolves.toMatchObject({ status: 'failed', error: { code: 'auth/email-already-in-use' } });
    await expect(service.holdsUnverifiedAccount(email)).resolves.toBe(true);
    await expect(service.holdsUnverifiedAccount(uniqueEmail('other'))).resolves.toBe(false);
  });
});
