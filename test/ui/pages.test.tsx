import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { setClipboardText } from '../../lib/platform/clipboard';
import { shareText } from '../../lib/platform/share';
import { clearNotices } from '../support/notices';
import { renderApp, settle, stackKinds } from '../support/render_app';

jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock('../../lib/platform/meeting_launcher', () =>
  require('../support/meeting_launcher_double'),
);
jest.mock('../../lib/platform/meeting_launcher.session', () =>
  require('../support/meeting_launcher_double'),
);
jest.mock('../../lib/platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../lib/platform/clipboard', () => ({ setClipboardText: jest.fn() }));

const invitationText =
  "Hi, I've recently installed this video conference app. It's really good. Check it out https://quiravel.app";
const share = jest.mocked(shareText);
const clipboard = jest.mocked(setClipboardText);

beforeEach(() => {
  clearNotices();
  share.mockReset().mockResolvedValue('opened');
  clipboard.mockReset().mockResolvedValue();
});

describe('the invitation', () => {
  it('"Add Friends" hands text, subject and the page rectangle to the share sheet', async () => {
    renderApp('InviteFriends');
    expect(await screen.findByText('Tell your friends about us.')).toBeTruthy();
    fireEvent(screen.getByTestId('invite_friends-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 860 } },
    });
    fireEvent.press(screen.getByLabelText(/^Add Friends, /));

    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [request] = share.mock.calls[0];
    expect(request.text).toBe(invitationText);
    expect(request.subject).toBe('Quiravel');
    expect(request.origin).toEqual({ x: 0, y: 0, width: 412, height: 860 });
    // Whatever happens in the sheet, the page stays as it was and says nothing.
    await settle(100);
    expect(stackKinds()).toEqual(['page']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['copied to the clipboard', 'copied' as const, 'Invitation copied to the clipboard.'],
    [
      'neither shared nor copied',
      'unavailable' as const,
      'Sharing is not available on this device.',
    ],
  ])('tells the person when the invitation was %s', async (_case, outcome, notice) => {
    share.mockResolvedValue(outcome);
    renderApp('InviteFriends');
    fireEvent.press(await screen.findByLabelText(/^Add Friends, /));
    expect(await screen.findByText(notice)).toBeTruthy();
  });
});

describe('the share sheet seams', () => {
  const { shareText: nativeShare } = jest.requireActual<
    typeof import('../../lib/platform/share.native')
  >('../../lib/platform/share.native');
  const { shareText: webShare } = jest.requireActual<typeof import('../../lib/platform/share.web')>(
    '../../lib/platform/share.web',
  );
  const request = { text: invitationText, subject: 'Quiravel' };

  it('gives Android the subject as the content title', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(nativeShare(request)).resolves.toBe('opened');
    expect(sheet).toHaveBeenCalledWith(
      { message: invitationText, title: 'Quiravel' },
      expect.objectContaining({ subject: 'Quiravel' }),
    );
    sheet.mockRejectedValueOnce(new Error('no activity'));
    await expect(nativeShare(request)).resolves.toBe('unavailable');
    sheet.mockRestore();
  });

  describe('in the browser', () => {
    const navigatorShare = jest.fn();
    const withBrowser = (share?: jest.Mock) =>
      Object.defineProperty(globalThis, 'navigator', {
        value: share ? { share } : {},
        configurable: true,
      });
    afterEach(() => {
      delete (globalThis as { navigator?: unknown }).navigator;
      navigatorShare.mockReset();
    });

    it('uses navigator.share with the subject as title, and a closed sheet is no failure', async () => {
      withBrowser(navigatorShare);
      navigatorShare.mockResolvedValueOnce(undefined);
      await expect(webShare(request)).resolves.toBe('opened');
      expect(navigatorShare).toHaveBeenCalledWith({ title: 'Quiravel', text: invitationText });

      navigatorShare.mockRejectedValueOnce(
        Object.assign(new Error('cancelled'), { name: 'AbortError' }),
      );
      await expect(webShare(request)).resolves.toBe('opened');
      expect(clipboard).not.toHaveBeenCalled();
    });

    it('copies the invitation when the browser has no share sheet', async () => {
      withBrowser();
      await expect(webShare(request)).resolves.toBe('copied');
      expect(clipboard).toHaveBeenCalledWith(invitationText);

      clipboard.mockRejectedValueOnce(new Error('denied'));
      await expect(webShare(request)).resolves.toBe('unavailable');
    });
  });
});

describe('help', () => {
  it('lists "How to connect", and a tap changes nothing', async () => {
    renderApp('Help');
    expect(await screen.findByText('Support')).toBeTruthy();
    expect(screen.getByText('Topics')).toBeTruthy();
    expect(screen.getByText('Just enter the code and press connect.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^How to connect, /));
    await settle(100);
    expect(stackKinds()).toEqual(['page']);
  });

  it('shows the whole answer, wrapping it rather than cutting it to one line', async () => {
    renderApp('Help');
    const answer = await screen.findByText('Just enter the code and press connect.');
    expect(answer.props.numberOfLines ?? 0).toBe(0);
  });
});

describe('the policy pages', () => {
  it.each([
    ['Privacy Policy', 'PrivacyPolicy', 'privacy_policy'],
    ['Terms of Service', 'TermsOfService', 'terms_of_service'],
  ])('"%s" states what the app does and how to reach its makers', async (title, page, name) => {
    renderApp(page as 'PrivacyPolicy' | 'TermsOfService');
    expect(await screen.findByTestId(`screen-${name}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByText(/feedback@quiravel\.app/).length).toBeGreaterThan(0);
    expect(screen.getAllByText(/meet\.jit\.si/).length).toBeGreaterThan(0);
  });
});

describe('the privacy policy', () => {
  it('links to the deletion page instead of asking for a mail', async () => {
    renderApp('PrivacyPolicy');
    expect(await screen.findByText(/https:\/\/quiravel\.app\/delete-account/)).toBeTruthy();
    expect(screen.queryByText(/To have your account and profile deleted/)).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Delete your account' }));
    expect(await screen.findByTestId('screen-delete_account')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(await screen.findByText('Sign in')).toBeTruthy();
  });
});
