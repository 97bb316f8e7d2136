/*
 * Drives the walkthrough through the rendered app: its swipes and dots, the screens it opens, and
 * the Google and Facebook sign-ins. A sign-in test sets what the chooser or login will answer,
 * presses a logo, then reads the page stack, the texts on screen and the profile documents. The
 * doubles are shared by the module and reset before each test. Where a test has to see a sign-in
 * in progress, a deferred answer holds it open until the test settles it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet } from 'react-native';

import type { FacebookLoginResult } from '../../lib/platform/facebook_login.types';
import type { GoogleAccount } from '../../lib/platform/google_sign_in.types';
import { dotActive, dotInactive } from '../../lib/utilities/constants';
import { screenSize } from '../../lib/widgets/screen_size';
import { deferred } from '../support/auth_service_double';
import {
  authClient,
  profileDatabase,
  profileDocumentsOf,
  refusedFetch,
  resetFirebasePlatform,
  storeProfileDocument,
} from '../support/firebase_platform_double';
import { renderApp, settle, stackKinds } from '../support/render_app';
import { chooser, facebookLoggedIn, facebookLogIn, googleAccount } from '../support/social_doubles';

// The real FirebaseService and profile store, over in-memory stand-ins for the auth service and
// the database, and for the Google chooser and the Facebook login.
jest.mock(
  '../../lib/platform/auth_client',
  () => require('../support/firebase_platform_double').authClientModule,
);
// The factories require their doubles inside the function because jest hoists these calls above
// the imports, where an imported name has no value yet.
jest.mock(
  '../../lib/platform/profile_documents',
  () => require('../support/firebase_platform_double').profileDocumentsModule,
);
jest.mock(
  '../../lib/platform/google_sign_in',
  () => require('../support/social_doubles').googleModule,
);
jest.mock(
  '../../lib/platform/facebook_login',
  () => require('../support/social_doubles').facebookModule,
);

// The pages' column in the test renderer's 750 by 1334 window.
const { width, height } = screenSize({ width: 750, height: 1334 });
/**
 * Makes queries match elements hidden from accessibility too, so a screen that is mounted but
 * hidden is still found.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  resetFirebasePlatform();
  // mockReset drops implementations and queued answers along with the call records, so an answer
  // set by one test cannot reach the next.
  chooser.mockReset();
  facebookLogIn.mockReset();
});

const ada = { sub: 'sub-ada', email: 'ada@example.com', name: 'Ada' };

/** The profile documents of whoever is signed in now. */
async function ownProfiles() {
  // With nobody signed in the result is an empty list, so expecting one profile also proves that
  // the sign-in lasted.
  const user = await authClient.restoredAccount();
  return user ? profileDocumentsOf(user.uid).map(({ data }) => data) : [];
}

async function openWalkthrough() {
  renderApp('WalkThrough');
  await screen.findByText('Start a Meeting');
  // Work that follows the first frame, such as drawing the other two pictures, gets time to finish
  // before a test acts.
  await settle(50);
}

/**
 * The colours come in page order, so active, inactive, inactive means that the first page is
 * current. Flattening is needed because a style prop may be a nested array.
 */
function dotColours(): string[] {
  return [0, 1, 2].map(
    (index) =>
      StyleSheet.flatten(screen.getByTestId(`dot-${index}`, hidden).props.style).backgroundColor,
  );
}

/** A swipe that settles with the page view resting at `page`. */
function swipeTo(page: number) {
  // The offset is a whole number of page widths. For page 2 it is 2 * width, where the last page
  // starts, as the content is 3 * width wide; page 3 gives 3 * width, which lies beyond the
  // content.
  const event = {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: 3 * width, height },
      layoutMeasurement: { width, height },
    },
  };
  // The scroll event reports the position and momentumScrollEnd says that it has come to rest, in
  // the order of a real swipe.
  fireEvent.scroll(screen.getByTestId('walkthroughPages'), event);
  fireEvent(screen.getByTestId('walkthroughPages'), 'momentumScrollEnd', event);
}

/**
 * Takes the first of all matches, because getByTestId throws when an id occurs more than once.
 */
const styleOf = (testId: string) =>
  StyleSheet.flatten(screen.getAllByTestId(testId, hidden)[0].props.style);

