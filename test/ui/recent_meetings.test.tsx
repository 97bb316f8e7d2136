/*
 * Drives the join screen and its list of recent meetings against AsyncStorage, with the launcher,
 * the permissions, the profile store and the debug log replaced by doubles. Most tests put a list
 * under recentMeetingsKey first and open the screen after it, then join, tap or remove and compare
 * the rows with what is stored. Version 1 entries hold a code and a time, version 2 adds the
 * server and an optional passcode, and changes are written as version 2. A malformed list is
 * dropped, while one that is newer or cannot be read stays in the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MeetingReport } from '../../lib/platform/meeting_launcher.types';
import { recentMeetingsKey } from '../../lib/services/recent_meetings_store';
import { joinedAtText } from '../../lib/utilities/joined_at_text';
import { doubleTapMs } from '../../lib/widgets/recent_meetings_list';
import { clearNotices } from '../support/notices';
import { refuseNextRead } from '../support/preference_store';
import {
  debugLog as mockDebugLog,
  joinMeetingWith as mockJoinMeetingWith,
  resetJoinScreenDoubles,
} from '../support/join_screen_doubles';
import { renderApp, settle } from '../support/render_app';

jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
// Both launcher paths get the same double, so a join through either one is counted on the same
// mockJoinMeetingWith.
jest.mock(
  '../../lib/platform/meeting_launcher',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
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

beforeEach(async () => {
  clearNotices();
  await AsyncStorage.clear();
  resetJoinScreenDoubles();
});

const joined: MeetingReport = { isSuccess: true };
const failed: MeetingReport = { isSuccess: false, message: 'The meeting server did not answer.' };
const codeField = () => screen.getByTestId('code-field');

async function showJoinScreen() {
  const view = renderApp('JoinMeeting');
  await screen.findByText('Connect');
  // The button can be on screen before the stored list has been read; the wait lets the rows
  // arrive.
  await settle(0);
  return view;
}

/** The codes of the list, top first. */
function listedCodes(): string[] {
  // The code is taken from the label, which shows it trimmed: a stored ' 123456789' is listed as
  // '123456789'. Without rows the query gives an empty array and does not throw.
  return screen
    .queryAllByLabelText(/^Use meeting code /)
    .map((node) => String(node.props.accessibilityLabel).replace('Use meeting code ', ''));
}

async function join(code: string, report: MeetingReport = joined) {
  // The report is queued for a single launch, so each join has an outcome of its own.
  mockJoinMeetingWith.mockResolvedValueOnce(report);
  fireEvent.changeText(codeField(), code);
  fireEvent.press(screen.getByText('Connect'));
  // The field is emptied after a failed report too, so this wait serves both outcomes. The settle
  // after it leaves time for the meeting to be recorded.
  await waitFor(() => expect(codeField().props.value).toBe(''));
  await settle(0);
}

async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(recentMeetingsKey);
  // Null means that the key is absent, which the tests tell apart from a stored list without
  // entries.
  return text === null ? null : JSON.parse(text);
}

function storeList(meetings: { code: string; joinedAt: number }[]) {
  // This writes the old format, so each test that starts from it also covers the reading of
  // version 1.
  return AsyncStorage.setItem(recentMeetingsKey, JSON.stringify({ version: 1, meetings }));
}

/**
 * Months count from 0, so 11 is December: at(20) is 20 December 2026, 10:00 local time. A higher
 * day makes a newer entry.
 */
const at = (day: number, hours = 10) => new Date(2026, 11, day, hours, 0).getTime();

