/*
 * Checks what the site's server answers and how the built app behaves under the headers it gets.
 * Most tests fetch a path directly and compare status, headers and body with the build on disk,
 * the project's configuration or a second answer. The last two open a browser, because framing and
 * policy violations show only when a browser enforces the rules. The site must already be built
 * and served: the tests read its folder and the certificate fingerprints from environment
 * variables, and they leave the build unchanged.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { listFiles } from 'firebase-tools/lib/listFiles';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { signInThroughTheForm } from '../support/journeys';
import { meetingFrame, serveMeetingScript } from '../support/meeting_server';

// The site as Firebase Hosting serves it: the test run serves the site build through the Hosting
// emulator with the project's own firebase.json.

const browser = sharedBrowser({ fakeMedia: true });
/**
 * The project folder, two levels above this one.
 */
const root = path.join(__dirname, '../..');

/**
 * Redirects are not followed, so a 301 reaches the caller as a 301, and a 200 means that the path
 * itself answered.
 */
async function get(pathname: string) {
  const response = await fetch(`${baseUrl}${pathname}`, { redirect: 'manual' });
  return { response, body: await response.text() };
}

/** One directive of a policy, as its list of sources. */
function directive(policy: string, name: string): string[] | undefined {
  // For "object-src 'none'; base-uri 'self'" and the name base-uri, the parts become word lists,
  // the second matches, and the result is ["'self'"]. A directive that is absent gives undefined
  // and one without sources gives an empty list, so a test can tell them apart.
  const found = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  return found?.slice(1);
}