describe('the walkthrough', () => {
  it('shows the three pages in order with the first dot grey, and lays its controls out in one column by screen height', async () => {
    await openWalkthrough();
    const titles = ['Start a Meeting', 'Share a Content', 'Get Connecting!'];
    const subtitles = [
      'Start or join a video meeting',
      'They see what you see',
      'Work anywhere, with anyone',
    ];
    titles.forEach((title, index) => {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(subtitles[index])).toBeTruthy();
    });
    const scroller = screen.getByTestId('walkthroughPages');
    expect(scroller.props.horizontal).toBe(true);
    expect(scroller.props.pagingEnabled).toBe(true);
    expect(dotColours()).toEqual([dotActive, dotInactive, dotInactive]);
    expect(StyleSheet.flatten(screen.getByTestId('dot-0').props.style)).toMatchObject({
      width: 9,
      height: 9,
    });
    // One column that flows: the pages fill 58 % of the height, then the dots to 64 % and the
    // join button to 73 %, with nothing laid over anything.
    expect(styleOf('carousel-page').minHeight).toBeCloseTo(height * 0.58);
    // The shares are differences between the marks above: 0.64 less 0.58 gives 0.06 for the dots,
    // and 0.73 less 0.64 gives 0.09 for the button.
    expect(styleOf('dotsIndicator').minHeight).toBeCloseTo(height * 0.06);
    expect(styleOf('joinButton').minHeight).toBeCloseTo(height * 0.09);
    for (const testId of ['dotsIndicator', 'joinButton', 'signUpSignIn']) {
      // The id is paired with the position so that a failure names the element it is about.
      expect([testId, styleOf(testId).position]).toEqual([testId, undefined]);
    }
  });

  it('draws the first picture with the first frame and the other two just after it', async () => {
    // Frames are held back until the test lets them run.
    const frames: FrameRequestCallback[] = [];
    // Returns the queue's length as the frame handle, so the first callback gets 1 and not a falsy
    // 0.
    const raf = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    // Looks for the accessibility label, not the title text, so a page whose text is there without
    // its picture is left out.
    const pictures = () =>
      ['Start a Meeting', 'Share a Content', 'Get Connecting!'].filter(
        (title) => screen.queryByLabelText(title, hidden) !== null,
      );
    try {
      renderApp('WalkThrough');
      await screen.findByText('Start a Meeting');
      expect(pictures()).toEqual(['Start a Meeting']);
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits for a later turn. Running them in act renders their state updates before the next
      // check.
      act(() => frames.splice(0).forEach((callback) => callback(0)));
      expect(pictures()).toEqual(['Start a Meeting', 'Share a Content', 'Get Connecting!']);
    } finally {
      // Restored even when a check fails, since later tests need real frames.
      raf.mockRestore();
    }
  });

  it('moves the grey dot only on a settled swipe, and never past the last page', async () => {
    await openWalkthrough();
    // Half-way between pages: nothing has settled yet.
    fireEvent.scroll(screen.getByTestId('walkthroughPages'), {
      nativeEvent: { contentOffset: { x: width * 0.5, y: 0 } },
    });
    expect(dotColours()).toEqual([dotActive, dotInactive, dotInactive]);

    swipeTo(1);
    expect(dotColours()).toEqual([dotInactive, dotActive, dotInactive]);
    swipeTo(2);
    expect(dotColours()).toEqual([dotInactive, dotInactive, dotActive]);
    // An overscroll report beyond the content keeps the last page.
    swipeTo(3);
    expect(dotColours()).toEqual([dotInactive, dotInactive, dotActive]);
    // The dot has to stay put as time passes too, not just straight after the swipe.
    await settle(1000);
    expect(dotColours()).toEqual([dotInactive, dotInactive, dotActive]);
  });

  it('pushes the join screen on "Join Meeting"; back returns to the same page', async () => {
    await openWalkthrough();
    // Leaving from the last page lets the final check tell a kept page from a reset to the first.
    swipeTo(2);
    fireEvent.press(screen.getByText('Join Meeting'));
    await screen.findByTestId('screen-join_meeting', hidden);
    expect(stackKinds()).toEqual(['page', 'page']);

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(dotColours()).toEqual([dotInactive, dotInactive, dotActive]);
  });

  it('opens SignIn from the whole mail row and Register only from its link', async () => {
    await openWalkthrough();
    // The text beside the link must open nothing, so the wait gives a wrong push time to show
    // before the stack is checked.
    fireEvent.press(screen.getByText("Don't have an Account?"));
    await settle(50);
    expect(stackKinds()).toEqual(['page']);

    fireEvent.press(screen.getByTestId('signInWithEmail'));
    await screen.findByText('Welcome Back!');
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // The sign-in page has to be gone before Register is pressed, or the last check would count it
    // as well.
    await waitFor(() => expect(stackKinds()).toEqual(['page']));

    fireEvent.press(screen.getByText('Register'));
    await screen.findByText('Create Account');
    expect(stackKinds()).toEqual(['page', 'page']);
  });

  it('moves TalkBack to the heading of each page that comes to the top', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Which heading each focus event went to, by the text it shows.
    const focused = () =>
      focus.mock.calls.map(([view, event]) => [
        event,
        (view as unknown as { props: { children: unknown } }).props.children,
      ]);
    try {
      // Earlier tests' apps ran in this module: the app's first page is not told apart here.
      await openWalkthrough();
      await settle(50);
      // Drops the events sent while the app opened, so the list holds only those of the two page
      // changes.
      focus.mockClear();

      fireEvent.press(screen.getByTestId('signInWithEmail'));
      await screen.findByText('Welcome Back!');
      // The list is compared whole, so a repeated event for the sign-in page would fail here or in
      // the check after going back.
      await waitFor(() => expect(focused()).toEqual([['focus', 'Welcome Back!']]));
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await waitFor(() =>
        expect(focused()).toEqual([
          ['focus', 'Welcome Back!'],
          ['focus', 'Welcome to Quiravel'],
        ]),
      );
    } finally {
      focus.mockRestore();
    }
  });
});

