import type { UserModel } from '../models/user_model';

/**
 * How an e-mail sign-in that the auth service took ended. A refused sign-in (wrong password and
 * the like) fails instead.
 */
export type EmailSignIn =
  | { kind: 'signedIn'; user: UserModel }
  /** The address is not verified yet: the account stays signed in, so the mail can be resent. */
  | { kind: 'notVerified' }
  /** The profile was found but holds data that cannot be read; nobody is left signed in. */
  | { kind: 'profileUnreadable'; error: unknown };

/**
 * How a Facebook sign-in ended, short of a failure of the auth service or the profile store
 * (those fail instead).
 */
export type FacebookSignIn =
  | { kind: 'signedIn'; user: UserModel }
  | { kind: 'cancelled' }
  /** The Facebook client reported an error; `message` is its own text. */
  | { kind: 'failed'; message: string };