describe('the website', () => {
  it('deploys every file of the site build, the .well-known and node_modules assets too', () => {
    const siteDir = process.env.E2E_SITE_DIR!;
    const { hosting } = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
    // The recursive listing also yields folders, which are filtered out. Paths are made relative
    // to the site folder, the form in which they are compared with the deploy listing below.
    const built = readdirSync(siteDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(siteDir, path.join(entry.parentPath, entry.name)));
    // The comparison at the end would also hold for a build that lacks these files, so their
    // presence is checked first.
    expect(built).toEqual(
      expect.arrayContaining(['.well-known/assetlinks.json', 'meeting-runner.js']),
    );
    expect(built.some((file) => file.startsWith('assets/node_modules/'))).toBe(true);
    // What `firebase deploy` uploads, by firebase-tools' own listing.
    expect(listFiles(siteDir, hosting.ignore).sort()).toEqual(built.sort());
  });

  // App paths must answer with the page itself, at status 200 and without a redirect, even where
  // the code holds an encoded space.
  it.each(['/', '/join/ABCDEFGH12', '/settings', '/delete-account', '/join/a%20b'])(
    '%s loads the app with the security headers and a short cache',
    async (pathname) => {
      const { response, body } = await get(pathname);
      expect(response.status).toBe(200);
      expect(body).toContain('<div id="root"></div>');
      // A missing header becomes an empty string, so the check fails with a readable mismatch
      // instead of an error about null.
      const header = (name: string) => response.headers.get(name) ?? '';
      const policy = header('content-security-policy');
      // The source lists are compared whole, so one added source fails the test just as a missing
      // one does.
      expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
      expect(directive(policy, 'script-src')).toEqual(["'self'", 'https://apis.google.com']);
      // The group at the front ties the match to the start of an entry, so a longer feature name
      // that ends in "camera" would not pass.
      expect(header('permissions-policy')).toMatch(/(^|, )camera=\(self\)/);
      expect(header('permissions-policy')).toMatch(/(^|, )microphone=\(self\)/);
      expect(header('x-frame-options')).toBe('DENY');
      expect(header('x-content-type-options')).toBe('nosniff');
      expect(header('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(header('cache-control')).toBe('no-cache');
      // The page's own policy covers what this build talks to; no inline or eval'd scripts.
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(body)?.[1];
      // Without a <meta> policy the match is undefined, directive() gets an empty string and
      // returns undefined, and the comparison fails.
      expect(directive(meta ?? '', 'default-src')).toEqual(["'self'"]);
      expect(directive(meta ?? '', 'script-src')).toEqual(["'self'", 'https://apis.google.com']);
    },
  );

  it('keeps hashed files a year and answers a missing one with 404, not the app', async () => {
    const index = (await get('/')).body;
    // The script's name carries a hash that changes with the build, so it is read from the page
    // served now.
    const script = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(index)![1];
    const { response } = await get(script);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const asset = readdirSync(path.join(process.env.E2E_SITE_DIR!, 'assets'), {
      recursive: true,
      withFileTypes: true,
    }).find((entry) => entry.isFile() && entry.name.endsWith('.png'))!;
    // Taken relative to the site folder, not to assets, so the result starts with "assets" and can
    // serve as a path on the site.
    const assetPath = path.relative(
      process.env.E2E_SITE_DIR!,
      path.join(asset.parentPath, asset.name),
    );
    // Joins the parts with "/" whatever separator the system uses.
    const cached = await get(`/${assetPath.split(path.sep).join('/')}`);
    expect(cached.response.headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
    // A 404 kept a year would break a page whose new files reach an edge late.
    for (const missing of [
      script.replace(/\.js$/, '0.js'),
      '/_expo/static/js/web/gone-0123.js',
      '/assets/gone.png',
    ]) {
      // The first of the three differs from a real file by one character: "entry-ab.js" would
      // become "entry-ab0.js". The paths lie under the same folders as the files kept for a year,
      // so the long cache must depend on the file being found.
      const answer = await get(missing);
      // The path is compared along with the status so that a failure names the path it belongs to.
      expect([missing, answer.response.status]).toEqual([missing, 404]);
      expect(answer.body).not.toContain('<div id="root">');
      expect([missing, answer.response.headers.get('cache-control')]).toEqual([
        missing,
        'no-cache',
      ]);
    }
  });

  it('answers assetlinks.json with the security headers of every page', async () => {
    const { response } = await get('/.well-known/assetlinks.json');
    const page = await get('/');
    for (const name of [
      'content-security-policy',
      'x-frame-options',
      'x-content-type-options',
      'strict-transport-security',
      'referrer-policy',
      'permissions-policy',
      'cache-control',
    ]) {
      // get() returns null for a header that is not sent, and two nulls are equal, so this shows
      // sameness, not presence. The nosniff check after the loop pins one real value.
      expect([name, response.headers.get(name)]).toEqual([name, page.response.headers.get(name)]);
    }
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("serves the meeting's relay page with a policy of its own, the same in its <meta>", async () => {
    const redirect = await get('/meeting-frame.html');
    // The address with .html is a permanent redirect; the page itself is served without the
    // ending.
    expect(redirect.response.status).toBe(301);
    const { response, body } = await get('/meeting-frame');
    expect(response.status).toBe(200);
    const header = response.headers.get('content-security-policy') ?? '';
    // Unlike the app's pages, which refuse all framing, this one must be allowed in a frame of the
    // same origin.
    expect(directive(header, 'frame-ancestors')).toEqual(["'self'"]);
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(response.headers.get('permissions-policy')).toMatch(/(^|, )camera=\*/);
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(body)?.[1];
    // Browsers ignore frame-ancestors in a <meta> policy, so only the header can carry it. The
    // rest must match as text, order included: "default-src 'self'" in the page requires
    // "default-src 'self'; frame-ancestors 'self'" in the header.
    expect(`${meta}; frame-ancestors 'self'`).toBe(header);
  });

  it('answers /.well-known/assetlinks.json for the Android app and its signing certificates', async () => {
    const { response, body } = await get('/.well-known/assetlinks.json');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // The package as Expo resolves the app config, not as the site build reads it.
    const packageName = JSON.parse(
      execFileSync(
        path.join(root, 'node_modules/.bin/expo'),
        ['config', '--type', 'public', '--json'],
        {
          cwd: root,
          encoding: 'utf8',
          env: { ...process.env, EXPO_OFFLINE: '1' },
        },
      ),
    ).android.package;
    // Pins the resolved name to a fixed value, as the comparison below shows only that the file
    // and the app config agree.
    expect(packageName).toBe('app.quiravel');
    // The file must hold this one statement and nothing more. The fingerprints are split at commas
    // without trimming, so "AA,BB" gives two entries, and their order counts.
    expect(JSON.parse(body)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: process.env.QUIRAVEL_ANDROID_CERT_SHA256!.split(','),
        },
      },
    ]);
  });

  it('cannot be framed by a page of another origin', async () => {
    const { context, page } = await newPhonePage(browser());
    // The outer page is answered from here, so that host is never contacted. Its different origin
    // is what matters to frame-ancestors.
    await context.route('https://attacker.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><p>Win a prize</p><iframe src="${baseUrl}/join/ABCDEFGH12"></iframe>`,
      }),
    );
    await page.goto('https://attacker.example/', { waitUntil: 'load' });
    // The browser put its error page where the app would have been.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    // Chromium loads an address with this scheme in place of a refused page. If there were no
    // inner frame at all, the value would be undefined and the check would fail too.
    expect(frame?.url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('iframe').locator('#root').count()).resolves.toBe(0);
    await context.close();
  });

  it('works under its policies: no violation from the walkthrough, a sign-in, a join and a meeting', async () => {
    const { context, page } = await newPhonePage(browser());
    const violations: string[] = [];
    // Every frame reports what its policy refused, the meeting's frames too.
    await context.addInitScript({
      content: `document.addEventListener('securitypolicyviolation', function (event) {
        console.error('policy violation: ' + event.violatedDirective + ' ' + event.blockedURI);
      });`,
    });
    // Catches the lines logged by the script above as well as the browser's own policy messages.
    // It listens before the first page opens, so violations during loading are collected too.
    context.on('console', (message) => {
      if (/policy violation|Content Security Policy|Permissions policy/i.test(message.text())) {
        violations.push(message.text());
      }
    });
    await serveMeetingScript(context);
    // The account starts signed out because the walk has to pass through the sign-in form, which
    // is part of what is checked.
    const account = await seedSignedInSession(page, { signedIn: false, name: 'Grace Hopper' });
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await signInThroughTheForm(page, account);
    await page.getByTestId('code-field').filter({ visible: true }).fill('1234567890');
    await page.getByText('Connect', { exact: true }).click();
    await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
    await page.getByText('0/10', { exact: true }).waitFor();
    await page.getByLabel('Leave meeting').click();
    // Waiting for the meeting to be gone before reading the list brings violations during leaving
    // into the check.
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    expect(violations).toEqual([]);
    await context.close();
  });
});