describe('Google sign-in from the walkthrough', () => {
  it('shows the progress dialog, stores a verified profile, and leaves the join screen alone', async () => {
    // Stays pending until the progress dialog has been seen, which holds the sign-in at the
    // chooser.
    const answer = deferred<GoogleAccount | null>();
    chooser.mockReturnValue(answer.promise);
    await openWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Google'));

    expect(await screen.findByText('Signing In')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'dialog']);
    await act(async () => answer.resolve(googleAccount(ada)));

    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    // One page is left and it is the join screen, so it took the walkthrough's place. A press on
    // "Join Meeting" puts it on top instead.
    expect(await screen.findByTestId('screen-join_meeting', hidden)).toBeTruthy();
    expect(await ownProfiles()).toEqual([
      { name: 'Ada', email: 'ada@example.com', uuid: expect.any(String), emailVerified: true },
    ]);
  });

  it('signs in again with the profile it finds, writing no second one', async () => {
    // A first sign-in yields the uid that the stored profile needs. Its token text is the JSON of
    // the same claims the chooser gives later, which have to lead back to that uid for the profile
    // to be found.
    const { user } = await authClient.signInWithGoogleTokens(JSON.stringify(ada), null);
    storeProfileDocument({ name: 'Ada', email: ada.email, uuid: user.uid, emailVerified: true });
    // The app has to open with nobody signed in, so that the press on the logo is a full sign-in.
    await authClient.signOutOfAuth();
    chooser.mockResolvedValue(googleAccount(ada));
    await openWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Google'));

    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(profileDocumentsOf(user.uid)).toHaveLength(1);
    // The profile above was put in through storeProfileDocument, so a call counted here would be
    // the app's own write.
    expect(profileDatabase.addProfileDocument).not.toHaveBeenCalled();
  });

  it.each([
    ['a dismissed chooser', () => chooser.mockResolvedValue(null), 'Google sign-in was cancelled.'],
    [
      'a chooser that gave no tokens',
      () =>
        chooser.mockResolvedValue({
          // An account was chosen but both its tokens are null, which is told apart from the null
          // account of a dismissed chooser.
          getTokens: async () => ({ idToken: null, accessToken: null }),
        }),
      'Google sent no tokens for the chosen account.',
    ],
    [
      'a profile lookup that failed',
      () => {
        chooser.mockResolvedValue(googleAccount(ada));
        // Rejects one lookup only; later ones answer as usual.
        profileDatabase.profileDocumentsOf.mockRejectedValueOnce(refusedFetch());
      },
      'No connection to the server. Check your connection and try again.',
    ],
  ])(
    'after %s shows "Login Error" with its text, closing the progress dialog once',
    async (_case, arrange, text) => {
      // The mocks are set inside the test because the table is built while the file loads, and
      // beforeEach would reset anything set that early.
      arrange();
      await openWalkthrough();
      fireEvent.press(screen.getByLabelText('Sign in with Google'));

      expect(await screen.findByText('Login Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Signing In')).toBeNull();
      // A second close of the progress dialog could take the error dialog or the page with it, and
      // this stack would then be shorter.
      expect(stackKinds()).toEqual(['page', 'dialog']);
      // Nobody is left signed in, and no profile was written.
      expect(await authClient.restoredAccount()).toBeNull();
    },
  );
});

