/*
 * Checks the way between addresses and pages in both directions. A link is cut down to a path, the
 * path names a page with its params, and the page becomes the stack of routes the app lands on.
 * The other way, a meeting's code, server and passcode become a website link, which must read back
 * to the same data. The tests keep no state between them.
 */
import { linkServer, meetingLink } from '../../lib/services/meeting_link';
import {
  landingRoutes,
  linking,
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

  // Path segments and query values end up decoded in one flat object. Join and schedule give an
  // object even when it is empty; the pages without params give `undefined`.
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

  // `%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws. The lookup has to
  // answer `undefined`, as for an unknown page, and not let the error out.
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
  // The last two columns are whole stacks, bottom first, for a signed-out and a verified person. A
  // verified person opening `ManageAccount` gets `JoinMeeting` and `Settings` beneath it, so going
  // back passes through both. `SplashScreen` is the exception: it is missing from its own stack.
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

describe('meeting links', () => {
  // The passcode travels in the fragment, so `pathOfLink` has to keep the fragment on the path for
  // `pageForPath` to find it.
  const open = (link: string) => pageForPath(pathOfLink(link)!);

  // The default server is left out whatever its letter case, so `MEET.jit.si` adds no query.
  // Another server loses its scheme and trailing slash, and its port colon becomes `%3A`.
  it.each([
    ['the default server, no passcode', {}, 'https://quiravel.app/join/K7PQ2MZX9A', {}],
    [
      'the default server named',
      { server: 'MEET.jit.si' },
      'https://quiravel.app/join/K7PQ2MZX9A',
      {},
    ],
    [
      'another server',
      { server: 'meet.example.org' },
      'https://quiravel.app/join/K7PQ2MZX9A?server=meet.example.org',
      { server: 'meet.example.org' },
    ],
    [
      'another server with a port',
      { server: 'https://meet.example.org:8443/' },
      'https://quiravel.app/join/K7PQ2MZX9A?server=meet.example.org%3A8443',
      { server: 'meet.example.org:8443' },
    ],
    [
      'a passcode, in the fragment only',
      { server: 'meet.example.org', passcode: 'a b&c#d' },
      'https://quiravel.app/join/K7PQ2MZX9A?server=meet.example.org#pw=a%20b%26c%23d',
      { server: 'meet.example.org', passcode: 'a b&c#d' },
    ],
  ])('%s', (_case, extras, link, params) => {
    expect(meetingLink({ code: 'K7PQ2MZX9A', ...extras })).toBe(link);
    const page = open(link);
    expect(page).toEqual({ name: 'JoinMeeting', params: { code: 'K7PQ2MZX9A', ...params } });
    // The address the app then shows keeps the code and server, never the passcode.
    const path = linking.getPathFromState!(
      { routes: [{ name: 'JoinMeeting', params: page!.params }] },
      linking.config,
    );
    expect(path).not.toMatch(/passcode|pw=/);
    expect(path).toContain('K7PQ2MZX9A');
  });

  // A fragment runs to the end of the address, so a query written after `#` would be read as part
  // of it. The title's own `&` must be `%26`, or it would start a new query entry.
  it('puts more of the query after the server, and the passcode still last', () => {
    expect(
      meetingLink(
        { code: 'K7PQ2MZX9A', server: 'meet.example.org', passcode: 'x1' },
        { title: 'Plan & act' },
      ),
    ).toBe(
      'https://quiravel.app/join/K7PQ2MZX9A?server=meet.example.org&title=Plan%20%26%20act#pw=x1',
    );
    expect(meetingLink({ code: 'K7PQ2MZX9A' }, { title: 'Plan' })).toBe(
      'https://quiravel.app/join/K7PQ2MZX9A?title=Plan',
    );
  });

  it('the app scheme carries the same', () => {
    expect(open('quiravel://join/K7PQ2MZX9A?server=meet.example.org#pw=x1')).toEqual({
      name: 'JoinMeeting',
      params: { code: 'K7PQ2MZX9A', server: 'meet.example.org', passcode: 'x1' },
    });
  });

  // The fragment is read like a form query: `+` is a space, and only the first `=` splits name
  // from value. A broken or empty passcode is dropped, while the code still opens the page.
  it.each([
    ['written by a browser', '#pw=a+b%3D%3D', 'a b=='],
    ['with "=" left as it is', '#x=1&pw=a=b', 'a=b'],
    ['with a broken escape', '#pw=%E0%A4%A', undefined],
    ['empty', '#pw=', undefined],
  ])('reads a fragment passcode %s', (_case, fragment, passcode) => {
    expect(open(`quiravel://join/K7PQ2MZX9A${fragment}`)).toEqual({
      name: 'JoinMeeting',
      params: { code: 'K7PQ2MZX9A', ...(passcode ? { passcode } : {}) },
    });
  });

  it('takes a passcode from the fragment only, never from the query the website saw', () => {
    expect(open('https://quiravel.app/join/K7PQ2MZX9A?passcode=x1&pw=x2')).toEqual({
      name: 'JoinMeeting',
      params: { code: 'K7PQ2MZX9A' },
    });
    expect(open('https://quiravel.app/join/K7PQ2MZX9A#other=1')).toEqual({
      name: 'JoinMeeting',
      params: { code: 'K7PQ2MZX9A' },
    });
  });

  // A bad value is refused whole, not trimmed to its usable part: the path is not cut off, and
  // neither of two servers is picked. Port 99999 is above the limit of 65535.
  it.each([
    ['a host', 'meet.example.org', 'meet.example.org'],
    ['a host with https and a port', 'https://meet.example.org:8443', 'meet.example.org:8443'],
    ['a path', 'meet.example.org/evil', undefined],
    ['user info', 'ada@meet.example.org', undefined],
    ['a port outside the rules', 'meet.example.org:99999', undefined],
    ['plain http', 'http://meet.example.org', undefined],
    ['a script', '<script>alert(1)</script>', undefined],
    ['a javascript address', 'javascript:alert(1)', undefined],
    ['nothing', '', undefined],
    ['two servers', ['a.org', 'b.org'], undefined],
  ])('a server given as %s: %j', (_case, value, server) => {
    expect(linkServer(value)).toEqual(server ? { server } : { refused: true });
  });

  // Absent and refused are different answers: `undefined` gives `{}`, while an empty string is
  // refused.
  it('a link without a server names none', () => {
    expect(linkServer(undefined)).toEqual({});
  });
});
