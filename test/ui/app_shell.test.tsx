/*
 * Checks the shell around the screens: the registry of state objects, the page stack, dialogs, the
 * theme and the splash. Three routes are replaced by a probe page that records the state objects
 * it sees on every draw and offers the shell's operations as pressable texts. Tests press those
 * texts and read the result from stackKinds, the app bar's colour and the calls to AsyncStorage.
 * The theme tests also hold back or refuse the stored value to fix the order in which it and the
 * user's choice arrive. The storage mock and the list of recorded draws outlive a single test, so
 * they are emptied where a test depends on them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { UserModel } from '../../lib/models/user_model';
import { registrations } from '../../lib/my_app';
import { ThemeProvider } from '../../lib/providers/theme_provider';
import { useBuildContext } from '../../lib/services/build_context';
import { showCustomDialog } from '../../lib/services/dialogs';
import { navigateToPage, navigateWithReplacement } from '../../lib/services/navigation';
import type { ChangeNotifier } from '../../lib/state/change_notifier';
import { useReadState } from '../../lib/state/registry';
import { colorDark, colorLight } from '../../lib/utilities/constants';
import { AppBar } from '../../lib/widgets/app_bar';
import { useAppTheme } from '../../lib/widgets/app_theme';
import { Page } from '../../lib/widgets/page';
import { getUser as mockGetUser } from '../support/profile_store_double';
import { renderApp, settle, stackKinds } from '../support/render_app';

jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock('../../lib/platform/meeting_launcher', () =>
  require('../support/meeting_launcher_double'),
);
jest.mock('../../lib/platform/meeting_launcher.session', () =>
  require('../support/meeting_launcher_double'),
);

jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/profile_store_double').profileStoreModule,
);

// Three routes show the probe below, so the shell's operations can be watched on plain pages.
jest.mock('../../lib/screens/help', () => ({ Help: () => mockProbePage({ label: 'Home' }) }));
// A hoisted factory may refer to an outer name only if it begins with "mock", hence mockProbePage.
// It is called when the page is drawn, by which time the constants the probe uses have been set.
jest.mock('../../lib/screens/settings', () => ({
  Settings: () => mockProbePage({ label: 'Pushed' }),
}));
jest.mock('../../lib/screens/invite_friends', () => ({
  InviteFriends: () => mockProbePage({ label: 'Replacement' }),
}));

// mockClear forgets the recorded calls but keeps the implementations, so the in-memory store goes
// on working. It comes after clear() so that each test sees only its own reads and writes.
beforeEach(async () => {
  mockGetUser.mockReset();
  mockGetUser.mockResolvedValue(undefined);
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.getItem).mockClear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

// Every state object the app registers, so one added later is checked too.
const stateTypes = registrations.map((registration) => registration.type);

/**
 * One entry per draw of a probe page; within an entry, position n holds the object for
 * stateTypes[n].
 */
const seen: object[][] = [];

/**
 * Uses no hooks itself, since the factories call it as a plain function; the hooks live in
 * ProbePage, which React draws as a component.
 */
function mockProbePage({ label }: { label: string }) {
  return <ProbePage label={label} />;
}

/** A page that looks up every state object on each draw and offers the shell's operations. */
function ProbePage({ label }: { label: string }) {
  const context = useBuildContext();
  // Hooks in a loop are acceptable here because stateTypes is fixed when the module loads, so
  // their number and order are the same on every draw.
  const instances: object[] = stateTypes.map((type) => useReadState<ChangeNotifier>(type)); // eslint-disable-line react-hooks/rules-of-hooks
  const themeProvider = useReadState(ThemeProvider);
  useAppTheme(); // redrawn on every theme change
  // Recorded while drawing, so a redraw caused by a theme change adds an entry to compare with the
  // first.
  seen.push(instances);
  // Kept only in the component: the text would be lost if a covered page were unmounted, which is
  // what the typed-text test relies on.
  const [typed, setTyped] = useState('');
  return (
    <Page name={`probe-${label}`} appBar={<AppBar title={label} />}>
      <TextInput accessibilityLabel={`${label} field`} value={typed} onChangeText={setTyped} />
      <Text onPress={() => navigateToPage({ context, pageName: 'Settings' })}>push</Text>
      <Text onPress={() => context.close()}>close</Text>
      <Text onPress={() => themeProvider.showThemeChooser({ context })}>theme</Text>
      <Text
        onPress={() => showCustomDialog({ context, title: 'Heads up', subtitle: 'A message.' })}
      >
        message
      </Text>
      <Text
        onPress={() =>
          showCustomDialog({
            context,
            barrierDismissible: false,
            alertDialog: (
              <View>
                <Text>Working</Text>
                <Text
                  onPress={() => navigateWithReplacement({ context, pageName: 'InviteFriends' })}
                >
                  replace
                </Text>
              </View>
            ),
          })
        }
      >
        progress
      </Text>
    </Page>
  );
}

