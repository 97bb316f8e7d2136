/*
 * Drives the join screen in the rendered app, from a code and a name to the options handed to the
 * meeting launcher. "Connect" checks both fields, asks for the permissions, calls the launcher and
 * clears the code once it has answered; a deferred promise can hold one of these steps so that a
 * test sees the state in between. The profile lookup decides which form appears, so tests wait for
 * "Connect" before they touch a field. Later groups bring codes in by link, paste and storage,
 * change the signed-in account under the open screen, and use the drawer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserModel } from '../../lib/models/user_model';
import type { MeetingReport } from '../../lib/platform/meeting_launcher.types';
import type { CameraAndMicrophoneAnswer } from '../../lib/platform/permissions.types';
import { JoinMeetingProvider } from '../../lib/providers/join_meeting_provider';
import { snackbarQueue } from '../../lib/services/notices';
import { recentMeetingsKey } from '../../lib/services/recent_meetings_store';
import { signInAs, signOutAll } from '../support/auth_state_double';
import {
  debugLog as mockDebugLog,
  getUser as mockGetUser,
  joinMeetingWith as mockJoinMeetingWith,
  requestCameraAndMicrophone as mockRequestPermissions,
  granted,
  resetJoinScreenDoubles,
} from '../support/join_screen_doubles';
import { screenSize } from '../../lib/widgets/screen_size';
import { renderApp, settle, stackKinds } from '../support/render_app';

// The conferencing SDK and the permission prompts cannot run here: both platform seams are doubled.
jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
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
// Doubled so that tests can compare the exact lines a join attempt logs, and prove that none were
// written.
jest.mock(
  '../../lib/platform/debug_log',
  () => require('../support/join_screen_doubles').debugLogModule,
);

// The drawer's own content is another screen part; this one uses what the join screen gives it.
jest.mock('../../lib/widgets/drawer_widget', () => {
  // Required here and not imported, since the factory is hoisted above the file's imports.
  const { Text: MockText, View: MockView } = require('react-native');
  const { useBuildContext: mockUseBuildContext } = require('../../lib/services/build_context');
  const { navigateToPage: mockNavigateToPage } = require('../../lib/services/navigation');
  return {
    DrawerWidget: () => {
      // Taken while the drawer is drawn, so this context belongs to the drawer and `close` on it
      // closes the drawer, not the page beneath.
      const context = mockUseBuildContext();
      const open = (pageName: unknown) => {
        // The drawer closes first, so that the page is pushed over the join screen and Back
        // returns there with the drawer shut.
        context.close();
        mockNavigateToPage({ context, pageName });
      };
      return (
        <MockView testID="drawer">
          <MockText onPress={() => context.close()}>close the drawer</MockText>
          <MockText onPress={() => open('Help')}>open a page</MockText>
          <MockText onPress={() => open('JoinMeeting')}>open a join screen</MockText>
        </MockView>
      );
    },
  };
});

/**
 * The two empty functions keep the compiler content until the executor replaces them. A promise
 * runs its executor at once, so the real ones are in place before the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  resetJoinScreenDoubles();
});

/**
 * Both look the field up anew at each use, because the form can be drawn again or swapped while a
 * test runs.
 */
const codeField = () => screen.getByTestId('code-field');
const nameField = () => screen.getByTestId('name-field');

/**
 * The button is missing while the profile lookup runs, so once it is found the fields can be used.
 */
async function showForm() {
  renderApp('JoinMeeting');
  await screen.findByText('Connect');
}

function press(label: string) {
  fireEvent.press(screen.getByText(label));
}

/**
 * Unrolls style arrays nested up to three deep, drops empty entries and merges the rest, with
 * later styles winning as they do on screen.
 */
function flattened(testId: string): Record<string, unknown> {
  return Object.assign({}, ...[screen.getByTestId(testId).props.style].flat(3).filter(Boolean));
}

