/*
 * Exercises changing an account's name, from the rule check through the dialog to the two places
 * the name is written: the profile documents and the account's display name. Ada is signed in
 * before the app is rendered; the tests then drive the dialog by its visible texts and compare the
 * stored names, the account and the page stack. A write can be held open, and a fake clock carries
 * it past the time limit, so that its late answer lands at a chosen moment. Whether a save
 * succeeds, fails or arrives late, both places must end up with the same name.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { isUsableName } from '../../lib/providers/join_meeting_provider';
import { takeHandedProfile } from '../../lib/services/profile_handoff';
import { trimBlank } from '../../lib/utilities/blank';
import { nameProblem } from '../../lib/utilities/name_rules';
import { deferred } from '../support/auth_service_double';
import {
  accountOf,
  addAccount,
  authClient,
  authError,
  holdNextCall,
  profileDatabase,
  profileDocumentsOf,
  resetFirebasePlatform,
  storeProfileDocument,
} from '../support/firebase_platform_double';
import { joinMeetingWith, resetJoinScreenDoubles } from '../support/join_screen_doubles';
import { startFakeClock } from '../support/fake_clock';
import { clearNotices } from '../support/notices';
import { renderApp, settle, stackKinds } from '../support/render_app';

// The real FirebaseService and profile store, over in-memory stand-ins for the auth service and
// the database.
jest.mock(
  '../../lib/platform/auth_client',
  () => require('../support/firebase_platform_double').authClientModule,
);
// The double is required inside the factory because jest.mock is hoisted above the imports, so an
// imported binding could not be used there yet.
jest.mock(
  '../../lib/platform/profile_documents',
  () => require('../support/firebase_platform_double').profileDocumentsModule,
);
jest.mock(
  '../../lib/platform/meeting_launcher',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
// Both launcher paths get the same double, so `joinMeetingWith` counts a meeting whichever of the
// two modules the app imports.
jest.mock(
  '../../lib/platform/meeting_launcher.session',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
jest.mock(
  '../../lib/platform/permissions',
  () => require('../support/join_screen_doubles').permissionsModule,
);

let uid: string;

// The order matters: the doubles are emptied first, the account then yields the uid its profile
// document must carry, and the sign-in comes last because it needs that account.
beforeEach(async () => {
  resetFirebasePlatform();
  resetJoinScreenDoubles();
  takeHandedProfile();
  uid = addAccount({ email: 'ada@example.com', emailVerified: true, displayName: 'Ada' });
  storeProfileDocument({ name: 'Ada', email: 'ada@example.com', uuid: uid, emailVerified: true });
  await authClient.signInWithPassword('ada@example.com', 'secret12');
});

/**
 * Lists the name of every document stored for the account, so a comparison with a list of one name
 * also proves that no second document has appeared.
 */
const storedNames = () => profileDocumentsOf(uid).map(({ data }) => data.name);

describe('the name rules', () => {
  // The dialog's rules are the join screen's, on the name without the blanks around it.
  it.each([
    ['a plain name', 'Ada King', undefined],
    ['one letter', 'A', undefined],
    ['non-Latin letters', 'Ада Кинг', undefined],
    ['blanks around it', '  Ada  ', undefined],
    ['256 characters', 'n'.repeat(256), undefined],
    ['256 characters and blanks around them', ` ${'n'.repeat(256)} `, undefined],
    ['257 characters', 'n'.repeat(257), 'A name has at most 256 characters.'],
    ['empty', '', 'Enter a name.'],
    ['blanks only', ' \t\u00A0\u0085', 'Enter a name.'],
    ['an "@"', 'ada@home', 'A name cannot hold "@" or ".com".'],
    ['".com"', 'ada.com', 'A name cannot hold "@" or ".com".'],
    ['".COM" in capitals', 'ADA.COM', undefined],
  ])('%s', (_case, text, problem) => {
    // `nameProblem` gets the text with its blanks and has to leave them out of the count itself:
    // 256 letters with a blank on either side make 258 characters and are still accepted.
    expect(nameProblem(text)).toBe(problem);
    // The join screen's rule expects the trimmed name. Tying its answer to the same column keeps
    // the two rules from drifting apart, which would let the dialog save a name the join screen
    // refuses.
    expect(isUsableName(trimBlank(text))).toBe(problem === undefined);
  });
});

/** The account page over settings and the join screen, with Ada's profile shown. */
async function openAccountPage() {
  // The three names become a stack of three pages with the account page on top, hence the three
  // 'page' entries expected below. The address appears once the profile has been looked up.
  renderApp('JoinMeeting', 'Settings', 'ManageAccount');
  await screen.findByText('ada@example.com');
}

async function openNameDialog() {
  await openAccountPage();
  // The pattern stops after "Name, ", so the row is found whatever name it currently shows.
  fireEvent.press(screen.getByLabelText(/^Name, /));
  await screen.findByText('Change Name');
}

/**
 * A function and not a constant, so that each use reads the field as it is drawn now; an element
 * kept from before a redraw or a reopened dialog could show an old value.
 */
