/*
 * Drives the whole mounted app through deleting an account, from the confirmation dialog to the
 * walkthrough page, while doubles answer for authentication and the profile store. The answers
 * queued on `authDouble.deleteAccount` choose the path: `deleted` ends on the walkthrough,
 * `sign-in-again` leads through a password or provider dialog to a second call, and `failed` opens
 * an error dialog with a retry. Those answers, the signed-in account and the in-memory
 * AsyncStorage are state shared by the tests, so they are set again before each one. A test must
 * queue its answers before it presses "Delete".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FirebaseError } from 'firebase/app';
import { DeviceEventEmitter } from 'react-native';

import { UserModel } from '../../lib/models/user_model';
import { DeleteAccountFlow } from '../../lib/providers/delete_account_flow';
import type { AccountDeletion } from '../../lib/services/account_deletion';
import type { Reauthentication } from '../../lib/services/sign_in_outcomes';
import { authDouble, deferred, resetAuthDouble } from '../support/auth_service_double';
import { signInAs, signOutAll } from '../support/auth_state_double';
import { clearNotices } from '../support/notices';
import { getUser as mockGetUser } from '../support/profile_store_double';
import { renderApp, settle, stackKinds, stackNames } from '../support/render_app';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding and loads
// its double with `require`. Both ways reach the same module instance, which is why answering the
// imported `mockGetUser` changes what the app's profile store returns.
jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/profile_store_double').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock('../../lib/platform/meeting_launcher', () =>
  require('../support/meeting_launcher_double'),
);
// Mocks go by module path, so the session variant needs its own call although it gets the same
// double.
jest.mock('../../lib/platform/meeting_launcher.session', () =>
  require('../support/meeting_launcher_double'),
);

const ada = new UserModel({
  name: 'Ada',
  email: 'ada@example.com',
  emailVerified: true,
  uuid: 'u1',
});
const deleted: AccountDeletion = { status: 'deleted' };
/**
 * The dialogs are expected to word this error as "No connection to the server", so the raw
 * Firebase message should not show up in them.
 */
const noConnection = new FirebaseError(
  'auth/network-request-failed',
  'Firebase: Error (auth/network-request-failed).',
);

beforeEach(async () => {
  resetAuthDouble();
  clearNotices();
  // The storage mock lives as long as the test file does; without this, meetings saved by one test
  // would be counted in the next.
  await AsyncStorage.clear();
  // `mockReset` also drops the double's default of finding no profile, so an answer has to follow
  // it directly.
  mockGetUser.mockReset().mockResolvedValue(ada);
  authDouble.signInMethod.mockResolvedValue({ status: 'found', method: 'password' });
  // The shared UI setup signs everybody out in its own `beforeEach`, which runs earlier, so this
  // sign-in is the one that holds. It matches `ada` in uid and e-mail address.
  signInAs({ uid: 'u1', email: 'ada@example.com' });
});

/** The account page over settings and the join screen, then "Delete account". */
async function openConfirmation() {
  // Three pages, bottom first: this is why later checks expect exactly three `page` entries once
  // every dialog has closed.
  renderApp('JoinMeeting', 'Settings', 'ManageAccount');
  fireEvent.press(await screen.findByLabelText(/^Delete account, /));
  await screen.findByText('Delete Account');
}

const box = () => screen.getByRole('checkbox');
/**
 * Emits the event that React Native's BackHandler listens to on Android, inside `act` so that the
 * resulting updates are applied before the test goes on.
 */
const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/** The walkthrough is the only page. */
async function expectWalkthroughAlone() {
  // Comparing the whole stack proves that the pages underneath were removed and not merely
  // covered, so Back cannot lead to the deleted account's pages.
  await waitFor(() => expect(stackNames()).toEqual(['WalkThrough']));
  expect(await screen.findByText('Your account has been deleted.')).toBeTruthy();
}