describe('the recent meetings', () => {
  it('records only meetings that were joined, newest first; a room joined again moves to the top', async () => {
    await showJoinScreen();
    expect(screen.queryByTestId('recent-meetings')).toBeNull();

    await join('1111111111');
    // The failed join stands between two good ones, so a row wrongly made for it would appear in
    // the middle of the expected order.
    await join('2222222222', failed);
    await join('3333333333');
    expect(listedCodes()).toEqual(['3333333333', '1111111111']);

    await join('1111111111');
    expect(listedCodes()).toEqual(['1111111111', '3333333333']);
    // Codes that differ only in surrounding blanks are one room; the latest typing is kept.
    await join('123456789 ');
    await join(' 123456789');
    expect(listedCodes()).toEqual(['123456789', '1111111111', '3333333333']);
    expect(await stored()).toEqual({
      version: 2,
      meetings: [
        { code: ' 123456789', server: 'meet.jit.si', joinedAt: expect.any(Number) },
        { code: '1111111111', server: 'meet.jit.si', joinedAt: expect.any(Number) },
        { code: '3333333333', server: 'meet.jit.si', joinedAt: expect.any(Number) },
      ],
    });
  });

  it('keeps the last ten rooms', async () => {
    // The hour is 12 - index, so room-00000 is the newest at 12:00 and room-00009 the oldest at
    // 3:00.
    await storeList(
      Array.from({ length: 10 }, (_, index) => ({
        code: `room-${String(index).padStart(5, '0')}`,
        joinedAt: at(20, 12 - index),
      })),
    );
    await showJoinScreen();
    expect(listedCodes()).toHaveLength(10);

    await join('newest-one');
    expect(listedCodes()).toHaveLength(10);
    expect(listedCodes()[0]).toBe('newest-one');
    // The new room would be the eleventh, so the oldest one falls off and room-00008 becomes the
    // last row.
    expect(listedCodes()).not.toContain('room-00009');
    expect(listedCodes().at(-1)).toBe('room-00008');
  });

  it('puts a tapped code into the field and does not connect', async () => {
    await storeList([{ code: 'abcdefghij', joinedAt: at(19) }]);
    await showJoinScreen();
    fireEvent.press(screen.getByLabelText('Use meeting code abcdefghij'));

    expect(codeField().props.value).toBe('abcdefghij');
    // A launch started by the tap would come a little later; without the wait the next check could
    // pass too early.
    await settle(50);
    expect(mockJoinMeetingWith).not.toHaveBeenCalled();
  });

  it('fills in a code as it was typed, so a leading blank passes the code rule again', async () => {
    await storeList([{ code: ' 123456789', joinedAt: at(19) }]);
    await showJoinScreen();
    expect(listedCodes()).toEqual(['123456789']);
    fireEvent.press(screen.getByLabelText('Use meeting code 123456789'));
    expect(codeField().props.value).toBe(' 123456789');
    fireEvent.press(screen.getByText('Connect'));
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    // The field keeps all ten typed characters, but the launcher is given the nine that remain
    // after trimming.
    expect(mockJoinMeetingWith.mock.calls[0][0].room).toBe('123456789');
  });

  it('removes one entry, then clears the list, in the store as on screen', async () => {
    await storeList([
      { code: '1111111111', joinedAt: at(20) },
      { code: '2222222222', joinedAt: at(19) },
      { code: '3333333333', joinedAt: at(18) },
    ]);
    await showJoinScreen();
    fireEvent.press(screen.getByLabelText('Remove 2222222222'));
    await waitFor(() => expect(listedCodes()).toEqual(['1111111111', '3333333333']));
    // The old list is written back in the current format, held on the default server.
    expect(await stored()).toEqual({
      version: 2,
      meetings: [
        { code: '1111111111', server: 'meet.jit.si', joinedAt: at(20) },
        { code: '3333333333', server: 'meet.jit.si', joinedAt: at(18) },
      ],
    });

    fireEvent.press(screen.getByLabelText('Clear recent meetings'));
    await waitFor(() => expect(screen.queryByTestId('recent-meetings')).toBeNull());
    // Clearing removes the key itself and does not leave an empty list behind.
    expect(await stored()).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('removes one room for a double tap, though the next row has moved under the finger', async () => {
    await storeList([
      { code: '1111111111', joinedAt: at(20) },
      { code: '2222222222', joinedAt: at(19) },
      { code: '3333333333', joinedAt: at(18) },
    ]);
    await showJoinScreen();
    // The clock is held still so that the gap between two taps is set by the test and not by the
    // speed of the machine.
    const now = jest.spyOn(Date, 'now').mockReturnValue(at(21));
    try {
      fireEvent.press(screen.getByLabelText('Remove 1111111111'));
      await waitFor(() => expect(listedCodes()).toEqual(['2222222222', '3333333333']));
      // This is 100 ms before the double-tap span ends, so the press counts as part of the first
      // tap. It must remove nothing, although it lands on another room's button.
      now.mockReturnValue(at(21) + doubleTapMs - 100);
      fireEvent.press(screen.getByLabelText('Remove 2222222222'));
      await settle(50);
      expect(listedCodes()).toEqual(['2222222222', '3333333333']);
      expect(await stored()).toMatchObject({
        meetings: [{ code: '2222222222' }, { code: '3333333333' }],
      });

      // A tap of its own, later, removes that row.
      now.mockReturnValue(at(21) + doubleTapMs + 100);
      // The clock now stands 100 ms past the span, counted from the tap that removed the first
      // row.
      fireEvent.press(screen.getByLabelText('Remove 2222222222'));
      await waitFor(() => expect(listedCodes()).toEqual(['3333333333']));
    } finally {
      // Restored even when a check fails, or the fixed clock would leak into the tests that
      // follow.
      now.mockRestore();
    }
  });

  it('is there again after a restart, once per room and at most ten whatever was stored', async () => {
    // Twelve entries are stored. '1111111111 ' with its blank is the same room as the newer
    // '1111111111', which leaves eleven, and the limit of ten then cuts off old-8-room. The old
    // rooms share one time and keep their stored order, so old-0-room comes third.
    await storeList([
      { code: '2222222222', joinedAt: at(20) },
      { code: '1111111111', joinedAt: at(19) },
      { code: '1111111111 ', joinedAt: at(18) },
      ...Array.from({ length: 9 }, (_, index) => ({ code: `old-${index}-room`, joinedAt: at(1) })),
    ]);
    const first = await showJoinScreen();
    expect(listedCodes().slice(0, 3)).toEqual(['2222222222', '1111111111', 'old-0-room']);
    expect(listedCodes()).toHaveLength(10);
    expect(screen.getByText(joinedAtText(at(20)))).toBeTruthy();
    await join('3333333333');
    // Unmounting and rendering anew stands for the restart. The join made just before must come
    // back as the top row.
    first.unmount();

    await showJoinScreen();
    expect(listedCodes().slice(0, 3)).toEqual(['3333333333', '2222222222', '1111111111']);
    expect(listedCodes()).toHaveLength(10);
  });

  // One bad entry costs the whole list, not just its own row. A Date reaches 8.64e15 milliseconds
  // to either side of the epoch, so one millisecond more is still a valid number but no longer a
  // date, and the same goes for 1e300.
  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['JSON that is not an object', '[1,2]'],
    ['an unknown version', JSON.stringify({ version: 'seven', meetings: [] })],
    ['no list', JSON.stringify({ version: 1, meetings: 'many' })],
    ['an entry without a code', JSON.stringify({ version: 1, meetings: [{ joinedAt: 1 }] })],
    [
      'an entry whose time is not a number',
      JSON.stringify({ version: 1, meetings: [{ code: '1111111111', joinedAt: 'noon' }] }),
    ],
    ...[8.64e15 + 1, -8.64e15 - 1, 1e300].map((joinedAt) => [
      `an entry whose time ${joinedAt} no date can show`,
      JSON.stringify({ version: 1, meetings: [{ code: '1111111111', joinedAt }] }),
    ]),
  ])('drops %s with a debug line, and the screen works on', async (_case, value) => {
    await AsyncStorage.setItem(recentMeetingsKey, value);
    await showJoinScreen();

    expect(screen.queryByTestId('recent-meetings')).toBeNull();
    const lines = mockDebugLog.mock.calls.map(([line]) => line);
    // Exactly one line is expected: the drop is neither silent nor reported again at a later read.
    expect(lines.filter((line) => line.startsWith(`${recentMeetingsKey} dropped: `))).toHaveLength(
      1,
    );
    // The bad text is gone from the store, so the join below starts a fresh list.
    expect(await AsyncStorage.getItem(recentMeetingsKey)).toBeNull();

    await join('1234567890');
    expect(listedCodes()).toEqual(['1234567890']);
  });

  it('tells the person when a removal cannot be stored; a failed record is only logged', async () => {
    await storeList([{ code: '1111111111', joinedAt: at(20) }]);
    await showJoinScreen();
    // Only the next write is refused, here the record made after the join. That failure goes to
    // the log alone, whereas the same failure during the removal below, a change the person asked
    // for, is shown as a notice.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await join('2222222222');
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(mockDebugLog).toHaveBeenCalledWith('recent meetings error: disk full');

    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByLabelText('Remove 1111111111'));
    expect(
      await screen.findByText('Could not save the change to your recent meetings.'),
    ).toBeTruthy();
  });
});

