/*
 * Drives the rendered app through planning, listing, sharing, joining and cancelling meetings,
 * with doubles for sign-in, the profile store, the meeting launcher, permissions and sharing. Two
 * maps show the results: `meetingDocuments` holds the stored meetings and `scheduledNotifications`
 * the reminders that are set. A test seeds any documents and signs in first, then renders the join
 * screen, acts by label or test id, and reads the screen and the maps. Saving and cancelling
 * finish asynchronously, so their results are waited for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserModel } from '../../lib/models/user_model';
import { shareText } from '../../lib/platform/share';
import { dayText } from '../../lib/utilities/schedule_texts';
import { addDays, deviceTimeZone, instantOf, wallClockAt } from '../../lib/utilities/zoned_time';
import { signInAs, signOutAll } from '../support/auth_state_double';
import {
  authError,
  holdNextCall,
  meetingDatabase,
  meetingDocuments,
} from '../support/firebase_platform_double';
import {
  getUser as mockGetUser,
  joinMeetingWith as mockJoinMeetingWith,
  resetJoinScreenDoubles,
} from '../support/join_screen_doubles';
import { clearNotices } from '../support/notices';
import {
  launchedFrom,
  scheduledNotifications,
  tapNotification,
} from '../support/notifications_double';
import { renderApp, settle, stackNames } from '../support/render_app';

// Jest's Babel plugin lifts these calls above the imports, so a factory can't use an imported name
// and has to `require` its double itself. It gets the same module instance as the imports above,
// which is why a test can set up or inspect the functions the app calls.
jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock(
  '../../lib/platform/meeting_launcher',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
// Both launcher paths get the same double, so a join is counted in one place whichever of the two
// modules the app loads.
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
// A bare `jest.fn()` returns `undefined`; the promise that callers wait for is set before each
// test below.
jest.mock('../../lib/platform/share', () => ({ shareText: jest.fn() }));

const uid = 'uid-0001-abcdefghijklmnop';
const minute = 60_000;

beforeEach(async () => {
  clearNotices();
  await AsyncStorage.clear();
  resetJoinScreenDoubles();
  jest.mocked(shareText).mockReset().mockResolvedValue('opened');
  // `mockClear` forgets the recorded calls but keeps the implementations, so the database double
  // goes on working while call counts start at zero for each test. The type check passes over
  // entries that are not functions.
  for (const fn of Object.values(meetingDatabase)) {
    if (typeof fn === 'function') (fn as jest.Mock).mockClear();
  }
});

/**
 * Call this before `showJoinScreen`, so the app finds the account and its verified profile on the
 * first render. The `uid` is also the owner in `planned`, which is what makes seeded meetings this
 * account's own.
 */
function signIn() {
  signInAs({ uid });
  mockGetUser.mockResolvedValue(
    new UserModel({ name: 'Ada', email: 'ada@example.com', emailVerified: true, uuid: uid }),
  );
}

async function showJoinScreen() {
  renderApp('JoinMeeting');
  await screen.findByText('Connect');
  await settle(0);
}

/**
 * `getByText` throws when a label is missing or shown twice, so this works only for texts that are
 * unique on the screen at that moment.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * Builds a snapshot on each call, so a `waitFor` has to call it inside its callback to see later
 * changes.
 */
const stored = () =>
  [...meetingDocuments.entries()].map(([id, data]) => ({ id, ...data }) as Record<string, unknown>);

