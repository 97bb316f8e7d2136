import type { UserModel } from '../models/user_model';
import type { SignInMethod } from './account_deletion';
import type { Failed } from './outcome';

/** How an e-mail sign-in ended; a refused one (wrong password and the like) is Failed. */
export type EmailSignIn =
  | { status: 'signed-in'; user: UserModel }
  /** The address is not verified yet: the account stays signed in, so the mail can be resent. */
  | { status: 'not-verified' }
  /** The profile was found but holds data that cannot be read; nobody is left signed in. */
  | { status: 'profile-unreadable'; error: unknown }
  | Failed;

/** How a Google sign-in ended; a dismissed chooser is Failed too, with its own message. */
export type GoogleSignIn = { status: 'signed-in'; user: UserModel } | Failed;

/** How a Facebook sign-in ended. */
export type FacebookSignIn =
  | { status: 'signed-in'; user: UserModel }
  | { status: 'cancelled' }
  /** The Facebook client reported an error; `message` is its own text. */
  | { status: 'facebook-error'; message: string }
  /** The auth service or the profile store failed; nobody is left signed in. */
  | Failed;

/** Whether the device was signed out. */
export type SignOut = { status: 'signed-out' } | Failed;

/** A mail asked of the auth service: a verification or password-reset mail. */
export type MailRequest = { status: 'sent' } | Failed;

/** A renewed sign-in, before a deletion: `cancelled` when the person dismissed the chooser. */
export type Reauthentication = { status: 'renewed' } | { status: 'cancelled' } | Failed;

/** How the signed-in account signs in again, or why that could not be found out. */
export type SignInMethodLookup = { status: 'found'; method: SignInMethod } | Failed;

/** A new name, in the profiles and on the account; a failure leaves the old one everywhere. */
export type NameChange = { status: 'changed' } | Failed;
