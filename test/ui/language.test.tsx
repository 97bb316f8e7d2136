/*
 * Tests the language setting from both ends: the chooser dialog on the settings page, and the rule
 * that picks a language at start. The dialog tests render real pages, press a language and check
 * the texts, the stored value and the layout direction calls. The start tests skip the interface
 * and pass the stored value through readLanguageChoice and applyLanguageChoice against a list of
 * device locales. The language in force is state shared by the whole module, so it is put back to
 * the device's choice before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import {
  applyLanguageChoice,
  currentChoice,
  readLanguageChoice,
} from '../../lib/services/language_choice';
import { currentLanguage } from '../../lib/utilities/texts';
import { ProfileError } from '../../lib/services/profile_error';
import { getUser as mockGetUser } from '../support/profile_store_double';
import { renderApp, stackKinds } from '../support/render_app';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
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

const deviceLocales = jest.mocked(getLocales);
/**
 * Builds a device's language list in order of preference. The cast hides that only languageTag is
 * filled in, so code that reads another locale field gets undefined here.
 */
const locales = (...tags: string[]) =>
  tags.map((languageTag) => ({ languageTag })) as unknown as ReturnType<typeof getLocales>;

beforeEach(async () => {
  // The locales must be in place before the choice "device" is applied, since that choice is
  // resolved from them. With en-US first, each test begins in English.
  deviceLocales.mockReturnValue(locales('en-US'));
  mockGetUser
    .mockReset()
    .mockRejectedValue(new ProfileError('no-signed-in-user', 'Nobody is signed in.'));
  await applyLanguageChoice('device');
  // The layout direction functions are spied on after the reset above, so calls made while
  // resetting are not recorded. The empty implementations keep the tests from changing the real
  // direction.
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the "Español" option exists, which is the sign that the dialog has opened. The
 * label "Language" is English, so this works only while the app is in English.
 */
async function openChooser() {
  fireEvent.press(await screen.findByText('Language'));
  return screen.findByLabelText('Español');
}

describe('Settings › Language', () => {
  it('offers the device language, then each language in its own name', async () => {
    // The first tag decides the name in brackets: fr-CA has no entry of its own and is shown as
    // "Français", although en-US is also on the list.
    deviceLocales.mockReturnValue(locales('fr-CA', 'en-US'));
    renderApp('Settings');
    await openChooser();
    const names = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
    expect(names).toEqual([
      'Device language (Français)',
      'English',
      'Español',
      'Deutsch',
      'Français',
      'Português (Brasil)',
      'العربية',
    ]);
    expect(screen.getByLabelText('Device language (Français)').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  it('changes every page at once, keeps the choice, and goes back to English the same way', async () => {
    renderApp('JoinMeeting', 'Settings');
    await openChooser();
    // Two pages are on the stack, so one press has to redraw both the settings page and the join
    // screen under it.
    fireEvent.press(screen.getByLabelText('Deutsch'));

    // The pages under the dialog are hidden from screen readers while it is open.
    const hidden = { includeHiddenElements: true };
    // The page's title, and the drawer's entry on the join screen beneath.
    expect(await screen.findAllByText('Einstellungen', hidden)).toHaveLength(2);
    expect(screen.getByText('Design wählen', hidden)).toBeTruthy();
    // The dialog stays open, in the new language, with the choice checked.
    expect(screen.getByText('Sprache', { exact: true })).toBeTruthy();
    expect(screen.getByLabelText('Deutsch').props.accessibilityState).toEqual({ checked: true });
    // The join screen beneath is drawn in German too.
    expect(screen.getByText('Mit anderen verbinden', hidden)).toBeTruthy();
    // Saving is asynchronous and may finish after the texts have changed, so the write is waited
    // for before the value is read back.
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('language', 'de'));
    expect(await readLanguageChoice()).toBe('de');

    fireEvent.press(screen.getByLabelText('English'));
    expect(await screen.findAllByText('Settings', hidden)).toHaveLength(2);
    expect(screen.getByText('Choose Theme', hidden)).toBeTruthy();
    expect(screen.getByText('Connect to People', hidden)).toBeTruthy();
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('language', 'en'));

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // Closing the dialog removes its own entry from the stack and leaves both pages. The name
    // "English" then remains on the settings page, and getByText would throw if it appeared twice.
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    expect(screen.getByText('English')).toBeTruthy();
  });

  it('on Android lays Arabic out right to left from the next start, and says so', async () => {
    renderApp('Settings');
    await openChooser();
    fireEvent.press(screen.getByLabelText('العربية'));

    expect(
      await screen.findByText('أغلق التطبيق وافتحه مرة أخرى لتغيير اتجاه تخطيطه.'),
    ).toBeTruthy();
    // Both calls are needed: allowRTL permits a right-to-left layout and forceRTL imposes it.
    // React Native applies them at the next start, hence the notice.
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(true);
    expect(I18nManager.allowRTL).toHaveBeenLastCalledWith(true);
  });
});

describe('the language at start', () => {
  // Each row gives the stored value, the device's tags and the expected language. Matching goes by
  // language when the region differs, so pt-PT gives pt-BR, and a device with only ja-JP ends in
  // English.
  it.each([
    // Nothing kept: the device's languages decide.
    [null, ['pt-PT', 'en-US'], 'pt-BR'],
    [null, ['ja-JP'], 'en'],
    // A kept choice wins over the device.
    ['es', ['de-DE'], 'es'],
    ['device', ['ar-EG'], 'ar'],
    // A value this version cannot read follows the device.
    ['klingon', ['fr-FR'], 'fr'],
  ])('kept %j on a device reading %j: %s', async (kept, tags, expected) => {
    // Null stands for a key that was never written, so the key is removed; a value left by an
    // earlier test would otherwise decide the row.
    if (kept === null) await AsyncStorage.removeItem('language');
    else await AsyncStorage.setItem('language', kept);
    deviceLocales.mockReturnValue(locales(...tags));
    await applyLanguageChoice(await readLanguageChoice());
    expect(currentLanguage()).toBe(expected);
  });

  it('stays in English when the device cannot say which languages it reads', async () => {
    deviceLocales.mockImplementation(() => {
      throw new Error('no locales');
    });
    await applyLanguageChoice('device');
    expect(currentLanguage()).toBe('en');
    // The failure changes only the language in use. The choice itself remains "device" and is not
    // turned into a fixed "en".
    expect(currentChoice()).toBe('device');
  });
});
