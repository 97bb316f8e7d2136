/*
 * Drives the meeting relay from a bare harness page and watches both ends: the messages that page
 * receives and the script requests its context makes. A relay is known by its index in the page's
 * `relays` list, and that index ties a posted message to the answers recorded for it. A test opens
 * a relay, waits for `frameReady`, posts a `start`, then waits for `apiReady` or `failed`.
 * Refusals are proved by absence: no script request, no runner frame, no recorded command. Routes
 * and request listeners must therefore be set up before a relay is asked to start.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { serveMeetingScript, type MeetingServer } from '../support/meeting_server';

// The web meeting's relay (public/meeting-frame.html) and the runner frame it makes, on their own:
// a test page on the site's origin frames the relay as the app does, beside a forged window of the
// same origin, and checks who may start a meeting, what passes in each direction, and the walls
// of the runner's frame.

const browser = sharedBrowser();
const relayUrl = '/meeting-frame.html';
const notAHost = 'the meeting server is not a host name';
const options = { roomName: '1234567890', userInfo: { displayName: 'Ada', email: '' } };

/**
 * One message as the harness page saw it. `relay` is an index into `relays`, or -1 when the sender
 * was none of them, and `data` stays unknown because tests send malformed values on purpose.
 */
interface Received {
  relay: number;
  origin: string;
  data: unknown;
}

// The test page: relays are added by `openRelay`, every message it gets is kept with the index of
// the relay that sent it (-1: another window). The forged window is a plain page of the origin.
const harness = `<!doctype html><html><body><script>
  window.relays = [];
  window.received = [];
  window.openRelay = function (src) {
    var frame = document.createElement('iframe');
    frame.src = src;
    document.body.appendChild(frame);
    return window.relays.push(frame) - 1;
  };
  window.addEventListener('message', function (event) {
    var relay = window.relays.findIndex(function (frame) {
      return frame.contentWindow === event.source;
    });
    window.received.push({ relay: relay, origin: event.origin, data: event.data });
  });
</script><iframe id="forged" src="/relay-test-forged"></iframe></body></html>`;

/**
 * The globals the harness script puts on its window, typed for use inside `evaluate`. The same
 * shape is read through `window.parent` from the forged frame.
 */
type TestWindow = Window & {
  relays: HTMLIFrameElement[];
  received: Received[];
  openRelay(src: string): number;
};

/**
 * Both pages are answered from routes, so they have the given origin without existing on any
 * server. Passing another origin makes the same harness a foreign page to the relay.
 */