describe('the join rules', () => {
  // The columns are the code, the name, and whether each of the two errors is expected. Length is
  // counted with the blanks: a blank and nine digits make ten characters and pass, though the room
  // then has nine. Ten blanks are refused, as nothing is left of them.
  it.each([
    ['nine digits', '123456789', 'default', true, false],
    ['ten digits', '1234567890', 'default', false, false],
    ['ten letters', 'abcdefghij', 'default', false, false],
    ['ten blanks', '          ', 'default', true, false],
    ['a leading blank with nine digits', ' 123456789', 'default', false, false],
    ['eleven characters, more than the field holds', '12345678901', 'default', true, false],
    [
      'ten next-line and no-break spaces',
      '\u0085\u00A0\u0085\u00A0\u0085\u00A0\u0085\u00A0\u0085\u2028',
      'default',
      true,
      false,
    ],
    ['an empty name', '1234567890', '', false, true],
    ['a blank name', '1234567890', '   ', false, true],
    ['a name of next-line and ideographic spaces', '1234567890', '\u0085\u3000\uFEFF', false, true],
    ['a name of 256 characters', '1234567890', 'n'.repeat(256), false, false],
    ['a name of 257 characters', '1234567890', 'n'.repeat(257), false, true],
    ['a name with "@"', '1234567890', 'ada@home', false, true],
    ['a name with ".com"', '1234567890', 'ada.com', false, true],
    ['a name with ".COM" only', '1234567890', 'ADA.COM', false, false],
    ['both fields bad', '12345', 'a@b.com', true, true],
  ])('%s', async (_case, code, name, codeError, nameError) => {
    await showForm();
    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(codeField(), code);
    press('Connect');
    await settle(0);

    // Both errors are checked in every row, so one field's fault can neither hide nor cause the
    // other's message.
    expect(screen.queryByText('Invalid Meeting Code') !== null).toBe(codeError);
    expect(screen.queryByText('Invalid Name') !== null).toBe(nameError);
    if (codeError || nameError) {
      expect(mockRequestPermissions).not.toHaveBeenCalled();
      expect(mockJoinMeetingWith).not.toHaveBeenCalled();
      // A paste longer than the field is refused whole; anything else stays as typed.
      expect(codeField().props.value).toBe(code.length > 10 ? '' : code);
    } else {
      // The room is the code without its outer blanks, so " 123456789" must arrive as "123456789".
      await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
      expect(mockJoinMeetingWith.mock.calls[0][0].room).toBe(code.trim());
    }
  });

  it('takes next-line characters around the code off the room name', async () => {
    await showForm();
    // Eight digits between two next-line characters make ten, which passes the length rule.
    // JavaScript's own `trim` leaves U+0085 in place, so the room comes out as eight digits only
    // if the app strips it by its own rule.
    fireEvent.changeText(codeField(), '\u008512345678\u0085');
    press('Connect');
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0][0].room).toBe('12345678');
  });

  it('keeps an error text while the field is corrected, until the next press finds it usable', async () => {
    await showForm();
    fireEvent.changeText(codeField(), '123');
    press('Connect');
    await screen.findByText('Invalid Meeting Code');

    // A usable code alone does not remove the message; the check runs again on the next press, and
    // that is what clears it.
    fireEvent.changeText(codeField(), '1234567890');
    await settle(0);
    expect(screen.getByText('Invalid Meeting Code')).toBeTruthy();
    press('Connect');
    await waitFor(() => expect(screen.queryByText('Invalid Meeting Code')).toBeNull());
  });
});

