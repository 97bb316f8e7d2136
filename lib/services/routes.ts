import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { config } from '../config';

/** Every page of the app, with its params, and the route that shows a dialog over them. */
export type AppStackParamList = {
  SplashScreen: undefined;
  WalkThrough: undefined;
  SignIn: undefined;
  Register: undefined;
  ResetPassword: undefined;
  /**
   * `code` comes from a link and goes into the code field; it never connects by itself.
   * `server` comes from the link's query, unchecked; `passcode` from its fragment, and it never
   * goes into an address. A link to a meeting planned ahead adds its `title`, its start `at` (an
   * ISO instant) and the zone `tz` it was planned in.
   */
  JoinMeeting:
    | {
        code?: string;
        server?: string;
        passcode?: string;
        title?: string;
        at?: string;
        tz?: string;
      }
    | undefined;
  /** A new meeting planned ahead, or the meeting `id` being changed. */
  ScheduleMeeting: { id?: string } | undefined;
  Settings: undefined;
  ManageAccount: undefined;
  /** What deleting an account removes, and the deletion itself; the store's address for it. */
  DeleteAccount: undefined;
  InviteFriends: undefined;
  Help: undefined;
  PrivacyPolicy: undefined;
  TermsOfService: undefined;
  /** What the dialog shows is kept outside the navigation state, under `id`. */
  Dialog: { id: string };
};

type RouteName = keyof AppStackParamList;
export type PageRouteName = Exclude<RouteName, 'Dialog'>;

type PageWithParams<N extends PageRouteName> = undefined extends AppStackParamList[N]
  ? N | { name: N; params?: AppStackParamList[N] }
  : { name: N; params: AppStackParamList[N] };

/** A page to open: its route name alone, or the name with its params. */
export type PageName = { [N in PageRouteName]: PageWithParams<N> }[PageRouteName];

export interface PageRoute {
  name: PageRouteName;
  params?: object;
}

export function pageRoute(pageName: PageName): PageRoute {
  return typeof pageName === 'string' ? { name: pageName } : pageName;
}

/** The readable address of each page on the web; links use the same paths. */
const pagePaths: Record<PageRouteName, string> = {
  SplashScreen: '',
  WalkThrough: 'welcome',
  SignIn: 'sign-in',
  Register: 'register',
  ResetPassword: 'reset-password',
  JoinMeeting: 'join/:code?',
  ScheduleMeeting: 'schedule/:id?',
  Settings: 'settings',
  ManageAccount: 'settings/account',
  DeleteAccount: 'delete-account',
  InviteFriends: 'invite',
  Help: 'help',
  PrivacyPolicy: 'privacy',
  TermsOfService: 'terms',
};

/** The website's origin, under which https links into the app arrive (`https://host`). */
export function websitePrefix(address: string = config.websiteAddress): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? `https://${url.host}` : undefined;
  } catch {
    return undefined;
  }
}

const linkPrefixes: string[] = ['quiravel://', websitePrefix()].filter(
  (prefix): prefix is string => prefix !== undefined,
);

const screens = Object.fromEntries(
  Object.entries(pagePaths).map(([name, path]) =>
    name === 'JoinMeeting'
      ? // The join screen's drawer holds one screen, which adds nothing to the address.
        [name, { path, parse: { code: String }, screens: { join: '' } }]
      : [name, path],
  ),
);

const linkingConfig = { screens };

type AnyState = NavigationState | PartialState<NavigationState>;

/** The key of a link's fragment that carries the meeting's passcode (`#pw=…`). */
export const passcodeKey = 'pw';

