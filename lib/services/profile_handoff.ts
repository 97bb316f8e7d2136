import type { UserModel } from '../models/user_model';
import { keepProfile } from './kept_profile';

// A verified profile just read for an account (by the splash, or by a sign-in) is handed to the
// join screen that it leads to, so that visit needs no second query of its own. Profiles read by
// the `uuid` query carry the account's id as their `uuid`.

interface Handoff {
  uid: string;
  profile: UserModel;
  at: number;
}

// A handoff no join screen took at once belongs to no visit: a later one looks up afresh.
const freshForMs = 10_000;
let handed: Handoff | undefined;

/**
 * Offers `profile` to the next join screen; only a verified profile read by the query counts.
 * It is kept for the next start too, unless it came from there (`kept`).
 */
export function handProfileOver(profile: UserModel | undefined, { kept = false } = {}): void {
  if (profile && !kept) void keepProfile(profile);
  handed =
    profile?.uuid && profile.emailVerified === true
      ? { uid: profile.uuid, profile, at: Date.now() }
      : undefined;
}

/** The profile handed over, if fresh; taken once, so the next caller gets nothing. */
export function takeHandedProfile(): { uid: string; profile: UserModel } | undefined {
  const taken = handed;
  handed = undefined;
  return taken && Date.now() - taken.at <= freshForMs ? taken : undefined;
}
