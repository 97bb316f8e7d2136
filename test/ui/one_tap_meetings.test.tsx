/*
 * Checks the ways to start or share a meeting with one tap: a fresh code, a rejoin from the recent
 * list, a link and the invite button. The code generator is tested first, from fixed bytes up to
 * the UUIDs that Android takes its randomness from. The screen tests then hold a permission or
 * share answer open, tap again, and count what reached the launcher or the share sheet. Storage,
 * notices and doubles are reset before each test, since recent meetings and settings are read from
 * the store when a screen is shown or a meeting starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';

import { UserModel } from '../../lib/models/user_model';
import { MeetingBar } from '../../lib/widgets/meeting_bar';
import type { CameraAndMicrophoneAnswer } from '../../lib/platform/permissions.types';
import { secureRandomBytes } from '../../lib/platform/secure_random';
import { randomBytesOfUuid } from '../../lib/platform/secure_random.native';
import { shareText } from '../../lib/platform/share';
import type { ShareOutcome } from '../../lib/platform/share.types';
import { isUsableCode } from '../../lib/providers/join_meeting_provider';
import { meetingSettingsKey } from '../../lib/services/meeting_settings_store';
import { newMeetingCode, newMeetingCodeAlphabet } from '../../lib/services/new_meeting_code';
import { recentMeetingsKey } from '../../lib/services/recent_meetings_store';
import { signInAs } from '../support/auth_state_double';
import {
  getUser as mockGetUser,
  granted,
  joinMeetingWith as mockJoinMeetingWith,
  requestCameraAndMicrophone as mockRequestPermissions,
  resetJoinScreenDoubles,
} from '../support/join_screen_doubles';
import { clearNotices } from '../support/notices';
import { renderApp, settle } from '../support/render_app';

jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock(
  '../../lib/platform/meeting_launcher',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
// The whole session module is replaced, because these tests look only at the calls to
// joinMeetingWith and run no real session.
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
// A bare mock that answers undefined; beforeEach gives it the outcome "opened".
jest.mock('../../lib/platform/share', () => ({ shareText: jest.fn() }));

// Expo's native core module, which makes the UUIDs, is not here; Node's generator answers in
// its place with the same kind of UUID from a cryptographic source.
const expoGlobal = (globalThis as unknown as { expo: { uuidv4?: () => string } }).expo;
beforeAll(() => {
  expoGlobal.uuidv4 = randomUUID;
});
// Takes the generator off the shared global again, so it exists only while these tests run.
afterAll(() => {
  delete expoGlobal.uuidv4;
});

const share = jest.mocked(shareText);

beforeEach(async () => {
  clearNotices();
  await AsyncStorage.clear();
  resetJoinScreenDoubles();
  // mockReset also throws away one-time answers that a test queued but did not use, which
  // mockClear would leave for the next test.
  share.mockReset().mockResolvedValue('opened');
});

/**
 * Hands out a promise together with its resolve function, so a test can act while an answer is
 * pending. The promise runs its callback at once, so the placeholder is already replaced when the
 * pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const codeField = () => screen.getByTestId('code-field');
const nameField = () => screen.getByTestId('name-field');
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Gives the options of each launch in order, so one comparison checks both their content and how
 * many meetings were started.
 */
const launched = () => mockJoinMeetingWith.mock.calls.map(([options]) => options);

/**
 * Only undefined means "no link"; any other code, even one with blanks, is passed as the route
 * parameter. The settle at the end lets pending reads finish, so recent meetings and a profile are
 * there for the test.
 */
async function showJoinScreen(code?: string) {
  renderApp(code === undefined ? 'JoinMeeting' : { name: 'JoinMeeting', params: { code } });
  await screen.findByText('Connect');
  await settle(0);
}

/**
 * Matches case, so the capital L, which looks like none of the others, stays allowed while the
 * small l does not.
 */
const confusable = /[0O1lI]/;