describe('a pasted code longer than the field', () => {
  const pasted = 'team-standup-weekly';

  it.each([
    ['an empty field', ''],
    ['a field holding a code', '1234567890'],
  ])('into %s is refused whole with "Invalid Meeting Code"', async (_case, before) => {
    // Guards the sample itself: the cases below mean something only while it is longer than the
    // ten characters the field holds.
    expect(pasted).toHaveLength(19);
    await showForm();
    fireEvent.changeText(codeField(), before);
    fireEvent.changeText(codeField(), pasted);

    expect(await screen.findByText('Invalid Meeting Code')).toBeTruthy();
    // The field keeps what it held before, and the counter agrees with it: "0/10" for the empty
    // field, "10/10" for the one with a code.
    expect(codeField().props.value).toBe(before);
    expect(screen.getByText(`${before.length}/10`)).toBeTruthy();
    press('Connect');
    await settle(0);
    const rooms = mockJoinMeetingWith.mock.calls.map(([options]) => options.room);
    // Cutting the paste to fit would give "team-stand", a code nobody entered, and could lead into
    // somebody else's meeting.
    expect(rooms).not.toContain(pasted.slice(0, 10));
    // With an empty field the press starts nothing. With a code already there that code is joined,
    // even though the refused paste had put the error text up.
    expect(rooms).toEqual(before === '' ? [] : [before]);
  });
});

describe('Enter in a field of the form', () => {
  // The first Enter must show the error and the second must start the meeting, which proves that
  // the key runs the same check as the button from either field.
  it.each([['code-field'], ['name-field']])('in the %s runs "Connect"', async (field) => {
    await showForm();
    fireEvent.changeText(codeField(), '123');
    fireEvent(screen.getByTestId(field), 'submitEditing');
    expect(await screen.findByText('Invalid Meeting Code')).toBeTruthy();

    fireEvent.changeText(codeField(), '1234567890');
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0][0].room).toBe('1234567890');
  });
});

