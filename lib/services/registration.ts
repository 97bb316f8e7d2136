import type { UserModel } from '../models/user_model';

/**
 * A new account. `mailError` says why the verification mail could not be sent (undefined when
 * it went out). Its profile: stored (`user` is none when the store gave no reference), or not
 * stored, in which case the first sign-in completes it.
 */
export type Registration =
  | { status: 'registered'; user?: UserModel; mailError?: unknown }
  | { status: 'profile-not-stored'; reason: unknown; mailError?: unknown };