/** Fills the form: title, tomorrow at 10:00 on the device's clock, weekly. */
async function planTomorrowAtTen(title = 'Planning') {
  fireEvent.changeText(screen.getByTestId('title-field'), title);
  // Tomorrow at ten is still to come whatever the hour of the run. It is worked out on the
  // device's calendar and can fall in another month: after 31 January comes 1 February, whose
  // label is reached by turning the calendar first.
  const today = wallClockAt(Date.now(), deviceTimeZone());
  const tomorrow = addDays(today, 1);
  fireEvent.press(screen.getByTestId('date-field'));
  await screen.findByLabelText('Previous month');
  if (tomorrow.month !== today.month) fireEvent.press(screen.getByLabelText('Next month'));
  fireEvent.press(screen.getByLabelText(dayText(tomorrow)));
  await settle(0);
  fireEvent.press(screen.getByTestId('time-field'));
  fireEvent.press(await screen.findByRole('radio', { name: '10:00' }));
  await settle(0);
  fireEvent.press(screen.getByTestId('repeat-field'));
  fireEvent.press(await screen.findByRole('radio', { name: 'Every week' }));
  await settle(0);
  // Turns the same wall-clock choice into an instant, so a caller can compare it with the stored
  // `start` and the reminder time.
  return instantOf({ ...tomorrow, hour: 10, minute: 0 }, deviceTimeZone());
}

describe('"Schedule meeting"', () => {
  it('signed out, tells the person to sign in, as the meeting code does', async () => {
    await showJoinScreen();
    press('Schedule meeting');
    expect(await screen.findByText('You need to sign in to create meeting.')).toBeTruthy();
    expect(stackNames()).toEqual(['JoinMeeting']);
  });

  it('opens ready to save at the next full half hour, for 30 minutes, not repeating', async () => {
    signIn();
    await showJoinScreen();
    const before = Date.now();
    press('Schedule meeting');
    await screen.findByTestId('screen-schedule_meeting');
    // The added millisecond makes "next" strict. At exactly 10:00 the quotient would be whole and
    // rounding up would stay at 10:00; with it the result is 10:30, the same as for 10:12.
    const wall = wallClockAt(
      Math.ceil((before + 1) / (30 * minute)) * 30 * minute,
      deviceTimeZone(),
    );
    expect(screen.getByTestId('date-field').props.accessibilityLabel).toBe(
      `Date: ${dayText(wall)}`,
    );
    expect(screen.getByTestId('time-field').props.accessibilityLabel).toBe(
      `Start time: ${String(wall.hour).padStart(2, '0')}:${String(wall.minute).padStart(2, '0')}`,
    );
    expect(screen.getByText('30 minutes')).toBeTruthy();
    expect(screen.getByText('Does not repeat')).toBeTruthy();
  });

  it('saves the plan with a fresh code, the server and the zone, lists it under Upcoming and sets its reminder; "Cancel meeting" asks, then takes both away', async () => {
    signIn();
    await showJoinScreen();
    press('Schedule meeting');
    await screen.findByTestId('screen-schedule_meeting');
    const start = await planTomorrowAtTen();
    press('Save');

    await waitFor(() => expect(stackNames()).toEqual(['JoinMeeting']));
    const [meeting] = stored();
    expect(meeting).toMatchObject({
      owner: uid,
      server: 'meet.jit.si',
      title: 'Planning',
      start,
      timeZone: deviceTimeZone(),
      durationMinutes: 30,
      repeat: 'weekly',
    });
    expect(meeting?.code).toMatch(/^[2-9A-HJ-NP-Z]{10}$/);
    expect(await screen.findByText('Meeting saved.')).toBeTruthy();

    const row = await screen.findByTestId('upcoming-meeting');
    expect(within(row).getByText('Planning')).toBeTruthy();
    expect(within(row).getByText(`Meeting code ${meeting?.code}`)).toBeTruthy();

    // The Android reminder, five minutes before, naming the meeting.
    expect([...scheduledNotifications.values()]).toEqual([
      expect.objectContaining({
        identifier: `meeting-${meeting?.id}`,
        title: 'Planning starts in 5 minutes',
        at: start - 5 * minute,
        channelId: 'meetings-starting',
        data: { meetingId: meeting?.id, code: meeting?.code },
      }),
    ]);

    fireEvent.press(within(row).getByLabelText('Cancel meeting Planning'));
    expect(await screen.findByText(/Cancel "Planning" on .* and every time after/)).toBeTruthy();
    // Opening the dialog must not delete anything yet; the document goes only after the second
    // press.
    expect(stored()).toHaveLength(1);
    // The dialog's button, the row's beneath it.
    const buttons = screen.getAllByText('Cancel meeting');
    fireEvent.press(buttons[buttons.length - 1]!);

    await waitFor(() => expect(stored()).toEqual([]));
    await waitFor(() => expect(screen.queryByTestId('upcoming-meeting')).toBeNull());
    // Checked without a wait, so the reminder has to be gone by the time the row has left the
    // list.
    expect(scheduledNotifications.size).toBe(0);
  });

  it('refuses a start in the past under the date, and stores nothing', async () => {
    signIn();
    await showJoinScreen();
    press('Schedule meeting');
    await screen.findByTestId('screen-schedule_meeting');
    // Today at 00:00 has passed (unless the test runs at midnight exactly).
    fireEvent.press(screen.getByTestId('time-field'));
    fireEvent.press(await screen.findByRole('radio', { name: '00:00' }));
    await settle(0);
    press('Save');
    expect(await screen.findByText('Choose a start that is still to come.')).toBeTruthy();
    // The start is checked ahead of the database call, so a refused plan causes no write and the
    // form stays on top of the stack.
    expect(meetingDatabase.addMeetingDocument).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['JoinMeeting', 'ScheduleMeeting']);
  });

  it('saves once for a double tap, and a failed save says why and keeps the form', async () => {
    signIn();
    await showJoinScreen();
    press('Schedule meeting');
    await screen.findByTestId('screen-schedule_meeting');
    await planTomorrowAtTen('Retro');

    // The rejection serves one call only. If the second tap got through, it would reach the
    // working implementation and store a meeting, which both the call count and the empty store
    // would show.
    meetingDatabase.addMeetingDocument.mockRejectedValueOnce(authError('permission-denied'));
    press('Save');
    press('Save');
    expect(await screen.findByText('Could not save the meeting')).toBeTruthy();
    expect(meetingDatabase.addMeetingDocument).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([]);
    press('Ok');
    await settle(0);
    expect(screen.getByTestId('title-field').props.value).toBe('Retro');

    // Holding the call keeps the first save unfinished while the second tap arrives, so the guard
    // is tested during a save that is going to succeed.
    const held = holdNextCall(meetingDatabase.addMeetingDocument);
    press('Save');
    press('Save');
    await held.release();
    await waitFor(() => expect(stackNames()).toEqual(['JoinMeeting']));
    // Two calls in the whole test: the rejected one and the held one. Neither second tap added
    // another.
    expect(meetingDatabase.addMeetingDocument).toHaveBeenCalledTimes(2);
    expect(stored()).toHaveLength(1);
  });
});