describe('Facebook sign-in from the walkthrough', () => {
  // A null message marks the row that has to succeed; otherwise it is the text of the error
  // dialog. A login result's own text gets " error" added, so "Network unreachable" becomes
  // "Network unreachable error", while a refusal by the auth service is shown without it.
  it.each<[string, FacebookLoginResult, string | null]>([
    ['a login', facebookLoggedIn({ sub: 'fb-ada', email: 'ada@example.com', name: 'Ada' }), null],
    ['a cancelled login', { status: 'cancelledByUser' }, 'Cancelled By User error'],
    [
      'a login error',
      { status: 'error', errorMessage: 'Network unreachable' },
      'Network unreachable error',
    ],
    ['a login error without a text', { status: 'error' }, 'Facebook Login failed error'],
    [
      'a token the auth service refuses',
      { status: 'loggedIn', accessToken: { token: 'plain-fake' } },
      'Wrong e-mail address or password.',
    ],
  ])('%s ends as expected', async (_name, result, message) => {
    const answer = deferred<FacebookLoginResult>();
    facebookLogIn.mockReturnValue(answer.promise);
    await openWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Facebook'));
    expect(await screen.findByText('Signing In')).toBeTruthy();
    await act(async () => answer.resolve(result));

    if (message === null) {
      await waitFor(() => expect(stackKinds()).toEqual(['page']));
      expect(await screen.findByTestId('screen-join_meeting', hidden)).toBeTruthy();
      expect(await ownProfiles()).toEqual([
        { name: 'Ada', email: 'ada@example.com', uuid: expect.any(String), emailVerified: true },
      ]);
    } else {
      expect(await screen.findByText('Login Error')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Signing In')).toBeNull();
      expect(stackKinds()).toEqual(['page', 'dialog']);
      expect(await authClient.restoredAccount()).toBeNull();
    }
  });

  it('signs in with a profile it cannot read only to sign out again, and says why', async () => {
    const login = facebookLoggedIn({ sub: 'fb-bo', email: 'bo@example.com', name: 'Bo' });
    facebookLogIn.mockResolvedValue(login);
    // The replacement holds for one call, so the call inside it reaches the usual implementation
    // and not itself. Wrapping the sign-in is what gets the bad profile stored in time: the uid is
    // known only once the sign-in succeeds, and the app looks for the profile after it returns.
    authClient.signInWithFacebookToken.mockImplementationOnce(async (token) => {
      const credential = await authClient.signInWithFacebookToken(token);
      // The name is the number 7, and the expected message tells both the type found and the
      // field.
      storeProfileDocument({ name: 7, email: 'bo@example.com', uuid: credential.user.uid });
      return credential;
    });
    await openWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Facebook'));

    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(
      screen.getByText('The profile document has a number under "name" where a string belongs.'),
    ).toBeTruthy();
    // The token was accepted and gave a user, so finding nobody here means that the app signed out
    // again after the profile failed.
    expect(await authClient.restoredAccount()).toBeNull();
  });

  it('reports a thrown failure with its own text, even one without "error"', async () => {
    // The login rejects here instead of resolving with an error status, so the text is shown as it
    // is, with nothing added.
    facebookLogIn.mockRejectedValue(new Error('Firebase: Error (auth/network-request-failed).'));
    await openWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Facebook'));
    expect(await screen.findByText('Firebase: Error (auth/network-request-failed).')).toBeTruthy();
    expect(screen.queryByText('Signing In')).toBeNull();

    // A text that reads like good news still has to end in the error dialog: what counts is that
    // the call failed, not its words.
    facebookLogIn.mockRejectedValue(new Error('Success'));
    fireEvent.press(screen.getByText('Ok'));
    // Once "Ok" has removed the first dialog, the next press meets the bare walkthrough, and the
    // last check can count one new dialog.
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    fireEvent.press(screen.getByLabelText('Sign in with Facebook'));
    await waitFor(() => expect(screen.getByText('Success')).toBeTruthy());
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });
});

describe('two quick taps on a logo', () => {
  it.each([
    ['Google', chooser],
    ['Facebook', facebookLogIn],
  ] as const)('on the %s logo start one sign-in', async (provider, signIn) => {
    // Typed never because it is only rejected. It stays pending over the three presses, so they
    // all fall within one running sign-in.
    const answer = deferred<never>();
    signIn.mockReturnValue(answer.promise);
    await openWalkthrough();
    const logo = screen.getByLabelText(`Sign in with ${provider}`);
    // Both logos are looked up before the first press, as the progress dialog it opens may hide
    // them from later queries.
    const other = screen.getByLabelText(
      `Sign in with ${provider === 'Google' ? 'Facebook' : 'Google'}`,
    );
    fireEvent.press(logo);
    fireEvent.press(logo);
    // A tap on the other logo meanwhile starts nothing either.
    fireEvent.press(other);
    await act(async () => answer.reject(new Error('stopped')));

    await screen.findByText('stopped');
    expect(signIn).toHaveBeenCalledTimes(1);
    // On the Facebook row this has to be 0, which shows that the tap on the Google logo opened no
    // chooser. On the Google row it is the same count as above, 1.
    expect(chooser.mock.calls.length).toBe(provider === 'Google' ? 1 : 0);
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });
});
