/*
 * Drives the settings page inside the rendered app, with the profile store, the auth service, the
 * meeting launcher and the URL launcher replaced by doubles. A test finds a row by the start of
 * its accessibility label, presses it, and reads the outcome from the stack of pages and dialogs,
 * the texts on screen or the calls the doubles received. Each test starts signed out and with
 * links that can be opened; one that needs something else changes the doubles before it acts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserModel } from '../../lib/models/user_model';
import { urlLauncher } from '../../lib/platform/url_launcher';
import { launchURL } from '../../lib/screens/settings';
import { ProfileError } from '../../lib/services/profile_error';
import { clearNotices } from '../support/notices';
import { getUser as mockGetUser } from '../support/profile_store_double';
import { renderApp, settle, stackKinds } from '../support/render_app';

// Jest moves these calls above the imports, so the factories load their doubles with require
// instead of using imported names.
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
// Bare mocks return undefined, not a promise, until beforeEach gives them their answers.
jest.mock('../../lib/platform/url_launcher', () => ({
  urlLauncher: { canLaunchUrl: jest.fn(), launchUrl: jest.fn() },
}));

const canLaunchUrl = jest.mocked(urlLauncher.canLaunchUrl);
const launchUrl = jest.mocked(urlLauncher.launchUrl);

beforeEach(() => {
  clearNotices();
  // mockReset drops the answers as well as the recorded calls, so a signed-in user set by one test
  // does not reach the next.
  mockGetUser
    .mockReset()
    .mockRejectedValue(new ProfileError('no-signed-in-user', 'Nobody is signed in.'));
  canLaunchUrl.mockReset().mockResolvedValue(true);
  launchUrl.mockReset().mockResolvedValue();
});

describe('the settings page', () => {
  it('shows every section and row in order, and nothing more', async () => {
    renderApp('Settings');
    await screen.findByTestId('screen-settings');

    // The pattern matches every text that is not empty, in the order of the tree. Nodes whose
    // children are not one plain string are filtered out. "About" is expected twice, once as
    // section title and once as row.
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text): text is string => typeof text === 'string');
    const expected = [
      'Settings',
      'General',
      'Create Meeting',
      'Generate a Meeting code.',
      'Choose Theme',
      'Set background theme for the app.',
      'Language',
      'English',
      'Meetings',
      'Meeting Server',
      'meet.jit.si (default)',
      'Start with microphone muted',
      'Start with camera off',
      'Start audio only',
      'User',
      'Account',
      'Manage user account.',
      'About',
      'About',
      'Current App Version:   v 0.0.1',
      'Others',
      'Send Feedback',
      'Help us by sharing valuable feedback.',
    ];
    expect(texts).toEqual(expected);
  });

  it('"About" does nothing', async () => {
    renderApp('Settings');
    fireEvent.press(await screen.findByLabelText(/^About, /));
    // There is nothing to wait for when nothing should happen, so a late page or notice gets 100
    // ms to appear before its absence is checked.
    await settle(100);
    expect(stackKinds()).toEqual(['page']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('"Choose Theme" opens the theme chooser over the page', async () => {
    renderApp('Settings');
    fireEvent.press(await screen.findByLabelText(/^Choose Theme, /));
    expect(await screen.findByText('Select Theme')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });

  it('"Account" pushes the account page, and back returns here', async () => {
    renderApp('Settings');
    fireEvent.press(await screen.findByLabelText(/^Account, /));
    expect(await screen.findByTestId('screen-manage_account')).toBeTruthy();
    // The second entry is the account page on top of the settings page, so one Back is enough to
    // return.
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(await screen.findByText('Add User')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(screen.getByTestId('screen-settings')).toBeTruthy();
  });

  it('"Create Meeting" while signed out shows the sign-in notice on this page', async () => {
    renderApp('Settings');
    fireEvent.press(await screen.findByLabelText(/^Create Meeting, /));
    expect(await screen.findByText('You need to sign in to create meeting.')).toBeTruthy();
    // The notice adds no entry to the stack, unlike a dialog.
    expect(stackKinds()).toEqual(['page']);
  });
});

describe('a double tap on a row', () => {
  it.each([
    ['Account', ['page', 'page']],
    ['Choose Theme', ['page', 'dialog']],
    ['Create Meeting', ['page', 'dialog']],
  ])('on "%s" opens one %j, so one Back returns', async (title, kinds) => {
    // With a user signed in, "Create Meeting" opens its dialog; with the default answer it would
    // show only the sign-in notice and the stack would stay at one page.
    mockGetUser.mockReset().mockResolvedValue(new UserModel({ uuid: 'a'.repeat(28) }));
    renderApp('Settings');
    const row = await screen.findByLabelText(new RegExp(`^${title}, `));
    // The second tap lands while the first page or dialog comes in over the row.
    fireEvent.press(row);
    // No await stands between the presses, so the app has no time to finish opening the first
    // target.
    fireEvent.press(row);
    // Long enough for a second page or dialog to arrive and show up in the stack.
    await settle(700);
    expect(stackKinds()).toEqual(kinds);

    // The control that closes the top entry depends on its kind: a page has "Back", a dialog
    // "Close dialog".
    fireEvent.press(screen.getByLabelText(kinds[1] === 'page' ? 'Back' : 'Close dialog'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
  });
});

describe('feedback by mail', () => {
  // Exactly as written, spaces unencoded.
  const feedbackLink = 'mailto:feedback@quiravel.app?subject=FeedBack&body=Enter your feedback';

  it('"Send Feedback" opens the link when a mail app can', async () => {
    renderApp('Settings');
    fireEvent.press(await screen.findByLabelText(/^Send Feedback, /));
    await waitFor(() => expect(launchUrl).toHaveBeenCalledWith(feedbackLink));
    expect(canLaunchUrl).toHaveBeenCalledWith(feedbackLink);
  });

  it('launchURL ends with an error when no app can open the link', async () => {
    canLaunchUrl.mockResolvedValue(false);
    // Called directly, without a page, because the rejection can be seen only here: pressed as a
    // row, the same failure leaves no trace on screen.
    await expect(launchURL()).rejects.toThrow(`Could not launch ${feedbackLink}`);
    expect(launchUrl).not.toHaveBeenCalled();
  });

  it('"Send Feedback" shows nothing when the link cannot be opened', async () => {
    canLaunchUrl.mockResolvedValue(false);
    renderApp('Settings');
    fireEvent.press(await screen.findByLabelText(/^Send Feedback, /));
    // First wait until the app has asked whether the link can be opened, then a little longer;
    // otherwise the checks below could pass merely because they ran too early.
    await waitFor(() => expect(canLaunchUrl).toHaveBeenCalled());
    await settle(100);
    expect(launchUrl).not.toHaveBeenCalled();
    expect(stackKinds()).toEqual(['page']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