async function openHarness(context: BrowserContext, origin = baseUrl): Promise<Page> {
  await context.route(`${origin}/relay-test`, (route) =>
    route.fulfill({ contentType: 'text/html', body: harness }),
  );
  await context.route(`${origin}/relay-test-forged`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>forged</title>' }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/relay-test`);
  // `forge` looks this frame up by its address and runs code in it, so it must have loaded before
  // a test begins.
  await page.frame({ url: /relay-test-forged$/ })!.waitForLoadState();
  return page;
}

/**
 * The data of all messages one relay has sent since the page opened, in order of arrival.
 * Filtering by index keeps relays that share a page apart.
 */
const messages = (page: Page, relay: number) =>
  page.evaluate(
    (index) =>
      (window as unknown as TestWindow).received
        .filter((entry) => entry.relay === index)
        .map((entry) => entry.data),
    relay,
  );

/**
 * Searches everything received so far, so a message that came before the call counts and nothing
 * is missed between posting and waiting. For the same reason it cannot wait for a second message
 * of a type already seen.
 */
async function waitForMessage(page: Page, relay: number, type: string): Promise<void> {
  await page.waitForFunction(
    ({ index, wanted }) =>
      (window as unknown as TestWindow).received.some(
        (entry) => entry.relay === index && (entry.data as { type?: string })?.type === wanted,
      ),
    { index: relay, wanted: type },
  );
}

/** A new relay, ready for its start. */
async function openRelay(page: Page): Promise<number> {
  const relay = await page.evaluate(
    (src) => (window as unknown as TestWindow).openRelay(src),
    relayUrl,
  );
  // `frameReady` shows that the relay's script is running; a start posted earlier could arrive
  // before anything listens for it.
  await waitForMessage(page, relay, 'frameReady');
  return relay;
}

/** The page's message to its relay, as the app sends it. */
function post(page: Page, relay: number, message: unknown): Promise<void> {
  // The post runs inside the harness page, which makes that page the event's source. With
  // `location.origin` as target, the browser delivers it only while the relay's document has the
  // page's own origin.
  return page.evaluate(
    ({ index, data }) => {
      (window as unknown as TestWindow).relays[index].contentWindow!.postMessage(
        data,
        location.origin,
      );
    },
    { index: relay, data: message },
  );
}

/** A message from the forged window of the same origin, to the relay or to its runner frame. */
function forge(page: Page, to: 'relay' | 'runner', relay: number, message: unknown): Promise<void> {
  // Running inside the forged frame gives the event the same origin as a genuine message but a
  // different source window, so only a check of the source can tell them apart.
  return page.frame({ url: /relay-test-forged$/ })!.evaluate(
    ({ target, index, data }) => {
      // The runner is the relay's first child frame. It is a `data:` page with an opaque origin,
      // which no named target origin would match, hence the '*'.
      const frame = (window.parent as TestWindow).relays[index].contentWindow!;
      (target === 'relay' ? frame : frame.frames[0]).postMessage(data, '*');
    },
    { target: to, index: relay, data: message },
  );
}

/**
 * Goes through the iframe element rather than the address, because several relays on one page
 * share the same address.
 */
async function relayFrame(page: Page, relay: number): Promise<Frame> {
  const element = await page.evaluateHandle(
    (index) => (window as unknown as TestWindow).relays[index],
    relay,
  );
  return (await element.asElement()!.contentFrame())!;
}

/**
 * Gives undefined while the relay has made no frame, which the refusal tests use as proof that
 * nothing was started.
 */
async function runnerFrame(page: Page, relay: number): Promise<Frame | undefined> {
  return (await relayFrame(page, relay)).childFrames()[0];
}

/** Starts a meeting on meet.jit.si in a new relay and waits until its API is ready. */
async function startedRelay(page: Page): Promise<number> {
  const relay = await openRelay(page);
  await post(page, relay, { type: 'start', domain: 'meet.jit.si', options });
  await waitForMessage(page, relay, 'apiReady');
  return relay;
}

/** Every script request the context made for a meeting server's API. */
function scriptRequests(context: BrowserContext): string[] {
  // The returned array is live: the listener keeps adding to it as long as the context exists.
  // Requests made before this call are not in it.
  const urls: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('external_api')) urls.push(request.url());
  });
  return urls;
}

