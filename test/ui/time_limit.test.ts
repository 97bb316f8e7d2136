/*
 * Checks the limit on requests at two levels: `withTimeLimit` alone, which rejects when time runs
 * out, and `FirebaseService`, which turns that rejection into a result. Time is faked, so 15 s
 * pass at once and the edge can be tested to the millisecond. A test starts a request, moves the
 * clock with `advance` and then reads what `outcomeOf` has recorded so far.
 */
import { FirebaseService } from '../../lib/services/firebase_service';
import { withTimeLimit } from '../../lib/services/time_limit';

// The auth client's sign-in stands still, as it does on a network that swallows requests.
const mockSignIn = jest.fn<Promise<never>, unknown[]>();
const mockSignOut = jest.fn<Promise<void>, unknown[]>();
jest.mock('firebase/auth', () => ({
  beforeAuthStateChanged: () => () => {},
  // The mocks are wrapped in arrow functions so they are looked up when called; this factory can
  // run during the imports, before `mockSignIn` has its value.
  signInWithEmailAndPassword: (...args: unknown[]) => mockSignIn(...args),
  signOut: (...args: unknown[]) => mockSignOut(...args),
}));
jest.mock('../../lib/platform/firebase_app', () => ({
  ...require('../support/auth_state_double').authStateModule,
  firebaseAuth: () => ({ currentUser: null }),
  firestoreDb: () => {
    // A profile read would show up as an error here and not pass unnoticed.
    throw new Error('No profile is read here.');
  },
}));

const noAnswer = 'The server did not answer. Check your connection and try again.';
const never = () => new Promise<never>(() => {});

/** What `promise` has come to so far: its value, its error's message, or "pending". */
function outcomeOf(promise: Promise<unknown>) {
  // The returned object is filled in later, so a test can inspect it without awaiting a promise
  // that may never settle. Handling the rejection here also keeps it from being reported as
  // unhandled.
  const outcome: { state: string; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(outcome, { state: 'answered', value }),
    (error: Error) => Object.assign(outcome, { state: 'failed', value: error.message }),
  );
  return outcome;
}

/** Moves the fake clock on by `ms` and lets the promises that were due settle. */
async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run as well as timers, so `advance(0)` serves to
  // flush them without moving time.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Fake timers must be on before a request starts; a limit set on the real clock would not move
  // with `advance`.
  jest.useFakeTimers();
  mockSignOut.mockReset().mockResolvedValue();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the 15 s time limit', () => {
  it('fails a request that has not answered after exactly 15 s, and not before', async () => {
    const outcome = outcomeOf(withTimeLimit(never()));
    await advance(14_999);
    expect(outcome).toEqual({ state: 'pending' });
    await advance(1);
    expect(outcome).toEqual({ state: 'failed', value: noAnswer });
  });

  it.each([
    ['an answer', (resolve: (v: string) => void) => resolve('done'), 'answered', 'done'],
    [
      'a failure',
      (_: unknown, reject: (e: Error) => void) => reject(new Error('refused')),
      'failed',
      'refused',
    ],
  ] as const)(
    'lets %s just inside the limit through, and leaves no timer',
    async (_c, settle, state, value) => {
      // The placeholders satisfy the compiler; the Promise constructor runs its callback at once,
      // so both hold the real functions before `settle` is called.
      let resolve: (v: string) => void = () => {};
      let reject: (e: Error) => void = () => {};
      const request = new Promise<string>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const outcome = outcomeOf(withTimeLimit(request));
      await advance(14_999);
      settle(resolve, reject);
      await advance(0);
      expect(outcome).toEqual({ state, value });
      // An uncleared limit would still be waiting with 1 ms to go and count as 1 here.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it.each([
    [
      'an e-mail sign-in',
      () => {
        // This runs inside the test and not when the table is built, so the service and its
        // request start under the fake clock.
        mockSignIn.mockImplementation(never);
        return new FirebaseService().signInUser({ email: 'ada@example.com', password: 'secret12' });
      },
    ],
    [
      'a sign-out',
      () => {
        mockSignOut.mockImplementation(never);
        return new FirebaseService().signOut();
      },
    ],
  ])('ends %s that gets no answer, with the text the person reads', async (_case, operation) => {
    const outcome = outcomeOf(operation());
    await advance(14_999);
    expect(outcome).toEqual({ state: 'pending' });
    await advance(1);
    // The state is 'answered' because the service resolves with a failed status; callers have to
    // look at the status and cannot rely on a rejection.
    expect(outcome).toMatchObject({
      state: 'answered',
      value: { status: 'failed', error: { message: noAnswer } },
    });
  });

  it('tells the caller when a sign-out that failed on the limit goes through after all', async () => {
    let answer: () => void = () => {};
    // The promise's resolver is kept in `answer`, so the test decides when the server replies.
    mockSignOut.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    const signedOutLate = jest.fn();
    void new FirebaseService().signOut({ onLateSignOut: signedOutLate });
    await advance(15_000);
    // Reaching the limit must not count as a late sign-out; the callback waits for the real
    // answer.
    expect(signedOutLate).not.toHaveBeenCalled();

    answer();
    // The callback runs in a promise reaction, so it is seen only after this flush.
    await advance(0);
    expect(signedOutLate).toHaveBeenCalledTimes(1);
  });
});