describe('recent meetings held elsewhere', () => {
  function storeCurrent(meetings: object[]) {
    return AsyncStorage.setItem(recentMeetingsKey, JSON.stringify({ version: 2, meetings }));
  }
  // Picks out the options that say where a launch goes, so that further options do not affect the
  // comparison.
  const launchedWith = () =>
    mockJoinMeetingWith.mock.calls.map(([options]) => ({
      room: options.room,
      serverURL: options.serverURL,
      passcode: options.passcode,
    }));

  it('names a server other than the default, and Rejoin or a tap then Connect go to it with the passcode', async () => {
    await storeCurrent([
      { code: '1111111111', server: 'meet.example.org', passcode: 'sesame', joinedAt: at(20) },
      { code: '1111111111', server: 'meet.jit.si', joinedAt: at(19) },
    ]);
    await showJoinScreen();
    // The same code on two servers is two meetings.
    expect(listedCodes()).toEqual(['1111111111', '1111111111']);
    // Two rows but one server text: the row on the default server carries none.
    expect(
      screen.getAllByTestId('recent-meeting-server').map((node) => node.props.children),
    ).toEqual(['on meet.example.org']);

    mockJoinMeetingWith.mockResolvedValue(joined);
    // Index 0 is the room on meet.example.org, as its time is the newer one.
    fireEvent.press(screen.getAllByLabelText('Rejoin 1111111111')[0]);
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(codeField().props.value).toBe(''));
    // The rejoined room moved to the top, where it already was, so index 1 is still the room on
    // meet.jit.si.
    fireEvent.press(screen.getAllByLabelText('Use meeting code 1111111111')[1]);
    fireEvent.press(screen.getByText('Connect'));
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(2));
    // A typed code is joined on the person's own server, with no passcode.
    await waitFor(() => expect(codeField().props.value).toBe(''));
    await join('1111111111');

    expect(launchedWith()).toEqual([
      { room: '1111111111', serverURL: 'meet.example.org', passcode: 'sesame' },
      { room: '1111111111', serverURL: 'meet.jit.si', passcode: undefined },
      { room: '1111111111', serverURL: undefined, passcode: undefined },
    ]);
    // The passcode never reaches the log.
    expect(mockDebugLog.mock.calls.flat().join('\n')).not.toContain('sesame');
    await settle(0);
    // The typed code went out without a server and is recorded under the default one. It therefore
    // merges with the row for meet.jit.si, leaving two entries, and the passcode stays with the
    // other server.
    expect(await stored()).toMatchObject({
      version: 2,
      meetings: [
        { code: '1111111111', server: 'meet.jit.si' },
        { code: '1111111111', server: 'meet.example.org', passcode: 'sesame' },
      ],
    });
  });

  // Version 2 demands a server, which a version 1 entry may lack. Each entry here breaks one rule
  // only; in the last, the server is a plain host and just the numeric passcode is wrong.
  it.each([
    ['an entry without a server', { code: '1111111111', joinedAt: 1 }],
    ['an entry whose server is no host', { code: '1111111111', server: 'a/b', joinedAt: 1 }],
    [
      'a passcode that is not text',
      { code: '1111111111', server: 'x.org', passcode: 7, joinedAt: 1 },
    ],
  ])('drops a list with %s', async (_case, entry) => {
    await storeCurrent([entry]);
    await showJoinScreen();
    expect(screen.queryByTestId('recent-meetings')).toBeNull();
    expect(await AsyncStorage.getItem(recentMeetingsKey)).toBeNull();
  });
});

