import type { UserModel } from '../models/user_model';
import { debugLog } from '../platform/debug_log';
import { errorText, rawErrorText } from '../utilities/error_text';
import type { CloudFirestoreService } from './cloud_firestore_service';
import { forgetKeptProfile, keepProfile } from './kept_profile';
import { profileErrorCode } from './profile_error';
import { session } from './session';
import { t } from '../utilities/texts';

/** What a profile lookup for a screen found: a profile, nothing to find, or a failure. */
export type ProfileLookup =
  | { kind: 'profile'; user: UserModel }
  /** Nobody is signed in, or the account has no profile yet (its next sign-in makes one). */
  | { kind: 'none' }
  | { kind: 'failed'; text: string };

/**
 * `getUser`, told apart for a screen: a lookup that gave nothing for a signed-in account failed,
 * and so did one that ended in any error but "nobody signed in" or "no profile". A thrown error
 * is logged after `logPrefix`, unless it only says there was nothing to find.
 */
export async function lookUpProfile(
  store: CloudFirestoreService,
  logPrefix: string,
): Promise<ProfileLookup> {
  const found = await lookUp(store, logPrefix);
  // The next start draws from what this lookup found; a failure says nothing new.
  if (found.kind === 'profile') void keepProfile(found.user);
  if (found.kind === 'none') void forgetKeptProfile();
  return found;
}

async function lookUp(store: CloudFirestoreService, logPrefix: string): Promise<ProfileLookup> {
  let failure: unknown;
  try {
    const user = await store.getUser();
    if (user) return { kind: 'profile', user };
  } catch (error) {
    // Nobody signed in, or no profile yet, is how a signed-out start begins: not worth a line.
    if (nothingToFind(error)) return { kind: 'none' };
    debugLog(`${logPrefix}${rawErrorText(error)}`);
    // A stored profile that cannot be read is no verified one: the next start must not draw it.
    if (profileErrorCode(error) === 'malformed-profile') void forgetKeptProfile();
    failure = error;
  }
  const signedIn = await session.signedInUser().catch(() => undefined);
  if (!signedIn) return { kind: 'none' };
  return {
    kind: 'failed',
    text: failure === undefined ? t('profile.notLoaded') : profileFailureText(failure),
  };
}

/** How a profile that could not be had reads, with the reason. */
export function profileFailureText(failure: unknown): string {
  return t('profile.notLoadedBecause', { reason: errorText(failure) });
}

/** Nobody signed in, or no profile: no failure of the lookup. */
function nothingToFind(error: unknown): boolean {
  const code = profileErrorCode(error);
  return code === 'no-signed-in-user' || code === 'no-profile';
}
