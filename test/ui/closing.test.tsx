/*
 * Checks that closing an entry of the page stack removes that entry and nothing beneath it, both
 * when a control is tapped twice in quick succession and when Android's back is pressed. A test
 * renders a named stack, opens something on it, closes it and compares the names left. Where a
 * second close could still be on its way, the stack is read again after a pause. The account
 * service, the profile store, the launcher and the clipboard are doubles, so that sign-in and
 * sign-out answer as each test needs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { UserModel } from '../../lib/models/user_model';
import type { EmailSignIn } from '../../lib/services/sign_in_outcomes';
import {
  authDouble,
  deferred,
  resetAuthDouble,
  signOutFirebase,
} from '../support/auth_service_double';
import { getUser as mockGetUser } from '../support/join_screen_doubles';
import { clearNotices } from '../support/notices';
import { renderApp, settle, stackNames } from '../support/render_app';

jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock('../../lib/platform/meeting_launcher', () =>
  require('../support/meeting_launcher_double'),
);
jest.mock('../../lib/platform/meeting_launcher.session', () =>
  require('../support/meeting_launcher_double'),
);
jest.mock('../../lib/platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));

const hidden = { includeHiddenElements: true };
const profile = new UserModel({
  name: 'Ada',
  email: 'ada@example.com',
  uuid: 'AbCdEfGhIjKlMnOpQrStUvWxYz01',
  emailVerified: true,
});

// `mockReset` also drops answers set by an earlier test, so the default profile has to be set
// again after it.
beforeEach(() => {
  clearNotices();
  resetAuthDouble();
  mockGetUser.mockReset().mockResolvedValue(profile);
});

/**
 * Two taps in a row on the same control, the second while the first one's entry is still on
 * screen, fading or sliding out (the test renderer would not deliver it to a leaving page).
 */
function tapTwice(node: ReactTestInstance) {
  // The node found by text is usually not the one that handles the press, so this climbs to the
  // nearest ancestor with an `onPress`. If there is none, calling `press` throws and the test
  // fails.
  let target: ReactTestInstance | null = node;
  while (target && typeof target.props.onPress !== 'function') target = target.parent;
  const press = target?.props.onPress as () => void;
  // Both calls use the handler read beforehand and run inside one `act`, so no redraw comes
  // between them: the second meets the same state as a tap that arrives before the entry has gone.
  act(() => {
    press();
    press();
  });
}

async function meetingCodeDialog() {
  fireEvent.press(await screen.findByLabelText(/^Create Meeting, /));
  await screen.findByText('Meeting Code');
}

describe('two quick closes close only their own entry', () => {
  // Each row gives a way to open an entry over Settings and a way to close it twice. The closing
  // function looks its control up when called, since the control does not exist until the entry is
  // open.
  it.each([
    [
      '"Copy" on the meeting-code dialog',
      meetingCodeDialog,
      () => tapTwice(screen.getByText('Copy')),
    ],
    [
      "the meeting-code dialog's barrier",
      meetingCodeDialog,
      () => tapTwice(screen.getByTestId('dialog-barrier')),
    ],
    [
      '"Ok" on the "Logout Error" dialog',
      async () => {
        // The account page is opened on the way to this dialog, so the expected stack of two names
        // requires that page to be gone as well, and Settings to stay.
        signOutFirebase.mockRejectedValue(new Error('The network is down.'));
        fireEvent.press(await screen.findByLabelText(/^Account, /));
        fireEvent.press(await screen.findByLabelText(/^Sign Out, /));
        await screen.findByText('Logout Error');
      },
      () => tapTwice(screen.getByText('Ok')),
    ],
    [
      '"Sign Out" on the account page',
      async () => {
        fireEvent.press(await screen.findByLabelText(/^Account, /));
        await screen.findByLabelText(/^Sign Out, /);
      },
      () => tapTwice(screen.getByLabelText(/^Sign Out, /)),
    ],
  ])('%s leaves Settings open', async (_case, open, closeTwice) => {
    renderApp('JoinMeeting', 'Settings');
    await open();
    closeTwice();

    // The expected stack might be just a stage on the way to a shorter one. It is therefore read
    // again after the pause, when a second close would have taken Settings too.
    await waitFor(() => expect(stackNames()).toEqual(['JoinMeeting', 'Settings']));
    await settle();
    expect(stackNames()).toEqual(['JoinMeeting', 'Settings']);
    expect(screen.getByTestId('screen-settings')).toBeTruthy();
  });

  it('"Ok" tapped twice after a registration opened from sign-in returns to sign-in', async () => {
    authDouble.registerUser.mockResolvedValue({ status: 'registered' });
    renderApp('WalkThrough', 'SignIn', 'Register');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Ada');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password must be 8 chars'), 'secret12');
    fireEvent.press(screen.getByText('Join for Free'));
    await screen.findByText('Registerd Successfully');

    // One round of closing takes away the dialog and the registration page; a second one would
    // also remove SignIn and leave WalkThrough alone.
    tapTwice(screen.getByText('Ok'));
    await waitFor(() => expect(stackNames()).toEqual(['WalkThrough', 'SignIn']));
    await settle();
    expect(stackNames()).toEqual(['WalkThrough', 'SignIn']);
    expect(screen.getByText('Welcome Back!', hidden)).toBeTruthy();
  });
});

describe("Android's back", () => {
  // React Native's back handling on Android listens for this device event, so emitting it takes
  // the same way through the app as the real button.
  const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  // Returns right after pressing "Login" without waiting, so that each test can wait for the
  // dialog its own answer brings up.
  async function logInFromSignIn() {
    renderApp('WalkThrough', 'SignIn');
    fireEvent.changeText(await screen.findByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password must be 8 chars'), 'secret12');
    fireEvent.press(screen.getByText('Login'));
  }

  it('closes a message dialog and nothing beneath it', async () => {
    authDouble.signInUser.mockResolvedValue({
      status: 'failed',
      error: new Error('Wrong password.'),
    });
    await logInFromSignIn();
    await screen.findByText('Login Error');

    systemBack();
    await waitFor(() => expect(stackNames()).toEqual(['WalkThrough', 'SignIn']));
  });

  it('leaves a progress dialog to its flow, which then closes it', async () => {
    // As long as this promise is open, the sign-in flow keeps its progress dialog on screen.
    const answer = deferred<EmailSignIn>();
    authDouble.signInUser.mockReturnValue(answer.promise);
    await logInFromSignIn();
    await screen.findByText('Signing In');

    systemBack();
    // The pause gives a wrong close time to happen; without it the check could pass before Back
    // had any effect.
    await settle();
    expect(stackNames()).toEqual(['WalkThrough', 'SignIn', 'Dialog']);
    expect(screen.getByText('Signing In')).toBeTruthy();

    // The flow must still be able to finish: the dialog goes, and the join screen replaces the
    // whole stack and does not land on top of it.
    await act(async () => answer.resolve({ status: 'signed-in', user: profile }));
    await waitFor(() => expect(stackNames()).toEqual(['JoinMeeting']));
  });
});
