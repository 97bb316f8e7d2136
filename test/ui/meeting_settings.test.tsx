/*
 * Drives the settings page and the join screen as a person would and follows each meeting setting
 * to the options handed to the launcher double. The two screens are mounted one after the other
 * and linked through AsyncStorage, so a setting counts as saved only when a later join picks it
 * up. Damaged, newer and unreadable records are put under the same key to pin down when defaults
 * apply and what stays stored. The last group runs the real meeting session and listens to the
 * notices it sends out. Storage, notices and doubles outlive a single test, so they are reset
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  meetingSession,
  onMeetingNotice,
  type MeetingFailure,
} from '../../lib/platform/meeting_launcher.session';
import type { JitsiMeetingOptions, MeetingReport } from '../../lib/platform/meeting_launcher.types';
import { meetingSettingsKey } from '../../lib/services/meeting_settings_store';
import { snackbarQueue } from '../../lib/services/notices';
import { clearNotices } from '../support/notices';
import { refuseNextRead } from '../support/preference_store';
import {
  debugLog as mockDebugLog,
  joinMeetingWith as mockJoinMeetingWith,
  resetJoinScreenDoubles,
} from '../support/join_screen_doubles';
import { renderApp, settle, stackKinds } from '../support/render_app';

// babel-jest lifts these calls above the imports, so a factory cannot use an imported binding and
// has to load its double with require. The doubles come from the same module the test imports,
// which lets the test see the calls the screens make.
jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock(
  '../../lib/platform/meeting_launcher',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
// The join screen's calls go to the double; the failure notices below use the real session.
jest.mock('../../lib/platform/meeting_launcher.session', () => ({
  ...jest.requireActual('../../lib/platform/meeting_launcher.session'),
  joinMeetingWith: require('../support/join_screen_doubles').meetingLauncherModule.joinMeetingWith,
}));
jest.mock(
  '../../lib/platform/permissions',
  () => require('../support/join_screen_doubles').permissionsModule,
);
jest.mock(
  '../../lib/platform/debug_log',
  () => require('../support/join_screen_doubles').debugLogModule,
);

// The clearing of the store is awaited, because a record left by an earlier test would change the
// options of the next join.
beforeEach(async () => {
  clearNotices();
  await AsyncStorage.clear();
  resetJoinScreenDoubles();
});

/** The options of a person who changed nothing: no server address, audio only, all off. */
const meetingSettingsNotSaved = 'Could not save the meeting settings on this device.';

/**
 * There is no serverURL key here on purpose of the comparison: toStrictEqual tells a missing key
 * from one set to undefined, so a join without a chosen server must leave the key out altogether.
 */
const defaultOptions: JitsiMeetingOptions = {
  room: '1234567890',
  subject: 'Meeting Room',
  audioMuted: true,
  audioOnly: true,
  videoMuted: true,
  userDisplayName: 'default',
  userEmail: '',
  language: 'en',
};

/**
 * Returns only once a switch is enabled, not just when the text is there, because a press on a
 * disabled switch would be lost. This also holds after a failed read, where the switches become
 * usable all the same.
 */
async function showSettings() {
  const view = renderApp('Settings');
  await screen.findByText('Meeting Server');
  await waitFor(() =>
    expect(
      screen.getByRole('switch', { name: 'Start audio only' }).props.accessibilityState,
    ).toMatchObject({ disabled: false }),
  );
  return view;
}

/** Joins from a fresh join screen and answers with the options the launcher was handed. */
async function optionsOfAJoin(): Promise<JitsiMeetingOptions> {
  // Callers unmount their own view first, since screen refers to the latest render and an earlier
  // app would otherwise stay mounted beside this one.
  const view = renderApp('JoinMeeting');
  await screen.findByText('Connect');
  fireEvent.changeText(screen.getByTestId('code-field'), '1234567890');
  fireEvent.press(screen.getByText('Connect'));
  await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
  view.unmount();
  // Taken before mockClear, which empties the list of calls. The clearing lets a test call this
  // helper twice, as each run waits for exactly one call.
  const options = mockJoinMeetingWith.mock.calls[0][0];
  mockJoinMeetingWith.mockClear();
  return options;
}

/** The second line of the "Meeting Server" row. */
function serverSubtitle(): string {
  // The row's texts are read in order without the icons, which are text nodes too. With nothing
  // chosen that leaves "Meeting Server" and "meet.jit.si (default)", and the second is the answer.
  const texts = within(screen.getByLabelText(/^Meeting Server, /))
    .getAllByText(/./)
    .filter((node) => !String(node.props.testID ?? '').startsWith('icon-'))
    .map((node) => node.props.children as string);
  // Guards the index below: if another text came first in the row, this fails here instead of
  // returning the wrong line.
  expect(texts[0]).toBe('Meeting Server');
  return texts[1];
}