describe('the confirmation', () => {
  it('says what goes, with the box for this device unticked; "Cancel", a tap outside and Back delete nothing', async () => {
    await openConfirmation();
    expect(
      screen.getByText(
        'This deletes your account, your profile (your name and e-mail address) and your ' +
          'sign-in on this device. It cannot be undone.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'The recent meetings and meeting settings on this device stay unless you tick the box.',
      ),
    ).toBeTruthy();
    expect(box().props.accessibilityLabel).toBe(
      "Also remove this device's recent meetings and meeting settings",
    );
    expect(box().props.accessibilityState).toEqual({ checked: false });

    // Each round closes the dialog one way and opens it again, so the next way starts from the
    // same state. The single check after the loop then covers all three.
    for (const close of [
      () => fireEvent.press(screen.getByText('Cancel')),
      () => fireEvent.press(screen.getByTestId('dialog-barrier')),
      systemBack,
    ]) {
      close();
      // Wait for the dialog to leave the stack before reopening it; otherwise the search for its
      // title could find the one still closing.
      await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
      fireEvent.press(screen.getByLabelText(/^Delete account, /));
      await screen.findByText('Delete Account');
    }
    expect(authDouble.deleteAccount).not.toHaveBeenCalled();
  });

  // The columns are the case's word in the title, whether the box is ticked, and how many meetings
  // remain.
  it.each([
    ['keeps', false, 1],
    ['removes', true, 0],
  ])(
    '"Delete" shows the progress, lands on the walkthrough alone and %s the meeting data',
    async (_case, tick, left) => {
      // Both entries are stored before the app is mounted, so the join screen at the bottom of the
      // stack can already have read them when the deletion starts.
      await AsyncStorage.setItem(
        'recentMeetings',
        JSON.stringify({ version: 1, meetings: [{ code: '1234567890', joinedAt: 1 }] }),
      );
      await AsyncStorage.setItem(
        'meetingSettings',
        JSON.stringify({
          version: 1,
          startAudioMuted: false,
          startVideoMuted: true,
          startAudioOnly: true,
        }),
      );
      // Holding the answer back keeps the deletion under way, so the progress dialog can be
      // examined for as long as needed.
      const answer = deferred<AccountDeletion>();
      authDouble.deleteAccount.mockReturnValue(answer.promise);
      await openConfirmation();
      if (tick) fireEvent.press(box());
      expect(box().props.accessibilityState).toEqual({ checked: tick });
      fireEvent.press(screen.getByText('Delete'));

      expect(await screen.findByText('Deleting Account')).toBeTruthy();
      expect(screen.getByText('Please wait while we delete your account...')).toBeTruthy();
      // Only the flow closes the progress dialog.
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      systemBack();
      // The check is that nothing changes, which `waitFor` would confirm at once. A fixed pause
      // gives a wrongly closing dialog time to go.
      await settle(100);
      expect(stackKinds()).toEqual(['page', 'page', 'page', 'dialog']);

      // The doubled deletion only gives an answer, so the test ends the session itself, before the
      // flow learns of the success.
      signOutAll();
      await act(async () => answer.resolve(deleted));
      await expectWalkthroughAlone();
      const kept = await AsyncStorage.multiGet(['recentMeetings', 'meetingSettings']);
      // `multiGet` returns a pair for each key, with null for a missing value. Kept data gives 1 *
      // 2 = 2 entries, removed data 0 * 2 = 0.
      expect(kept.filter(([, value]) => value !== null)).toHaveLength(left * 2);

      // The join screen shows what the device still holds, not a copy read before.
      fireEvent.press(screen.getByText('Join Meeting'));
      await screen.findByTestId('screen-join_meeting');
      // Lets the list load before it is counted; in the case that expects 0 rows, an early count
      // would pass without proving anything.
      await settle();
      expect(screen.queryAllByTestId('recent-meeting')).toHaveLength(left);
    },
  );

  it('says so when the meeting data cannot be removed, after the account has gone', async () => {
    await AsyncStorage.setItem(
      'recentMeetings',
      JSON.stringify({ version: 1, meetings: [{ code: '1234567890', joinedAt: 1 }] }),
    );
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    const usual = removeItem.getMockImplementation();
    // Only `meetingSettings` refuses to go; other keys take the usual path, so the test can tell a
    // partial removal from none at all.
    removeItem.mockImplementation((key: string) =>
      key === 'meetingSettings' ? Promise.reject(new Error('disk full')) : usual?.(key),
    );
    try {
      authDouble.deleteAccount.mockResolvedValue(deleted);
      await openConfirmation();
      fireEvent.press(box());
      // The deletion answers at once here, leaving no pause in which to sign out after the press,
      // so it is done beforehand.
      signOutAll();
      fireEvent.press(screen.getByText('Delete'));

      expect(await screen.findByText('Account Deleted')).toBeTruthy();
      expect(
        screen.getByText(
          /^Your account has been deleted, but the recent meetings and meeting settings could not be removed from this device: .*disk full/,
        ),
      ).toBeTruthy();
      // What could go, went.
      expect(await AsyncStorage.getItem('recentMeetings')).toBeNull();
    } finally {
      // The mock is shared by the whole file and no `beforeEach` restores it, so it is put back
      // even when an expectation fails.
      removeItem.mockImplementation(usual);
    }
  });
});

