/*
 * Signs Ada out through the rendered app and checks what is left: which pages are stacked, which
 * notice shows, and whether the auth double still has an account to restore. The tests share the
 * state of the doubles, so a reply is scripted on a double before the "Sign Out" row is pressed.
 * One-shot and held replies let a test look at the app while the sign-out is still under way. The
 * second group runs the same path on a fake clock, which has to start before the press that sets
 * the time limit going.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  addAccount,
  authClient,
  authError,
  holdNextCall,
  resetFirebasePlatform,
  storeProfileDocument,
} from '../support/firebase_platform_double';
import { renderApp, settle, stackKinds } from '../support/render_app';
import { startFakeClock } from '../support/fake_clock';
import { clearNotices } from '../support/notices';
import { facebookLogOut, googleSignOut } from '../support/social_doubles';

// "Sign Out" on the account page through the real FirebaseService and profile store, over
// in-memory stand-ins for the auth service and the database and doubles of the social clients.
jest.mock(
  '../../lib/platform/auth_client',
  () => require('../support/firebase_platform_double').authClientModule,
);
// Jest hoists these calls above the imports, so each factory loads its double with `require`
// inside itself; an imported name would not be set yet when the factory runs.
jest.mock(
  '../../lib/platform/profile_documents',
  () => require('../support/firebase_platform_double').profileDocumentsModule,
);
jest.mock(
  '../../lib/platform/google_sign_in',
  () => require('../support/social_doubles').googleModule,
);
jest.mock(
  '../../lib/platform/facebook_login',
  () => require('../support/social_doubles').facebookModule,
);
jest.mock('../../lib/platform/meeting_launcher', () =>
  require('../support/meeting_launcher_double'),
);
// Both launcher paths lead to the same double module, so code that imports either one sees the
// same state.
jest.mock('../../lib/platform/meeting_launcher.session', () =>
  require('../support/meeting_launcher_double'),
);

// The reset comes first because it would wipe what follows, and the sign-in last because it needs
// the account added before it.
beforeEach(async () => {
  resetFirebasePlatform();
  // `mockReset` drops the replies a former test left, such as a rejection or a promise that never
  // settles, and also the call counts that `toHaveBeenCalledTimes(1)` relies on.
  googleSignOut.mockReset().mockResolvedValue();
  facebookLogOut.mockReset().mockResolvedValue();
  const uid = addAccount({ email: 'ada@example.com', emailVerified: true });
  // The profile carries the uid that `addAccount` returned; that ties it to the signed-in account.
  storeProfileDocument({ name: 'Ada', email: 'ada@example.com', uuid: uid, emailVerified: true });
  await authClient.signInWithPassword('ada@example.com', 'secret12');
});

/** The settings page with the account page pushed over it, showing Ada's profile. */
async function openAccountFromSettings() {
  renderApp('Settings');
  fireEvent.press(await screen.findByLabelText(/^Account, /));
  // The e-mail address appears once the profile has loaded, so callers go on with a filled page
  // and not a loading one.
  await screen.findByText('ada@example.com');
}