function appBarColour(): string | undefined {
  // Hidden elements are included because a page under a dialog may count as hidden. With several
  // pages mounted, the last bar is the one taken.
  const bars = screen.getAllByTestId('app-bar', { includeHiddenElements: true });
  // Styles may be nested lists with false entries. They are flattened and the last background
  // colour wins, as in React Native: [{ backgroundColor: 'a' }, false, { backgroundColor: 'b' }]
  // gives 'b'. Without a bar the result is undefined.
  const style = [bars.at(-1)?.props.style].flat(3) as ({ backgroundColor?: string } | false)[];
  return style.reduce<string | undefined>(
    (colour, entry) => (entry && entry.backgroundColor) || colour,
    undefined,
  );
}

describe('the state registry', () => {
  it('makes each state object the app registers once and keeps them through a theme change', async () => {
    // Emptied in place, so that seen[0] below is the first draw of this test.
    seen.length = 0;
    renderApp('Help');
    await screen.findByText('push');

    fireEvent.press(screen.getByText('theme'));
    fireEvent.press(await screen.findByLabelText('Dark'));
    await waitFor(() => expect(appBarColour()).toBe(colorDark));

    // With a single draw the loop below would compare the first entry with itself and prove
    // nothing.
    expect(seen.length).toBeGreaterThan(1);
    for (const instances of seen) {
      // toBe compares identity: an equal but newly made state object fails.
      instances.forEach((instance, index) => expect(instance).toBe(seen[0][index]));
    }
    seen[0].forEach((instance, index) => expect(instance).toBeInstanceOf(stateTypes[index]));
    // The chooser is still open, so picking a theme did not rebuild the stack either.
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });
});

