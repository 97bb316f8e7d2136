/** The tokens of the Google account chosen in the account chooser. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** One account picked in the chooser. */
export interface GoogleAccount {
  getTokens(): Promise<GoogleTokens>;
}

/** The Google Sign-In client: the interactive account chooser. */
export interface GoogleSignInClient {
  /** Resolves with the chosen account, or null when the person dismissed the chooser. */
  signIn(): Promise<GoogleAccount | null>;
}
