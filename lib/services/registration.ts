import type { UserModel } from '../models/user_model';
import { errorText } from '../utilities/error_text';

/** A new account: its profile (none when the store gave no reference) and any mail failure. */
export interface Registration {
  user?: UserModel;
  /** Why the verification mail could not be sent; undefined when it went out. */
  mailError?: unknown;
}

/** The account was created but its profile was not stored; the first sign-in completes it. */
export class ProfileNotStoredError extends Error {
  constructor(
    readonly reason: unknown,
    readonly mailError: unknown,
  ) {
    super(errorText(reason));
    this.name = 'ProfileNotStoredError';
  }
}
