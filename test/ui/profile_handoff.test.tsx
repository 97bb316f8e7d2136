/*
 * Checks how many profile lookups a visit of the join screen costs, and that a verified profile
 * already found by the splash or the sign-in form is passed on instead of being fetched again. The
 * app runs on doubles, so the calls counted on mockGetUser are its lookups in the profile store.
 * The handed profile lives outside the rendered tree and outlasts a test unless it is taken. The
 * last group calls the hand-over functions directly, for what they accept and how long they keep
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { UserModel } from '../../lib/models/user_model';
import { handProfileOver, takeHandedProfile } from '../../lib/services/profile_handoff';
import { signInAs } from '../support/auth_state_double';
import { authDouble, resetAuthDouble } from '../support/auth_service_double';
import { getUser as mockGetUser } from '../support/profile_store_double';
import { renderApp, settle } from '../support/render_app';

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

const grace = new UserModel({ name: 'Grace', email: 'g@x.com', emailVerified: true, uuid: 'u1' });

beforeEach(() => {
  resetAuthDouble();
  // Taking the profile empties the slot, so one left by an earlier test cannot spare the next its
  // lookup.
  takeHandedProfile();
  mockGetUser.mockReset().mockResolvedValue(grace);
});

/** The join screen drawn for a verified profile: the code field alone. */
const codeOnly = () => screen.findByTestId('code-only', {}, { timeout: 3000 });

describe('one profile lookup per visit of the join screen', () => {
  it('a cold start reaches the join screen with the splash’s lookup alone', async () => {
    signInAs({ uid: 'u1' });
    renderApp('SplashScreen');
    await codeOnly();
    // The screen is already drawn here; the wait gives a surplus second lookup time to show in the
    // count.
    await settle();
    expect(mockGetUser).toHaveBeenCalledTimes(1);
  });

  it('a sign-in through the form hands its profile on; the join screen looks nothing up', async () => {
    authDouble.signInUser.mockImplementation(async () => {
      signInAs({ uid: 'u1' });
      return { status: 'signed-in', user: grace };
    });
    renderApp('WalkThrough');
    fireEvent.press(await screen.findByText('Sign in with Email'));
    fireEvent.changeText(await screen.findByLabelText('Email'), 'g@x.com');
    fireEvent.changeText(screen.getByLabelText('Password must be 8 chars'), 'secret12');
    fireEvent.press(screen.getByText('Login'));
    await codeOnly();
    await settle();
    expect(mockGetUser).not.toHaveBeenCalled();
  });

  it('a later visit looks the profile up again, once', async () => {
    signInAs({ uid: 'u1' });
    const first = renderApp('SplashScreen');
    await codeOnly();
    // The first visit used up the profile found by the splash, so the second has to ask the store:
    // one lookup each makes two.
    first.unmount();
    renderApp('JoinMeeting');
    await codeOnly();
    await settle();
    expect(mockGetUser).toHaveBeenCalledTimes(2);
  });

  it('a profile handed over for another account is not used, not even drawn meanwhile', async () => {
    // Ada is verified, so only the account id, someone-else against u1, can rule this profile out.
    handProfileOver(new UserModel({ name: 'Ada', emailVerified: true, uuid: 'someone-else' }));
    signInAs({ uid: 'u1' });
    let answer: (user: UserModel) => void = () => {};
    // The lookup stays open until answer is called, which lets the screen be examined in between.
    mockGetUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderApp('JoinMeeting');
    await settle();
    // While the lookup runs, the other account's verified profile must not draw its form.
    expect(screen.queryByTestId('code-only')).toBeNull();
    expect(screen.queryByDisplayValue('Ada')).toBeNull();
    answer(grace);
    await codeOnly();
    expect(mockGetUser).toHaveBeenCalledTimes(1);
  });
});

describe('handProfileOver', () => {
  it.each([
    ['a verified profile', grace, true],
    ['an unverified one', new UserModel({ emailVerified: false, uuid: 'u1' }), false],
    ['one whose flag is unknown', new UserModel({ uuid: 'u1' }), false],
    ['one without an account id', new UserModel({ emailVerified: true }), false],
    ['no profile', undefined, false],
  ])('offers %s: %s', (_, profile, offered) => {
    handProfileOver(profile);
    expect(takeHandedProfile()?.profile).toBe(offered ? profile : undefined);
  });

  it('gives the profile once, and not at all when it was not taken at once', () => {
    handProfileOver(grace);
    expect(takeHandedProfile()).toEqual({ uid: 'u1', profile: grace, at: expect.any(Number) });
    expect(takeHandedProfile()).toBeUndefined();

    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    handProfileOver(grace);
    // With the clock held still, exactly 60,000 ms pass between handing over and taking; by then
    // the profile has lapsed.
    now.mockReturnValue(1_000_000 + 60_000);
    expect(takeHandedProfile()).toBeUndefined();
    now.mockRestore();
  });
});