const nameField = () => screen.getByTestId('name-dialog-field');

/** From the account page back to the join screen, where the next meeting starts as `name`. */
async function expectMeetingAs(name: string) {
  // Two pages lie above the join screen, so Back is pressed twice. The pause in between lets the
  // account page leave, so the second lookup of "Back" finds the button of the settings page.
  fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(stackKinds()).toEqual(['page']));
  fireEvent.changeText(await screen.findByTestId('code-field'), '1234567890');
  fireEvent.press(screen.getByText('Connect'));
  // Exactly one meeting is expected, so a test can go through this helper once and must not have
  // started a meeting before.
  await waitFor(() => expect(joinMeetingWith).toHaveBeenCalledTimes(1));
  expect(joinMeetingWith.mock.calls[0][0].userDisplayName).toBe(name);
}

describe('the name dialog', () => {
  it('opens on the current name; "Cancel", a tap outside and Back keep it', async () => {
    await openNameDialog();
    expect(nameField().props.value).toBe('Ada');
    expect(screen.getByText('3/256')).toBeTruthy();

    // Each round types another name before closing and ends by opening the dialog again, which
    // both checks that the draft was dropped and prepares the next round. The write count is
    // checked once, after all three ways of closing.
    for (const close of [
      () => fireEvent.press(screen.getByText('Cancel')),
      () => fireEvent.press(screen.getByTestId('dialog-barrier')),
      () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
    ]) {
      fireEvent.changeText(nameField(), 'Someone Else');
      close();
      await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
      fireEvent.press(screen.getByLabelText(/^Name, /));
      await screen.findByText('Change Name');
      expect(nameField().props.value).toBe('Ada');
    }
    expect(profileDatabase.mergeIntoProfileDocuments).not.toHaveBeenCalled();
  });

  it('says under the field what is wrong with a name and saves nothing', async () => {
    await openNameDialog();
    fireEvent.changeText(nameField(), 'ada@example.com');
    fireEvent.press(screen.getByText('Save'));

    expect(await screen.findByText('A name cannot hold "@" or ".com".')).toBeTruthy();
    // The refused text stays in the field to be corrected, and the dialog stays on top of its
    // three pages.
    expect(nameField().props.value).toBe('ada@example.com');
    expect(stackKinds()).toEqual(['page', 'page', 'page', 'dialog']);
    expect(profileDatabase.mergeIntoProfileDocuments).not.toHaveBeenCalled();
  });

  it('saves the name, closes and shows it on the account page; the join screen meets with it', async () => {
    // The hold applies to the next call, so it has to be in place before "Save" is pressed. While
    // it lasts, the saving indicator can be seen.
    const saved = holdNextCall(profileDatabase.mergeIntoProfileDocuments);
    await openNameDialog();
    // Two blanks in front and one behind: the name is expected to be stored, shown and used for
    // the meeting without them.
    fireEvent.changeText(nameField(), '  Ada King ');
    fireEvent.press(screen.getByText('Save'));

    expect(await screen.findByTestId('name-saving')).toBeTruthy();
    // Counted while the write is still held, so the lookup made for opening the page is left out
    // and the difference of one belongs to the save alone.
    const lookups = profileDatabase.profileDocumentsOf.mock.calls.length;
    await act(() => saved.release());

    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
    expect(await screen.findByText('Ada King')).toBeTruthy();
    // Gives a second, unwanted lookup time to happen before the lookups are counted.
    await settle();
    expect(storedNames()).toEqual(['Ada King']);
    expect(accountOf(uid)?.displayName).toBe('Ada King');
    // The account page looks its profile up again; the join screen beneath takes the new one.
    expect(profileDatabase.profileDocumentsOf.mock.calls.length).toBe(lookups + 1);

    // Back on the join screen, the next meeting starts under the new name.
    await expectMeetingAs('Ada King');
  });

  // The rows hold functions that fetch the double when the test runs. With two places to write, a
  // failure in either one must leave both at "Ada", so a half-finished save may not remain.
  it.each([
    ['the profile write', () => profileDatabase.mergeIntoProfileDocuments],
    ['the display name write', () => authClient.setDisplayName],
  ])(
    'keeps the old name everywhere and shows the readable text when %s fails',
    async (_step, call) => {
      (call() as jest.Mock).mockRejectedValueOnce(authError('auth/network-request-failed'));
      await openNameDialog();
      fireEvent.changeText(nameField(), 'Ada King');
      fireEvent.press(screen.getByText('Save'));

      expect(
        await screen.findByText(
          'No connection to the server. Check your connection and try again.',
        ),
      ).toBeTruthy();
      expect(nameField().props.value).toBe('Ada King');
      expect(stackKinds()).toEqual(['page', 'page', 'page', 'dialog']);
      // The account page lies beneath the open dialog and is hidden from accessibility queries, so
      // the search has to include hidden elements.
      expect(screen.getByText('Ada', { includeHiddenElements: true })).toBeTruthy();
      expect(storedNames()).toEqual(['Ada']);
      expect(accountOf(uid)?.displayName).toBe('Ada');
    },
  );

  it('tells with a notice when the save fails after the dialog was closed', async () => {
    // A promise the test can reject later; the dialog is closed while the save is still waiting on
    // it.
    const saved = deferred<void>();
    profileDatabase.mergeIntoProfileDocuments.mockReturnValueOnce(saved.promise);
    await openNameDialog();
    fireEvent.changeText(nameField(), 'Ada King');
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
    // The dialog has to be gone before the write is rejected, since the point is that the error
    // then has no field to appear under and is told by a notice.
    await settle();

    await act(async () => saved.reject(new Error('The server did not answer.')));
    expect(
      await screen.findByText('Your name was not changed. The server did not answer.'),
    ).toBeTruthy();
  });
});