describe("the meeting's relay frame", () => {
  let context: BrowserContext;
  let page: Page;
  let server: MeetingServer;
  let requests: string[];

  beforeEach(async () => {
    // The parentheses are needed, since a statement starting with a brace would be read as a
    // block. Only the context is kept; the harness opens its own page in it.
    ({ context } = await newPhonePage(browser()));
    requests = scriptRequests(context);
    // The server's script tries to take the page's place; the runner's sandbox forbids it.
    server = await serveMeetingScript(context, 'meet.jit.si', {
      prelude: `try { window.top.location.href = '${baseUrl}/taken-over'; } catch (error) {}`,
    });
    page = await openHarness(context);
  });

  afterEach(async () => {
    await context.close();
  });

  it('starts the meeting on the word of its own page alone, in a sandboxed frame', async () => {
    const relay = await openRelay(page);
    // A window of the same origin that is not the page above: its start is dropped.
    await forge(page, 'relay', relay, { type: 'start', domain: 'forged.example', options });
    // Sent after the forged start, so had that one been accepted, `forged.example` would show up
    // in the requests or in the recorded meetings.
    await post(page, relay, { type: 'start', domain: 'meet.jit.si', options });
    await waitForMessage(page, relay, 'apiReady');
    // A second start, even from the page, starts nothing more.
    await post(page, relay, { type: 'start', domain: 'other.example', options });
    // Nothing announces an ignored start, so the test leaves time for a wrong script request to
    // appear before it compares.
    await page.waitForTimeout(300);

    expect(requests).toEqual(['https://meet.jit.si/external_api.js']);
    expect(server.meetings).toEqual([
      {
        domain: 'meet.jit.si',
        options: { ...options, width: '100%', height: '100%' },
        hasParent: true,
      },
    ]);
    const runner = await (
      await relayFrame(page, relay)
    ).evaluate(() => {
      // The tokens are sorted so that their order in the attribute does not matter, while the
      // exact comparison fails on any added or lost permission. The first five characters of the
      // address are enough to show `data:`.
      const frame = document.querySelector('iframe')!;
      return { sandbox: Array.from(frame.sandbox).sort(), url: frame.src.slice(0, 5) };
    });
    expect(runner).toEqual({
      sandbox: [
        'allow-downloads',
        'allow-forms',
        'allow-modals',
        'allow-popups',
        'allow-same-origin',
        'allow-scripts',
      ],
      url: 'data:',
    });
    // The address is unchanged although the served script tried to navigate the top window to
    // `/taken-over`; the sandbox list above holds no permission for top navigation.
    expect(page.url()).toBe(`${baseUrl}/relay-test`);
    // Every message came from the relay, addressed to the site's origin only.
    const received = await page.evaluate(() => (window as unknown as TestWindow).received);
    // The expected list is built with the same length as the received one, so each entry must
    // carry this relay's index and the site's origin. A message straight from the runner would
    // show as -1.
    expect(received.map(({ relay: from, origin }) => [from, origin])).toEqual(
      received.map(() => [relay, new URL(baseUrl).origin]),
    );
  });

  it("passes on the runner's events it knows, rebuilt field by field, and no other window's", async () => {
    const relay = await startedRelay(page);
    // Posing as the runner, from the same origin: nothing reaches the page.
    await forge(page, 'relay', relay, { type: 'readyToClose' });
    await forge(page, 'relay', relay, { type: 'joined' });
    const runner = (await runnerFrame(page, relay))!;
    // These are posted from within the runner frame, so their source is genuine and only their
    // content is put to the test.
    await runner.evaluate(() => {
      [
        { type: 'joined', on: 'yes', html: '<img src=x onerror=alert(1)>' },
        { type: 'cameraChanged', on: true, extra: { deep: 1 } },
        { type: 'error', isFatal: 'true', message: 42 },
        // Text that cannot be made a string must not stop the relay.
        { type: 'error', isFatal: true, message: { toString: 'x' } },
        { type: 'failed', message: 'conference.full' },
        { type: 'frameReady' },
        { type: 'start', domain: 'evil.example' },
        { type: 'hangup' },
        { type: 'toString' },
        { type: 7 },
        'readyToClose',
        null,
        { type: 'readyToClose' },
      ].forEach((message) => window.parent.postMessage(message, '*'));
    });
    // The genuine `readyToClose` is posted last and messages between two windows keep their order,
    // so the ones before it have been handled by now. The short wait after it catches anything
    // sent late.
    await waitForMessage(page, relay, 'readyToClose');
    await page.waitForTimeout(200);

    // The full shape of a passed-on event, with defaults where the runner sent nothing usable. `{
    // type: 'joined', on: 'yes', html: … }` comes out with `on` false and no `html`; an error with
    // `isFatal: 'true'` and message 42 comes out with false and an empty text.
    const rebuilt = (type: string, fields: object = {}) => ({
      type,
      on: false,
      isFatal: false,
      message: '',
      ...fields,
    });
    // Of the thirteen messages posted, six come through. Dropped are the types meant for the relay
    // or made by it (`start`, `hangup`, `frameReady`), the number, the bare string, null, and
    // `toString`, a name that plain objects inherit and a careless lookup would find. The relay's
    // own `frameReady` has no extra fields.
    expect(await messages(page, relay)).toEqual([
      { type: 'frameReady' },
      rebuilt('apiReady'),
      rebuilt('joined'),
      rebuilt('cameraChanged', { on: true }),
      rebuilt('error'),
      rebuilt('error', { isFatal: true }),
      rebuilt('failed', { message: 'conference.full' }),
      rebuilt('readyToClose'),
    ]);
  });

  it("hangs up on its page's word, and the runner takes no word but its relay's", async () => {
    const relay = await startedRelay(page);
    await forge(page, 'relay', relay, { type: 'hangup' });
    await forge(page, 'runner', relay, { type: 'hangup' });
    // The page itself, past its relay.
    await page.evaluate((index) => {
      (window as unknown as TestWindow).relays[index].contentWindow!.frames[0].postMessage(
        { type: 'hangup' },
        '*',
      );
    }, relay);
    // Three hangups from wrong senders are under way by now; the pause gives them time to arrive
    // before the empty command list is taken as a refusal.
    await page.waitForTimeout(500);
    expect(server.commands).toEqual([]);

    await post(page, relay, { type: 'hangup' });
    await waitForMessage(page, relay, 'readyToClose');
    // Exactly one command: the genuine hangup got through, which also shows that the earlier
    // silence was not a broken connection.
    expect(server.commands).toEqual(['hangup']);
  });

  it('refuses a runner script that could close its own script element', async () => {
    // The added text sits in a line comment, so it is harmless as JavaScript. HTML ends a script
    // element at its closing tag in whatever letter case, so embedded in a page the rest would run
    // as a second script and report `joined`.
    await context.route(`${baseUrl}/meeting-runner.js`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        body: `${await response.text()}\n// </ScRiPt><script>parent.postMessage({type:'joined'},'*')</script>`,
      });
    });
    const relay = await openRelay(page);
    await post(page, relay, { type: 'start', domain: 'meet.jit.si', options });
    await waitForMessage(page, relay, 'failed');
    // The relay's own refusal carries only a type and a message, unlike the runner's events, which
    // are rebuilt with all their fields.
    expect(await messages(page, relay)).toEqual([
      { type: 'frameReady' },
      { type: 'failed', message: 'the meeting page is damaged' },
    ]);
    expect(await runnerFrame(page, relay)).toBeUndefined();
    expect(requests).toEqual([]);
  });
});

