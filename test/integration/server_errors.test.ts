// Must stay the first import: the Firebase clients keep the fetch they find when they load.
import { answerRequests, refuseRequests } from '../support/network_switch';

import { FirebaseService } from '../../lib/services/firebase_service';
import { accountErrorText } from '../../lib/services/account_error_text';
import { signOutEveryone, testPassword } from '../support/accounts';
import {
  createAccount,
  markEmailVerified,
  uniqueEmail,
  writeProfileAsOwner,
} from '../support/emulator_rest';

// The real clients meeting a server that fails: what the sign-in's error reads as, for answers
// shaped the way Google's front ends give them.
const serverProblem = 'The server had a problem; try again.';
const noConnection = 'No connection to the server. Check your connection and try again.';

const service = new FirebaseService();

// Each test sets one of the two network switches, and both outlive the test. They are handed null
// before the sign-out, so the next test can create its account on an ordinary connection.
afterEach(async () => {
  answerRequests(null);
  refuseRequests(null);
  await signOutEveryone();
});

/**
 * Yields a function, not a Response, because a Response body can be read only once and a repeated
 * request needs a fresh one. The status appears twice: 503 becomes the HTTP status and also
 * `error.code` in the JSON body.
 */
const googleError = (status: number, message: string, state: string) => () =>
  new Response(JSON.stringify({ error: { code: status, message, status: state } }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
/**
 * The body is HTML, so a client that parses every answer as JSON fails on it.
 */
const errorPage = (status: number) => () =>
  new Response('<html><body>Bad Gateway</body></html>', {
    status,
    headers: { 'Content-Type': 'text/html' },
  });

/**
 * The sign-in asks Auth about the password and also queries Firestore for the profile, so the two
 * patterns break it at different stages.
 */
const signIn = /accounts:signInWithPassword/;
const profileQuery = /documents:runQuery/;

describe('a sign-in that meets a server failure', () => {
  it.each([
    ['Auth answering 500 INTERNAL_ERROR', signIn, googleError(500, 'INTERNAL_ERROR', 'INTERNAL')],
    ['Auth answering 500 INTERNAL', signIn, googleError(500, 'INTERNAL', 'INTERNAL')],
    [
      'Auth answering 503 in words',
      signIn,
      googleError(503, 'The service is currently unavailable.', 'UNAVAILABLE'),
    ],
    ['Firestore answering 500', profileQuery, googleError(500, 'Internal error.', 'INTERNAL')],
    [
      'Firestore answering 501',
      profileQuery,
      googleError(501, 'Not implemented.', 'UNIMPLEMENTED'),
    ],
    ['Firestore answering 502 with a page', profileQuery, errorPage(502)],
    ['Firestore answering 503', profileQuery, googleError(503, 'Unavailable.', 'UNAVAILABLE')],
  ])('%s reads as the server having a problem', async (_case, pattern, answer) => {
    // A verified account with a matching profile leaves the planted answer as the one cause of
    // failure. The switch goes on only after this setup.
    const email = uniqueEmail('server');
    const uid = await createAccount(email, testPassword);
    await markEmailVerified(uid);
    await writeProfileAsOwner({ name: 'Ada', email, uuid: uid, emailVerified: true });
    answerRequests(pattern, answer);

    // A sign-in that succeeds becomes undefined, so the next check fails instead of passing an
    // outcome off as an error.
    const failure = await service.signInUser({ email, password: testPassword }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeDefined();
    expect(accountErrorText(failure)).toBe(serverProblem);
  });

  it.each([
    ['Auth', signIn],
    ['Firestore', profileQuery],
  ])('a refused request to %s still reads as no connection', async (_service, pattern) => {
    const email = uniqueEmail('refused');
    const uid = await createAccount(email, testPassword);
    await markEmailVerified(uid);
    await writeProfileAsOwner({ name: 'Ada', email, uuid: uid, emailVerified: true });
    // Here no answer arrives at all, which must read differently from a bad answer.
    refuseRequests(pattern);

    const failure = await service
      .signInUser({ email, password: testPassword })
      .catch((error: unknown) => error);
    expect(accountErrorText(failure)).toBe(noConnection);
  });
});
