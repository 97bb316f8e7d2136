/*
 * Follows an account whose e-mail address becomes verified while it is signed in. The first test
 * watches the session alone and counts how often it tells its listeners. The second renders the
 * app and checks that the join screen changes form and that joining then uses the profile's name.
 * Both drive the change by reporting the same account again through the auth state double.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserModel } from '../../lib/models/user_model';
import { Session } from '../../lib/services/session';
import { signInAs } from '../support/auth_state_double';
import {
  getUser as mockGetUser,
  joinMeetingWith as mockJoinMeetingWith,
  resetJoinScreenDoubles,
} from '../support/join_screen_doubles';
import { renderApp } from '../support/render_app';

jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock(
  '../../lib/platform/meeting_launcher',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
// Both launcher paths get the same double, so a join is recorded whichever of them the app
// imports.
jest.mock(
  '../../lib/platform/meeting_launcher.session',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
jest.mock(
  '../../lib/platform/permissions',
  () => require('../support/join_screen_doubles').permissionsModule,
);
jest.mock(
  '../../lib/platform/debug_log',
  () => require('../support/join_screen_doubles').debugLogModule,
);

// Verifying the address in the mail refreshes the account's token: the auth client reports the
// same account again, now verified, and nobody signs in anew.

const ada = { uid: 'ada', email: 'ada@example.com' };

beforeEach(() => {
  resetJoinScreenDoubles();
});

describe('an address verified while signed in', () => {
  it('is seen by the session, which tells its listeners once', () => {
    const session = new Session();
    signInAs({ ...ada, emailVerified: false });
    expect(session.user?.emailVerified).toBe(false);
    const listener = jest.fn();
    // Added after the first sign-in, so only the change to verified is counted.
    session.addListener(listener);

    signInAs({ ...ada, emailVerified: true });
    expect(session.user).toEqual({ ...ada, emailVerified: true });
    expect(listener).toHaveBeenCalledTimes(1);
    // A repeated report with nothing new in it must stay silent, so the count remains 1.
    signInAs({ ...ada, emailVerified: true });
    expect(listener).toHaveBeenCalledTimes(1);
    session.dispose();
  });

  it('turns the join screen into the signed-in form with the profile name', async () => {
    let verified = false;
    // The flag is read on each call, so the same mock gives an unverified profile first and a
    // verified one later.
    mockGetUser.mockImplementation(
      async () => new UserModel({ name: 'Ada', uuid: 'ada', emailVerified: verified }),
    );
    signInAs({ ...ada, emailVerified: false });
    renderApp('JoinMeeting');
    expect(await screen.findByTestId('name-and-code')).toBeTruthy();
    expect(screen.getByTestId('name-field').props.value).toBe('default');

    // Must change before the account is reported again, as that report leads to the second profile
    // read.
    verified = true;
    signInAs({ ...ada, emailVerified: true });
    expect(await screen.findByTestId('code-only')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('code-field'), 'abcdefghij');
    fireEvent.press(screen.getByText('Connect'));
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0]?.[0].userDisplayName).toBe('Ada');
    // One read for each state of the account. Typing the code and connecting must not cause a
    // third.
    expect(mockGetUser).toHaveBeenCalledTimes(2);
  });
});
