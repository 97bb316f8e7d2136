/*
 * Starts the app in a browser whose localStorage is full, whose IndexedDB throws, or both, and
 * checks that the person is told the right thing and can go on. `refusingPage` installs the
 * refusals as scripts that run ahead of the app's own and gathers uncaught errors. Each test waits
 * for the notice that fits its case, uses the app further and then expects the gathered list to be
 * empty. The two cases that start signed out and sign in by hand share `signedInAfter`.
 */
import type { Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { joinScreenReady, signInThroughTheForm } from '../support/journeys';
import { meetingFrame, serveMeetingScript } from '../support/meeting_server';

// A browser that refuses storage: localStorage full to its quota, IndexedDB refused as a private
// window refuses it, or both. Each is told once, nothing ends as an uncaught error, and the app
// goes on with what it can keep.

const browser = sharedBrowser({ fakeMedia: true });

// The app's own texts, written out: the app's modules do not load outside its bundle.
const settingsNotKept =
  "This browser's storage for the app is full or refused: your theme, meeting settings and recent meetings last only while this page is open.";
const databaseRefused =
  'This browser refuses the app its database, as a private window does: your sign-in is kept in its other storage instead.';
const nothingKept =
  'This browser keeps nothing for the app (its storage is full or refused, as in a private window): your sign-in and settings last only while this page is open.';
const themeNotSaved =
  'Your theme could not be saved on this device: its storage is full or refused. It stays until the app closes.';

/** Fills localStorage to its quota before the app's own scripts run, once per page. */
const fullLocalStorage = `(() => {
  if (!location.protocol.startsWith('http') || localStorage.getItem('filler-0') !== null) return;
  let size = 1 << 20;
  for (let i = 0; size >= 1; i += 1) {
    try { localStorage.setItem('filler-' + i, 'x'.repeat(size)); } catch { size = Math.floor(size / 2); }
  }
})();`;
/** IndexedDB refused outright, as Firefox's private windows do. */
const refusedIndexedDb = `Object.defineProperty(IDBFactory.prototype, 'open', {
  value() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
});`;

/**
 * The scripts are added before any navigation, so the app never sees working storage, and they run
 * again on later loads. `crashes` is handed out while still empty and keeps filling as the page
 * runs, so it has to be checked at the end of a test.
 */
async function refusingPage(scripts: string[]) {
  const { context, page } = await newPhonePage(browser());
  for (const content of scripts) await page.addInitScript({ content });
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(`${error.name}: ${error.message}`));
  return { context, page, crashes };
}

/**
 * Matches the whole text, so one notice cannot pass for another that begins the same way, and
 * skips copies on pages that are covered.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** A new verified account, signed in through the form on a start that told `notice`. */
async function signedInAfter(page: Page, notice: string) {
  // Creates the account without leaving a session in the browser, so the start leads to the
  // walkthrough.
  const account = await seedSignedInSession(page, { verified: true, signedIn: false });
  await page.goto(baseUrl);
  await page.getByTestId('screen-walkthrough').waitFor();
  // Awaited before signing in, which shows that the notice belongs to the start and was not
  // brought up by the sign-in.
  await shown(page, notice).waitFor();
  await signInThroughTheForm(page, account);
  return account;
}

describe('a browser that refuses storage', () => {
  it('with localStorage full: told at the start, and a meeting joined while signed in', async () => {
    // The filler begins with pieces of 1 << 20 = 1,048,576 characters and halves the size at each
    // refusal: 524,288, 262,144 and so on down to 1. It stops when not even an entry of one
    // character fits, so small values of the app are turned away as well as large ones.
    const { context, page, crashes } = await refusingPage([fullLocalStorage]);
    await serveMeetingScript(context);
    await signedInAfter(page, settingsNotKept);

    await page.getByTestId('code-field').filter({ visible: true }).fill('1234567890');
    await shown(page, 'Connect').click();
    await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
    await page.getByLabel('Leave meeting').click();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    await joinScreenReady(page);
    // A storage write that fails in the background can surface late as an uncaught error; the
    // pause lets it arrive before the list is checked.
    await page.waitForTimeout(1000);
    expect(crashes).toEqual([]);
    await context.close();
  });

  it('with localStorage full: a theme chosen applies, and is said not to be kept', async () => {
    const { context, page, crashes } = await refusingPage([fullLocalStorage]);
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await shown(page, 'Join Meeting').click();
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
    await page.getByLabel('Choose Theme').click();
    await page.getByText('Select Theme').waitFor();
    await page.getByLabel('Dark', { exact: true }).click();
    // The choice is made first and its storing fails afterwards, so this notice comes in addition
    // to the new colours, which are checked next.
    await shown(page, themeNotSaved).waitFor({ timeout: 10_000 });
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="app-bar"]')).every(
        (bar) => getComputedStyle(bar).backgroundColor === 'rgb(48, 48, 48)',
      ),
    );
    expect(crashes).toEqual([]);
    await context.close();
  });

  it('with IndexedDB refused: told, and a kept sign-in still lands on the join screen', async () => {
    const { context, page, crashes } = await refusingPage([refusedIndexedDb]);
    // The session is seeded this time, as the case is about a sign-in that already exists when the
    // database cannot be opened.
    await seedSignedInSession(page, { verified: true });
    await page.goto(baseUrl);
    await shown(page, databaseRefused).waitFor();
    await joinScreenReady(page);
    // The join screen alone could also be a signed-out one; this element is what the signed-in
    // form shows.
    await expect(page.getByTestId('code-only').count()).resolves.toBeGreaterThan(0);
    expect(crashes).toEqual([]);
    await context.close();
  });

  it('with both refused: told that nothing is kept, and signing in still works', async () => {
    const { context, page, crashes } = await refusingPage([refusedIndexedDb, fullLocalStorage]);
    // Both refusals together have a notice of their own. Neither of the single ones would be
    // right, since each still promises that something is kept.
    await signedInAfter(page, nothingKept);
    await page.waitForTimeout(1000);
    expect(crashes).toEqual([]);
    await context.close();
  });
});
