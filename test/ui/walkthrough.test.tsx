import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { UserModel } from '../../lib/models/user_model';
import type { FacebookSignIn } from '../../lib/services/sign_in_outcomes';
import { dotActive, dotInactive } from '../../lib/utilities/constants';
import { screenSize } from '../../lib/widgets/screen_size';
import { authDouble, deferred, resetAuthDouble } from '../support/auth_service_double';
import { renderApp, settle, stackKinds } from '../support/render_app';

jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock('../../lib/services/cloud_firestore_service', () => ({
  CloudFirestoreService: jest.fn().mockImplementation(() => ({
    getUser: () => Promise.resolve(undefined),
  })),
}));

// The pages' column in the test renderer's 750 by 1334 window.
const { width, height } = screenSize({ width: 750, height: 1334 });
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  resetAuthDouble();
});

async function openWalkthrough() {
  renderApp('WalkThrough');
  await screen.findByText('Start a Meeting');
  await settle(50);
}

function dotColours(): string[] {
  return [0, 1, 2].map(
    (index) =>
      StyleSheet.flatten(screen.getByTestId(`dot-${index}`, hidden).props.style).backgroundColor,
  );
}

/** A swipe that settles with the page view resting at `page`. */
function swipeTo(page: number) {
  const event = {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: 3 * width, height },
      layoutMeasurement: { width, height },
    },
  };
  fireEvent.scroll(screen.getByTestId('walkthroughPages'), event);
  fireEvent(screen.getByTestId('walkthroughPages'), 'momentumScrollEnd', event);
}

const topOf = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId, hidden).props.style).top as number;

describe('the walkthrough', () => {
  it('shows the three pages in order with the first dot grey, and lays its controls out by screen height', async () => {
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
    expect(topOf('dotsIndicator')).toBeCloseTo(height * 0.58);
    expect(topOf('joinButton')).toBeCloseTo(height * 0.64);
    expect(topOf('signUpSignIn')).toBeCloseTo(height * 0.73);
  });

  it('draws the first picture with the first frame and the other two just after it', async () => {
    // Frames are held back until the test lets them run.
    const frames: FrameRequestCallback[] = [];
    const raf = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const pictures = () =>
      ['Start a Meeting', 'Share a Content', 'Get Connecting!'].filter(
        (title) => screen.queryByLabelText(title, hidden) !== null,
      );
    try {
      renderApp('WalkThrough');
      await screen.findByText('Start a Meeting');
      expect(pictures()).toEqual(['Start a Meeting']);
      act(() => frames.splice(0).forEach((callback) => callback(0)));
      expect(pictures()).toEqual(['Start a Meeting', 'Share a Content', 'Get Connecting!']);
    } finally {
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
    await settle(1000);
    expect(dotColours()).toEqual([dotInactive, dotInactive, dotActive]);
  });

  it('pushes the join screen on "Join Meeting"; back returns to the same page', async () => {
    await openWalkthrough();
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
    fireEvent.press(screen.getByText("Don't have an Account?"));
    await settle(50);
    expect(stackKinds()).toEqual(['page']);

    fireEvent.press(screen.getByTestId('signInWithEmail'));
    await screen.findByText('Welcome Back!');
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));

    fireEvent.press(screen.getByText('Register'));
    await screen.findByText('Create Account');
    expect(stackKinds()).toEqual(['page', 'page']);
  });
});

describe('Google sign-in from the walkthrough', () => {
  it('shows the progress dialog, then leaves the join screen as the only page', async () => {
    const answer = deferred<UserModel | undefined>();
    authDouble.handleGoogleSignIn.mockImplementation(async ({ context }) => {
      const user = await answer.promise;
      context.close();
      return user;
    });
    await openWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Google'));

    expect(await screen.findByText('Signing In')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'dialog']);
    await act(async () => answer.resolve(new UserModel({ name: 'Ada', uuid: 'g1' })));

    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(await screen.findByTestId('screen-join_meeting', hidden)).toBeTruthy();
  });

  it('closes the progress dialog once and shows "Login Error" with the failure text', async () => {
    authDouble.handleGoogleSignIn.mockRejectedValue(new Error('Google sign-in was cancelled.'));
    await openWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Google'));

    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(screen.getByText('Google sign-in was cancelled.')).toBeTruthy();
    expect(screen.queryByText('Signing In')).toBeNull();
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });

  it('ends silently on the walkthrough when the service closed the dialog without a profile', async () => {
    authDouble.handleGoogleSignIn.mockImplementation(async ({ context }) => {
      context.close();
      return undefined;
    });
    await openWalkthrough();
    swipeTo(1);
    fireEvent.press(screen.getByLabelText('Sign in with Google'));

    await waitFor(() => expect(authDouble.handleGoogleSignIn).toHaveBeenCalled());
    await settle();
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByTestId('screen-walkthrough')).toBeTruthy();
    expect(dotColours()).toEqual([dotInactive, dotActive, dotInactive]);
  });
});

describe('Facebook sign-in from the walkthrough', () => {
  it.each<[string, FacebookSignIn, string | null]>([
    ['signed in', { kind: 'signedIn', user: new UserModel({ uuid: 'f1' }) }, null],
    ['a cancelled login', { kind: 'cancelled' }, 'Cancelled By User error'],
    [
      'a login error',
      { kind: 'failed', reason: 'login', message: 'Network unreachable' },
      'Network unreachable error',
    ],
    [
      'no stored profile',
      { kind: 'failed', reason: 'noProfile', message: 'The profile was not stored.' },
      'database error',
    ],
  ])('%s ends as expected', async (_name, outcome, message) => {
    const answer = deferred<FacebookSignIn>();
    authDouble.handleFaceBookSignin.mockReturnValue(answer.promise);
    await openWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Facebook'));
    expect(await screen.findByText('Signing In')).toBeTruthy();
    await act(async () => answer.resolve(outcome));

    if (message === null) {
      await waitFor(() => expect(stackKinds()).toEqual(['page']));
      expect(await screen.findByTestId('screen-join_meeting', hidden)).toBeTruthy();
    } else {
      expect(await screen.findByText('Login Error')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Signing In')).toBeNull();
      expect(stackKinds()).toEqual(['page', 'dialog']);
    }
  });

  it('reports a thrown failure with its own text, even one without "error"', async () => {
    authDouble.handleFaceBookSignin.mockRejectedValue(
      new Error('Firebase: Error (auth/network-request-failed).'),
    );
    await openWalkthrough();
    fireEvent.press(screen.getByLabelText('Sign in with Facebook'));
    expect(await screen.findByText('Firebase: Error (auth/network-request-failed).')).toBeTruthy();
    expect(screen.queryByText('Signing In')).toBeNull();

    authDouble.handleFaceBookSignin.mockRejectedValue(new Error('Success'));
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    fireEvent.press(screen.getByLabelText('Sign in with Facebook'));
    await waitFor(() => expect(screen.getByText('Success')).toBeTruthy());
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });
});

describe('two quick taps on a logo', () => {
  it.each([
    ['Google', authDouble.handleGoogleSignIn],
    ['Facebook', authDouble.handleFaceBookSignin],
  ] as const)('on the %s logo start one sign-in', async (provider, signIn) => {
    const answer = deferred<never>();
    signIn.mockReturnValue(answer.promise);
    await openWalkthrough();
    const logo = screen.getByLabelText(`Sign in with ${provider}`);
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
    expect(authDouble.handleGoogleSignIn.mock.calls.length).toBe(provider === 'Google' ? 1 : 0);
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });
});
