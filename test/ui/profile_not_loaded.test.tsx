/*
 * Renders the splash, the join screen and the account page while the mocked profile lookup fails,
 * and checks what the person is told. The failure table pairs an answer of getUser with its
 * notice, and the same rows run against all three pages. An empty answer is ambiguous, so the last
 * group covers the opposite side: with nobody signed in, or with an account that has no profile
 * yet, the same landing page stays silent. Sign-in state and notices outlive a rendered app, which
 * is why the hooks reset them around the tests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserModel } from '../../lib/models/user_model';
import { TimeLimitError } from '../../lib/services/time_limit';
import { signOutFirebase } from '../support/auth_service_double';
import { signInAs, signOutAll } from '../support/auth_state_double';
import { clearNotices } from '../support/notices';
import { getUser as mockGetUser } from '../support/profile_store_double';
import { renderApp, settle, stackNames } from '../support/render_app';

// A profile lookup that fails for a signed-in person is named as a failure: the pages land where
// they always do, but say so, and the account page keeps the way to sign out.

jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/profile_store_double').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock('../../lib/platform/meeting_launcher', () =>
  require('../support/meeting_launcher_double'),
);
jest.mock('../../lib/platform/meeting_launcher.session', () =>
  require('../support/meeting_launcher_double'),
);

const ada = new UserModel({ name: 'Ada', email: 'ada@example.com', uuid: 'ada' });

beforeEach(() => {
  clearNotices();
  mockGetUser.mockReset();
  signOutFirebase.mockReset().mockResolvedValue();
});
// The signed-in account is shared state. Left in place, it would turn the 'nobody is signed in'
// case into a failed lookup.
afterEach(signOutAll);

// getUser completes with no profile when its query fails, and fails for any other trouble.
const failures: [string, () => Promise<UserModel | undefined>, string][] = [
  [
    'a failed query',
    () => Promise.resolve(undefined),
    'Your profile could not be loaded. Check your connection and try again.',
  ],
  [
    'no answer in time',
    () => Promise.reject(new TimeLimitError()),
    'Your profile could not be loaded: The server did not answer. Check your connection and try again.',
  ],
];

describe('a failed lookup for a signed-in person', () => {
  // Jest spreads a table row into arguments: the first fills %s in the title, and the rest
  // parameter gathers them again so that the answer and the notice can be picked out.
  it.each(failures)('lands the splash on the walkthrough with a notice (%s)', async (...row) => {
    const [, answer, notice] = row;
    signInAs({ uid: 'ada' });
    mockGetUser.mockImplementation(answer);
    renderApp('SplashScreen');

    expect(await screen.findByTestId('screen-walkthrough')).toBeTruthy();
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  it.each(failures)('gives the join screen the name form with a notice (%s)', async (...row) => {
    const [, answer, notice] = row;
    signInAs({ uid: 'ada' });
    mockGetUser.mockImplementation(answer);
    renderApp('JoinMeeting');

    expect(await screen.findByTestId('name-and-code')).toBeTruthy();
    // With no profile to take a name from, the field starts with the text 'default'.
    expect(screen.getByTestId('name-field').props.value).toBe('default');
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  it.each(failures)(
    'shows the account page a failure with "Try Again" and "Sign Out" (%s)',
    async (...row) => {
      const [, answer, notice] = row;
      signInAs({ uid: 'ada' });
      // The first lookup fails and later ones find ada, so pressing "Try Again" is what brings her
      // address up. The count of two below proves that the retry asked again, and did so once.
      mockGetUser.mockImplementationOnce(answer).mockResolvedValue(ada);
      renderApp('Settings', 'ManageAccount');

      const retry = await screen.findByLabelText(/^Try Again, /);
      // The notice is searched for inside the retry row, so a snackbar with the same text
      // elsewhere would not satisfy this.
      expect(within(retry).getByText(notice)).toBeTruthy();
      expect(screen.getByLabelText(/^Sign Out(, |$)/)).toBeTruthy();
      // A failed lookup must not be mistaken for having no account, where adding a user would be
      // the offer.
      expect(screen.queryByText('Add User')).toBeNull();

      fireEvent.press(retry);
      expect(await screen.findByText('ada@example.com')).toBeTruthy();
      expect(mockGetUser).toHaveBeenCalledTimes(2);
    },
  );

  it('signs out from the failure shown on the account page', async () => {
    signInAs({ uid: 'ada' });
    mockGetUser.mockResolvedValue(undefined);
    renderApp('Settings', 'ManageAccount');

    fireEvent.press(await screen.findByLabelText(/^Sign Out(, |$)/));
    await waitFor(() => expect(signOutFirebase).toHaveBeenCalledTimes(1));
    // Signing out also leaves the account page: ManageAccount is gone from the stack and Settings
    // remains.
    await waitFor(() => expect(stackNames()).toEqual(['Settings']));
  });
});

describe('nothing to find', () => {
  it.each([
    ['nobody is signed in', false, () => Promise.resolve(undefined)],
    [
      'the account has no profile yet',
      true,
      () =>
        Promise.reject(
          Object.assign(new Error('There is no profile for the signed-in account.'), {
            name: 'ProfileError',
            code: 'no-profile',
          }),
        ),
    ],
  ])('is no failure when %s', async (_case, signedIn, answer) => {
    // Both rows reach the same page as a real failure. The first returns undefined just like a
    // failed query, so the sign-in state alone tells them apart; the second is recognised by its
    // error.
    if (signedIn) signInAs({ uid: 'ada' });
    mockGetUser.mockImplementation(answer);
    renderApp('SplashScreen');
    expect(await screen.findByTestId('screen-walkthrough')).toBeTruthy();
    // A notice could arrive after the page does, so its absence is checked after a pause.
    await settle(100);
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });
});
