/*
 * Follows a meeting code from the user's id to the clipboard, the share sheet and back through a
 * link. Most tests open the settings page, press "Create Meeting" and look at the dialog or notice
 * that results, with the profile lookup, clipboard and share sheet replaced by doubles. The code
 * is ten consecutive characters of the user id, and nextInt draws where they begin; a test that
 * needs a known code fixes that draw beforehand. The last tests check that the link opens the join
 * screen with the same code.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserModel } from '../../lib/models/user_model';
import { setClipboardText } from '../../lib/platform/clipboard';
import { nextInt } from '../../lib/platform/random';
import { shareText } from '../../lib/platform/share';
import { meetingCodeFrom } from '../../lib/providers/settings_provider';
import { meetingLink } from '../../lib/services/meeting_link';
import { pageForPath, pathOfLink } from '../../lib/services/routes';
import { clearNotices } from '../support/notices';
import { getUser as mockGetUser } from '../support/profile_store_double';
import { renderApp, settle, stackKinds } from '../support/render_app';

const signInNotice = 'You need to sign in to create meeting.';
const profileNotLoaded = 'Your profile could not be loaded. Check your connection and try again.';
/**
 * Makes a plain Error that carries the code and name of a profile error but is not an instance of
 * that class. The different notices expected below therefore depend on these fields, and an
 * instanceof check would miss them.
 */
const profileError = (code: string) =>
  Object.assign(new Error(code), { code, name: 'ProfileError' });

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
jest.mock('../../lib/platform/clipboard', () => ({ setClipboardText: jest.fn() }));
jest.mock('../../lib/platform/share', () => ({ shareText: jest.fn() }));
// The real generator unless a test fixes the start position.
jest.mock('../../lib/platform/random', () => ({
  nextInt: jest.fn(jest.requireActual('../../lib/platform/random').nextInt),
}));

const uid = 'AbCdEfGhIjKlMnOpQrStUvWxYz01'; // 28 characters, like the service's ids
const clipboard = jest.mocked(setClipboardText);
const share = jest.mocked(shareText);

beforeEach(() => {
  clearNotices();
  mockGetUser.mockReset();
  clipboard.mockReset().mockResolvedValue();
  share.mockReset().mockResolvedValue('opened');
  // Clearing forgets the recorded calls but keeps the real generator as the implementation. It
  // also keeps values queued with mockReturnValueOnce, so a test that queues a start must use it
  // up.
  jest.mocked(nextInt).mockClear();
});

async function createMeeting() {
  renderApp('Settings');
  // The label goes on after the comma, so the pattern fixes only its beginning.
  fireEvent.press(await screen.findByLabelText(/^Create Meeting, /));
}

