/*
 * Renders the app at its settings and account pages and checks what the account page shows for a
 * full profile, a sparse one and none at all. Each test first decides what the doubled profile
 * lookup answers, then renders, then reads the rows through their accessible names. The lookup
 * mock is shared by the whole file, so it is reset before each test and needs its answer before
 * the account page opens. The later groups change the session and the page stack, checking that
 * the page follows sign-ins made elsewhere and that "Add User" leads back to the walkthrough.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserModel } from '../../lib/models/user_model';
import { signOutFirebase } from '../support/auth_service_double';
import { signInAs, signOutAll } from '../support/auth_state_double';
import { clearNotices } from '../support/notices';
import { getUser as mockGetUser } from '../support/profile_store_double';
import { renderApp, settle, stackKinds } from '../support/render_app';

// Jest lifts these mocks above the imports, so a factory cannot rely on an imported name and
// requires its double when it runs.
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
// The onboarding screen is someone else's; here only its place on the stack matters.
jest.mock('../../lib/screens/walkthrough', () => {
  const { Page: MockPage } = require('../../lib/widgets/page');
  const { Text: MockText } = require('react-native');
  return {
    WalkThrough: () => (
      <MockPage name="walkthrough">
        <MockText>Onboarding</MockText>
      </MockPage>
    ),
  };
});

beforeEach(() => {
  clearNotices();
  mockGetUser.mockReset();
  // The reset also drops the resolved value, so it is set again; without it the double would
  // return undefined instead of a promise.
  signOutFirebase.mockReset().mockResolvedValue();
});

/** The settings page with the account page pushed over it. */
async function openAccountFromSettings() {
  renderApp('Settings');
  fireEvent.press(await screen.findByLabelText(/^Account, /));
  await screen.findByTestId('screen-manage_account');
}

/** A row by its title; its name goes on with the subtitle. */
function row(title: string) {
  // The ending keeps a title from matching a longer one: `Name` finds "Name" and "Name, Ada", but
  // not "Names".
  return screen.getByLabelText(new RegExp(`^${title}(, |$)`));
}

function rowTexts(title: string): string[] {
  return within(row(title))
    .getAllByText(/./)
    .filter((node) => !String(node.props.testID).startsWith('icon-'))
    .map((node) => [node.props.children].flat().join('').trim());
}

describe('the account page', () => {
  it('shows a progress ring while the profile is looked up, then e-mail, name and sign-out', async () => {
    // Keeps the lookup pending until the test calls `answer`, so the ring can be checked before
    // any profile exists.
    let answer: (user: UserModel) => void = () => {};
    mockGetUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openAccountFromSettings();
    expect(screen.getByTestId('account-progress')).toBeTruthy();
    expect(screen.getByText('Accounts')).toBeTruthy();

    answer(new UserModel({ name: 'Ada', email: 'ada@example.com', emailVerified: false }));
    expect(await screen.findByText('ada@example.com')).toBeTruthy();
    expect(rowTexts('Email')).toEqual(['Email', 'ada@example.com']);
    expect(rowTexts('Name')).toEqual(['Name', 'Ada']);
    expect(rowTexts('Sign Out')).toEqual(['Sign Out', 'Remove current account.']);
    expect(rowTexts('Delete account')).toEqual([
      'Delete account',
      'Delete your account and profile for good.',
    ]);
    expect(screen.queryByTestId('account-progress')).toBeNull();
  });

  it('leaves out the subtitles of a profile without name or e-mail', async () => {
    mockGetUser.mockResolvedValue(new UserModel({ uuid: 'u1' }));
    await openAccountFromSettings();
    await screen.findByText('Sign Out');
    expect(rowTexts('Email')).toEqual(['Email']);
    expect(rowTexts('Name')).toEqual(['Name']);
  });

  it('does nothing on a tap of "Email"', async () => {
    mockGetUser.mockResolvedValue(new UserModel({ name: 'Ada', email: 'ada@example.com' }));
    await openAccountFromSettings();
    fireEvent.press(await screen.findByLabelText(/^Email, /));
    // Gives a wrongly started navigation or sign-out time to show up before its absence is
    // checked.
    await settle(100);
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(signOutFirebase).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody is signed in', () => Promise.resolve(undefined)],
    ['the lookup fails', () => Promise.reject(new Error('Nobody is signed in.'))],
  ])('offers "Add User" when %s', async (_case, answer) => {
    // The table holds functions, not promises, so the rejected one is created only when the page
    // asks and has a caller to handle it.
    mockGetUser.mockImplementation(answer);
    await openAccountFromSettings();
    expect(await screen.findByText('Add User')).toBeTruthy();
    expect(rowTexts('Add User')).toEqual(['Add User', 'Sign in to manage account.']);
    expect(screen.queryByText('Sign Out')).toBeNull();
  });
});

describe('the account page and the session', () => {
  it('shows the new account, then "Add User", as accounts sign in and out elsewhere', async () => {
    const profiles: Record<string, UserModel> = {
      ada: new UserModel({ name: 'Ada', email: 'ada@example.com' }),
      grace: new UserModel({ name: 'Grace', email: 'grace@example.com' }),
    };
    // Reads the session at the time of each lookup, so the same mock answers for Ada, then Grace,
    // then with undefined once nobody is signed in.
    mockGetUser.mockImplementation(async () => {
      const { session } = require('../../lib/services/session');
      return profiles[session.user?.uid ?? ''];
    });
    signInAs({ uid: 'ada' });
    await openAccountFromSettings();
    expect(await screen.findByText('ada@example.com')).toBeTruthy();

    signInAs({ uid: 'grace' });
    expect(await screen.findByText('grace@example.com')).toBeTruthy();
    signOutAll();
    expect(await screen.findByText('Add User')).toBeTruthy();
    expect(screen.queryByText('grace@example.com')).toBeNull();
  });
});

// "Sign Out" itself runs through the real service: see sign_out.test.tsx.

describe('"Add User"', () => {
  beforeEach(() => mockGetUser.mockResolvedValue(undefined));

  it('closes the account, settings and join pages, back to the walkthrough', async () => {
    // The names build the stack from the bottom up, so the account page is on top and the
    // walkthrough is already there to return to.
    renderApp('WalkThrough', 'JoinMeeting', 'Settings', 'ManageAccount');
    fireEvent.press(await screen.findByText('Add User'));

    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(screen.getByTestId('screen-walkthrough')).toBeTruthy();
  });

  it('leaves the walkthrough as the only page when the join screen was the first page', async () => {
    renderApp('JoinMeeting', 'Settings', 'ManageAccount');
    fireEvent.press(await screen.findByText('Add User'));

    expect(await screen.findByText('Onboarding')).toBeTruthy();
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    // A page covered by another is left out of normal queries; including hidden elements proves
    // that the join page is gone, not just covered.
    expect(screen.queryByTestId('screen-join_meeting', { includeHiddenElements: true })).toBeNull();
  });
});
