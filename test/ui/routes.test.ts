import {
  landingRoutes,
  pageForPath,
  pathOfLink,
  websitePrefix,
  type PageRoute,
} from '../../lib/services/routes';

const names = (routes: PageRoute[]) => routes.map((route) => route.name);

describe('links into the app', () => {
  it.each([
    ['the app scheme', 'quiravel://join/abcdefghij', '/join/abcdefghij'],
    ['the website', 'https://quiravel.app/join/abcdefghij', '/join/abcdefghij'],
    ['a web address path', '/settings/account', '/settings/account'],
    ['another website', 'https://example.com/join/abcdefghij', undefined],
    ['plain http on the website host', 'http://quiravel.app/join/abcdefghij', undefined],
    ['no link at all', undefined, undefined],
  ])('%s', (_case, link, path) => {
    expect(pathOfLink(link)).toBe(path);
  });

  it.each([
    ['/', 'SplashScreen', undefined],
    ['/welcome', 'WalkThrough', undefined],
    ['/settings/account', 'ManageAccount', undefined],
    ['/delete-account', 'DeleteAccount', undefined],
    ['/join', 'JoinMeeting', {}],
    ['/join/abcdefghij', 'JoinMeeting', { code: 'abcdefghij' }],
    ['/join/%3Cb%3E%20x', 'JoinMeeting', { code: '<b> x' }],
    [
      '/join/abcdefghij?title=Plan%20A&at=2027-01-12T14%3A00%3A00.000Z&tz=Europe%2FBerlin',
      'JoinMeeting',
      { code: 'abcdefghij', title: 'Plan A', at: '2027-01-12T14:00:00.000Z', tz: 'Europe/Berlin' },
    ],
    ['/schedule', 'ScheduleMeeting', {}],
    ['/schedule/m-1', 'ScheduleMeeting', { id: 'm-1' }],
  ])('%s names the page %s', (path, name, params) => {
    expect(pageForPath(path)).toEqual({ name, params });
  });

  it.each([['/join/%E0%A4%A'], ['/no-such-page']])('%s names no page', (path) => {
    expect(pageForPath(path)).toBeUndefined();
  });

  it('answers on the https website only', () => {
    expect(websitePrefix('https://quiravel.app/about')).toBe('https://quiravel.app');
    expect(websitePrefix('https://quiravel.app:8443')).toBe('https://quiravel.app:8443');
    expect(websitePrefix('http://quiravel.app')).toBeUndefined();
    expect(websitePrefix('not an address')).toBeUndefined();
  });
});

describe('where the app lands', () => {
  it.each([
    ['the start page', 'SplashScreen', ['WalkThrough'], ['JoinMeeting']],
    ['the join screen', 'JoinMeeting', ['WalkThrough', 'JoinMeeting'], ['JoinMeeting']],
    ['a drawer page', 'Help', ['WalkThrough', 'JoinMeeting', 'Help'], ['JoinMeeting', 'Help']],
    [
      'the account page',
      'ManageAccount',
      ['WalkThrough', 'JoinMeeting', 'Settings', 'ManageAccount'],
      ['JoinMeeting', 'Settings', 'ManageAccount'],
    ],
    [
      'the deletion page',
      'DeleteAccount',
      ['WalkThrough', 'DeleteAccount'],
      ['JoinMeeting', 'DeleteAccount'],
    ],
    [
      'password reset',
      'ResetPassword',
      ['WalkThrough', 'SignIn', 'ResetPassword'],
      ['WalkThrough', 'SignIn', 'ResetPassword'],
    ],
  ] as const)('opening %s', (_case, page, signedOut, verified) => {
    expect(names(landingRoutes({ name: page }, false))).toEqual(signedOut);
    expect(names(landingRoutes({ name: page }, true))).toEqual(verified);
  });

  it('keeps the params of the page asked for', () => {
    const target = { name: 'JoinMeeting' as const, params: { code: 'abcdefghij' } };
    expect(landingRoutes(target, false).at(-1)).toEqual(target);
  });
});