describe('new meeting codes', () => {
  // Each byte picks one character by its remainder modulo 32. Byte 14 gives G, 31 gives Z, 32
  // starts over at 2, and 63 and 255 end at Z again. As 256 is 8 × 32, every character belongs to
  // exactly eight byte values and none is favoured.
  it.each([
    ['the lowest bytes', '2222222222', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['the highest bytes', 'ZZZZZZZZZZ', [255, 255, 255, 255, 255, 255, 255, 255, 255, 255]],
    ['bytes 0 to 9', '23456789AB', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [
      'the letters around the left-out I and O',
      'GHNPQRZ23Z',
      [14, 15, 20, 21, 22, 23, 31, 32, 33, 63],
    ],
  ])('%s make %s', (_case, code, bytes) => {
    // The generator takes its byte source as an argument, which is what makes the result
    // predictable here; without one it uses the system source.
    expect(newMeetingCode((count) => Uint8Array.from(bytes.slice(0, count)))).toBe(code);
  });

  it('uses thirty-two characters, none that reads as another', () => {
    expect(new Set(newMeetingCodeAlphabet).size).toBe(32);
    expect(newMeetingCodeAlphabet).not.toMatch(confusable);
    expect(newMeetingCodeAlphabet).toMatch(/^[2-9A-Z]+$/);
  });

  it('makes 1,000 codes of ten such characters from the system source, each passing the code rule, none twice', () => {
    const codes = Array.from({ length: 1000 }, () => newMeetingCode());
    for (const code of codes) {
      expect(code).toMatch(/^[2-9A-HJ-NP-Z]{10}$/);
      expect(isUsableCode(code)).toBe(true);
    }
    // Ten characters out of 32 make 2 to the power of 50 codes, so a repeat among 1,000 points to
    // a broken source and not to bad luck.
    expect(new Set(codes).size).toBe(1000);
  });

  // A UUID has 32 hex digits, but the version and variant digits are not fully random and are left
  // out, which leaves 30 digits or 15 bytes. In the first case 4667-8899 loses its 4 and its first
  // 8, and the remaining 667 and 899 close up to 66 78 99.
  it.each([
    [
      'the 30 random hex digits of a UUID, without the version and variant digits',
      '00112233-4455-4667-8899-aabbccddeeff',
      [0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x78, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff],
    ],
    [
      'upper-case digits alike',
      'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF',
      Array.from({ length: 15 }, () => 0xff),
    ],
  ])('Android takes %s', (_case, uuid, bytes) => {
    expect(randomBytesOfUuid(uuid)).toEqual(bytes);
  });

  // The third text is a well-formed UUID, but its version digit is 1. Such UUIDs are built from
  // time and node, not from random digits, so they are refused like plain text.
  it.each(['', 'not a uuid', '00112233-4455-1667-8899-aabbccddeeff'])(
    'Android refuses %j as a source of random bytes',
    (text) => {
      expect(() => randomBytesOfUuid(text)).toThrow('The random source gave no version 4 UUID.');
    },
  );

  it('Android draws as many UUIDs as the bytes asked for need', () => {
    // One UUID yields 15 bytes, so 40 bytes need three of them, and the surplus must not show in
    // the length.
    expect(secureRandomBytes(40)).toHaveLength(40);
    // Joined to text because a Set compares arrays by identity and would count equal ones as
    // different.
    expect(new Set(Array.from({ length: 200 }, () => secureRandomBytes(10).join())).size).toBe(200);
  });
});

describe('"New meeting"', () => {
  it('puts a fresh code into the field and starts exactly one meeting with it, as "Connect" would', async () => {
    // Holding the permission answer back keeps the first attempt open while the further taps are
    // made.
    const permission = deferred<CameraAndMicrophoneAnswer>();
    mockRequestPermissions.mockReturnValueOnce(permission.promise);
    await showJoinScreen();
    press('New meeting');
    await settle(0);
    const code = codeField().props.value as string;
    expect(code).toMatch(/^[2-9A-HJ-NP-Z]{10}$/);
    expect(mockRequestPermissions).toHaveBeenCalledTimes(1);

    // Further taps while the permission is asked for change nothing.
    press('New meeting');
    press('Connect');
    expect(codeField().props.value).toBe(code);
    await act(async () => permission.resolve(granted));

    // The field is emptied once the attempt has gone through, so this marks the moment when the
    // launches can be counted.
    await waitFor(() => expect(codeField().props.value).toBe(''));
    // The list has one entry, so the taps on "New meeting" and "Connect" made during the wait
    // started nothing. With no stored settings there is no serverURL key either.
    expect(launched()).toStrictEqual([
      {
        room: code,
        subject: 'Meeting Room',
        audioMuted: true,
        audioOnly: true,
        videoMuted: true,
        userDisplayName: 'default',
        userEmail: '',
        language: 'en',
      },
    ]);
    // The code has left the field but can still be found, as the meeting is now in the recent
    // list.
    await waitFor(() => expect(screen.getByLabelText(`Use meeting code ${code}`)).toBeTruthy());
  });

  it('starts with the meeting settings and a verified profile name, and a new code each time', async () => {
    await AsyncStorage.setItem(
      meetingSettingsKey,
      JSON.stringify({
        version: 1,
        server: 'meet.example.org',
        startAudioMuted: false,
        startVideoMuted: true,
        startAudioOnly: false,
      }),
    );
    signInAs({ uid: 'grace' });
    mockGetUser.mockResolvedValue(
      new UserModel({ name: 'Grace', uuid: 'grace', emailVerified: true }),
    );
    await showJoinScreen();
    // Checked before the tap, because the name in the options comes from the profile, which must
    // have loaded by then.
    expect(screen.getByTestId('code-only')).toBeTruthy();

    press('New meeting');
    await waitFor(() => expect(codeField().props.value).toBe(''));
    press('New meeting');
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(2));

    const [first, second] = launched();
    expect(first).toMatchObject({
      serverURL: 'meet.example.org',
      audioMuted: false,
      videoMuted: true,
      audioOnly: false,
      userDisplayName: 'Grace',
    });
    expect(second.room).not.toBe(first.room);
  });

  // The name is checked before the permission is asked for, so a refused name neither opens a
  // system prompt nor launches anything. The new code stays, ready for a second try with another
  // name.
  it('refuses a name the rules refuse, keeping the new code in the field', async () => {
    await showJoinScreen();
    fireEvent.changeText(nameField(), 'ada@example.org');
    press('New meeting');
    await screen.findByText('Invalid Name');

    expect(codeField().props.value).toMatch(/^[2-9A-HJ-NP-Z]{10}$/);
    expect(screen.queryByText('Invalid Meeting Code')).toBeNull();
    expect(mockRequestPermissions).not.toHaveBeenCalled();
    expect(mockJoinMeetingWith).not.toHaveBeenCalled();
  });
});

/**
 * The times fall by one millisecond per entry, so the first code in the list is the most recent
 * meeting.
 */
function storeRecent(codes: string[]) {
  return AsyncStorage.setItem(
    recentMeetingsKey,
    JSON.stringify({
      version: 1,
      meetings: codes.map((code, index) => ({ code, joinedAt: 1_766_000_000_000 - index })),
    }),
  );
}

describe('"Rejoin" on a recent meeting', () => {
  // The second code is stored with its blank, ten characters in all, but the label and the room
  // use the nine that remain without it.
  it.each([
    ['a code as typed', 'abcdefghij', 'abcdefghij'],
    ['a code with a leading blank', ' 123456789', '123456789'],
  ])(
    'joins %s at once, one meeting for two taps, and moves it to the top',
    async (_case, code, room) => {
      // The code under test is stored second, so that its move to the top can be seen.
      await storeRecent(['2222222222', code]);
      await showJoinScreen();
      fireEvent.press(screen.getByLabelText(`Rejoin ${room}`));
      fireEvent.press(screen.getByLabelText(`Rejoin ${room}`));

      await waitFor(() => expect(codeField().props.value).toBe(''));
      expect(mockRequestPermissions).toHaveBeenCalledTimes(1);
      // One launch for two taps: the second tap arrives before the first attempt is over and is
      // ignored.
      expect(launched()).toEqual([expect.objectContaining({ room, userDisplayName: 'default' })]);
      await waitFor(() =>
        expect(screen.getAllByLabelText(/^Use meeting code /)[0].props.accessibilityLabel).toBe(
          `Use meeting code ${room}`,
        ),
      );
    },
  );

  it('leaves a code typed into the field alone while another attempt waits', async () => {
    const permission = deferred<CameraAndMicrophoneAnswer>();
    mockRequestPermissions.mockReturnValueOnce(permission.promise);
    await storeRecent(['2222222222']);
    await showJoinScreen();
    fireEvent.changeText(codeField(), '9999999999');
    press('Connect');
    // With an attempt already waiting, "Rejoin" must neither start its own meeting nor put its
    // code into the field, or the launch would no longer match what the person typed.
    fireEvent.press(screen.getByLabelText('Rejoin 2222222222'));
    expect(codeField().props.value).toBe('9999999999');
    await act(async () => permission.resolve(granted));

    await waitFor(() => expect(codeField().props.value).toBe(''));
    expect(launched().map((options) => options.room)).toEqual(['9999999999']);
  });
});

describe('a join screen opened from a link', () => {
  // Uses a query that answers null when nothing matches, so the same helper serves checks for a
  // banner and for its absence.
  const banner = (code: string) => screen.queryByText(`You're invited to meeting ${code}`);

  it('says what the person is invited to, with the code filled in; a typed or picked code does not', async () => {
    await storeRecent(['2222222222']);
    await showJoinScreen('abcdefghij');
    expect(banner('abcdefghij')).toBeTruthy();
    expect(codeField().props.value).toBe('abcdefghij');

    // Another code in the field is no longer the invitation, even if the link's code comes back.
    fireEvent.press(screen.getByLabelText('Use meeting code 2222222222'));
    await settle(0);
    expect(screen.queryByTestId('invitation')).toBeNull();
    fireEvent.changeText(codeField(), 'abcdefghij');
    await settle(0);
    expect(banner('abcdefghij')).toBeTruthy();

    // Until the person joins, the banner depends on the field holding the link's code. Joining
    // uses the invitation up: the same code typed afterwards is an ordinary code and brings no
    // banner.
    press('Connect');
    await waitFor(() => expect(codeField().props.value).toBe(''));
    fireEvent.changeText(codeField(), 'abcdefghij');
    await settle(0);
    expect(screen.queryByTestId('invitation')).toBeNull();
    expect(launched().map((options) => options.room)).toEqual(['abcdefghij']);
  });

  // The field keeps the link's code exactly as it came, and only the banner drops the blanks
  // around it.
  it.each([
    [' abcdefgh ', 'abcdefgh'],
    ['\tabc123', 'abc123'],
  ])('names the code of the link %j without its blanks', async (linked, code) => {
    await showJoinScreen(linked);
    expect(banner(code)).toBeTruthy();
    expect(codeField().props.value).toBe(linked);
  });

  it('shows no banner for a screen opened without a link', async () => {
    await showJoinScreen();
    fireEvent.changeText(codeField(), 'abcdefghij');
    await settle(0);
    expect(screen.queryByTestId('invitation')).toBeNull();
  });

  // The name a signed-out person starts with is "default", so selecting it on arrival lets the
  // first key typed replace it.
  it('focuses the name field of a signed-out person with its text selected, once', async () => {
    await showJoinScreen('abcdefghij');
    expect(nameField().props.value).toBe('default');
    expect(nameField().props).toMatchObject({ autoFocus: true, selectTextOnFocus: true });

    // The first focus ends both props. If they stayed on, each later tap would select the whole
    // name again.
    fireEvent(nameField(), 'focus');
    await settle(0);
    // A later tap into the field puts the cursor where the person taps.
    expect(nameField().props).toMatchObject({ autoFocus: false, selectTextOnFocus: false });
    expect(nameField().props.value).toBe('default');
  });

  it('leaves the focus alone without a link', async () => {
    await showJoinScreen();
    expect(nameField().props).toMatchObject({ autoFocus: false, selectTextOnFocus: false });
  });

  // A verified profile brings its own name, so there is no name field here and the banner stands
  // above the code alone.
  it('shows a verified profile the banner over the code field alone', async () => {
    signInAs({ uid: 'grace' });
    mockGetUser.mockResolvedValue(
      new UserModel({ name: 'Grace', uuid: 'grace', emailVerified: true }),
    );
    await showJoinScreen('abcdefghij');
    expect(screen.getByTestId('code-only')).toBeTruthy();
    expect(banner('abcdefghij')).toBeTruthy();
  });
});

describe('"Invite" in the meeting bar', () => {
  it('shows the code and hands the sheet the invitation of the meeting-code dialog, once for two taps', async () => {
    const answer = deferred<ShareOutcome>();
    // The share answer is held open across both taps, so the second one meets an invitation still
    // in progress.
    share.mockReturnValueOnce(answer.promise);
    // The room carries a leading blank, which must appear neither in the label nor in the link or
    // text of the invitation.
    render(<MeetingBar subject="Meeting Room" room=" K7PQ2MZX9A" onLeave={() => {}} />);
    expect(screen.getByLabelText('Meeting code K7PQ2MZX9A')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Invite'));
    fireEvent.press(screen.getByLabelText('Invite'));
    await act(async () => answer.resolve('opened'));

    expect(share.mock.calls).toEqual([
      [
        {
          text: 'Join my Quiravel meeting: https://quiravel.app/join/K7PQ2MZX9A\nMeeting code: K7PQ2MZX9A',
          subject: 'Quiravel',
        },
      ],
    ]);
    // With the sheet opened the person has already seen the result, so the bar adds no message.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'the invitation went to the clipboard',
      'copied' as const,
      'Invitation copied to the clipboard.',
    ],
    [
      'there is neither sheet nor clipboard',
      'unavailable' as const,
      'Sharing is not available on this device.',
    ],
  ])('says so in the meeting when %s, until dismissed', async (_case, outcome, notice) => {
    // Replaces the outcome "opened" from beforeEach. The bar is rendered without the app around
    // it, so the message found below has to come from the bar itself.
    share.mockResolvedValue(outcome);
    render(<MeetingBar subject="Meeting Room" room="K7PQ2MZX9A" onLeave={() => {}} />);
    fireEvent.press(screen.getByLabelText('Invite'));

    expect(await screen.findByText(notice)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText(notice)).toBeNull();
  });
});
