/*
 * Follows one meeting link from the device that shares it to a second device that opens it. The
 * first page, signed in through a seeded session, creates a meeting in the settings and presses
 * "Share", and a replaced `navigator.share` keeps the text. The code cut from that text is checked
 * against the account, then the link is opened in a separate context with no session, where the
 * code must already be filled in.
 */
import type { BrowserContext } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';

const browser = sharedBrowser();

const websiteHost = 'https://quiravel.app';

/** The website's address answers with the app, as the real site would for its links. */
async function serveWebsiteFromBuild(context: BrowserContext) {
  await context.route(`${websiteHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    // No service worker here: it would fetch the whole build through this stand-in while the
    // test ends.
    if (url.pathname === '/sw.js') return route.abort();
    // Only path and query are carried over to the local build, so a `/join/` link keeps its code
    // while the page still believes it is on the website's host.
    const response = await route.fetch({ url: `${baseUrl}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

describe('the meeting link', () => {
  it('"Share" hands over a link that, opened in a new page, shows the join screen with the code', async () => {
    const { context, page } = await newPhonePage(browser());
    // The page's share sheet: keep what it is handed.
    await page.addInitScript({
      content: `window.sharedItems = [];
        navigator.share = function (data) { window.sharedItems.push(data); return Promise.resolve(); };`,
    });
    const { uid } = await seedSignedInSession(page, { verified: true, name: 'Grace' });
    await page.goto(baseUrl);
    await page.getByTestId('code-only').waitFor();
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
    await page.getByTestId('screen-settings').waitFor();
    await page.getByLabel('Create Meeting').click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Meeting Code' });
    await dialog.waitFor();
    await dialog.getByText('Share', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    const shared = (await page.evaluate('window.sharedItems')) as { title: string; text: string }[];
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('Quiravel');
    // A text without an https link gives an empty string here, and the comparison with the
    // `/join/` address below then fails instead of throwing.
    const link = /https:\/\/\S+/.exec(shared[0].text)?.[0] ?? '';
    const code = link.replace(`${websiteHost}/join/`, '');
    expect(link).toBe(`${websiteHost}/join/${code}`);
    expect(uid).toContain(code);
    expect(code).toHaveLength(10);

    // Someone else opens it: no account, a page of their own.
    const other = await newPhonePage(browser());
    // The route has to be in place before `goto`, or the link would be looked up on the real
    // network.
    await serveWebsiteFromBuild(other.context);
    await other.page.goto(link);
    await other.page.getByTestId('screen-join_meeting').waitFor();
    const field = other.page.getByTestId('code-field');
    await other.page.waitForFunction(
      (expected) =>
        (document.querySelector('[data-testid="code-field"]') as HTMLInputElement | null)?.value ===
        expected,
      code,
    );
    expect(await field.inputValue()).toBe(code);
    await expect(other.page.getByTestId('meeting-view').count()).resolves.toBe(0);
    await other.context.close();
    await context.close();
  });
});