describe('a name write that answers after the time limit', () => {
  const noAnswer = 'The server did not answer. Check your connection and try again.';
  beforeEach(clearNotices);
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  /** Saves `name` with `held`'s next call held, until the dialog says the save failed. */
  async function saveUntilNoAnswer(name: string, held: jest.Mock) {
    // The write is held and the clock replaced before "Save" is pressed, so that the time limit is
    // set on the fake clock. The dialog must already be open, which happens on real timers.
    const late = holdNextCall(held);
    startFakeClock();
    fireEvent.changeText(nameField(), name);
    fireEvent.press(screen.getByText('Save'));
    // Exactly the limit of 15 s. The async variant also runs promise callbacks between timers,
    // which the error needs to reach the dialog.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(await screen.findByText(noAnswer)).toBeTruthy();
    // The dialog has given up, but the call itself is still unanswered; the caller decides when it
    // lands.
    return late;
  }

  it.each([
    ['the profile batch', () => profileDatabase.mergeIntoProfileDocuments],
    ['the display name', () => authClient.setDisplayName],
  ])(
    'fails at 15 s; when %s lands later the new name is the name everywhere, with a notice',
    async (_write, held) => {
      await openNameDialog();
      const late = await saveUntilNoAnswer('Ada King', held());
      // At the time limit the stored name must be the old one, in both rows, although one write is
      // still open.
      expect(storedNames()).toEqual(['Ada']);
      fireEvent.press(screen.getByText('Cancel'));
      await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));

      await act(() => late.release());
      expect(await screen.findByText('Your name was changed to Ada King after all.')).toBeTruthy();
      expect(await screen.findByText('Ada King')).toBeTruthy();
      expect(storedNames()).toEqual(['Ada King']);
      expect(accountOf(uid)?.displayName).toBe('Ada King');
      jest.useRealTimers();

      // The join screen beneath meets with it too.
      await expectMeetingAs('Ada King');
    },
  );

  it('a late success with the dialog still open takes its error away', async () => {
    await openNameDialog();
    const late = await saveUntilNoAnswer('Ada King', profileDatabase.mergeIntoProfileDocuments);
    await act(() => late.release());
    expect(await screen.findByText('Your name was changed to Ada King after all.')).toBeTruthy();
    // The "Save" button shows that the dialog is still open, so the error's absence is not merely
    // due to the dialog having closed.
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByText(noAnswer)).toBeNull();
  });

  it('puts the old name back when the late batch cannot be finished, and says nothing more', async () => {
    await openNameDialog();
    const late = await saveUntilNoAnswer('Ada King', profileDatabase.mergeIntoProfileDocuments);
    // Lets the late batch through but fails the display name write that would complete the change.
    // The two places would then disagree, so the documents are expected to go back to "Ada".
    authClient.setDisplayName.mockRejectedValueOnce(authError('auth/network-request-failed'));

    await act(() => late.release());
    // Moves the clock by nothing: timers already due and waiting promises run, while no further
    // time limit can expire.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await waitFor(() => expect(storedNames()).toEqual(['Ada']));
    expect(accountOf(uid)?.displayName).toBe('Ada');
    expect(screen.queryByText('Your name was changed to Ada King after all.')).toBeNull();
    expect(screen.getByText(noAnswer)).toBeTruthy();
  });

  it('keeps a newer name that was saved meanwhile', async () => {
    await openNameDialog();
    const late = await saveUntilNoAnswer('Ada King', profileDatabase.mergeIntoProfileDocuments);
    // Three steps overlap here: "Ada King" is still on its way, "Ada Byron" is saved completely,
    // and then the older write lands.
    fireEvent.changeText(nameField(), 'Ada Byron');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
    expect(storedNames()).toEqual(['Ada Byron']);

    // The batch lands after the newer one and writes the older name over it.
    await act(() => late.release());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Waits, because the newer name has to be written once more over the late one. The account and
    // the page are checked as well, so that no place keeps "Ada King".
    await waitFor(() => expect(storedNames()).toEqual(['Ada Byron']));
    expect(accountOf(uid)?.displayName).toBe('Ada Byron');
    expect(screen.getByText('Ada Byron')).toBeTruthy();
    expect(screen.queryByText('Your name was changed to Ada King after all.')).toBeNull();
  });
});