describe('a list of a newer version', () => {
  it('is left in place: not shown, not written over by a join', async () => {
    // The list has another field name and a time in words, so by the older rules it would be
    // malformed and dropped. The version has to be judged before the shape.
    const newer = JSON.stringify({ version: 3, rooms: [{ code: '1111111111', at: 'today' }] });
    await AsyncStorage.setItem(recentMeetingsKey, newer);
    await showJoinScreen();
    expect(screen.queryByTestId('recent-meetings')).toBeNull();

    await join('2222222222');
    // The stored text is compared character by character, so even a rewrite in another format
    // would fail here.
    expect(await AsyncStorage.getItem(recentMeetingsKey)).toBe(newer);
    const lines = mockDebugLog.mock.calls.map(([line]) => line);
    expect(lines.filter((line) => line.startsWith(`${recentMeetingsKey} dropped: `))).toEqual([]);
    // The newer version is logged as an error and not as a drop.
    expect(lines).toContain(
      'recent meetings error: recentMeetings has version 3, newer than this app reads',
    );
  });
});

describe('a store that cannot be read', () => {
  it('shows no list, never writes over the stored one, and reads it again for the next join', async () => {
    await storeList([{ code: '1111111111', joinedAt: at(20) }]);
    // Only the first read fails, the one made as the screen opens; the read for the join below
    // succeeds.
    const restore = refuseNextRead(recentMeetingsKey, 'storage busy');
    try {
      await showJoinScreen();
      expect(screen.queryByTestId('recent-meetings')).toBeNull();
      expect(mockDebugLog).toHaveBeenCalledWith('recent meetings error: storage busy');

      await join('2222222222');
      // The new room is added to the list read again from the store. Writing out the empty list
      // the screen had been left with would have lost 1111111111.
      await waitFor(() => expect(listedCodes()).toEqual(['2222222222', '1111111111']));
      expect(await stored()).toMatchObject({
        meetings: [{ code: '2222222222' }, { code: '1111111111' }],
      });
    } finally {
      restore();
    }
  });
});