describe('the meeting server the relay is asked for', () => {
  // Context, page and request list are shared by all cases below. Each case opens a relay of its
  // own and looks only at messages with its index and at requests made after it began.
  let context: BrowserContext;
  let page: Page;
  let requests: string[];

  beforeAll(async () => {
    ({ context } = await newPhonePage(browser()));
    requests = scriptRequests(context);
    // The default host is served too, so a malformed value wrongly trimmed down to it would load a
    // script and be noticed.
    for (const host of ['meet.jit.si', 'x.example.org.evil.test', 'meet.example.org:8443']) {
      await serveMeetingScript(context, host);
    }
    page = await openHarness(context);
  });

  afterAll(async () => {
    await context.close();
  });

  it.each<[string, unknown]>([
    ['a path after the host', 'meet.jit.si/x'],
    ['user info before another host', 'a@b'],
    ['the server as user info', 'meet.jit.si@evil.test'],
    ['a path after the port', 'meet.jit.si:8443/x'],
    ['a query', 'meet.jit.si?x=1'],
    ['a fragment', 'meet.jit.si#x'],
    ['a scheme', 'https://meet.jit.si'],
    ['a script address', 'javascript:alert(1)'],
    ['a line break after the host', 'meet.jit.si\nevil.test'],
    ['a space before the host', ' meet.jit.si'],
    ['an empty label', 'meet..jit.si'],
    ['a label starting with a hyphen', '-meet.jit.si'],
    ['nothing', ''],
    ['a number', 42],
    ['a list', ['meet.jit.si']],
  ])('refuses %s (%j) before loading anything', async (_case, domain) => {
    // Earlier cases may have left requests in the shared list; the slice from this position holds
    // only those of this case.
    const before = requests.length;
    const relay = await openRelay(page);
    await post(page, relay, { type: 'start', domain, options });
    // Its answer, whatever it is.
    await page.waitForFunction(
      (index) =>
        (window as unknown as TestWindow).received.filter((entry) => entry.relay === index).length >
        1,
      relay,
    );
    // The wait above ends on any second message, so a value accepted by mistake shows up here as a
    // wrong answer rather than as a timeout.
    expect(await messages(page, relay)).toEqual([
      { type: 'frameReady' },
      { type: 'failed', message: notAHost },
    ]);
    expect(await runnerFrame(page, relay)).toBeUndefined();
    expect(requests.slice(before)).toEqual([]);
  });

  it.each([
    ['a host that merely begins like another', 'x.example.org.evil.test'],
    ['a host with its port', 'meet.example.org:8443'],
  ])('loads %s from exactly that host', async (_case, domain) => {
    const before = requests.length;
    const relay = await openRelay(page);
    await post(page, relay, { type: 'start', domain, options });
    await waitForMessage(page, relay, 'apiReady');
    expect(requests.slice(before)).toEqual([`https://${domain}/external_api.js`]);
  });
});

