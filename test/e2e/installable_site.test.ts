/*
 * Tests the site as something a browser can install, keep and start again without a network. A
 * first visit waits until the service worker is ready; a later start opens a new tab in the same
 * context, which shares its storage, and records where the hashed files came from. The order
 * matters: going offline before the worker is ready would leave nothing to start from. The release
 * test rewrites files in the shared site build and puts them back afterwards. Which group of tests
 * runs depends on the kind of server.
 */
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { joinScreenReady } from '../support/journeys';

// The site as an installed app: its manifest, and the service worker that keeps its build in
// the browser, on the site as Hosting serves it.

const { entryScript, writeOfflineShell } = require('../../scripts/offline_site.cjs') as {
  /**
   * The script is plain CommonJS, so the types the tests rely on are stated here by hand and are
   * not checked against it.
   */
  entryScript: (html: string) => string;
  writeOfflineShell: (siteDir: string) => { id: string };
};

const browser = sharedBrowser();
const siteDir = process.env.E2E_SITE_DIR!;

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with one non-text byte and then the letters "PNG". The signature takes 8 bytes,
  // and the first chunk's length and type 8 more, so the width is at 16 and the height at 20, both
  // big-endian: 00 00 00 C0 reads as 192.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The first visit: the walkthrough, and the worker installed and in charge of later starts. */
async function firstVisit(page: Page, wanted = 'screen-walkthrough') {
  await page.goto(baseUrl);
  await page.getByTestId(wanted).filter({ visible: true }).waitFor({ timeout: 60_000 });
  // Script text: test code is transpiled and its async helpers are not in the page.
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
}

/** A later start in a new tab of the same browser. */
async function startAgain(context: BrowserContext, wanted: string) {
  const page = await context.newPage();
  const hashed: { url: string; fromWorker: boolean }[] = [];
  // Attached before the page is opened, so the files loaded first are recorded too. Only paths
  // under /_expo/ and /assets/ are kept; the page itself and sw.js are left out.
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (/^\/(_expo|assets)\//.test(pathname)) {
      hashed.push({ url: pathname, fromWorker: response.fromServiceWorker() });
    }
  });
  await page.goto(baseUrl);
  await page.getByTestId(wanted).filter({ visible: true }).waitFor({ timeout: 60_000 });
  return { page, hashed };
}

const onDevServer = process.env.E2E_SERVER === 'dev';

// This group and the one below use opposite conditions, so in a given run one of them is skipped.
(onDevServer ? describe : describe.skip)('the dev server', () => {
  it('registers no service worker: every start is the code as it is now', async () => {
    const { context, page } = await newPhonePage(browser());
    try {
      await page.goto(baseUrl);
      await page
        .getByTestId('screen-walkthrough')
        .filter({ visible: true })
        .waitFor({ timeout: 60_000 });
      await page.waitForFunction('document.readyState === "complete"');
      // A registration might come after loading has finished, and its absence gives no event to
      // wait for, so the count is taken a second later.
      await page.waitForTimeout(1000);
      expect(
        await page.evaluate('navigator.serviceWorker.getRegistrations().then((all) => all.length)'),
      ).toBe(0);
    } finally {
      await context.close();
    }
  });
});