describe('a join attempt', () => {
  it('asks for the permissions, then hands the launcher exactly the meeting options', async () => {
    await showForm();
    fireEvent.changeText(codeField(), '0123456789');
    press('Connect');

    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockRequestPermissions).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so these numbers can be compared
    // between two different mocks.
    expect(mockRequestPermissions.mock.invocationCallOrder[0]).toBeLessThan(
      mockJoinMeetingWith.mock.invocationCallOrder[0],
    );
    // Strict equality also fails on an additional key whose value is undefined. The code keeps its
    // leading zero because it stays a string, and "default" is the name of a field nobody has
    // touched.
    expect(mockJoinMeetingWith.mock.calls[0][0]).toStrictEqual({
      room: '0123456789',
      subject: 'Meeting Room',
      audioMuted: true,
      audioOnly: true,
      videoMuted: true,
      userDisplayName: 'default',
      userEmail: '',
      language: 'en',
    });
    // The whole list is compared, so an extra line or a different order fails as well.
    const lines = mockDebugLog.mock.calls.map(([line]) => line);
    expect(lines).toEqual([
      'in try block',
      `JitsiMeetingOptions: ${JSON.stringify(mockJoinMeetingWith.mock.calls[0][0])}`,
    ]);
  });

  it('starts one meeting for two quick taps on "Connect"', async () => {
    // With the permission answer held back, the second tap falls into the middle of the first
    // attempt. Without the hold the first might be over already, and the test would show nothing.
    const permission = deferred<typeof granted>();
    mockRequestPermissions.mockReturnValueOnce(permission.promise);
    await showForm();
    fireEvent.changeText(codeField(), '1234567890');
    press('Connect');
    press('Connect');
    await act(async () => permission.resolve(granted));

    // The emptied field marks the end of the attempt; counting earlier could miss a second one
    // that is still running.
    await waitFor(() => expect(codeField().props.value).toBe(''));
    expect(mockRequestPermissions).toHaveBeenCalledTimes(1);
    expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a success report', { isSuccess: true }],
    ['a failure report', { isSuccess: false, message: 'The meeting server could not be reached.' }],
  ])(
    'clears the code after %s and keeps the name, without swapping the form',
    async (_case, report) => {
      // Held back so that the screen can be examined while the meeting is being started and again
      // after the report.
      const answer = deferred<MeetingReport>();
      mockJoinMeetingWith.mockReturnValueOnce(answer.promise);
      await showForm();
      fireEvent.changeText(nameField(), 'Ada');
      fireEvent.changeText(codeField(), '1234567890');
      press('Connect');
      await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalled());

      // While the SDK has not answered, the code stays and the form stays on screen.
      expect(codeField().props.value).toBe('1234567890');
      expect(screen.queryByTestId('profile-lookup')).toBeNull();
      await act(async () => answer.resolve(report));

      // Success and failure end alike: the code goes, the typed name stays, no error or dialog
      // appears, and the profile is not looked up again.
      expect(codeField().props.value).toBe('');
      expect(nameField().props.value).toBe('Ada');
      expect(screen.queryByText('Invalid Meeting Code')).toBeNull();
      expect(screen.queryByTestId('profile-lookup')).toBeNull();
      expect(stackKinds()).toEqual(['page']);
      expect(mockGetUser).toHaveBeenCalledTimes(1);
    },
  );

  it('logs an error of the launcher itself and clears the code all the same', async () => {
    mockJoinMeetingWith.mockRejectedValueOnce(new Error('SDK exploded'));
    await showForm();
    fireEvent.changeText(codeField(), '1234567890');
    press('Connect');

    // The error ends in the log and does not leave the attempt, so the clearing of the code still
    // takes place.
    await waitFor(() => expect(codeField().props.value).toBe(''));
    expect(mockDebugLog).toHaveBeenLastCalledWith('error: SDK exploded');
    expect(stackKinds()).toEqual(['page']);
  });

  it('still starts the meeting when both permissions are denied', async () => {
    // The answers are different kinds of refusal. Neither holds the meeting up: the permission
    // step has to finish, but its result does not decide.
    mockRequestPermissions.mockResolvedValueOnce({
      camera: 'denied',
      microphone: 'never_ask_again',
    });
    await showForm();
    fireEvent.changeText(codeField(), '1234567890');
    press('Connect');

    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(codeField().props.value).toBe(''));
  });

  it('ends silently when the permission request itself throws', async () => {
    // The button does not wait for the attempt, so its error would reach the platform's handler
    // of unhandled rejections; here it is caught on its way to observe it.
    const original = JoinMeetingProvider.prototype.joinMeeting;
    // Collects how each attempt ended, which the screen itself gives no way to see.
    const attempts: Promise<unknown>[] = [];
    const spy = jest
      .spyOn(JoinMeetingProvider.prototype, 'joinMeeting')
      .mockImplementation(function (this: JoinMeetingProvider) {
        // The real method runs on the real provider. Its outcome is recorded as a value, while the
        // button gets a promise whose rejection is swallowed, so that the error does not fail the
        // run as an unhandled rejection.
        const attempt = original.call(this);
        attempts.push(
          attempt.then(
            () => 'done',
            (error: unknown) => error,
          ),
        );
        return attempt.catch(() => {});
      });
    try {
      mockRequestPermissions.mockRejectedValueOnce(new Error('permission service gone'));
      await showForm();
      fireEvent.changeText(codeField(), '1234567890');
      press('Connect');
      await settle(50);

      // The list holds one entry, so there was one attempt and it ended with this very error. The
      // launcher, the log, the code, the page stack and the notices must all be as they were
      // before the press.
      expect(await Promise.all(attempts)).toEqual([new Error('permission service gone')]);
      expect(mockJoinMeetingWith).not.toHaveBeenCalled();
      expect(mockDebugLog).not.toHaveBeenCalled();
      expect(codeField().props.value).toBe('1234567890');
      expect(stackKinds()).toEqual(['page']);
      expect(snackbarQueue.current).toBeUndefined();
      expect(screen.getByText('Connect')).toBeTruthy();
    } finally {
      // The spy sits on the prototype that all providers share, so it has to go even when an
      // expectation above fails.
      spy.mockRestore();
    }
  });

  it('reads the name only after the permission answer and never overwrites a typed name', async () => {
    const permission = deferred<CameraAndMicrophoneAnswer>();
    mockRequestPermissions.mockReturnValueOnce(permission.promise);
    await showForm();
    expect(nameField().props.value).toBe('default');
    fireEvent.changeText(codeField(), '1234567890');
    press('Connect');
    // Typed between the press and the permission answer. Had the name been read at the press, the
    // meeting would start as "default".
    fireEvent.changeText(nameField(), 'Grace');
    await act(async () => permission.resolve(granted));

    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0][0].userDisplayName).toBe('Grace');
    expect(nameField().props.value).toBe('Grace');
  });
});

