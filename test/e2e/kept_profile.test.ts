import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { backendRequestKind } from '../support/backend_requests';
import { deleteAccountAsAdmin, profilesOf, writeProfileAsOwner } from '../support/emulator_rest';
import { joinScreenReady, signInThroughTheForm } from '../support/journeys';

// A start drawn from the profile the last lookup kept in this browser, checked behind it. Each
// case signs in through the form (no seeded storage that would come back on every load), then
// starts again at the root address (the join screen's own address would put it over the
// walkthrough for anyone not verified).

const browser = sharedBrowser();

/** Holds every Auth and Firestore request of `context` until `release`. */
async function holdBackend(context: BrowserContext) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered = false;
  await context.route(
    (url) => backendRequestKind(url.href, 'GET') !== undefined,
    async (route) => {
      if (route.request().method() !== 'OPTIONS') await held;
      await route.continue().catch(() => {});
      answered = true;
    },
  );
  return { release, answered: () => answered };
}

/** A new verified account with a profile named `name`, signed in through the form. */
async function signedIn(page: Page, name: string) {
  const account = await seedSignedInSession(page, { verified: true, name, signedIn: false });
  await page.goto(baseUrl);
  await page.getByTestId('screen-walkthrough').waitFor();
  await signInThroughTheForm(page, account);
  await keptBecomes(page, { uid: account.uid, name });
  return account;
}

/** A start with the backend held stays on the splash; then the backend answers. */
async function startWaitingForTheLookup(context: BrowserContext, page: Page): Promise<void> {
  const backend = await holdBackend(context);
  await page.goto(baseUrl);
  await page.getByTestId('screen-splash_screen').waitFor();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('screen-join_meeting').count()).resolves.toBe(0);
  backend.release();
}

async function keptIn(page: Page): Promise<unknown> {
  const stored = await page.evaluate(() => localStorage.getItem('keptProfile'));
  return stored === null ? undefined : JSON.parse(stored);
}

/** What is kept once it has become `expected` (the store is written after the lookup answers). */
async function keptBecomes(page: Page, expected: object | undefined): Promise<void> {
  const matches = (kept: unknown) =>
    expected === undefined
      ? kept === undefined
      : typeof kept === 'object' &&
        kept !== null &&
        Object.entries(expected).every(
          ([key, value]) => (kept as Record<string, unknown>)[key] === value,
        );
  for (let tries = 0; tries < 50 && !matches(await keptIn(page)); tries += 1) {
    await page.waitForTimeout(100);
  }
  const kept = await keptIn(page);
  if (expected === undefined) expect(kept).toBeUndefined();
  else expect(kept).toMatchObject(expected);
}

describe('a start drawn from the kept profile', () => {
  it('draws the verified join screen before any Auth or Firestore request answers', async () => {
    const { context, page } = await newPhonePage(browser());
    await signedIn(page, 'Grace');

    const backend = await holdBackend(context);
    await page.goto(baseUrl);
    await joinScreenReady(page);
    expect(backend.answered()).toBe(false);
    backend.release();
    // The lookup agrees: the screen stays as drawn, and no notice appears.
    await page.waitForResponse(/documents:runQuery/);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('screen-walkthrough').count()).resolves.toBe(0);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await joinScreenReady(page);
    await context.close();
  });

  it.each([
    ['the account was deleted', (uid: string) => deleteAccountAsAdmin(uid)],
    [
      'the profile is not verified',
      async (uid: string) => {
        const [profile] = await profilesOf(uid);
        await writeProfileAsOwner({ ...profile!.fields, emailVerified: false }, profile!.id);
      },
    ],
  ])('when %s, the lookup behind it leads to the walkthrough', async (_, change) => {
    const { context, page } = await newPhonePage(browser());
    const { uid } = await signedIn(page, 'Grace');
    await change(uid);

    const backend = await holdBackend(context);
    await page.goto(baseUrl);
    await joinScreenReady(page);
    backend.release();
    await page.getByTestId('screen-walkthrough').filter({ visible: true }).waitFor();
    await page.getByTestId('screen-join_meeting').waitFor({ state: 'detached' });
    await keptBecomes(page, undefined);
    await context.close();
  });

  it('signed out in another tab, the start waits for the lookup and lands on the walkthrough', async () => {
    const { context, page } = await newPhonePage(browser());
    await signedIn(page, 'Grace');
    const other = await context.newPage();
    await other.goto(`${baseUrl}/settings`);
    await other.getByLabel(/^Account, /).click();
    await other.getByTestId('screen-manage_account').getByLabel('Sign Out').click();
    await other.getByTestId('screen-manage_account').waitFor({ state: 'detached' });
    await other.close();

    await startWaitingForTheLookup(context, page);
    await page.getByTestId('screen-walkthrough').filter({ visible: true }).waitFor();
    await context.close();
  });

  it('a second account on the same browser never gets the first one’s name', async () => {
    const { context, page } = await newPhonePage(browser());
    const first = await signedIn(page, 'Grace');
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
    await page.getByLabel(/^Account, /).click();
    await page.getByTestId('screen-manage_account').getByLabel('Sign Out').click();
    await page.getByTestId('screen-settings').waitFor();
    await keptBecomes(page, undefined);

    const second = await seedSignedInSession(page, {
      verified: true,
      name: 'Ada',
      signedIn: false,
    });
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await signInThroughTheForm(page, second);
    await keptBecomes(page, { uid: second.uid, name: 'Ada' });

    // Even a profile of the first account left behind is not drawn for the second.
    await page.evaluate(
      (uid) =>
        localStorage.setItem('keptProfile', JSON.stringify({ version: 1, uid, name: 'Grace' })),
      first.uid,
    );
    await startWaitingForTheLookup(context, page);
    await joinScreenReady(page);
    await keptBecomes(page, { uid: second.uid, name: 'Ada' });
    await context.close();
  });

  it('a kept profile of a newer version is neither written over by a sign-in nor removed by a sign-out', async () => {
    const { context, page } = await newPhonePage(browser());
    const account = await seedSignedInSession(page, {
      verified: true,
      name: 'Grace',
      signedIn: false,
    });
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    const newer = JSON.stringify({ version: 5, uid: account.uid, name: 'Grace', theme: 'x' });
    await page.evaluate((value) => localStorage.setItem('keptProfile', value), newer);

    await signInThroughTheForm(page, account);
    // The sign-in's profile is kept (or, here, not) just after the join screen shows.
    await page.waitForTimeout(1000);
    await expect(page.evaluate(() => localStorage.getItem('keptProfile'))).resolves.toBe(newer);

    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
    await page.getByLabel(/^Account, /).click();
    await page.getByTestId('screen-manage_account').getByLabel('Sign Out').click();
    await page.getByTestId('screen-settings').waitFor();
    await page.waitForTimeout(500);
    await expect(page.evaluate(() => localStorage.getItem('keptProfile'))).resolves.toBe(newer);
    await context.close();
  });
});
