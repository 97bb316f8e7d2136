/*
 * Renders the app's root on the splash screen and checks what it draws from a profile stored on
 * the device before sign-in and the profile lookup have answered. Each case seeds storage, starts
 * the app on freshly loaded modules, then releases the two answers itself: Auth through the auth
 * double, the lookup through a promise it holds. Results are read from the route names on the page
 * stack, from the name a joined meeting receives and from the stored JSON. Storage outlives a
 * start, while everything loaded with `require` belongs to one start only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserModel as UserModelType } from '../../lib/models/user_model';

// Each case is a fresh start of the app: the session, the handoff and the kept profile are
// module state, so every case loads the app's modules anew (the preference store stays).
jest.mock('../../lib/platform/meeting_launcher', () =>
  require('../support/meeting_launcher_double'),
);
// Both launcher paths resolve to one double, so within a start a join is recorded on the same
// `joinMeetingWith` whichever of the two modules the app goes through.
jest.mock('../../lib/platform/meeting_launcher.session', () =>
  require('../support/meeting_launcher_double'),
);
jest.mock(
  '../../lib/platform/permissions',
  () => require('../support/join_screen_doubles').permissionsModule,
);
jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/profile_store_double').profileStoreModule,
);

const authKey = 'firebase:authUser:demo-api-key:[DEFAULT]';
const keptKey = 'keptProfile';

/**
 * The modules and helpers of one start. Take them from here rather than from a top-level import:
 * after a module reset an imported copy is a different instance, so its mocks and state would not
 * be the ones the running app uses.
 */
interface Start {
  testing: typeof import('@testing-library/react-native/pure');
  auth: typeof import('../support/auth_state_double');
  getUser: jest.Mock<Promise<UserModelType | undefined>, []>;
  UserModel: typeof UserModelType;
  stackNames: () => string[];
  settle: (ms?: number) => Promise<void>;
}

/** A fresh start of the app on the splash, with the auth client still restoring its sign-in. */
function startApp(lookup: (app: Start) => Promise<UserModelType | undefined>): Start {
  // Must come before the `require` calls below. They then share one new registry with the app, so
  // `getUser` and the auth double are the very objects the app gets.
  jest.resetModules();
  // The pure entry: the copy loaded first already cleans up after each test.
  const testing = require('@testing-library/react-native/pure');
  const auth = require('../support/auth_state_double');
  const { getUser } = require('../support/profile_store_double');
  const { UserModel } = require('../../lib/models/user_model');
  const { AppRoot } = require('../../lib/my_app');
  const { pageStack } = require('../../lib/services/page_stack');
  // React is taken from the same registry as the renderer and the app; hooks fail when an element
  // is rendered with a second copy of React.
  const { createElement } = require('react');
  // Waits in real time inside `act`, so state updates from storage reads, timers and listeners are
  // applied before the next assertion. Cases that only need a listener and a storage write to
  // finish pass 50 instead of 600.
  const settle = async (ms = 600) => {
    await testing.act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  };
  // Set before rendering, so `afterEach` can still unmount if the render throws.
  running = { testing, auth, getUser, UserModel, stackNames: () => pageStack.routeNames(), settle };
  const app = running;
  // `lookup` runs only when the app asks for the profile, and is handed this start so that it can
  // build its answer with this start's `UserModel`.
  getUser.mockReset().mockImplementation(() => lookup(app));
  // Has to precede the render: the app must mount while Auth has no answer yet.
  auth.holdAuth();
  testing.render(createElement(AppRoot, { initialRoutes: ['SplashScreen'] }));
  return app;
}

/**
 * Holds the latest start only. A case that starts the app twice has to unmount the first one
 * itself.
 */
let running: Start | undefined;

// Unmounted here: Testing Library's own clean-up knows only the copy loaded first.
afterEach(async () => {
  // Lets pending work finish while the tree is still mounted.
  await running?.settle();
  running?.testing.cleanup();
  running = undefined;
});

/** Auth keeps a sign-in for `uid` on the device, as its persistence writes it. */
async function authKeeps(uid: string): Promise<void> {
  await AsyncStorage.setItem(authKey, JSON.stringify({ uid, email: `${uid}@example.com` }));
}

async function keep(uid: string, name: string): Promise<void> {
  await AsyncStorage.setItem(keptKey, JSON.stringify({ version: 1, uid, name }));
}

async function kept(): Promise<unknown> {
  // An absent key becomes `undefined`, so `toBeUndefined()` on the result means the entry was
  // removed.
  const stored = await AsyncStorage.getItem(keptKey);
  return stored === null ? undefined : JSON.parse(stored);
}