describe('the profile lookup', () => {
  it('runs once per visit of the screen, however often the screen redraws', async () => {
    // While the answer is open, the lookup indicator stands in place of the form; `undefined` then
    // means that there is no profile.
    const lookup = deferred<UserModel | undefined>();
    mockGetUser.mockReturnValueOnce(lookup.promise);
    renderApp('JoinMeeting');
    expect(await screen.findByTestId('profile-lookup')).toBeTruthy();
    expect(screen.queryByText('Connect')).toBeNull();
    await act(async () => lookup.resolve(undefined));

    // An error text and a complete join both make the screen redraw, and neither may start another
    // lookup.
    fireEvent.changeText(codeField(), '123');
    press('Connect');
    await screen.findByText('Invalid Meeting Code');
    fireEvent.changeText(codeField(), '1234567890');
    press('Connect');
    await waitFor(() => expect(codeField().props.value).toBe(''));
    expect(mockGetUser).toHaveBeenCalledTimes(1);

    // A page over the screen and back is the same visit; a new join screen is a new one.
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    fireEvent.press(await screen.findByText('open a page'));
    await screen.findByTestId('screen-help');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(mockGetUser).toHaveBeenCalledTimes(1);
  });

  it('keeps a name typed on an earlier visit; a verified profile gets its own name', async () => {
    await showForm();
    fireEvent.changeText(nameField(), 'Ada');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    fireEvent.press(await screen.findByText('open a join screen'));
    // The first join screen stays mounted beneath the second, so queries from here on can find
    // several fields. The last match belongs to the page on top.
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    await waitFor(() => expect(mockGetUser).toHaveBeenCalledTimes(2));
    await waitFor(() =>
      expect(screen.getAllByTestId('name-field').at(-1)?.props.value).toBe('Ada'),
    );

    // Queued after the second lookup has been counted; any sooner, that lookup would have used up
    // the answer meant for the third screen.
    mockGetUser.mockResolvedValueOnce(new UserModel({ name: 'Grace', emailVerified: true }));
    fireEvent.press(screen.getAllByLabelText('Open navigation menu').at(-1)!);
    fireEvent.press(screen.getAllByText('open a join screen').at(-1)!);
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
    // One match among three join screens: the two beneath keep the form with name and code.
    await waitFor(() => expect(screen.getAllByTestId('code-only')).toHaveLength(1));
    fireEvent.changeText(screen.getAllByTestId('code-field').at(-1)!, '1234567890');
    fireEvent.press(screen.getAllByText('Connect').at(-1)!);
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0][0]).toMatchObject({
      userDisplayName: 'Grace',
      userEmail: '',
    });
  });
});