describe('Upcoming', () => {
  // `more` is spread last, so a test can override any field. With `repeat: 'never'` and 15
  // minutes, a meeting has one fixed end.
  const planned = (start: number, more: Record<string, unknown> = {}) => ({
    owner: uid,
    code: 'ABCDE23456',
    server: 'meet.example.org',
    title: 'Standup',
    start,
    timeZone: 'Europe/Berlin',
    durationMinutes: 15,
    repeat: 'never',
    ...more,
  });

  it("shows the account's meetings soonest first, leaves out the ones over and another account's, and joins one on its own server", async () => {
    const now = Date.now();
    // The later meeting is seeded first, so showing them in insertion order would fail. "Over"
    // began an hour ago and ended 45 minutes ago. "Theirs" starts in one hour, before "Soon", so
    // it would head the list if owners were not told apart.
    meetingDocuments.set(
      'm-later',
      planned(now + 3 * 86_400_000, { title: 'Later', code: 'LATER23456' }),
    );
    meetingDocuments.set('m-soon', planned(now + 2 * 3_600_000, { title: 'Soon' }));
    meetingDocuments.set('m-over', planned(now - 3_600_000, { title: 'Over' }));
    meetingDocuments.set(
      'm-other',
      planned(now + 3_600_000, { owner: 'someone-else', title: 'Theirs' }),
    );
    signIn();
    await showJoinScreen();

    await waitFor(() => expect(screen.getAllByTestId('upcoming-meeting')).toHaveLength(2));
    const titles = screen
      .getAllByTestId('upcoming-meeting')
      .map((row) => row.props.accessibilityLabel);
    expect(titles.map((label: string) => label.split(',')[0])).toEqual(['Soon', 'Later']);

    fireEvent.press(screen.getByLabelText('Join Soon'));
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0]?.[0]).toMatchObject({
      room: 'ABCDE23456',
      serverURL: 'meet.example.org',
    });
    // The next meeting of the code field goes to the server of the settings again.
    await settle(0);
    fireEvent.changeText(screen.getByTestId('code-field'), 'ZZZZZ99999');
    press('Connect');
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(2));
    // `toHaveProperty` also matches a key whose value is `undefined`, so the key itself must be
    // absent here.
    expect(mockJoinMeetingWith.mock.calls[1]?.[0]).not.toHaveProperty('serverURL');
  });

  it('"Invite" shares the title, the time with its zone and the link that carries them', async () => {
    // Months count from 0 in `Date.UTC`, so this is 13 January, 14:00 UTC. Berlin is an hour ahead
    // in winter, hence 15:00 in the text, while the link carries the UTC instant and the zone's
    // name.
    meetingDocuments.set('m1', planned(Date.UTC(2099, 0, 13, 14, 0), { title: 'Planning' }));
    signIn();
    await showJoinScreen();
    fireEvent.press(await screen.findByLabelText('Invite Planning'));
    await waitFor(() => expect(shareText).toHaveBeenCalled());
    const { text } = jest.mocked(shareText).mock.calls[0]![0];
    expect(text).toContain('Tuesday 13 January 2099, 15:00 (Europe/Berlin)');
    expect(text).toContain(
      '/join/ABCDE23456?server=meet.example.org&title=Planning&at=2099-01-13T14%3A00%3A00.000Z&tz=Europe%2FBerlin',
    );
  });

  it('the reminders go when the account signs out, and a tapped reminder puts its code in the field', async () => {
    meetingDocuments.set('m1', planned(Date.now() + 86_400_000));
    signIn();
    await showJoinScreen();
    await waitFor(() => expect(scheduledNotifications.size).toBe(1));
    const reminder = [...scheduledNotifications.values()][0]!;

    // Taps the reminder the app itself set, so the code has to travel from the stored meeting
    // through the notification's data into the field.
    act(() => tapNotification(reminder));
    await settle(0);
    // Read again when the join screen shows: a tap while it is on top fills the field too.
    await waitFor(() => expect(screen.getByTestId('code-field').props.value).toBe('ABCDE23456'));

    act(() => signOutAll());
    await waitFor(() => expect(scheduledNotifications.size).toBe(0));
    expect(screen.queryByTestId('upcoming-meetings')).toBeNull();
  });

  it('a reminder that started the app puts its code in the field', async () => {
    // Has to come before the render, because the app looks for the notification that launched it
    // while starting.
    launchedFrom({
      identifier: 'meeting-m1',
      title: 'Standup starts in 5 minutes',
      body: '',
      data: { meetingId: 'm1', code: 'ABCDE23456' },
      at: Date.now(),
    });
    meetingDocuments.set('m1', planned(Date.now() + 3 * minute));
    signIn();
    await showJoinScreen();
    await waitFor(() => expect(screen.getByTestId('code-field').props.value).toBe('ABCDE23456'));
  });

  it('five minutes before the start, a notice names the meeting with "Join"', async () => {
    // Four minutes ahead already lies inside the five-minute window, so the notice is due at once
    // and no clock has to be moved.
    meetingDocuments.set('m1', planned(Date.now() + 4 * minute, { title: 'Standup' }));
    signIn();
    await showJoinScreen();
    const notice = await screen.findByTestId('starts-soon');
    expect(within(notice).getByText(/"Standup" starts at/)).toBeTruthy();
    fireEvent.press(within(notice).getByLabelText('Join Standup'));
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    // Joining from the notice also takes it down, so it does not go on offering a meeting already
    // entered.
    expect(screen.queryByTestId('starts-soon')).toBeNull();
  });
});