describe('the page stack', () => {
  it('keeps a covered page with its typed text and returns to it on back', async () => {
    renderApp('Help');
    fireEvent.changeText(await screen.findByLabelText('Home field'), 'kept text');

    fireEvent.press(screen.getByText('push'));
    await screen.findByText('Pushed');
    expect(stackKinds()).toEqual(['page', 'page']);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    // The field is the same one, with its local state, rather than a page drawn afresh.
    expect(screen.getByLabelText('Home field').props.value).toBe('kept text');
  });

  // The replace button uses the context of the page, yet the dialog is what has to go. From page
  // and dialog the stack becomes Home and Replacement; had the page been replaced, Back could not
  // show Home at the end.
  it('replaces a dialog on top, not the page under it', async () => {
    renderApp('Help');
    fireEvent.press(await screen.findByText('progress'));
    fireEvent.press(await screen.findByText('replace'));

    await screen.findByText('Replacement');
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(screen.queryByText('Working')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

describe('closing', () => {
  it('never closes the first page', async () => {
    renderApp('Help');
    fireEvent.press(await screen.findByText('close'));
    // The stack is right from the start, so waitFor would pass at once. The pause gives a wrong
    // close time to happen.
    await settle(100);
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

describe('dialogs', () => {
  it('shows title, message and "Ok", which closes the message dialog', async () => {
    renderApp('Help');
    fireEvent.press(await screen.findByText('message'));

    expect(await screen.findByText('Heads up')).toBeTruthy();
    expect(screen.getByText('A message.')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
  });

  // The last value is the stack expected after the tap. The second row opens its dialog with
  // barrierDismissible false, so the dialog has to remain.
  it.each([
    ['closes a message dialog', 'message', ['page']],
    ['leaves a dialog opened without barrier dismissal', 'progress', ['page', 'dialog']],
  ])('a tap on the barrier %s', async (_name, opener, after) => {
    renderApp('Help');
    fireEvent.press(await screen.findByText(opener));
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'dialog']));

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // A fixed wait serves both rows: it is long enough for a closing dialog to leave, and for one
    // that must stay to show that it does.
    await settle();
    expect(stackKinds()).toEqual(after);
  });
});

describe('the theme', () => {
  it('starts light when nothing is stored', async () => {
    renderApp('Help');
    await screen.findByText('push');
    // Lets the read of the empty store finish, so the colour is the settled one and not just that
    // of the first frames.
    await settle(50);
    expect(appBarColour()).toBe(colorLight);
  });

  it('stores the choice, keeps the dialog open and shows the choice when reopened', async () => {
    renderApp('Help');
    fireEvent.press(await screen.findByText('theme'));
    fireEvent.press(await screen.findByLabelText('Dark'));

    // The store holds strings, so the choice is written as 'true' or 'false'.
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('isDark', 'true'));
    expect(screen.getByLabelText('Dark').props.accessibilityState).toMatchObject({ checked: true });
    expect(stackKinds()).toEqual(['page', 'dialog']);

    // Closing and reopening shows that the tick comes from the theme state and not from something
    // the first dialog remembered.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    fireEvent.press(screen.getByText('theme'));
    expect((await screen.findByLabelText('Dark')).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByLabelText('Light').props.accessibilityState).toMatchObject({
      checked: false,
    });

    fireEvent.press(screen.getByLabelText('Light'));
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('isDark', 'false'));
    await waitFor(() => expect(appBarColour()).toBe(colorLight));
  });

  it('draws the first frames light and turns dark once the stored choice is read', async () => {
    await AsyncStorage.setItem('isDark', 'true');
    // A placeholder until the held read begins; the promise below then puts its own resolver here.
    let release: () => void = () => {};
    // Only the first read is held back. Its answer depends on the key: 'true' for isDark, null for
    // another key, as for a missing entry.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(
      (key) =>
        new Promise((resolve) => {
          release = () => resolve(key === 'isDark' ? 'true' : null);
        }),
    );
    renderApp('Help');
    await screen.findByText('push');
    // The stored value is dark but has not arrived, so the page is already drawn, and in light.
    expect(appBarColour()).toBe(colorLight);

    release();
    await waitFor(() => expect(appBarColour()).toBe(colorDark));
  });

  it('stays light for the run when the store cannot be read', async () => {
    // Refuses one read only. The pause further down lets the rejection be dealt with before the
    // colour is checked.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
    renderApp('Help');
    await screen.findByText('push');
    await settle(50);
    expect(appBarColour()).toBe(colorLight);
  });
});

describe('a theme chosen while the stored one is still being read', () => {
  it('wins over the late stored value and is what stays stored', async () => {
    await AsyncStorage.setItem('isDark', 'false');
    // Kept because mockImplementation overwrites it, and the setup before each test clears only
    // calls and would not bring it back.
    const readAsUsual = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    let release: () => void = () => {};
    // Every read of isDark is held here, not just the first, and release belongs to the latest
    // one. Other keys are read as usual.
    jest.mocked(AsyncStorage.getItem).mockImplementation((key, ...rest) =>
      key === 'isDark'
        ? new Promise((resolve) => {
            release = () => resolve('false');
          })
        : readAsUsual(key, ...rest),
    );
    try {
      renderApp('Help');
      fireEvent.press(await screen.findByText('theme'));
      // The colour before the choice, taken so that the wait below can tell when the new theme has
      // been drawn.
      const lightBar = appBarColour();
      fireEvent.press(await screen.findByLabelText('Dark'));
      await waitFor(() => expect(appBarColour()).not.toBe(lightBar));
      const chosenBar = appBarColour();

      // The old 'false' arrives only now, after dark was chosen. If it were applied, the bar would
      // turn light again during the pause.
      release();
      await settle(50);
      expect(appBarColour()).toBe(chosenBar);
      expect(screen.getByLabelText('Dark').props.accessibilityState).toMatchObject({
        checked: true,
      });
      // The normal read has to be back before the next line: through the held version, getItem
      // would wait for a release that never comes.
      jest.mocked(AsyncStorage.getItem).mockImplementation(readAsUsual);
      expect(await AsyncStorage.getItem('isDark')).toBe('true');
    } finally {
      // Repeated here for the case where a check above throws; otherwise later tests would inherit
      // reads that never finish.
      jest.mocked(AsyncStorage.getItem).mockImplementation(readAsUsual);
    }
  });
});

describe('the splash', () => {
  // Answers are functions, so the rejected promise is made only when the splash asks and cannot go
  // unhandled before that. Only emailVerified set to true leads to the join screen; false, a
  // missing flag, no profile and a failed lookup all lead to the walkthrough.
  it.each([
    [
      'a verified profile',
      () => Promise.resolve(new UserModel({ emailVerified: true })),
      'join_meeting',
    ],
    [
      'an unverified profile',
      () => Promise.resolve(new UserModel({ emailVerified: false })),
      'walkthrough',
    ],
    [
      'a profile without the flag',
      () => Promise.resolve(new UserModel({ name: 'n' })),
      'walkthrough',
    ],
    ['no profile', () => Promise.resolve(undefined), 'walkthrough'],
    ['a failed lookup', () => Promise.reject(new Error('Nobody is signed in.')), 'walkthrough'],
  ])('replaces itself after %s', async (_case, answer, landing) => {
    // Serves the first lookup only; later ones find no profile, as set before each test.
    mockGetUser.mockImplementationOnce(answer);
    renderApp('SplashScreen');
    // Checked without waiting: the splash has to be there on the first draw, before the lookup has
    // answered.
    expect(screen.getByTestId('screen-splash_screen')).toBeTruthy();

    expect(await screen.findByTestId(`screen-${landing}`)).toBeTruthy();
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    // Hidden elements count too, so a splash that was merely covered by the next page would still
    // be found and fail the test.
    await waitFor(() =>
      expect(
        screen.queryByTestId('screen-splash_screen', { includeHiddenElements: true }),
      ).toBeNull(),
    );
  });
});