async function openServerDialog() {
  fireEvent.press(screen.getByLabelText(/^Meeting Server, /));
  await screen.findByTestId('server-field');
}

/**
 * Does not wait for the dialog to close, because refused entries and failed writes keep it open.
 * Callers check with stackKinds which of the two happened.
 */
async function saveServer(entry: string) {
  await openServerDialog();
  fireEvent.changeText(screen.getByTestId('server-field'), entry);
  fireEvent.press(screen.getByText('Save'));
  await settle(0);
}

/**
 * A missing record becomes the text 'null' and so parses to null, which lets tests check with
 * toBeNull that nothing was stored.
 */
const storedSettings = async () =>
  JSON.parse((await AsyncStorage.getItem(meetingSettingsKey)) ?? 'null') as unknown;

describe('the "Meetings" section', () => {
  it('shows the default server and the three switches on, and meetings start as by default', async () => {
    const view = await showSettings();
    expect(screen.getByText('Meetings')).toBeTruthy();
    expect(serverSubtitle()).toBe('meet.jit.si (default)');
    for (const title of [
      'Start with microphone muted',
      'Start with camera off',
      'Start audio only',
    ]) {
      expect(screen.getByLabelText(title).props.accessibilityState).toMatchObject({
        checked: true,
      });
    }
    // The settings page goes away before the join, so the options cannot come from its component
    // state.
    view.unmount();
    expect(await optionsOfAJoin()).toStrictEqual(defaultOptions);
  });

  it.each([
    ['Start with microphone muted', 'audioMuted'],
    ['Start with camera off', 'videoMuted'],
    ['Start audio only', 'audioOnly'],
  ] as const)('"%s" turned off changes only %s', async (title, option) => {
    const view = await showSettings();
    fireEvent.press(screen.getByLabelText(title));
    await waitFor(() =>
      expect(screen.getByLabelText(title).props.accessibilityState).toMatchObject({
        checked: false,
      }),
    );
    // Gives the write time to end before the page is unmounted and the join screen reads the
    // store.
    await settle(0);
    view.unmount();
    // The computed key replaces one default, for example audioOnly: false for "Start audio only".
    // The strict comparison also catches a switch that changes a neighbouring option or adds a
    // server.
    expect(await optionsOfAJoin()).toStrictEqual({ ...defaultOptions, [option]: false });
  });

  it('survives a restart, and with everything set back meetings start exactly as by default', async () => {
    let view = await showSettings();
    await saveServer('meet.example.org');
    for (const title of [
      'Start with microphone muted',
      'Start with camera off',
      'Start audio only',
    ]) {
      // The three presses follow each other without a wait, so each change has to build on the one
      // before. A save based on an older state would bring back a switch already turned off or
      // lose the server.
      fireEvent.press(screen.getByLabelText(title));
    }
    await settle(0);
    view.unmount();
    expect(await optionsOfAJoin()).toStrictEqual({
      ...defaultOptions,
      serverURL: 'meet.example.org',
      audioMuted: false,
      audioOnly: false,
      videoMuted: false,
    });

    // A second render stands for the restart. The modules are not loaded again, so what is lost in
    // between is the state held by the components.
    view = await showSettings();
    expect(serverSubtitle()).toBe('meet.example.org');
    expect(screen.getByLabelText('Start audio only').props.accessibilityState).toMatchObject({
      checked: false,
    });
    for (const title of [
      'Start with microphone muted',
      'Start with camera off',
      'Start audio only',
    ]) {
      fireEvent.press(screen.getByLabelText(title));
    }
    await openServerDialog();
    // The dialog opens with the saved server in the field, so a person can edit it instead of
    // typing it again.
    expect(screen.getByTestId('server-field').props.value).toBe('meet.example.org');
    fireEvent.press(screen.getByText('Use default'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(serverSubtitle()).toBe('meet.jit.si (default)');
    view.unmount();
    expect(await optionsOfAJoin()).toStrictEqual(defaultOptions);
    // Going back to the default removes the server key but keeps the record, with its version and
    // all three switches written out.
    expect(await storedSettings()).toEqual({
      version: 1,
      startAudioMuted: true,
      startVideoMuted: true,
      startAudioOnly: true,
    });
  });
});

/** The longest name DNS allows: 253 characters, three labels of 63 and one of 61. */
const longestHost = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;

/** How often the meeting settings were written. */
const settingsWrites = () =>
  jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === meetingSettingsKey).length;

describe('the server dialog', () => {
  const serverEntryInvalid =
    'Not a server name. Enter a host such as meet.example.org, optionally with https:// and a port such as :8443.';
  const serverEntryTooLong =
    'Server names are at most 253 characters, with at most 63 between dots.';
  it.each([
    ['a host', 'meet.example.org', { host: 'meet.example.org' }],
    ['a host with https:// and a slash', 'https://meet.example.org/', { host: 'meet.example.org' }],
    ['a host with a port', 'HTTPS://Meet.Example.org:8443', { host: 'Meet.Example.org:8443' }],
    ['blanks around it', '  meet.example.org  ', { host: 'meet.example.org' }],
    ['a local address', '10.0.2.2:8443', { host: '10.0.2.2:8443' }],
    ['nothing', '   ', { error: 'Enter the meeting server, for example meet.example.org.' }],
    [
      'http://',
      'http://meet.example.org',
      {
        error: 'Meetings always use https. Enter the server without http://, or with https://.',
      },
    ],
    ['a path', 'meet.example.org/rooms', { error: serverEntryInvalid }],
    ['a query', 'meet.example.org?room=1', { error: serverEntryInvalid }],
    ['another scheme', 'ftp://meet.example.org', { error: serverEntryInvalid }],
    ['a script', 'javascript:alert(1)', { error: serverEntryInvalid }],
    ['a blank inside', 'meet example.org', { error: serverEntryInvalid }],
    ['a user name', 'ada@meet.example.org', { error: serverEntryInvalid }],
    ['a port out of range', 'meet.example.org:70000', { error: serverEntryInvalid }],
    ['port zero', 'meet.example.org:0', { error: serverEntryInvalid }],
    ['a leading hyphen', '-meet.example.org', { error: serverEntryInvalid }],
    ['a name of 253 characters, labels of 63', longestHost, { host: longestHost }],
    ['the longest name with a port', `${longestHost}:8443`, { host: `${longestHost}:8443` }],
    ['a name of 254 characters', `a${longestHost}`, { error: serverEntryTooLong }],
    ['a label of 64 characters', `${'b'.repeat(64)}.example.org`, { error: serverEntryTooLong }],
    ['a name of 2,563 characters', `${'a.'.repeat(1281)}a`, { error: serverEntryTooLong }],
  ])('%s', async (_case, entry, outcome) => {
    await showSettings();
    await saveServer(entry);

    // Narrows the union, so each branch can read its own field.
    if ('host' in outcome) {
      await waitFor(() => expect(stackKinds()).toEqual(['page']));
      expect(serverSubtitle()).toBe(outcome.host);
      expect(await storedSettings()).toMatchObject({ server: outcome.host });
    } else {
      // A refused entry stays in the field exactly as typed, blanks included, and nothing reaches
      // the store, which was empty when the test began.
      expect(screen.getByText(outcome.error)).toBeTruthy();
      expect(stackKinds()).toEqual(['page', 'dialog']);
      expect(screen.getByTestId('server-field').props.value).toBe(entry);
      expect(await storedSettings()).toBeNull();
    }
  });

  it('opens once and saves once for a double tap', async () => {
    await showSettings();
    // The row is looked up once, so both taps go to the same element even though the dialog is
    // opening.
    const row = screen.getByLabelText(/^Meeting Server, /);
    fireEvent.press(row);
    // The second tap lands while the dialog fades in over the row.
    fireEvent.press(row);
    await screen.findByTestId('server-field');
    expect(stackKinds()).toEqual(['page', 'dialog']);

    fireEvent.changeText(screen.getByTestId('server-field'), 'meet.example.org');
    // Writes are counted as a difference, because the mock may still hold calls from before this
    // point.
    const writesBefore = settingsWrites();
    // All three presses land before the first save can finish. The first one wins; if "Use
    // default" were still heard, it would remove the server just entered.
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Use default'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    // Waits a little longer after the dialog has closed, so that a late second write would still
    // be counted.
    await settle(50);
    expect(settingsWrites() - writesBefore).toBe(1);
    expect(serverSubtitle()).toBe('meet.example.org');
  });

  it('keeps the dialog and the typed server when the store refuses it; a tap outside changes nothing', async () => {
    await showSettings();
    // The refusal hits the next write, whichever it is, so it is set up only after the page has
    // loaded and right before the save. Later writes work again.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await saveServer('meet.example.org');
    expect(await screen.findByText(meetingSettingsNotSaved)).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByTestId('server-field').props.value).toBe('meet.example.org');

    // Leaving by the barrier drops the typed server, so the row goes back to what is stored.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(serverSubtitle()).toBe('meet.jit.si (default)');
    expect(await storedSettings()).toBeNull();
  });
});

