// What a deletion of the signed-in account came to. Profiles go first, since nothing may delete
// them once the account has gone; a retry deletes whatever is left.

export type AccountDeletion =
  /** The account and its profiles are gone, and the device is signed out. */
  | { status: 'deleted' }
  /**
   * Firebase wants a fresh sign-in first. Asked before anything is deleted, unless the server
   * refused the account after the profiles had gone.
   */
  | { status: 'sign-in-again'; profilesDeleted: boolean }
  /** A step failed; what is named as deleted has gone, the rest is still there. */
  | { status: 'failed'; profilesDeleted: boolean; error: unknown };

/** How the signed-in account proves itself again: its password, or its Google or Facebook login. */
export type SignInMethod = 'password' | 'google' | 'facebook';

/**
 * Firebase refuses a deletion once the sign-in is about five minutes old. The app asks again a
 * minute earlier, so that a device clock a little off the server's does not let the server
 * refuse after the profiles have been deleted.
 */
export const recentSignInMs = 4 * 60_000;