describe('the code-entry area', () => {
  // Only a flag that is true counts as verified. The rows with an unverified or missing flag must
  // look like nobody signed in, down to "default" in the name field where the profile says "Ada".
  it.each([
    ['nobody signed in', undefined],
    ['an unverified profile', new UserModel({ name: 'Ada', emailVerified: false })],
    ['a profile without the flag', new UserModel({ name: 'Ada' })],
  ])('shows name and code, radius 4, for %s', async (_case, user) => {
    mockGetUser.mockResolvedValueOnce(user);
    await showForm();
    expect(screen.getByTestId('name-and-code')).toBeTruthy();
    expect(nameField().props.value).toBe('default');
    expect(nameField().props.placeholder).toBe('Enter Name');
    expect(flattened('name-field-outline')).toMatchObject({
      borderRadius: 4,
      borderWidth: 1,
      borderColor: '#000000',
    });
    expect(flattened('code-field-outline')).toMatchObject({ borderRadius: 4, borderWidth: 1 });
  });

  it('shows a verified profile the code field alone, radius 20, with its counter', async () => {
    mockGetUser.mockResolvedValueOnce(new UserModel({ name: 'Grace', emailVerified: true }));
    await showForm();
    expect(screen.getByTestId('code-only')).toBeTruthy();
    expect(screen.queryByTestId('name-field')).toBeNull();
    // The lone code field has its own outline, with radius 20 where the form of two fields uses 4.
    expect(flattened('code-field-outline')).toMatchObject({
      borderRadius: 20,
      borderWidth: 1,
      borderColor: '#000000',
    });
    expect(codeField().props.placeholder).toBe('Enter Meeting Code');
    expect(screen.getByText('0/10')).toBeTruthy();
    // Typing stops at ten, without a word.
    fireEvent.changeText(codeField(), '1234567890');
    // One character more than the ten already there counts as typing and is simply not taken. The
    // same length arriving in an empty field is a paste and brings up the error, as the join rules
    // above show.
    fireEvent.changeText(codeField(), '1234567890a');
    expect(codeField().props.value).toBe('1234567890');
    expect(screen.getByText('10/10')).toBeTruthy();
    expect(screen.queryByText('Invalid Meeting Code')).toBeNull();
    fireEvent.changeText(codeField(), 'abc 1');
    expect(await screen.findByText('5/10')).toBeTruthy();
  });

  it('gives a verified profile whose name is refused the name field, so the error can show', async () => {
    // Verified, but the "@" makes the name unusable. With the code field alone, the user would be
    // stopped by an error with no field to correct it in.
    mockGetUser.mockResolvedValueOnce(new UserModel({ name: 'grace@home', emailVerified: true }));
    await showForm();
    expect(nameField().props.value).toBe('grace@home');
    fireEvent.changeText(codeField(), '1234567890');
    press('Connect');
    expect(await screen.findByText('Invalid Name')).toBeTruthy();
    expect(mockJoinMeetingWith).not.toHaveBeenCalled();
  });

  it("draws the texts and the picture as fractions of the pages' column", async () => {
    await showForm();
    // Computed with the function the app itself uses, from the test's own window, so the expected
    // sizes follow the window and not fixed numbers.
    const { height, width, font } = screenSize(require('react-native').Dimensions.get('window'));
    expect(
      Object.assign({}, ...[screen.getByText('Connect to People').props.style].flat(3)),
    ).toMatchObject({
      fontWeight: '700',
      fontSize: font(0.035),
    });
    expect(flattened('enter-code-image')).toMatchObject({
      height: height * 0.4,
      width: width * 0.8,
    });
    // Matches come in the order of the tree, which lets the positions tell that the introduction
    // is drawn before the code counter.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts.indexOf('Start talking to people with less hazle.')).toBeLessThan(
      texts.indexOf('0/10'),
    );
  });
});

describe('a code handed in by a link', () => {
  it('fills the code field once and connects only on "Connect"', async () => {
    // The code travels as a route parameter, the form in which a link's code reaches the screen.
    renderApp({ name: 'JoinMeeting', params: { code: 'abcdefghij' } });
    await screen.findByText('Connect');
    expect(codeField().props.value).toBe('abcdefghij');
    const { rootNavigation } = require('../../lib/services/page_stack');
    // Taken from the route, so a reload or a return does not fill it again.
    await waitFor(() =>
      expect(rootNavigation.getRootState().routes[0].params).toEqual({ code: undefined }),
    );
    // Time for an unwanted automatic join to start; a link may fill the field, but joining needs a
    // press.
    await settle(50);
    expect(mockJoinMeetingWith).not.toHaveBeenCalled();

    press('Connect');
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0][0].room).toBe('abcdefghij');
  });
});

