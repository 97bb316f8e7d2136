import { t, type TextKey } from './texts';

// How a failure reads for the person. Firebase errors carry a code; the known ones get a short
// text (wrong password and unknown account share one, so addresses cannot be probed), any other
// code a general text that names it. Everything else keeps its own message.

const wrongCredentials = 'error.wrongCredentials';
const noConnection = 'error.noConnection';
const serverProblem = 'error.serverProblem';

/** The server did not answer in time, in the language in effect. */
export function serverDidNotAnswer(): string {
  return t('error.serverDidNotAnswer');
}

const readableTexts: Readonly<Record<string, TextKey>> = {
  'auth/wrong-password': wrongCredentials,
  'auth/user-not-found': wrongCredentials,
  'auth/invalid-credential': wrongCredentials,
  'auth/invalid-login-credentials': wrongCredentials,
  'auth/invalid-email': 'error.invalidEmail',
  'auth/missing-email': 'error.missingEmail',
  'auth/email-already-in-use': 'error.emailInUse',
  'auth/weak-password': 'error.weakPassword',
  'auth/too-many-requests': 'error.tooManyRequests',
  'auth/network-request-failed': noConnection,
  'auth/timeout': 'error.serverDidNotAnswer',
  'auth/user-disabled': 'error.userDisabled',
  'auth/popup-closed-by-user': 'error.popupClosed',
  'auth/cancelled-popup-request': 'error.popupClosed',
  'auth/popup-blocked': 'error.popupBlocked',
  'auth/account-exists-with-different-credential': 'error.otherCredential',
  'auth/credential-already-in-use': 'error.otherCredential',
  'auth/expired-action-code': 'error.expiredLink',
  'auth/invalid-action-code': 'error.invalidLink',
  'auth/requires-recent-login': 'error.recentLogin',
  // The account has gone, or its sign-in was ended elsewhere; the client has signed out.
  'auth/user-token-expired': 'error.tokenExpired',
  'auth/user-mismatch': 'error.userMismatch',
  // Firestore's lite client maps HTTP 503 to "unavailable", 501 and 502 to these.
  unavailable: serverProblem,
  unimplemented: serverProblem,
  internal: serverProblem,
  'deadline-exceeded': 'error.serverDidNotAnswer',
};

// Firestore's "unknown" is both a request that got no HTTP answer (a refused fetch, whose message
// the browser, React Native and Node each word their own way) and an HTTP 500.
const failedFetch = /Failed to fetch|fetch failed|Network request failed|NetworkError|Load failed/i;

function unknownText(error: Error): string {
  return t(failedFetch.test(error.message) ? noConnection : serverProblem);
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
    return t(serverProblem);
  }
  if (code !== undefined) {
    const known = readableTexts[code];
    return known ? t(known) : t('error.other', { code });
  }
  return rawErrorText(error);
}

/**
 * A failed password-reset request as the person sees it. It involves no password, so an
 * unknown address is named as that rather than sharing sign-in's text.
 */
export function resetErrorText(error: unknown): string {
  return firebaseCode(error) === 'auth/user-not-found'
    ? t('error.noAccountForAddress')
    : errorText(error);
}

/**
 * The error's own text, for the debug log: a Firebase error reads like
 * "Firebase: Error (auth/wrong-password).".
 */
export function rawErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
