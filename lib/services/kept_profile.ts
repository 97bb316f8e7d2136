import { UserModel } from '../models/user_model';
import { debugLog } from '../platform/debug_log';
import { storedAccountId } from '../platform/stored_account';
import { errorText } from '../utilities/error_text';
import { session } from './session';
import { VersionedPreference } from './versioned_preference';

// What the last lookup said about the signed-in account's profile, kept on the device so the
// next start can draw the join screen before the auth client and the profile query answer.
// Only a verified profile is kept; it is used only while Auth still holds the same account.

interface KeptProfile {
  readonly uid: string;
  readonly name: string;
}

export const keptProfileKey = 'keptProfile';

function parseKept(body: Record<string, unknown>): KeptProfile {
  const { uid, name } = body;
  if (typeof uid !== 'string' || uid === '') throw new Error('the user id is not text');
  if (typeof name !== 'string') throw new Error('the name is not text');
  return { uid, name };
}

const preference = new VersionedPreference<KeptProfile>(keptProfileKey, 1, parseKept, (kept) => ({
  uid: kept.uid,
  name: kept.name,
}));

function logged(what: string): (error: unknown) => void {
  return (error) => debugLog(`${keptProfileKey} ${what} error: ${errorText(error)}`);
}

/** Forgets the kept profile (signed out, another account, or not verified any more). */
export function forgetKeptProfile(): Promise<void> {
  return preference.remove().catch(logged('remove'));
}

/**
 * Keeps `profile` for the next start when it is the verified profile of the account signed in
 * now; any other profile of that account means nothing may be kept.
 */
export async function keepProfile(profile: UserModel): Promise<void> {
  followAccountChanges();
  const uid = profile.uuid;
  // An answer that arrives after a change of account is not this account's.
  if (!uid || uid !== (await session.signedInUser().catch(() => undefined))?.uid) return;
  if (profile.emailVerified !== true) {
    await forgetKeptProfile();
    return;
  }
  await preference.write({ uid, name: profile.name ?? '' }).catch(logged('write'));
}

/**
 * The kept profile, when Auth keeps a sign-in for the same account; undefined otherwise, or
 * when either store cannot be read (the start then waits for the lookup, as without one).
 */
export async function keptStartProfile(): Promise<UserModel | undefined> {
  followAccountChanges();
  const [kept, stored] = await Promise.all([
    preference.read().catch((error: unknown) => {
      logged('read')(error);
      return undefined;
    }),
    storedAccountId(),
  ]);
  if (!kept || kept.uid !== stored) return undefined;
  return new UserModel({ name: kept.name, emailVerified: true, uuid: kept.uid });
}

let following = false;

/** Whenever the auth client reports nobody, or another account, the kept profile goes. */
function followAccountChanges(): void {
  if (following) return;
  following = true;
  session.addListener(() => {
    const uid = session.user?.uid;
    void preference
      .read()
      .catch(() => undefined)
      .then((kept) => (kept && kept.uid !== uid ? forgetKeptProfile() : undefined));
  });
}
