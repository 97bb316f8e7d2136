import type { UserCredential } from 'firebase/auth';

import { checkAccountChanges, currentAccount, signOutOfAuth } from '../platform/auth_client';
import { debugLog } from '../platform/debug_log';
import { rawErrorText } from '../utilities/error_text';
import { TimeLimitError, withTimeLimit } from './time_limit';
import { t } from '../utilities/texts';

/** The sign-in attempt started last; only its late answer is held off by the auth client. */
let latestAttempt = 0;

/**
 * Every sign-in (and sign-up) starts here, so the late answer of an earlier attempt that timed
 * out never blocks the account the person is signing in with now.
 */
export function startSignInAttempt(): number {
  latestAttempt += 1;
  return latestAttempt;
}

/**
 * `signIn` within the time limit. Once the limit has told the person the sign-in failed, its
 * late answer signs nobody in: the auth client refuses to take the account (so neither the
 * session nor the stored sign-in ever holds it), and should it have taken it all the same (a
 * newer attempt was running meanwhile), the account is signed out again.
 */
export async function signInWithinTimeLimit(
  signIn: () => Promise<UserCredential>,
): Promise<UserCredential> {
  const attempt = startSignInAttempt();
  let expired = false;
  const holdOffLateAccount = checkAccountChanges((user) => {
    if (expired && user && attempt === latestAttempt) {
      throw new Error(t('signin.late'));
    }
  });
  const request = signIn();
  void request
    .then(
      async ({ user }) => {
        if (!expired || currentAccount()?.uid !== user.uid) return;
        await signOutOfAuth();
      },
      () => {},
    )
    .catch((error: unknown) => debugLog(`late sign-in error ${rawErrorText(error)}`))
    .finally(holdOffLateAccount);
  try {
    return await withTimeLimit(request);
  } catch (error) {
    if (error instanceof TimeLimitError) expired = true;
    throw error;
  }
}