describe('stored meeting settings', () => {
  it('a switch whose change cannot be stored flips back, and the person is told', async () => {
    await showSettings();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByLabelText('Start with camera off'));
    // The notice has to be awaited before the switch is checked. The switch is on before the press
    // as well, so an earlier check would pass without showing that it flipped back.
    expect(await screen.findByText(meetingSettingsNotSaved)).toBeTruthy();
    expect(screen.getByLabelText('Start with camera off').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  // One bad field drops the whole record. In the last case the three switches are valid and off,
  // yet the join below expects them all on, so nothing is rescued from a record with a bad server.
  // A version that is not a number, or is 0, counts as damage, unlike the higher version tested
  // further down.
  it.each([
    ['text that is not JSON', 'on'],
    ['an unknown version', JSON.stringify({ version: 'two', startAudioOnly: false })],
    ['version 0', JSON.stringify({ version: 0, startAudioOnly: false })],
    [
      'a switch that is not true or false',
      JSON.stringify({
        version: 1,
        startAudioMuted: 'no',
        startVideoMuted: true,
        startAudioOnly: true,
      }),
    ],
    [
      'a server that is not a host',
      JSON.stringify({
        version: 1,
        server: 'evil.example/../x',
        startAudioMuted: false,
        startVideoMuted: false,
        startAudioOnly: false,
      }),
    ],
  ])('%s is dropped with a debug line: meetings start as by default', async (_case, value) => {
    await AsyncStorage.setItem(meetingSettingsKey, value);
    expect(await optionsOfAJoin()).toStrictEqual(defaultOptions);
    // Other parts of the app write to the same log, so lines are picked by their prefix. Exactly
    // one is expected, and the damaged record is then gone from the store.
    expect(
      mockDebugLog.mock.calls.filter(([line]) => line.startsWith('meetingSettings dropped: ')),
    ).toHaveLength(1);
    expect(await AsyncStorage.getItem(meetingSettingsKey)).toBeNull();
  });

  it('settings of a newer version stay as they are: ignored, never written over', async () => {
    // Version 2 with a field version 1 does not have. The reader cannot know what it means, so it
    // falls back to defaults for the meeting and must not damage the record.
    const newer = JSON.stringify({ version: 2, server: 'meet.example.org', video: 'hd' });
    await AsyncStorage.setItem(meetingSettingsKey, newer);
    expect(await optionsOfAJoin()).toStrictEqual(defaultOptions);

    await showSettings();
    expect(serverSubtitle()).toBe('meet.jit.si (default)');
    // A change would have to replace the newer record, so it is refused with the same notice as a
    // failed write. The switch and the dialog both take this path.
    fireEvent.press(screen.getByLabelText('Start audio only'));
    expect(await screen.findByText(meetingSettingsNotSaved)).toBeTruthy();
    await saveServer('meet.other.org');
    // The text can be on screen more than once by now, from the switch and from the dialog, and
    // findByText would throw on several matches.
    expect(await screen.findAllByText(meetingSettingsNotSaved)).not.toHaveLength(0);
    expect(stackKinds()).toEqual(['page', 'dialog']);

    // Compared as text, so even a rewrite with the same content in another key order would fail.
    expect(await AsyncStorage.getItem(meetingSettingsKey)).toBe(newer);
    const lines = mockDebugLog.mock.calls.map(([line]) => line);
    expect(lines.filter((line) => line.startsWith('meetingSettings dropped: '))).toEqual([]);
    expect(lines).toContain(
      'meeting settings error: meetingSettings has version 2, newer than this app reads',
    );
  });

  it('a section whose read failed reads again before a change, so a chosen server stays', async () => {
    await AsyncStorage.setItem(
      meetingSettingsKey,
      JSON.stringify({
        version: 1,
        server: 'meet.example.org',
        startAudioMuted: true,
        startVideoMuted: true,
        startAudioOnly: true,
      }),
    );
    // The stored server is chosen but the page's first read fails, so the page starts without
    // knowing it. Saving a switch on top of defaults would then erase the server.
    const restore = refuseNextRead(meetingSettingsKey, 'storage busy');
    try {
      await showSettings();
      expect(mockDebugLog).toHaveBeenCalledWith('meeting settings error: storage busy');
      fireEvent.press(screen.getByLabelText('Start audio only'));
      // The press makes the page read again. The server appears in the row, and the record below
      // differs from the stored one in startAudioOnly alone.
      await waitFor(() => expect(serverSubtitle()).toBe('meet.example.org'));
      expect(await storedSettings()).toEqual({
        version: 1,
        server: 'meet.example.org',
        startAudioMuted: true,
        startVideoMuted: true,
        startAudioOnly: false,
      });
    } finally {
      // Runs even when an expectation above throws, so the changed read does not reach the next
      // test.
      restore();
    }
  });

  it('a store that cannot be read at all still lets the meeting start as by default', async () => {
    const view = renderApp('JoinMeeting');
    await screen.findByText('Connect');
    // Set up only after the join screen is there, so that reads made while it mounts do not use up
    // the refusal. The read that fails is the one of the settings, made on "Connect".
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage gone'));
    fireEvent.changeText(screen.getByTestId('code-field'), '1234567890');
    fireEvent.press(screen.getByText('Connect'));
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0][0]).toStrictEqual(defaultOptions);
    expect(mockDebugLog).toHaveBeenCalledWith('meeting settings error: storage gone');
    view.unmount();
  });
});