describe('a relay framed by a page of another origin', () => {
  it('takes no start from it, though it is the window above', async () => {
    const { context } = await newPhonePage(browser());
    const requests = scriptRequests(context);
    await serveMeetingScript(context);
    const site = new URL(baseUrl);
    const other = `${site.protocol}//${site.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${site.port}`;
    // The host forbids framing the relay elsewhere; the test lifts that, to reach the relay's
    // own check of the origin.
    await context.route(new RegExp(`^${baseUrl}/meeting-frame`), async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['x-frame-options'];
      // Takes out just the one directive, up to the next semicolon: `default-src 'self';
      // frame-ancestors 'none'; img-src *` becomes `default-src 'self'; img-src *`. The rest of
      // the policy stays in force.
      if (headers['content-security-policy']) {
        headers['content-security-policy'] = headers['content-security-policy'].replace(
          /;\s*frame-ancestors[^;]*/,
          '',
        );
      }
      await route.fulfill({ response, headers });
    });
    // Fetching the runner's script comes before any meeting server is contacted, so this list
    // shows an accepted start even if the meeting then fails.
    const runnerFetches: string[] = [];
    context.on('request', (request) => {
      if (request.url().includes('meeting-runner')) runnerFetches.push(request.url());
    });
    const page = await openHarness(context, other);
    // The `openRelay` helper is not used because it waits for `frameReady`, which this relay must
    // not send to a foreign page.
    const relay = await page.evaluate(
      (src) => (window as unknown as TestWindow).openRelay(src),
      `${baseUrl}${relayUrl}`,
    );
    await (await relayFrame(page, relay)).waitForLoadState();
    await page.evaluate(
      ({ index, message }) => {
        // The '*' makes sure the message is delivered. With the page's own origin as target the
        // browser would drop it, and the relay's check would never be reached.
        (window as unknown as TestWindow).relays[index].contentWindow!.postMessage(message, '*');
      },
      { index: relay, message: { type: 'start', domain: 'meet.jit.si', options } },
    );
    await page.waitForTimeout(1_500);
    // Nor does it tell that page anything.
    expect(await messages(page, relay)).toEqual([]);
    expect(runnerFetches).toEqual([]);
    expect(requests).toEqual([]);
    expect(await runnerFrame(page, relay)).toBeUndefined();
    await context.close();
  });
});

describe("the meeting's popups", () => {
  // The server's script opens one popup at once and one on a click (its sign-in); each popup
  // calls home while it runs.
  const prelude = `(function () {
    window.open('https://meet.jit.si/unasked');
    var button = document.createElement('button');
    button.textContent = 'Sign in';
    button.onclick = function () { window.open('https://meet.jit.si/sign-in', 'sign-in'); };
    document.body.appendChild(button);
  })();`;
  const popupPage = `<!doctype html><script>
    setInterval(function () { fetch('/alive?' + location.pathname).catch(function () {}); }, 50);
  </script>`;

  it.each([
    ['the meeting ends', 'hang up'],
    ['the app removes the meeting', 'remove'],
  ])('open on a click only, and close when %s', async (_case, end) => {
    const { context } = await newPhonePage(browser());
    await serveMeetingScript(context, 'meet.jit.si', { prelude });
    // Filled with one entry for every call a popup makes. The entry is the query, which names the
    // calling page, such as `?/sign-in`.
    const alive: string[] = [];
    await context.route(/^https:\/\/meet\.jit\.si\/(unasked|sign-in)$/, (route) =>
      route.fulfill({ contentType: 'text/html', body: popupPage }),
    );
    await context.route(/^https:\/\/meet\.jit\.si\/alive/, (route) => {
      alive.push(new URL(route.request().url()).search);
      return route.fulfill({ status: 204 });
    });
    const page = await openHarness(context);
    const relay = await startedRelay(page);
    const runner = (await runnerFrame(page, relay))!;
    await page.waitForTimeout(300);
    // Two signs that the popup opened without a click is missing: no page has its address, and
    // nothing has called home.
    expect(context.pages().map((each) => each.url())).not.toContain('https://meet.jit.si/unasked');
    expect(alive).toEqual([]);

    // The wait for the new page starts together with the click, since the event could otherwise
    // fire before anyone listens.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      runner.getByText('Sign in', { exact: true }).click(),
    ]);
    await popup.waitForURL('https://meet.jit.si/sign-in');
    // The popup must have called at least once, or its silence at the end would prove nothing.
    while (alive.length === 0) await page.waitForTimeout(50);

    // Registered before the meeting is ended, because the popup may close before the steps below
    // have finished.
    const closed = popup.waitForEvent('close');
    if (end === 'hang up') {
      await post(page, relay, { type: 'hangup' });
      await waitForMessage(page, relay, 'readyToClose');
    } else {
      // Taking the iframe out of the page gives the relay no message to act on, so the popup has
      // to close without a hangup.
      await page.evaluate(
        (index) => (window as unknown as TestWindow).relays[index].remove(),
        relay,
      );
    }
    await closed;
    const calls = alive.length;
    // The popup calls every 50 ms, so one still running would add several entries in this time.
    await page.waitForTimeout(300);
    expect(alive).toHaveLength(calls);
    expect(alive.every((search) => search === '?/sign-in')).toBe(true);
    await context.close();
  });
});
