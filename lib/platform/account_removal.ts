import { deleteUser, type User } from 'firebase/auth';

// Deleting the account is its own seam: Firebase refuses it for a sign-in that is not recent
// (`auth/requires-recent-login`), a rule the Auth emulator does not enforce, so tests stand in
// for it here.

/** Deletes `user`'s account; the auth client then signs out. */
export function removeAccount(user: User): Promise<void> {
  return deleteUser(user);
}