describe('the meeting code', () => {
  // From start 4 the code is "EfGhIjKlMn", characters 4 to 13 of the id. The starts 0 and 9 are
  // the two ends of the range, and the argument 10 is the bound that nextInt stays below.
  it.each([0, 4, 9])(
    'from start %i is the next ten characters of the user id; "Copy" copies them and closes',
    async (start) => {
      mockGetUser.mockResolvedValue(new UserModel({ uuid: uid, emailVerified: true }));
      jest.mocked(nextInt).mockReturnValueOnce(start);
      await createMeeting();

      expect(await screen.findByText('Meeting Code')).toBeTruthy();
      const code = uid.substring(start, start + 10);
      expect(screen.getByText(code)).toBeTruthy();
      expect(nextInt).toHaveBeenCalledWith(10);

      // Tapped twice before the dialog has gone: one copy.
      const copy = screen.getByText('Copy');
      // Both presses land before the closing dialog has left the screen, so the second reaches a
      // button that is still there and has to be ignored.
      fireEvent.press(copy);
      fireEvent.press(copy);
      expect(clipboard).toHaveBeenCalledTimes(1);
      expect(clipboard).toHaveBeenCalledWith(code);
      await waitFor(() => expect(stackKinds()).toEqual(['page']));
    },
  );

  // With even draws, the chance that 400 of them miss a given start is 0.9 to the power 400, far
  // below one in a billion, so the test is random but steady. The characters of this id are all
  // different, so indexOf finds the one start that gives each code.
  it('draws every start from 0 to 9 and nothing else', () => {
    const starts = new Set<number>();
    for (let draw = 0; draw < 400; draw += 1) {
      const code = meetingCodeFrom(uid)!;
      expect(code).toHaveLength(10);
      starts.add(uid.indexOf(code));
    }
    expect([...starts].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('is given to a profile whose address is not verified yet', async () => {
    mockGetUser.mockResolvedValue(new UserModel({ uuid: uid, emailVerified: false }));
    await createMeeting();
    expect(await screen.findByText('Meeting Code')).toBeTruthy();
  });

  it('copies nothing when the dialog is dismissed', async () => {
    mockGetUser.mockResolvedValue(new UserModel({ uuid: uid }));
    await createMeeting();
    await screen.findByText('Meeting Code');

    // Pressing outside the dialog closes it just as "Copy" does, so the stack alone cannot tell
    // the two apart; the clipboard double can.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(clipboard).not.toHaveBeenCalled();
  });

  it('tells the person when the copy fails', async () => {
    mockGetUser.mockResolvedValue(new UserModel({ uuid: uid }));
    clipboard.mockRejectedValue(new Error('clipboard refused'));
    await createMeeting();
    fireEvent.press(await screen.findByText('Copy'));

    expect(await screen.findByText('Could not copy the meeting code.')).toBeTruthy();
    // The dialog closes even when the copy fails, and the notice is then shown over the page.
    expect(stackKinds()).toEqual(['page']);
  });

  // Rows hold functions, so a rejected promise is created only when the app asks for the profile
  // and can handle it. A lookup that resolves to undefined is a failure of its own kind and must
  // not be taken for a person who is signed out.
  it.each([
    ['nobody is signed in', () => Promise.reject(profileError('no-signed-in-user')), signInNotice],
    ['the lookup finds no profile', () => Promise.reject(profileError('no-profile')), signInNotice],
    ['the lookup query failed', () => Promise.resolve(undefined), profileNotLoaded],
    // Trying again reads the same document, so the connection is not blamed.
    [
      'the profile is malformed',
      () => Promise.reject(profileError('malformed-profile')),
      'Your profile holds data this app cannot read, so no meeting code can be made from it.',
    ],
    [
      'the database did not answer',
      () =>
        Promise.reject(
          new Error('The server did not answer. Check your connection and try again.'),
        ),
      profileNotLoaded,
    ],
  ])('gives no code when %s, and says why', async (_case, answer, notice) => {
    mockGetUser.mockImplementation(answer);
    await createMeeting();

    expect(await screen.findByText(notice)).toBeTruthy();
    // A dialog opening late would be missed by an immediate check, so time passes before its
    // absence is asserted.
    await settle(100);
    expect(stackKinds()).toEqual(['page']);
    expect(screen.queryByText('Meeting Code')).toBeNull();
  });
});

// The window must fit inside the id: twelve characters leave 12 - 10 + 1 = 3 possible starts, so
// the bound drops from 10 to 3. The highest start, 2, gives "cdefghijkl", which ends exactly at
// the last character.
describe('a user id too short for the code window', () => {
  it('narrows the starts so the code stays ten characters', async () => {
    const short = 'abcdefghijkl'; // room for starts 0 to 2 only
    mockGetUser.mockResolvedValue(new UserModel({ uuid: short }));
    jest.mocked(nextInt).mockReturnValueOnce(2);
    await createMeeting();

    expect(await screen.findByText('cdefghijkl')).toBeTruthy();
    expect(nextInt).toHaveBeenCalledWith(3);
  });

  it.each([
    ['shorter than ten characters', 'abc123'],
    ['absent', undefined],
  ])('shows a clear notice and no dialog when it is %s', async (_case, uuid) => {
    mockGetUser.mockResolvedValue(new UserModel({ name: 'Ada', uuid }));
    await createMeeting();

    expect(
      await screen.findByText(
        'Could not create a meeting code: the account has no usable user id.',
      ),
    ).toBeTruthy();
    await settle(100);
    expect(stackKinds()).toEqual(['page']);
    // With fewer than ten characters there is no valid start, so the id is refused before a number
    // is drawn.
    expect(nextInt).not.toHaveBeenCalled();
  });
});

describe('sharing the meeting code', () => {
  // The outcome is what the share function reports back, and it decides the notice: none when the
  // sheet opened, otherwise a line of text. The dialog closes in all three cases.
  it.each([
    ['the sheet opens', 'opened' as const, undefined],
    [
      'the device has no sheet and copies it',
      'copied' as const,
      'Invitation copied to the clipboard.',
    ],
    ['neither works', 'unavailable' as const, 'Sharing is not available on this device.'],
  ])(
    '"Share" hands the sheet an invitation with the link and closes the dialog: %s',
    async (_case, outcome, notice) => {
      mockGetUser.mockResolvedValue(new UserModel({ uuid: uid, emailVerified: true }));
      jest.mocked(nextInt).mockReturnValueOnce(3);
      share.mockResolvedValue(outcome);
      await createMeeting();
      fireEvent.press(await screen.findByText('Share'));

      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      // Start 3 gives "dEfGhIjKlM", and the same code must appear both in the link and in the text
      // after it.
      const code = uid.substring(3, 13);
      expect(share.mock.calls[0][0]).toMatchObject({
        text: `Join my Quiravel meeting: https://quiravel.app/join/${code}\nMeeting code: ${code}`,
        subject: 'Quiravel',
      });
      // This holds for the "copied" outcome as well: the copying is then the share function's own
      // work, and the dialog must not copy a second time.
      expect(clipboard).not.toHaveBeenCalled();
      await waitFor(() => expect(stackKinds()).toEqual(['page']));
      await settle(50);
      if (notice) expect(screen.getByText(notice)).toBeTruthy();
      else expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  // A slash, question mark or hash left as it is would split the path or begin a query or
  // fragment, and the code would arrive cut short. The slice checks that none remains in the link,
  // and the last line that decoding restores the exact text, including the percent sign and the
  // letters outside ASCII.
  it.each(['AbCdEfGhIj', 'a/b c?d#e%', 'ümlaut-ßé'])(
    'the link for %j opens the join screen with exactly that code',
    (code) => {
      const link = meetingLink({ code });
      expect(link.startsWith('https://quiravel.app/join/')).toBe(true);
      expect(link.slice('https://quiravel.app/join/'.length)).not.toMatch(/[/?# ]/);
      expect(pageForPath(pathOfLink(link)!)).toEqual({ name: 'JoinMeeting', params: { code } });
    },
  );
});
