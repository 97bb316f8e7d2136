import type { User } from 'firebase/auth';
import { t } from '../utilities/texts';

type FacebookLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';

/** What one Facebook login attempt answered. */
export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** The access token's text; present when logged in. */
  accessToken?: { token: string };
  /** Present when the status is an error. */
  errorMessage?: string;
  /** The auth service's own failure, when that is what stopped the login (the browser's popup). */
  error?: unknown;
  /** Set when the login has signed in to Firebase itself (the browser's popup does both). */
  firebaseUser?: User;
}

/** A Facebook Login client; one is made per attempt. */
export interface FacebookLoginClient {
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  /** Drops the login the client keeps, so the next login asks again. */
  logOut(): Promise<void>;
  /**
   * Logs in again and renews `user`'s sign-in with that login; resolves false when the person
   * cancelled. Firebase refuses another account than `user`'s.
   */
  reauthenticate(user: User): Promise<boolean>;
}

export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return t('facebook.failed');
}
