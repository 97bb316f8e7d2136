import type { User } from 'firebase/auth';

/** The tokens of the Google account chosen in the account chooser. */
interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** One account picked in the chooser. */
export interface GoogleAccount {
  getTokens(): Promise<GoogleTokens>;
  /**
   * Set when the chooser has signed in to Firebase itself (the browser's popup does both at
   * once); the credential sign-in is then already done.
   */
  readonly firebaseUser?: User;
}

/** The Google Sign-In client: the interactive account chooser. */
export interface GoogleSignInClient {
  /** Resolves with the chosen account, or null when the person dismissed the chooser. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the chosen account, so the next sign-in asks again. */
  signOut(): Promise<void>;
  /**
   * Runs the chooser again and renews `user`'s sign-in with the account chosen; resolves false
   * when the person dismissed it. Firebase refuses another account than `user`'s.
   */
  reauthenticate(user: User): Promise<boolean>;
}
