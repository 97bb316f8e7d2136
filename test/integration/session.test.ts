/*
 * Checks against the auth emulator that a Session reports an e-mail address verified after the
 * first sign-in, once the same account signs in again.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';

import { firebaseAuth } from '../../lib/platform/firebase_app';
import { Session } from '../../lib/services/session';
import { signInAsNewAccount, signOutEveryone, testPassword } from '../support/accounts';
import { markEmailVerified } from '../support/emulator_rest';

afterEach(async () => {
  await signOutEveryone();
});

/** Resolves once `session` has reported what `seen` accepts; fails after a few seconds. */
function reported(session: Session, seen: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    // The check runs on each notification and once directly, in case the wanted state is already
    // there and no further notification comes. It uses `timer`, which is declared below it, so it
    // must not run before the timer is set.
    const check = () => {
      if (!seen()) return;
      clearTimeout(timer);
      session.removeListener(check);
      resolve();
    };
    const timer = setTimeout(() => {
      session.removeListener(check);
      reject(new Error(`The session still holds ${JSON.stringify(session.user)}.`));
    }, 5_000);
    session.addListener(check);
    check();
  });
}

describe('the session against the auth emulator', () => {
  it('sees an address verified since, when the same account signs in again', async () => {
    const { uid, email } = await signInAsNewAccount('session');
    const session = new Session();
    try {
      await reported(session, () => session.user?.uid === uid);
      expect(session.user).toEqual({ uid, email, emailVerified: false });

      // This changes the account on the server only; the client holds the old state until the next
      // sign-in fetches a new one.
      await markEmailVerified(uid);
      // The same account, still signed in: the auth client keeps its uid and tells no sign-in.
      await signInWithEmailAndPassword(firebaseAuth(), email, testPassword);
      await reported(session, () => session.user?.emailVerified === true);
      expect(session.user).toEqual({ uid, email, emailVerified: true });
    } finally {
      // Runs on failure too, so that the session does not outlive its test.
      session.dispose();
    }
  });
});