/** A lookup the test answers when it chooses. */
function held<T>(): { promise: Promise<T>; answer: (value: T) => void; fail: (e: Error) => void } {
  // The promise executor runs synchronously, so both functions are assigned before `held` returns;
  // the `!` tells the compiler so.
  let answer!: (value: T) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/** The display name a meeting joined from the join screen now is given. */
async function joinedAs({ testing }: Start): Promise<unknown> {
  // Loaded at call time to get the current start's double. Clearing it makes `calls[0]` the join
  // made here.
  const { joinMeetingWith } = require('../support/meeting_launcher_double');
  joinMeetingWith.mockClear();
  testing.fireEvent.changeText(testing.screen.getByTestId('code-field'), '1234567890');
  testing.fireEvent.press(testing.screen.getByText('Connect'));
  await testing.waitFor(() => expect(joinMeetingWith).toHaveBeenCalled());
  return (joinMeetingWith.mock.calls[0] as unknown as [{ userDisplayName: string }])[0]
    .userDisplayName;
}

/**
 * A start with a profile named `name` kept for the account Auth keeps, on the join screen drawn
 * from it; the lookup waits for the test.
 */
async function keptStart(name: string) {
  await authKeeps('u1');
  await keep('u1', name);
  const lookup = held<UserModelType | undefined>();
  const app = startApp(() => lookup.promise);
  // The lookup is still unanswered here, so the join screen can only have come from the kept
  // profile.
  await app.testing.screen.findByTestId('code-only');
  return { app, lookup };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('a start drawn from the profile kept on the device', () => {
  it('draws the join screen before Auth or the profile query answers, then keeps to it', async () => {
    const { app, lookup } = await keptStart('Grace');
    expect(app.stackNames()).toEqual(['JoinMeeting']);
    expect(await joinedAs(app)).toBe('Grace');

    app.auth.signInAs({ uid: 'u1' });
    await app.testing.act(async () => {
      lookup.answer(new app.UserModel({ name: 'Grace', emailVerified: true, uuid: 'u1' }));
    });
    await app.settle();
    expect(app.stackNames()).toEqual(['JoinMeeting']);
    expect(app.testing.screen.getByTestId('code-only')).toBeTruthy();
    // Drawing early must not cost a second lookup: the one already under way serves the whole
    // start.
    expect(app.getUser).toHaveBeenCalledTimes(1);
    expect(await kept()).toEqual({ version: 1, uid: 'u1', name: 'Grace' });
  });

  it.each([
    ['signed out elsewhere, or deleted', null, undefined],
    ['not verified', 'u1', { emailVerified: false }],
  ])(
    'a lookup that says %s leads to the walkthrough and the kept profile goes',
    async (_, signedIn, profile) => {
      const { app, lookup } = await keptStart('G');

      if (signedIn) app.auth.signInAs({ uid: signedIn });
      else app.auth.signOutAll();
      await app.testing.act(async () => {
        // In the first row `profile` is undefined, so `&&` answers the lookup with undefined; in
        // the second it builds a model with `emailVerified` false.
        lookup.answer(profile && new app.UserModel({ ...profile, name: 'G', uuid: 'u1' }));
      });
      await app.settle();
      expect(app.stackNames()).toEqual(['WalkThrough']);
      expect(app.testing.screen.queryByTestId('code-only')).toBeNull();
      expect(await kept()).toBeUndefined();
    },
  );

  it('a profile with a malformed flag is forgotten, so the next start waits for its lookup', async () => {
    const { app, lookup } = await keptStart('Grace');
    const { ProfileError } = require('../../lib/services/profile_error');
    app.auth.signInAs({ uid: 'u1' });
    await app.testing.act(async () =>
      lookup.fail(new ProfileError('malformed-profile', 'a string under "emailVerified"')),
    );
    await app.settle();
    expect(app.stackNames()).toEqual(['WalkThrough']);
    expect(await kept()).toBeUndefined();

    // Storage is left as it is: Auth's entry for `u1` remains but the kept profile is gone, which
    // is what the second start has to cope with.
    app.testing.cleanup();
    // This lookup never settles, so only a kept profile could take the app off the splash.
    const next = startApp(() => new Promise(() => {}));
    await next.settle();
    expect(next.stackNames()).toEqual(['SplashScreen']);
    expect(next.testing.screen.queryByTestId('code-only')).toBeNull();
  });

  it('a kept start is not drawn when Auth has already reported another account', async () => {
    await authKeeps('u1');
    await keep('u1', 'Grace');
    const lookup = held<UserModelType | undefined>();
    const app = startApp(() => lookup.promise);
    // Auth answers before the kept profile has been read: the session will not take it.
    app.auth.signInAs({ uid: 'u2' });
    await app.settle();
    expect(app.stackNames()).toEqual(['SplashScreen']);
    expect(app.testing.screen.queryByTestId('code-only')).toBeNull();
    await app.testing.act(async () => lookup.answer(undefined));
  });

  it('a lookup that finds another account’s verified profile draws the start again', async () => {
    const { app, lookup } = await keptStart('Grace');
    const { rootNavigation } = require('../../lib/services/page_stack');
    // The route is named `JoinMeeting` before and after, so only a changed route key shows that
    // the screen was replaced rather than left standing with the old name.
    const drawn = rootNavigation.getRootState().routes[0].key;
    // Signed in elsewhere as another account while the lookup ran.
    app.auth.signInAs({ uid: 'u2' });
    await app.testing.act(async () => {
      lookup.answer(new app.UserModel({ name: 'Ada', emailVerified: true, uuid: 'u2' }));
    });
    await app.settle();
    expect(app.stackNames()).toEqual(['JoinMeeting']);
    expect(rootNavigation.getRootState().routes[0].key).not.toBe(drawn);
    expect(await joinedAs(app)).toBe('Ada');
  });

  it('a lookup that fails leads where a failed lookup always leads, and says why', async () => {
    const { app, lookup } = await keptStart('Grace');

    app.auth.signInAs({ uid: 'u1' });
    await app.testing.act(async () => lookup.fail(new Error('offline')));
    await app.settle();
    expect(app.stackNames()).toEqual(['WalkThrough']);
    expect(await app.testing.screen.findByText(/Your profile could not be loaded/)).toBeTruthy();
  });

  it('a new name found by the lookup replaces the kept one', async () => {
    const { app, lookup } = await keptStart('Grace');
    app.auth.signInAs({ uid: 'u1' });
    await app.testing.act(async () => {
      lookup.answer(new app.UserModel({ name: 'Ada', emailVerified: true, uuid: 'u1' }));
    });
    await app.settle();
    expect(app.stackNames()).toEqual(['JoinMeeting']);
    expect(await joinedAs(app)).toBe('Ada');
    expect(await kept()).toEqual({ version: 1, uid: 'u1', name: 'Ada' });
  });

  // The columns are the account Auth keeps and whether a profile for `u1` is stored. In the second
  // row Auth keeps nobody, so Grace's profile is not drawn; the splash stays until `u3` signs in
  // and the lookup answers with Own.
  it.each([
    ['kept for another account', 'u2', true],
    ['with no sign-in kept by Auth', undefined, true],
    ['with nothing kept', 'u1', false],
  ])('the splash waits for the lookup when the profile is %s', async (_, authUid, keptOne) => {
    if (authUid) await authKeeps(authUid);
    if (keptOne) await keep('u1', 'Grace');
    const lookup = held<UserModelType | undefined>();
    const app = startApp(() => lookup.promise);
    await app.settle();
    expect(app.stackNames()).toEqual(['SplashScreen']);
    expect(app.testing.screen.queryByText('Grace')).toBeNull();
    app.auth.signInAs({ uid: authUid ?? 'u3' });
    await app.testing.act(async () => {
      lookup.answer(new app.UserModel({ name: 'Own', emailVerified: true, uuid: authUid ?? 'u3' }));
    });
    expect(await app.testing.screen.findByTestId('code-only')).toBeTruthy();
  });
});

describe('what is kept', () => {
  it('a lookup keeps the verified profile; a sign-out or another account removes it', async () => {
    const app = startApp(
      async ({ UserModel }) => new UserModel({ name: 'Grace', emailVerified: true, uuid: 'u1' }),
    );
    app.auth.signInAs({ uid: 'u1' });
    await app.testing.screen.findByTestId('code-only');
    await app.settle();
    expect(await kept()).toEqual({ version: 1, uid: 'u1', name: 'Grace' });

    app.auth.signOutAll();
    await app.settle(50);
    expect(await kept()).toBeUndefined();

    // The sign-out has already removed the entry, so it is written again by hand to test removal
    // by another account on its own.
    await keep('u1', 'Grace');
    app.auth.signInAs({ uid: 'u2' });
    await app.settle(50);
    expect(await kept()).toBeUndefined();
  });

  // A newer version's value is its own: this one neither writes over it nor removes it.
  it.each([
    ['a lookup finds the verified profile', 'verified'],
    ['a lookup finds the profile not verified', 'unverified'],
    ['the account signs out', 'signed out'],
  ])('a kept profile of a newer version stays when %s', async (_, event) => {
    // The stored name differs from the looked-up Ada and `seenAt` is an extra field, so a rewrite
    // in the version 1 shape would fail the comparison.
    const newer = { version: 5, uid: 'u1', name: 'Grace', seenAt: 12 };
    await AsyncStorage.setItem(keptKey, JSON.stringify(newer));
    const app = startApp(
      async ({ UserModel }) =>
        new UserModel({ name: 'Ada', emailVerified: event === 'verified', uuid: 'u1' }),
    );
    app.auth.signInAs({ uid: 'u1' });
    await app.settle();
    if (event === 'signed out') {
      app.auth.signOutAll();
      await app.settle(50);
    }
    expect(await kept()).toEqual(newer);
  });

  it('a profile that arrives after the account changed is not kept', async () => {
    // The lookup finds nothing, so the app has no profile of its own to keep and the direct
    // `keepProfile` call below is the one under test.
    const app = startApp(async () => undefined);
    const { keepProfile } = require('../../lib/services/kept_profile');
    app.auth.signInAs({ uid: 'u2' });
    await app.settle(50);
    // Watched as it is written: the account listener would remove a wrong one soon after.
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    // If `setItem` is already a mock, `spyOn` returns that same mock with its earlier calls, so
    // they are dropped first.
    writes.mockClear();
    await keepProfile(new app.UserModel({ name: 'Grace', emailVerified: true, uuid: 'u1' }));
    // Filtered by key, since writes under other keys do not matter here.
    expect(writes.mock.calls.filter(([key]) => key === keptKey)).toEqual([]);
    expect(await kept()).toBeUndefined();
  });
});
