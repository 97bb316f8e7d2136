/*
 * Checks where an address lands and what Back shows from there, in two layers driven by one table.
 * The first layer calls pageForPath and landingRoutes directly and compares their names with the
 * table. The second renders the whole app with the same address as its start link, then sends
 * hardware back presses and compares the stack after each one. Storage, sign-in, the meeting
 * launcher and the debug log are replaced by doubles before the app loads, and mockStartLink
 * carries the address of the current row.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '../../lib/my_app';
import { UserModel } from '../../lib/models/user_model';
import { landingRoutes, linking, pageForPath, type PageRouteName } from '../../lib/services/routes';
import { signInAs } from '../support/auth_state_double';
import { getUser as mockGetUser, resetJoinScreenDoubles } from '../support/join_screen_doubles';
import { settle, stackNames } from '../support/render_app';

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
  '../../lib/platform/debug_log',
  () => require('../support/join_screen_doubles').debugLogModule,
);
/**
 * Jest lifts the jest.mock calls above this line, and their factories may refer to outer variables
 * only when the names begin with "mock". Renaming this constant without that prefix breaks the
 * file.
 */
const mockStartLink = jest.fn<Promise<string | undefined>, []>();
jest.mock('../../lib/platform/start_link', () => ({
  // The arrow looks mockStartLink up when the app asks for its link. Passing the function itself
  // would read the constant while the factory runs, which can be before it is initialised.
  startLink: () => mockStartLink(),
  forgetStartLink: () => {},
}));

interface Landing {
  /** An address of the page, as a link or the browser would bring it. */
  path: string;
  /** The stack it lands on, bottom first, for someone signed out (or unverified). */
  signedOut: PageRouteName[];
  /** The same for a signed-in person with a verified profile. */
  verified: PageRouteName[];
}

// Every page: where its address lands, bottom first. Back walks the stack down from the top.
const landings: Record<PageRouteName, Landing> = {
  SplashScreen: { path: '/', signedOut: ['WalkThrough'], verified: ['JoinMeeting'] },
  WalkThrough: { path: '/welcome', signedOut: ['WalkThrough'], verified: ['WalkThrough'] },
  SignIn: {
    path: '/sign-in',
    signedOut: ['WalkThrough', 'SignIn'],
    verified: ['WalkThrough', 'SignIn'],
  },
  Register: {
    path: '/register',
    signedOut: ['WalkThrough', 'Register'],
    verified: ['WalkThrough', 'Register'],
  },
  ResetPassword: {
    path: '/reset-password',
    signedOut: ['WalkThrough', 'SignIn', 'ResetPassword'],
    verified: ['WalkThrough', 'SignIn', 'ResetPassword'],
  },
  JoinMeeting: {
    path: '/join/abcdefghij',
    signedOut: ['WalkThrough', 'JoinMeeting'],
    verified: ['JoinMeeting'],
  },
  ScheduleMeeting: {
    path: '/schedule',
    signedOut: ['WalkThrough', 'JoinMeeting', 'ScheduleMeeting'],
    verified: ['JoinMeeting', 'ScheduleMeeting'],
  },
  Settings: {
    path: '/settings',
    signedOut: ['WalkThrough', 'JoinMeeting', 'Settings'],
    verified: ['JoinMeeting', 'Settings'],
  },
  ManageAccount: {
    path: '/settings/account',
    signedOut: ['WalkThrough', 'JoinMeeting', 'Settings', 'ManageAccount'],
    verified: ['JoinMeeting', 'Settings', 'ManageAccount'],
  },
  DeleteAccount: {
    path: '/delete-account',
    signedOut: ['WalkThrough', 'DeleteAccount'],
    verified: ['JoinMeeting', 'DeleteAccount'],
  },
  InviteFriends: {
    path: '/invite',
    signedOut: ['WalkThrough', 'JoinMeeting', 'InviteFriends'],
    verified: ['JoinMeeting', 'InviteFriends'],
  },
  Help: {
    path: '/help',
    signedOut: ['WalkThrough', 'JoinMeeting', 'Help'],
    verified: ['JoinMeeting', 'Help'],
  },
  PrivacyPolicy: {
    path: '/privacy',
    signedOut: ['WalkThrough', 'JoinMeeting', 'PrivacyPolicy'],
    verified: ['JoinMeeting', 'PrivacyPolicy'],
  },
  TermsOfService: {
    path: '/terms',
    signedOut: ['WalkThrough', 'JoinMeeting', 'TermsOfService'],
    verified: ['JoinMeeting', 'TermsOfService'],
  },
};

/**
 * Object.entries widens the keys to string, so the cast gives the page names back to the rows.
 */
const table = Object.entries(landings) as [PageRouteName, Landing][];
const states = [
  ['signed out', 'signedOut'],
  ['verified', 'verified'],
] as const;

describe('the landing table', () => {
  it('has a row for every page that has an address', () => {
    // If the linking config had no screens, the fallback gives an empty list, which cannot equal
    // the filled table, so the test fails rather than passing on nothing.
    const pagesWithPaths = Object.keys(linking.config?.screens ?? {});
    expect(Object.keys(landings).sort()).toEqual(pagesWithPaths.sort());
  });

  // The page an address names need not be on the stack it lands on: "/" names SplashScreen, yet it
  // lands on WalkThrough when signed out and on JoinMeeting when verified.
  it.each(table)('%s: its address names it, and it lands on its stack', (page, landing) => {
    const target = pageForPath(landing.path);
    expect(target?.name).toBe(page);
    const names = (verified: boolean) => landingRoutes(target, verified).map((route) => route.name);
    expect(names(false)).toEqual(landing.signedOut);
    expect(names(true)).toEqual(landing.verified);
  });
});

const verifiedProfile = new UserModel({
  name: 'Ada',
  email: 'ada@example.com',
  uuid: 'ada',
  emailVerified: true,
});

describe('opening the app at an address, then Back', () => {
  beforeEach(() => {
    resetJoinScreenDoubles();
  });

  // One row per page and state: the app opened at the address lands on the tabled stack, and
  // each Back shows the page beneath, down to the bottom page, which Back does not close.
  const walks = table.flatMap(([page, landing]) =>
    states.map(([state, key]) => [page, state, landing.path, landing[key]] as const),
  );

  // Fourteen pages in two states make 28 runs of the full app.
  it.each(walks)('%s, %s', async (_page, state, path, stack) => {
    // Signed-out rows add nothing to what the reset leaves. A verified row needs both halves: a
    // signed-in user, and a stored profile whose emailVerified is true.
    if (state === 'verified') {
      signInAs({ uid: 'ada', email: 'ada@example.com' });
      mockGetUser.mockResolvedValue(verifiedProfile);
    }
    // The link has to be set before the render, because the app asks for it while starting.
    mockStartLink.mockResolvedValue(path);
    render(<MyApp />);
    await waitFor(() => expect(stackNames()).toEqual(stack));
    // "below" is the number of pages left after the press. For ManageAccount when verified the
    // stack has three pages, so the loop expects JoinMeeting and Settings at 2, then JoinMeeting
    // alone at 1. A stack of one page skips the loop.
    for (let below = stack.length - 1; below > 0; below -= 1) {
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await waitFor(() => expect(stackNames()).toEqual(stack.slice(0, below)));
    }
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // The last press should change nothing, and waitFor would pass at once on an unchanged stack.
    // The pause gives a wrong pop time to show up before the check.
    await settle(50);
    expect(stackNames()).toEqual(stack.slice(0, 1));
  });
});