describe('a fresh sign-in first', () => {
  beforeEach(() => {
    // The first call asks for a fresh sign-in and later ones succeed, so a completed run counts
    // two calls. This hook runs after the file's own, whose reset therefore cannot drop these
    // answers.
    authDouble.deleteAccount
      .mockResolvedValueOnce({ status: 'sign-in-again', profilesDeleted: false })
      .mockResolvedValue(deleted);
  });

  async function openPasswordDialog() {
    await openConfirmation();
    fireEvent.press(screen.getByText('Delete'));
    await screen.findByText('Confirm Password');
  }

  const passwordField = () => screen.getByTestId('password-dialog-field');

  it('asks for the password, says what is wrong with it, then deletes', async () => {
    authDouble.reauthenticate
      .mockResolvedValueOnce({
        status: 'failed',
        error: new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
      })
      .mockResolvedValue({ status: 'renewed' });
    await openPasswordDialog();
    expect(
      screen.getByText('To delete your account, enter the password of ada@example.com again.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByText('Enter your password.')).toBeTruthy();
    // An empty password is turned down in the dialog, without using up the first queued answer,
    // which is meant for `wrongpw1`.
    expect(authDouble.reauthenticate).not.toHaveBeenCalled();

    fireEvent.changeText(passwordField(), 'wrongpw1');
    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByText('Wrong e-mail address or password.')).toBeTruthy();
    expect(passwordField().props.value).toBe('wrongpw1');
    // A tap outside and Back leave the question standing.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    systemBack();
    await settle(100);
    expect(screen.getByText('Confirm Password')).toBeTruthy();

    fireEvent.changeText(passwordField(), 'secret12');
    fireEvent.press(screen.getByText('Continue'));
    await expectWalkthroughAlone();
    expect(authDouble.reauthenticate).toHaveBeenLastCalledWith({ password: 'secret12' });
    expect(authDouble.deleteAccount).toHaveBeenCalledTimes(2);
  });

  it('takes no "Cancel" while the password is checked, and keeps no password once it passed', async () => {
    const check = deferred<Reauthentication>();
    authDouble.reauthenticate.mockReturnValue(check.promise);
    // The spy still runs the real method; it is there to capture the flow instance the app
    // created, which the test cannot reach otherwise.
    const submit = jest.spyOn(DeleteAccountFlow.prototype, 'submitPassword');
    await openPasswordDialog();
    fireEvent.changeText(passwordField(), 'secret12');
    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByLabelText('Checking')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    await settle(100);
    expect(screen.queryByText('Account Not Deleted')).toBeNull();
    expect(screen.getByText('Confirm Password')).toBeTruthy();

    await act(async () => check.resolve({ status: 'renewed' }));
    await expectWalkthroughAlone();
    expect(authDouble.deleteAccount).toHaveBeenCalledTimes(2);
    // `contexts` holds the `this` of each call, so the first entry is the flow whose password
    // field must be empty afterwards.
    const flow = submit.mock.contexts[0] as DeleteAccountFlow;
    expect(flow.passwordController.text).toBe('');
    submit.mockRestore();
  });

  it.each([
    [
      'a cancelled password',
      'password' as const,
      false,
      'Nothing was deleted. Your account and profile are as they were.',
    ],
    [
      'a dismissed Google chooser',
      'google' as const,
      false,
      'Nothing was deleted. Your account and profile are as they were.',
    ],
    [
      'a dismissed Facebook login after the profile went',
      'facebook' as const,
      true,
      'Your profile has been deleted, but your account is still there: Firebase deletes it ' +
        'only after a fresh sign-in. Use "Delete account" again to finish.',
    ],
  ])('%s deletes nothing more and says so', async (_case, method, profilesDeleted, text) => {
    // The reset removes the one-time answer queued by the `beforeEach` above. Otherwise the first
    // call would report `profilesDeleted: false` even in the Facebook case, and the text about the
    // deleted profile would never appear.
    authDouble.deleteAccount.mockReset().mockResolvedValue({
      status: 'sign-in-again',
      profilesDeleted,
    });
    authDouble.signInMethod.mockResolvedValue({ status: 'found', method });
    // This answer serves the two provider cases; the password case is cancelled with the dialog's
    // own button.
    authDouble.reauthenticate.mockResolvedValue({ status: 'cancelled' });
    await openConfirmation();
    fireEvent.press(screen.getByText('Delete'));
    if (method === 'password') {
      await screen.findByText('Confirm Password');
      fireEvent.press(screen.getByText('Cancel'));
    } else {
      const provider = method === 'google' ? 'Google' : 'Facebook';
      await screen.findByText('Sign In Again');
      fireEvent.press(screen.getByText(`Sign in with ${provider}`));
    }

    expect(await screen.findByText('Account Not Deleted')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Giving up the sign-in must not lead to a second attempt at deleting.
    expect(authDouble.deleteAccount).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
    expect(screen.getByText('ada@example.com')).toBeTruthy();
  });
});

describe('a failure part-way', () => {
  it('says what is left and "Try again" finishes it', async () => {
    // The profile is already gone when the first call fails, so the message has two parts: what is
    // left, then the reason. "Try again" is expected to call the deletion a second time.
    authDouble.deleteAccount
      .mockResolvedValueOnce({ status: 'failed', profilesDeleted: true, error: noConnection })
      .mockResolvedValue(deleted);
    await openConfirmation();
    fireEvent.press(screen.getByText('Delete'));

    expect(await screen.findByText('Delete Error')).toBeTruthy();
    expect(
      screen.getByText(
        'Your profile has been deleted, but your account is still there. No connection to ' +
          'the server. Check your connection and try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await expectWalkthroughAlone();
    expect(authDouble.deleteAccount).toHaveBeenCalledTimes(2);
  });

  it('says nothing was deleted, and "Cancel" leaves the account page as it was', async () => {
    // The same error with `profilesDeleted: false` changes only the opening of the message, to
    // "Nothing was deleted."
    authDouble.deleteAccount.mockResolvedValue({
      status: 'failed',
      profilesDeleted: false,
      error: noConnection,
    });
    await openConfirmation();
    fireEvent.press(screen.getByText('Delete'));

    expect(
      await screen.findByText(
        'Nothing was deleted. No connection to the server. Check your connection and try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
  });
});

describe('the deletion page', () => {
  it('signed out, explains what goes and offers sign-in, which comes back to it', async () => {
    signOutAll();
    // The double has to change the signed-in account as well as answer; the answer alone would
    // leave the app signed out when it returns to the deletion page.
    authDouble.signInUser.mockImplementation(async () => {
      signInAs({ uid: 'u1', email: 'ada@example.com' });
      return { status: 'signed-in', user: ada };
    });
    renderApp('WalkThrough', 'DeleteAccount');
    expect(
      await screen.findByText('Deleting your Quiravel account removes, for good:'),
    ).toBeTruthy();
    fireEvent.press(await screen.findByText('Sign in'));

    fireEvent.press(await screen.findByText('Sign in with Email'));
    fireEvent.changeText(await screen.findByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password must be 8 chars'), 'secret12');
    fireEvent.press(screen.getByText('Login'));

    // The sign-in pages must be gone again, leaving the stack exactly as the test mounted it.
    await waitFor(() => expect(stackNames()).toEqual(['WalkThrough', 'DeleteAccount']));
    expect(await screen.findByText('You are signed in as ada@example.com.')).toBeTruthy();
    authDouble.deleteAccount.mockResolvedValue(deleted);
    // Text queries with a string match it whole and with its case, so this finds the page's
    // button, and "Delete" below finds the one in the dialog.
    fireEvent.press(screen.getByText('Delete account'));
    fireEvent.press(await screen.findByText('Delete'));
    await expectWalkthroughAlone();
  });
});