(onDevServer ? describe.skip : describe)('the installable site', () => {
  it('has a manifest an installing browser accepts, its icons and both themes’ colours', async () => {
    const index = await (await fetch(baseUrl)).text();
    expect(index).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(index).toMatch(/name="theme-color" media="\(prefers-color-scheme: light\)"/);
    expect(index).toMatch(/name="theme-color" media="\(prefers-color-scheme: dark\)"/);

    const response = await fetch(`${baseUrl}/manifest.webmanifest`);
    expect(response.status).toBe(200);
    const manifest = await response.json();
    // toMatchObject lets the manifest have further members. The colours must be six hex digits
    // with capital letters: "#1A2B3C" passes, "#1a2b3c" does not.
    expect(manifest).toMatchObject({
      name: 'Quiravel',
      start_url: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/),
      background_color: expect.stringMatching(/^#[0-9A-F]{6}$/),
    });
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    // Sorting makes the order in the manifest irrelevant, but the set must be exact, so a fourth
    // icon would fail.
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const got = await fetch(`${baseUrl}${icon.src}`);
      expect(got.headers.get('content-type')).toBe('image/png');
      // Compares the real pixels with the declared size: a header of 192 by 192 gives "192x192".
      // An image that was replaced without updating the manifest is caught here.
      expect(pngSize(Buffer.from(await got.arrayBuffer())).join('x')).toBe(icon.sizes);
    }

    // The worker is always asked for again, and the policy lets it run.
    const worker = await fetch(`${baseUrl}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    expect(worker.headers.get('content-security-policy')).toMatch(/worker-src 'self'/);
    expect(index).toMatch(/http-equiv="Content-Security-Policy" content="default-src 'self'/);
  });

  it('a returning visitor starts from the kept build, asking the network for no hashed file', async () => {
    const { context, page } = await newPhonePage(browser());
    try {
      await firstVisit(page);
      // The first start is not taken over; the next one is the worker's.
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      // Counting starts after the first visit, by which time the worker is active, so the later
      // start's own requests are what the check looks at.
      const workerFetches: string[] = [];
      context.on('request', (request) => {
        if (request.serviceWorker()) workerFetches.push(new URL(request.url()).pathname);
      });
      const again = await startAgain(context, 'screen-walkthrough');
      expect(await again.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      // An empty list would pass the next check without proving anything, so several hashed files
      // must have been seen.
      expect(again.hashed.length).toBeGreaterThan(1);
      // Two separate facts: the page got its hashed files through the worker, and the worker did
      // not ask the network for them. A worker that just passed requests on would meet the first
      // and fail the second.
      expect(again.hashed.filter(({ fromWorker }) => !fromWorker)).toEqual([]);
      expect(workerFetches.filter((url) => /^\/(_expo|assets)\//.test(url))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('offline, a start draws the walkthrough', async () => {
    const { context, page } = await newPhonePage(browser());
    try {
      await firstVisit(page);
      // Cuts the network for the whole context, so the new tab and the worker are both offline. It
      // comes after the first visit, when the build is already kept.
      await context.setOffline(true);
      const { page: offline } = await startAgain(context, 'screen-walkthrough');
      await offline.getByText('Sign in with Email').waitFor();
    } finally {
      await context.close();
    }
  });

  it('offline, a verified person’s start draws the join screen and says there is no connection', async () => {
    const { context, page } = await newPhonePage(browser());
    try {
      const { uid, name } = await seedSignedInSession(page);
      const kept = JSON.stringify({ version: 1, uid, name });
      // The value is encoded twice: once into the text that is stored, and once more into a string
      // literal for the script. The init script belongs to this page alone; the later tab finds
      // the entry because both share the origin's storage.
      await page.addInitScript({
        content: `localStorage.setItem('keptProfile', ${JSON.stringify(kept)});`,
      });
      await firstVisit(page, 'code-only');
      await context.setOffline(true);
      const { page: offline } = await startAgain(context, 'code-only');
      // The join screen comes up first and the message follows once loading the profile has
      // failed, hence the longer wait.
      await offline
        .getByText('Your profile could not be loaded. Check your connection and try again.')
        .waitFor({ timeout: 30_000 });
      await joinScreenReady(offline);
      expect(new URL(offline.url()).pathname).toBe('/join');
    } finally {
      await context.close();
    }
  });

  it('a new release is offered with "Reload" and taken whole by it', async () => {
    const index = path.join(siteDir, 'index.html');
    const worker = path.join(siteDir, 'sw.js');
    // Both files are kept in memory because the test changes the build that is being served, and
    // other tests read the same folder.
    const oldIndex = readFileSync(index, 'utf8');
    const oldWorker = readFileSync(worker, 'utf8');
    const oldEntry = entryScript(oldIndex);
    // For an entry ending in "entry-ab.js" this gives "entry-ab-next.js": a new address with the
    // same code behind it.
    const newEntry = oldEntry.replace(/\.js$/, '-next.js');
    const { context, page } = await newPhonePage(browser());
    try {
      await firstVisit(page);
      // Under the worker, as a returning visitor is.
      const { page: open } = await startAgain(context, 'screen-walkthrough');
      // Leaves the tab under the worker as the only one open, so no other page of the site affects
      // the change of release.
      await page.close();

      // The next release: another entry bundle and page, and so another worker.
      copyFileSync(path.join(siteDir, oldEntry), path.join(siteDir, newEntry));
      writeFileSync(
        index,
        oldIndex
          .replace(oldEntry, newEntry)
          .replace('</head>', '<meta name="release" content="next" />\n</head>'),
      );
      // Has to follow the new index.html, since it writes the worker from the files as they now
      // stand in the folder.
      writeOfflineShell(siteDir);

      // The open page goes on with its own release until the person takes the new one.
      await open.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update())');
      await open.getByText('A new version is ready').waitFor({ timeout: 30_000 });
      expect(await open.locator('meta[name="release"]').count()).toBe(0);
      // The wait for the load event starts before the click, because a fast reload could otherwise
      // finish before anyone listens.
      await Promise.all([
        open.waitForEvent('load'),
        open.getByRole('button', { name: 'Reload' }).click(),
      ]);
      await open.getByTestId('screen-walkthrough').filter({ visible: true }).waitFor();
      expect(await open.locator('meta[name="release"]').count()).toBe(1);
      // An inline script has an empty src, which is not a valid URL by itself, so the page's own
      // address stands in for it. The new entry in the list shows that the code changed along with
      // the page.
      expect(
        await open.evaluate(() =>
          Array.from(document.scripts, (script) => new URL(script.src || location.href).pathname),
        ),
      ).toContain(newEntry);
      await expect(open.getByText('A new version is ready').count()).resolves.toBe(0);
    } finally {
      // The cleanup runs after a failure too, so later tests get the original build. With force,
      // removing the copied bundle is no error even if the test stopped before making it.
      await context.close();
      writeFileSync(index, oldIndex);
      writeFileSync(worker, oldWorker);
      rmSync(path.join(siteDir, newEntry), { force: true });
    }
  });
});