describe('the time of a recent meeting', () => {
  // The dates are built from local parts, so the texts do not depend on the time zone. Midnight
  // reads 12:00 AM and half past noon 12:30 PM; minutes are padded to two digits, hours are not.
  it.each([
    [new Date(2026, 11, 20, 14, 5), 'Dec 20, 2026, 2:05 PM'],
    [new Date(2026, 0, 3, 0, 0), 'Jan 3, 2026, 12:00 AM'],
    [new Date(2025, 6, 31, 12, 30), 'Jul 31, 2025, 12:30 PM'],
    [new Date(2027, 1, 9, 9, 7), 'Feb 9, 2027, 9:07 AM'],
  ])('%s reads "%s"', (date, text) => {
    expect(joinedAtText(date.getTime())).toBe(text);
  });

  it('is drawn for the earliest and latest times a date can show', async () => {
    // These are the outermost times that are accepted; one millisecond further either way drops
    // the list, as tested above.
    await storeList([
      { code: 'latest-one', joinedAt: 8.64e15 },
      { code: 'earliest-1', joinedAt: -8.64e15 },
    ]);
    await showJoinScreen();
    expect(listedCodes()).toEqual(['latest-one', 'earliest-1']);
    // The expected text comes from joinedAtText as well, so it is the next check that would catch
    // a broken date in either row.
    expect(screen.getByText(joinedAtText(8.64e15))).toBeTruthy();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });
});