/** The passcode a link's fragment (with or without its `#`) carries; undefined for none. */
export function fragmentPasscode(fragment: string | undefined): string | undefined {
  // Read by hand: React Native's URLSearchParams throws on a broken %-escape and cuts at a second "=".
  for (const part of (fragment ?? '').replace(/^#/, '').split('&')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at) !== passcodeKey) continue;
    try {
      return decodeURIComponent(part.slice(at + 1).replace(/\+/g, ' ')) || undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Each route's params without the passcode, which an address must never show. */
function withoutPasscodes(state: AnyState): AnyState {
  const routes = state.routes.map((route) => {
    const params = route.params as Record<string, unknown> | undefined;
    const nested = route.state ? { state: withoutPasscodes(route.state) } : {};
    if (!params || !('passcode' in params)) return { ...route, ...nested };
    const { passcode: _passcode, ...rest } = params;
    return { ...route, ...nested, params: rest };
  });
  return { ...state, routes } as AnyState;
}

/** A link's path with its fragment as a passcode param of the join screen it opens. */
function stateFromLink(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const at = path.indexOf('#');
  const state = getStateFromPath(at < 0 ? path : path.slice(0, at), options);
  const passcode = at < 0 ? undefined : fragmentPasscode(path.slice(at + 1));
  const last = state?.routes.at(-1);
  if (!state || last?.name !== 'JoinMeeting') return state;
  // Only the fragment may carry it: a passcode in the query has been sent to the website.
  const { passcode: _fromQuery, ...params } = (last.params ?? {}) as Record<string, unknown>;
  // The query lands on the drawer's screen inside: what the join screen reads of it moves up,
  // and a passcode there (sent to the website in the query) goes.
  const inner = last.state?.routes.at(-1)?.params as Record<string, unknown> | undefined;
  for (const key of linkQueryKeys) if (inner?.[key] !== undefined) params[key] = inner[key];
  const nested = last.state && {
    state: { ...last.state, routes: last.state.routes.map(withoutQueryPasscode) },
  };
  const routes = [...state.routes];
  routes[routes.length - 1] = {
    ...last,
    ...nested,
    params: passcode ? { ...params, passcode } : params,
  };
  return { ...state, routes } as typeof state;
}

/** What a join link's query may say: the meeting's server, and a planned meeting's title and time. */
const linkQueryKeys = ['server', 'title', 'at', 'tz'] as const;

function withoutQueryPasscode<R extends { params?: object }>(route: R): R {
  if (!route.params || !('passcode' in route.params)) return route;
  const { passcode: _passcode, ...params } = route.params as Record<string, unknown>;
  return { ...route, params };
}

/** The state without its dialogs: a dialog keeps the address of the page beneath it. */
function withoutDialogs(state: AnyState): AnyState {
  const routes = state.routes.filter((route) => route.name !== 'Dialog');
  return { ...state, routes, index: routes.length - 1 } as AnyState;
}

export const linking: LinkingOptions<AppStackParamList> = {
  prefixes: linkPrefixes,
  config: linkingConfig,
  getPathFromState: (state, options) =>
    getPathFromState(withoutPasscodes(withoutDialogs(state)), options),
  getStateFromPath: (path, options) => {
    try {
      return stateFromLink(path, options);
    } catch {
      // A malformed address (a broken %-escape, say) opens the start page.
      return undefined;
    }
  },
};

/** The page a path names, with its params; undefined for an address that names no page. */
export function pageForPath(path: string): PageRoute | undefined {
  const state = linking.getStateFromPath?.(path, linkingConfig);
  const route = state?.routes.at(-1);
  if (!route || route.name === 'Dialog') return undefined;
  return { name: route.name as PageRouteName, params: route.params };
}

/** The path part of a link into the app, or of a web address; undefined for another place. */
export function pathOfLink(link: string | null | undefined): string | undefined {
  if (!link) return undefined;
  if (link.startsWith('/')) return link;
  const prefix = linkPrefixes.find((candidate) => link.startsWith(candidate));
  if (prefix === undefined) return undefined;
  const rest = link.slice(prefix.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** The pages that lie beneath `page` when it is opened directly, as the start rule puts them. */
function pagesBeneath(page: PageRouteName, verified: boolean): PageRoute[] {
  const join = (): PageRoute[] => [
    ...(verified ? [] : [{ name: 'WalkThrough' as const }]),
    { name: 'JoinMeeting' },
  ];
  switch (page) {
    case 'SplashScreen':
    case 'WalkThrough':
    case 'JoinMeeting':
      return verified || page === 'WalkThrough' ? [] : [{ name: 'WalkThrough' }];
    case 'SignIn':
    case 'Register':
      return [{ name: 'WalkThrough' }];
    case 'ResetPassword':
      return [{ name: 'WalkThrough' }, { name: 'SignIn' }];
    case 'Settings':
    case 'ScheduleMeeting':
    case 'InviteFriends':
    case 'Help':
    case 'PrivacyPolicy':
    case 'TermsOfService':
      return join();
    case 'ManageAccount':
      return [...join(), { name: 'Settings' }];
    case 'DeleteAccount':
      return [{ name: verified ? 'JoinMeeting' : 'WalkThrough' }];
    default: {
      // A new page lands here until it has a case: the compiler names it ("'X' is not assignable
      // to type 'never'").
      const withoutCase: never = page;
      throw new Error(`No pages beneath ${String(withoutCase)}.`);
    }
  }
}

/**
 * Where the app lands: the start rule (the join screen for a verified profile, the walkthrough
 * for anyone else) for the start page, or the page asked for with the pages the rule puts
 * beneath it. Bottom first.
 */
export function landingRoutes(target: PageRoute | undefined, verified: boolean): PageRoute[] {
  if (!target || target.name === 'SplashScreen') {
    return [{ name: verified ? 'JoinMeeting' : 'WalkThrough' }];
  }
  return [...pagesBeneath(target.name, verified), target];
}