describe('the meeting-failure notice', () => {
  const options = { ...defaultOptions, serverURL: 'meet.example.org:8443' };
  let told: string[];
  let stopListening: () => void;

  beforeEach(() => {
    told = [];
    // Subscribing returns the function that ends the subscription. Without the call in afterEach,
    // listeners of finished tests would go on collecting notices.
    stopListening = onMeetingNotice((text) => told.push(text));
  });

  // The session is shared by the whole module, so a meeting left open here would still be the
  // current one in the next test.
  afterEach(() => {
    stopListening();
    const open = meetingSession.current;
    if (open) meetingSession.close(open.id);
  });

  // Each row gives the failure, the message in the report and the notice to the person. The notice
  // adds "on" and the server only when the message lacks it: "conference.full" gets it, while
  // "could not be reached" already names the server and would repeat it.
  it.each<[string, MeetingFailure, string, string]>([
    [
      'a failure that does not name the server',
      { kind: 'failed', reason: 'conference.full' },
      'The meeting failed: conference.full.',
      'Could not start the meeting on meet.example.org:8443. The meeting failed: conference.full.',
    ],
    [
      'a failure that names it already',
      { kind: 'unreachable' },
      'The meeting server meet.example.org:8443 could not be reached.',
      'Could not start the meeting. The meeting server meet.example.org:8443 could not be reached.',
    ],
    [
      'a server that did not answer',
      { kind: 'noAnswer' },
      'The meeting server meet.example.org:8443 did not answer in time.',
      'Could not start the meeting. The meeting server meet.example.org:8443 did not answer in time.',
    ],
  ])('names the chosen server after %s', async (_case, failure, message, notice) => {
    let report: MeetingReport | undefined;
    act(() => {
      // Not awaited, because the promise settles only after the failure reported below; waiting
      // here would hang.
      void meetingSession.join(options).then((answer) => (report = answer));
    });
    // The meeting is current as soon as join has been called, and its id is what the failure has
    // to be reported against.
    const meeting = meetingSession.current!;
    expect(meeting.domain).toBe('meet.example.org:8443');
    act(() => meetingSession.failed(meeting.id, failure));
    // An empty async act lets the pending promise callbacks run, so report is set before it is
    // compared.
    await act(async () => {});
    expect(report).toEqual({ isSuccess: false, message });
    expect(told).toEqual([notice]);
  });

  it('names a server setting that is not a host', async () => {
    // Here join can be awaited: a server that is not a host ends the attempt by itself, with no
    // failure reported from outside.
    await act(async () => {
      await meetingSession.join({ ...defaultOptions, serverURL: 'meet example' });
    });
    expect(told).toEqual([
      'Could not start the meeting. The meeting server "meet example" is not a host name.',
    ]);
  });

  it('is shown by the meeting host placed around the app', async () => {
    const view = renderApp('Settings');
    // Lets the app finish mounting before the notice is sent, so that the host is there to receive
    // it.
    await settle();
    await act(async () => {
      await meetingSession.join({ ...defaultOptions, serverURL: 'meet example' });
    });
    // The test's own listener and the host both get the notice, so the text in the snackbar is
    // compared with the one heard directly.
    expect(snackbarQueue.current?.text).toBe(told[0]);
    view.unmount();
  });
});