describe('a code with control or bidi-override characters', () => {
  // The app's own path parser, so that the rows for links also cover the decoding of the path.
  const { pageForPath } = require('../../lib/services/routes');
  // Each row: where the code comes from, and how it is handed in; the room is always the plain
  // code, and the field shows it so.
  const sources: [string, (code: string) => Promise<void>][] = [
    [
      'a link',
      async (code) => {
        // Encoded because the path cannot carry these characters as they are; the parser has to
        // decode them before they can be filtered out.
        const page = pageForPath(`/join/${encodeURIComponent(code)}`);
        renderApp(page);
        await screen.findByText('Connect');
      },
    ],
    [
      'the clipboard, pasted',
      async (code) => {
        await showForm();
        fireEvent.changeText(codeField(), code);
      },
    ],
    [
      'the recent meetings stored',
      async (code) => {
        // Stored before the app is rendered, so the entry is there when the list is read. The
        // label looked for below already has the plain code, so the filter must have run before
        // the list is drawn.
        await AsyncStorage.setItem(
          recentMeetingsKey,
          JSON.stringify({ version: 1, meetings: [{ code, joinedAt: Date.now() }] }),
        );
        await showForm();
        fireEvent.press(await screen.findByLabelText('Use meeting code abcdefghij'));
      },
    ],
  ];
  // Each code has ten plain letters once the extra characters are out. The last one has five of
  // them, 15 characters in all, so they must be removed before the length is checked, or the code
  // would be refused as too long.
  const codes: [string, string][] = [
    ['a NUL', 'abcde\u0000fghij'],
    ['a right-to-left override', '\u202Eabcdefghij'],
    ['isolates, marks and C1 controls', 'ab\u2066cd\u2069ef\u200Fgh\u009Bij\u007F'],
  ];
  // Every source is paired with every code, three by three, giving nine tests.
  const rows = sources.flatMap(([source, handIn]) =>
    codes.map(([what, code]) => [source, what, code, handIn] as const),
  );

  it.each(rows)('from %s, with %s, joins the plain code', async (_source, _what, code, handIn) => {
    // Empties the storage before the code is handed in, as one of the sources writes to it and a
    // meeting joined in an earlier row could still be listed.
    await AsyncStorage.clear();
    await handIn(code);
    await waitFor(() => expect(codeField().props.value).toBe('abcdefghij'));
    press('Connect');
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0][0].room).toBe('abcdefghij');
  });
});

describe('a linked code longer than the field holds', () => {
  // Eleven is the first length over the limit. The second row shows that a very long code is
  // refused in the same way and not shortened.
  it.each([
    ['eleven characters', 'abcdefghijk'],
    ['10,000 characters', '7'.repeat(10_000)],
  ])('of %s is refused with "Invalid Meeting Code" and goes nowhere', async (_case, code) => {
    await AsyncStorage.clear();
    renderApp({ name: 'JoinMeeting', params: { code } });
    expect(await screen.findByText('Invalid Meeting Code')).toBeTruthy();
    expect(codeField().props.value).toBe('');

    press('Connect');
    await settle(50);
    expect(mockJoinMeetingWith).not.toHaveBeenCalled();
    expect(screen.getByText('Invalid Meeting Code')).toBeTruthy();
    // The storage was cleared at the start, so null proves that the refused code was not
    // remembered as a recent meeting either.
    expect(await AsyncStorage.getItem(recentMeetingsKey)).toBeNull();
  });
});

