/*
 * Checks that the meeting-settings and recent-meetings providers leave a stored value alone when
 * it cannot be used, either because its version is newer or because reads of its key reject. A
 * case stores a value, breaks reads if it has to, makes changes through a provider and then looks
 * for writes to that key. The AsyncStorage mock is shared by the tests, so its usual read is put
 * back before each one, and the setup write is wiped from the call records.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MeetingSettingsProvider } from '../../lib/providers/meeting_settings_provider';
import { RecentMeetingsProvider } from '../../lib/providers/recent_meetings_provider';
import { snackbarQueue } from '../../lib/services/notices';
import { clearNotices } from '../support/notices';

jest.mock('../../lib/platform/debug_log', () => ({
  debugLog: () => {},
  recentLogLines: () => [],
}));

// A stored value that could not be read is never written over, whatever the change: the person
// is told it was not saved, and the stored value stays for a later read (or a newer app).

const storage = {
  getItem: jest.mocked(AsyncStorage.getItem),
  setItem: jest.mocked(AsyncStorage.setItem),
  removeItem: jest.mocked(AsyncStorage.removeItem),
};
/**
 * Captured while the file loads, before a test swaps the implementation, so the working read can
 * be put back later.
 */
const readAsUsual = storage.getItem.getMockImplementation()!;

/** Every read of `key` fails, as a broken store's would; other keys read as usual. */
function refuseEveryRead(key: string): void {
  storage.getItem.mockImplementation((asked, ...rest) =>
    asked === key ? Promise.reject(new Error('storage broken')) : readAsUsual(asked, ...rest),
  );
}

const context = { close: jest.fn() };

beforeEach(async () => {
  clearNotices();
  // Needed because mockClear empties call records but keeps an implementation, so a refusal set by
  // one test would otherwise reach the next.
  storage.getItem.mockImplementation(readAsUsual);
  await AsyncStorage.clear();
  context.close.mockClear();
});

afterAll(() => storage.getItem.mockImplementation(readAsUsual));

/** Stores `value` under `key` and forgets that it did, so only the app's writes are counted. */
async function stored(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
  storage.setItem.mockClear();
  storage.removeItem.mockClear();
}

/**
 * Removals count as well as writes, because deleting the value would lose it just the same.
 */
const writesTo = (key: string) =>
  [...storage.setItem.mock.calls, ...storage.removeItem.mock.calls].filter(
    ([written]) => written === key,
  );

const newerSettings = JSON.stringify({ version: 2, server: 'meet.example.org', video: 'hd' });
const readableSettings = JSON.stringify({
  version: 1,
  server: 'meet.example.org',
  startAudioMuted: true,
  startVideoMuted: true,
  startAudioOnly: true,
});

describe('meeting settings that could not be read', () => {
  // A row holds the case name, the stored text and a step that breaks reads; a newer version is
  // unreadable by itself, so its step is empty.
  const unreadable = [
    ['of a newer version', newerSettings, () => {}],
    [
      'in a store that fails every read',
      readableSettings,
      () => refuseEveryRead('meetingSettings'),
    ],
  ] as const;

  it.each(unreadable)('a switch leaves settings %s as they are', async (_case, value, breakIt) => {
    await stored('meetingSettings', value);
    breakIt();
    const provider = new MeetingSettingsProvider();
    await provider.load();

    await provider.setSwitch('startAudioOnly', false, { context });

    expect(writesTo('meetingSettings')).toEqual([]);
    // Reads have to work again first, or the check below would reject in the broken-store case.
    storage.getItem.mockImplementation(readAsUsual);
    expect(await AsyncStorage.getItem('meetingSettings')).toBe(value);
    expect(snackbarQueue.current?.text).toBe('Could not save the meeting settings on this device.');
    // The newer text has no startAudioOnly and the broken store yields nothing, so this true is
    // the provider's own value, and the refused switch to false did not stick.
    expect(provider.settings.startAudioOnly).toBe(true);
    provider.dispose();
  });

  it.each(unreadable)(
    'the server dialog leaves settings %s as they are',
    async (_c, value, breakIt) => {
      await stored('meetingSettings', value);
      breakIt();
      const provider = new MeetingSettingsProvider();
      // The test does not await load() here, so saving has to respect the unreadable value without
      // that step.
      provider.serverController.text = 'meet.other.org';

      await provider.saveServer({ dialog: context });
      await provider.useDefaultServer({ dialog: context });

      expect(writesTo('meetingSettings')).toEqual([]);
      storage.getItem.mockImplementation(readAsUsual);
      expect(await AsyncStorage.getItem('meetingSettings')).toBe(value);
      expect(provider.serverError).toBe('Could not save the meeting settings on this device.');
      // Counted over both calls: neither the save nor the return to the default server may close
      // the dialog.
      expect(context.close).not.toHaveBeenCalled();
      provider.dispose();
    },
  );
});

const newerList = JSON.stringify({ version: 3, rooms: [{ code: '1111111111', at: 'today' }] });
const readableList = JSON.stringify({
  version: 1,
  meetings: [{ code: '1111111111', joinedAt: 1_700_000_000_000 }],
});

describe('recent meetings that could not be read', () => {
  const unreadable = [
    ['of a newer version', newerList, () => {}],
    ['in a store that fails every read', readableList, () => refuseEveryRead('recentMeetings')],
  ] as const;

  it.each(unreadable)('a join leaves a list %s as it is', async (_case, value, breakIt) => {
    await stored('recentMeetings', value);
    breakIt();
    const provider = new RecentMeetingsProvider();

    await provider.record({ code: '2222222222', server: 'meet.jit.si' });

    expect(writesTo('recentMeetings')).toEqual([]);
    // The join is not kept in memory either, so the list does not show a meeting that was never
    // stored.
    expect(provider.meetings).toEqual([]);
    provider.dispose();
  });

  it.each(unreadable)(
    'removing or clearing leaves a list %s as it is, and says so',
    async (_case, value, breakIt) => {
      await stored('recentMeetings', value);
      breakIt();
      const provider = new RecentMeetingsProvider();

      await provider.remove({ code: '1111111111', server: 'meet.jit.si' }, { context });
      expect(snackbarQueue.current?.text).toBe(
        'Could not save the change to your recent meetings.',
      );
      // The message is checked after the removal only; the write check below covers both changes.
      await provider.clear({ context });

      expect(writesTo('recentMeetings')).toEqual([]);
      storage.getItem.mockImplementation(readAsUsual);
      expect(await AsyncStorage.getItem('recentMeetings')).toBe(value);
      provider.dispose();
    },
  );
});
