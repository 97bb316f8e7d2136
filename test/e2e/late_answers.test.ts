import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import {
  accountIdOf,
  createAccount,
  markEmailVerified,
  oobCodes,
  profilesOf,
  uniqueEmail,
} from '../support/emulator_rest';

// Requests held until the time limit has told the person the attempt failed, then answered:
// afterwards the accounts, profiles, mails and the stored session must match what was shown.
jest.setTimeout(120_000);

const password = 'secret12';
// Google's loader script cannot load offline; the popup flow gets a local stand-in for it.
const gapiStandIn = readFileSync(path.join(__dirname, '..', 'support', 'gapi_stand_in.js'), 'utf8');
// The app's own texts, written out: the app's modules do not load outside its bundle.
const serverDidNotAnswer = 'The server did not answer. Check your connection and try again.';
const accountNotVerified =
  'An account with this e-mail address exists already, but it is not verified yet. Use "Resend mail" to get the verification mail again.';

const browser = sharedBrowser();

function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
}

/** The accounts the Firebase web client keeps signed in, read from its IndexedDB store. */
function storedSessions(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve([]);
          const reading = db
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          reading.onsuccess = () =>
            resolve(
              (reading.result as { fbase_key: string; value: { email?: string } }[])
                .filter((entry) => entry.fbase_key.startsWith('firebase:authUser:'))
                .map((entry) => entry.value.email ?? ''),
            );
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
}

const verificationMails = async (email: string) =>
  (await oobCodes()).filter((code) => code.email === email && code.requestType === 'VERIFY_EMAIL')
    .length;

interface Row {
  /** The request that is held. */
  held: RegExp;
  /** What the person does, on the walkthrough, with a fresh address. */
  act: (page: Page, email: string) => Promise<void>;
  /** The dialog that says the attempt failed. */
  failed: string;
  /** Once the late answer has come: what the page and the emulators hold. */
  after: (page: Page, email: string) => Promise<void>;
}

/** Signs in through the emulator's Google or Facebook popup as a new account at `email`. */
async function throughThePopup(page: Page, provider: 'Google' | 'Facebook', email: string) {
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByLabel(`Sign in with ${provider}`).click(),
  ]);
  await popup.getByText('Add new account').click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill('Social Late');
  await popup.locator('#sign-in').click();
}

/** A social sign-in whose profile query answered late: signed out, and no profile written. */
function socialRow(provider: 'Google' | 'Facebook'): Row {
  return {
    held: /documents:runQuery/,
    act: (page, email) => throughThePopup(page, provider, email),
    failed: 'Login Error',
    after: async (page, email) => {
      await page.waitForResponse(/documents:runQuery/);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(await storedSessions(page)).toEqual([]);
      expect(await profilesOf((await accountIdOf(email))!)).toEqual([]);
      await page.reload();
      await page.getByTestId('screen-walkthrough').waitFor();
    },
  };
}

const rows: [string, Row][] = [
  [
    'a resent verification mail',
    {
      held: /accounts:sendOobCode/,
      act: async (page, email) => {
        await createAccount(email, password);
        await shown(page, 'Sign in with Email').click();
        await fill(page, { Email: email, 'Password must be 8 chars': password });
        await shown(page, 'Login').click();
        await shown(page, 'Email not verified. Please verify you email.').waitFor();
        await shown(page, 'Resend mail').click();
      },
      failed: 'Mail Error',
      after: async (page, email) => {
        await shown(
          page,
          'The verification mail was sent after all. Verify yourself by clicking on the link in it, then try logging in.',
        ).waitFor({ timeout: 20_000 });
        expect(await verificationMails(email)).toBe(1);
      },
    },
  ],
  ['a Google sign-in (its profile query)', socialRow('Google')],
  ['a Facebook sign-in (its profile query)', socialRow('Facebook')],
  [
    'an e-mail sign-in',
    {
      held: /accounts:signInWithPassword/,
      act: async (page, email) => {
        await markEmailVerified(await createAccount(email, password));
        await shown(page, 'Sign in with Email').click();
        await fill(page, { Email: email, 'Password must be 8 chars': password });
        await shown(page, 'Login').click();
      },
      failed: 'Login Error',
      after: async (page) => {
        // The late answer has been turned away: nobody is signed in, now or at the next start.
        await page.waitForResponse(/accounts:lookup/);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        expect(await storedSessions(page)).toEqual([]);
        // A reload lands a signed-out person on the sign-in page again, over the walkthrough.
        await page.reload();
        await page.getByTestId('screen-signin').waitFor();
        await page.getByTestId('screen-walkthrough').waitFor({ state: 'attached' });
        expect(await page.getByTestId('screen-join_meeting').count()).toBe(0);
      },
    },
  ],
  [
    'a sign-up',
    {
      held: /accounts:signUp/,
      act: async (page, email) => {
        await shown(page, 'Register').click();
        await fill(page, { Name: 'Ada Late', Email: email, 'Password must be 8 chars': password });
        await shown(page, 'Join for Free').click();
      },
      failed: 'Register Error',
      after: async (page, email) => {
        // The registration finished what it started, and says so.
        await shown(
          page,
          `Your account for ${email} was created after all. Verify yourself by clicking on the link sent to you, then try logging in.`,
        ).waitFor({ timeout: 20_000 });
        const uid = (await accountIdOf(email))!;
        expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
          { name: 'Ada Late', email, uuid: uid, emailVerified: false },
        ]);
        expect(await verificationMails(email)).toBe(1);
        expect(await storedSessions(page)).toEqual([email]);

        // Registering again offers the mail rather than a bare error.
        await shown(page, 'Ok').click();
        await fill(page, { Name: 'Ada Late', Email: email, 'Password must be 8 chars': password });
        await shown(page, 'Join for Free').click();
        await shown(page, accountNotVerified).waitFor();
        await shown(page, 'Resend mail').click();
        await shown(page, 'Mail Sent').waitFor();
        expect(await verificationMails(email)).toBe(2);
      },
    },
  ],
];

describe('an answer after the time limit', () => {
  it.each(rows)('%s ends as the person was told', async (_case, row) => {
    const { context, page } = await newPhonePage(browser());
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: gapiStandIn }),
    );
    await context.route(row.held, async (route: Route) => {
      await released;
      await route.continue();
    });
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    const email = uniqueEmail('late');

    await row.act(page, email);
    await shown(page, row.failed).waitFor({ timeout: 40_000 });
    await shown(page, serverDidNotAnswer).waitFor();
    await context.unroute(row.held);
    release();

    await row.after(page, email);
    await context.close();
  });
});
