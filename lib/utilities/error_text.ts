// How a failure reads for the person. Firebase errors carry a code; the known ones get a short
// text (wrong password and unknown account share one, so addresses cannot be probed), any other
// code a general text that names it. Everything else keeps its own message.

const wrongCredentials = 'Wrong e-mail address or password.';
const noConnection = 'No connection to the server. Check your connection and try again.';
export const serverDidNotAnswer = 'The server did not answer. Check your connection and try again.';
const serverProblem = 'The server had a problem; try again.';

const readableTexts: Readonly<Record<string, string>> = {
  'auth/wrong-password': wrongCredentials,
  'auth/user-not-found': wrongCredentials,
  'auth/invalid-credential': wrongCredentials,
  'auth/invalid-login-credentials': wrongCredentials,
  'auth/invalid-email': 'This e-mail address is not valid.',
  'auth/missing-email': 'Enter an e-mail address.',
  'auth/email-already-in-use': 'An account with this e-mail address exists already.',
  'auth/weak-password': 'This password is too weak. Choose a longer one.',
  'auth/too-many-requests': 'Too many attempts. Wait a while, then try again.',
  'auth/network-request-failed': noConnection,
  'auth/timeout': serverDidNotAnswer,
  'auth/user-disabled': 'This account has been disabled.',
  'auth/popup-closed-by-user': 'The sign-in window was closed before the sign-in was done.',
  'auth/cancelled-popup-request': 'The sign-in window was closed before the sign-in was done.',
  'auth/popup-blocked': 'The browser blocked the sign-in window. Allow pop-ups and try again.',
  'auth/account-exists-with-different-credential':
    'An account with this e-mail address exists already. Sign in the way you did before.',
  'auth/credential-already-in-use':
    'An account with this e-mail address exists already. Sign in the way you did before.',
  'auth/expired-action-code': 'This link has expired. Ask for a new mail.',
  'auth/invalid-action-code': 'This link is not valid any more. Ask for a new mail.',
  'auth/requires-recent-login': 'Please sign in again, then try once more.',
  // The account has gone, or its sign-in was ended elsewhere; the client has signed out.
  'auth/user-token-expired': 'Your sign-in has ended. Sign in again, then try once more.',
  'auth/user-mismatch': 'That is another account. Sign in with the account you are signed in with.',
  // Firestore's lite client maps HTTP 503 to "unavailable", 501 and 502 to these.
  unavailable: serverProblem,
  unimplemented: serverProblem,
  internal: serverProblem,
  'deadline-exceeded': serverDidNotAnswer,
};

// Firestore's "unknown" is both a request that got no HTTP answer (a refused fetch, whose message
// the browser, React Native and Node each word their own way) and an HTTP 500.
const failedFetch = /Failed to fetch|fetch failed|Network request failed|NetworkError|Load failed/i;

function unknownText(error: Error): string {
  return failedFetch.test(error.message) ? noConnection : serverProblem;
}

// Auth names a failure it has no code for after the server's own message: "INTERNAL_ERROR"
// becomes auth/internal-error, "The service is currently unavailable." a code of its words.
const authServerFailure = /^auth\/.*(internal|unavailable|backend|server-error)/;

/** The code of a Firebase error ("auth/wrong-password"); undefined for any other error. */
export function firebaseCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return undefined;
  const { code } = error as Error & { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

/** Whether `error` says the device could not reach the server at all (offline, say). */
export function isConnectionFailure(error: unknown): boolean {
  const code = firebaseCode(error);
  if (code === 'auth/network-request-failed') return true;
  return code === 'unknown' && failedFetch.test((error as Error).message);
}

/** A failure as the person sees it: a short text for a Firebase error, else its own message. */
export function errorText(error: unknown): string {
  const code = firebaseCode(error);
  if (code === 'unknown') return unknownText(error as Error);
  if (code !== undefined && readableTexts[code] === undefined && authServerFailure.test(code)) {
    return serverProblem;
  }
  if (code !== undefined) {
    return readableTexts[code] ?? `Something went wrong (${code}). Please try again.`;
  }
  return rawErrorText(error);
}

const noAccountForAddress = 'No account uses this e-mail address. Check it and try again.';

/**
 * A failed password-reset request as the person sees it. It involves no password, so an
 * unknown address is named as that rather than sharing sign-in's text.
 */
export function resetErrorText(error: unknown): string {
  return firebaseCode(error) === 'auth/user-not-found' ? noAccountForAddress : errorText(error);
}

/**
 * The error's own text, for the debug log: a Firebase error reads like
 * "Firebase: Error (auth/wrong-password).".
 */
export function rawErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