describe('"Sign Out"', () => {
  it('closes the page first, signs out of all three, and shows "Add User" when opened again', async () => {
    await openAccountFromSettings();
    let depthAtSignOut = 0;
    // The one-shot implementation is used up by the time its body runs, so the inner call reaches
    // the double's normal sign-out and does not recurse. The depth is noted before that call,
    // while the account is still signed in.
    authClient.signOutOfAuth.mockImplementationOnce(async () => {
      depthAtSignOut = stackKinds().length;
      await authClient.signOutOfAuth();
    });

    fireEvent.press(await screen.findByLabelText(/^Sign Out, /));
    await waitFor(() => expect(authClient.signOutOfAuth).toHaveBeenCalled());
    // With the account page still open the depth would be 2; the initial 0 would mean that the
    // sign-out never ran.
    expect(depthAtSignOut).toBe(1);
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(screen.getByTestId('screen-settings')).toBeTruthy();
    // An absent text passes at once, so a late error notice is given 100 ms to appear before the
    // check.
    await settle(100);
    expect(screen.queryByText('Logout Error')).toBeNull();
    expect(await authClient.restoredAccount()).toBeNull();
    expect(googleSignOut).toHaveBeenCalledTimes(1);
    expect(facebookLogOut).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText(/^Account, /));
    expect(await screen.findByText('Add User')).toBeTruthy();
  });

  it('signs out once for two quick taps on "Sign Out"', async () => {
    // Holding the answer keeps the first sign-out running while the second tap lands; otherwise it
    // could be over by then.
    const signingOut = holdNextCall(authClient.signOutOfAuth);
    await openAccountFromSettings();

    // The row is looked up once and pressed twice with no await between, so the second press does
    // not depend on the row still being on screen.
    const row = await screen.findByLabelText(/^Sign Out, /);
    fireEvent.press(row);
    fireEvent.press(row);
    // The page closes while the auth call is still held, so closing does not wait for the answer.
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    await signingOut.release();
    await settle(50);
    expect(authClient.signOutOfAuth).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen-settings')).toBeTruthy();
  });

  it('signs out even when the Google and Facebook clients fail to forget their accounts', async () => {
    // The two clients fail in different ways: one returns a rejected promise, the other throws
    // before it returns any promise. Handling only rejections would let the second one stop the
    // sign-out.
    googleSignOut.mockRejectedValue(new Error('Google is unreachable.'));
    facebookLogOut.mockImplementation(() => {
      throw new Error('Facebook is not set up.');
    });
    await openAccountFromSettings();

    fireEvent.press(await screen.findByLabelText(/^Sign Out, /));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    await settle(100);
    expect(screen.queryByText('Logout Error')).toBeNull();
    expect(await authClient.restoredAccount()).toBeNull();
  });

  it('shows "Logout Error" with the readable failure over the settings page when it fails', async () => {
    authClient.signOutOfAuth.mockRejectedValueOnce(authError('auth/network-request-failed'));
    await openAccountFromSettings();

    fireEvent.press(await screen.findByLabelText(/^Sign Out, /));
    expect(await screen.findByText('Logout Error')).toBeTruthy();
    expect(
      screen.getByText('No connection to the server. Check your connection and try again.'),
    ).toBeTruthy();
    // The account page is already gone when the failure arrives, so the dialog lies directly on
    // the settings page.
    expect(stackKinds()).toEqual(['page', 'dialog']);
    // A page under a dialog can count as hidden, and queries may skip hidden elements unless told
    // otherwise.
    expect(screen.getByTestId('screen-settings', { includeHiddenElements: true })).toBeTruthy();
    expect(await authClient.restoredAccount()).not.toBeNull();
  });
});

describe('a sign-out with no answer', () => {
  const noAnswer = 'The server did not answer. Check your connection and try again.';
  beforeEach(clearNotices);
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('says at 15 s that the server did not answer; a late answer signs out and says so', async () => {
    const late = holdNextCall(authClient.signOutOfAuth);
    await openAccountFromSettings();
    // The clock is swapped after the page has opened on real time and before the press, so the
    // limit's timer is a fake one that the test can move.
    startFakeClock();

    fireEvent.press(await screen.findByLabelText(/^Sign Out, /));
    await act(() => jest.advanceTimersByTimeAsync(14_999));
    expect(screen.queryByText('Logout Error')).toBeNull();
    // 14,999 ms plus this 1 ms is exactly the 15 s limit, so the notice must come at this step and
    // not earlier.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByText('Logout Error')).toBeTruthy();
    expect(screen.getByText(noAnswer)).toBeTruthy();
    // The limit ends only the waiting: the held call has not signed anyone out yet.
    expect(await authClient.restoredAccount()).not.toBeNull();

    await act(() => late.release());
    expect(await screen.findByText('You were signed out after all.')).toBeTruthy();
    expect(await authClient.restoredAccount()).toBeNull();
  });

  it('finishes when the Google and Facebook clients never answer', async () => {
    // A promise that never settles gives neither an answer nor an error, so only a time limit can
    // get the sign-out past it.
    googleSignOut.mockReturnValue(new Promise(() => {}));
    facebookLogOut.mockReturnValue(new Promise(() => {}));
    await openAccountFromSettings();
    startFakeClock();

    fireEvent.press(await screen.findByLabelText(/^Sign Out, /));
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    jest.useRealTimers();
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(await authClient.restoredAccount()).toBeNull();
    expect(screen.queryByText('Logout Error')).toBeNull();

    // The sign-out is over, so the next one is not swallowed as a second tap on this one. Its
    // clients answer: on real time, silent ones would hold the worker for their 15 s limits.
    googleSignOut.mockResolvedValue(undefined);
    facebookLogOut.mockResolvedValue(undefined);
    await act(() => authClient.signInWithPassword('ada@example.com', 'secret12'));
    fireEvent.press(screen.getByLabelText(/^Account, /));
    fireEvent.press(await screen.findByLabelText(/^Sign Out, /));
    // The count includes the first sign-out of this test, so 2 means that the second press got
    // through.
    await waitFor(() => expect(authClient.signOutOfAuth).toHaveBeenCalledTimes(2));
  });
});