describe('following the signed-in account', () => {
  const accounts: Record<string, UserModel> = {
    grace: new UserModel({ name: 'Grace', uuid: 'grace', emailVerified: true }),
    ada: new UserModel({ name: 'Ada', uuid: 'ada', emailVerified: false }),
  };
  // The profile store answers for whoever the session has signed in.
  beforeEach(() => {
    // Asks for the signed-in user at each call, so the same double answers differently after a
    // sign-in or sign-out. With nobody signed in it throws, and the form for guests has to appear
    // all the same.
    mockGetUser.mockImplementation(async () => {
      const { session } = require('../../lib/services/session');
      const uid: string | undefined = session.user?.uid;
      if (uid === undefined) throw new Error('Nobody is signed in.');
      return accounts[uid];
    });
  });

  it('switches the form on sign-in and sign-out without a new screen, one lookup each', async () => {
    await showForm();
    const page = screen.getByTestId('screen-join_meeting');
    expect(nameField().props.value).toBe('default');
    // Typed before the account changes: the press after the sign-in uses this code without
    // entering it again, so the form switch must not lose it.
    fireEvent.changeText(codeField(), 'abcdefghij');

    signInAs({ uid: 'grace' });
    expect(await screen.findByTestId('code-only')).toBeTruthy();
    expect(screen.queryByTestId('name-field')).toBeNull();
    press('Connect');
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(1));
    expect(mockJoinMeetingWith.mock.calls[0][0].userDisplayName).toBe('Grace');

    signOutAll();
    expect(await screen.findByTestId('name-and-code')).toBeTruthy();
    // The verified name leaves with its account; the guest form falls back to "default" and does
    // not go on as "Grace".
    expect(nameField().props.value).toBe('default');
    // Needed again because the first meeting has cleared the field.
    fireEvent.changeText(codeField(), 'abcdefghij');
    press('Connect');
    await waitFor(() => expect(mockJoinMeetingWith).toHaveBeenCalledTimes(2));
    expect(mockJoinMeetingWith.mock.calls[1][0].userDisplayName).toBe('default');

    // The same element as at the start, so the page was kept and not built anew. The three lookups
    // are the first visit, the sign-in and the sign-out.
    expect(screen.getByTestId('screen-join_meeting')).toBe(page);
    expect(stackKinds()).toEqual(['page']);
    expect(mockGetUser).toHaveBeenCalledTimes(3);
  });

  it('keeps a typed name when an unverified account signs in or out', async () => {
    await showForm();
    fireEvent.changeText(nameField(), 'Lin');
    signInAs({ uid: 'ada', emailVerified: false });
    // The lookup count is awaited after each change, so that the name is read after the new answer
    // has been asked for and not before the screen has noticed the change.
    await waitFor(() => expect(mockGetUser).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('name-and-code')).toBeTruthy();
    signOutAll();
    await waitFor(() => expect(mockGetUser).toHaveBeenCalledTimes(3));
    expect(await screen.findByTestId('name-and-code')).toBeTruthy();
    expect(nameField().props.value).toBe('Lin');
  });

  it('drops the answer of a lookup whose account has signed out meanwhile', async () => {
    const slow = deferred<UserModel | undefined>();
    signInAs({ uid: 'grace' });
    // A one-time answer goes before the general one set in `beforeEach`, so Grace's lookup stays
    // open while the one after the sign-out is answered as usual.
    mockGetUser.mockReturnValueOnce(slow.promise);
    renderApp('JoinMeeting');
    await screen.findByTestId('profile-lookup');
    signOutAll();
    expect(await screen.findByTestId('name-and-code')).toBeTruthy();
    // The answer arrives when Grace is no longer signed in. Taking it over would show the verified
    // form and her name to a guest.
    await act(async () => slow.resolve(accounts.grace));
    await settle(50);
    expect(screen.getByTestId('name-and-code')).toBeTruthy();
    expect(nameField().props.value).toBe('default');
  });
});

describe('the side drawer', () => {
  it('opens from the menu button; its entries close it and push their page over the screen', async () => {
    await showForm();
    // The open drawer hides the page beneath, its menu button included, from screen readers.
    const menu = () =>
      screen.getByLabelText('Open navigation menu', { includeHiddenElements: true });
    // The button reports through its expanded state whether the drawer is open, and the test
    // follows the drawer by that.
    expect(menu().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await waitFor(() => expect(menu().props.accessibilityState).toMatchObject({ expanded: true }));
    press('close the drawer');
    await waitFor(() => expect(menu().props.accessibilityState).toMatchObject({ expanded: false }));
    expect(stackKinds()).toEqual(['page']);

    // Half a code, too short to join with, shows below that the screen keeps its input while
    // another page lies over it.
    fireEvent.changeText(codeField(), '12345');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    press('open a page');
    await screen.findByTestId('screen-help');
    expect(stackKinds()).toEqual(['page', 'page']);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    // Coming back must find the drawer closed, because the entry shut it before it opened the
    // page.
    expect(menu().props.accessibilityState).toMatchObject({ expanded: false });
    expect(codeField().props.value).toBe('12345');
  });
});
