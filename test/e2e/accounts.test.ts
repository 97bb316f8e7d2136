/*
 * Drives the app in a real browser against the account and database emulators, checking the
 * screens and also the accounts, profiles and mail codes left behind. Tests open the app through
 * openApp or newPhonePage, act through the page with shown and fill, then read the emulators over
 * REST with accountIdOf, profilesOf and oobCodes. Faults are made by routing requests on the
 * browser context, so the REST calls made from the test process still get through. Data made in
 * the emulators is told apart by the addresses from uniqueEmail, so checks filter by address or
 * account id.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { dotActive, dotInactive } from '../../lib/utilities/constants';
import { backgroundOf, baseUrl, newPhonePage, rgb, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import {
  accountIdOf,
  authHost,
  createAccount,
  firestoreHost,
  markEmailVerified,
  oobCodes,
  profilesOf,
  uniqueEmail,
} from '../support/emulator_rest';

// Google's loader script cannot load offline; the popup flow gets a local stand-in for it.
const gapiStandIn = readFileSync(path.join(__dirname, '..', 'support', 'gapi_stand_in.js'), 'utf8');
/**
 * Exactly eight characters, matching the label "Password must be 8 chars" on the forms it is typed
 * into.
 */
const password = 'secret12';
const hostPattern = (host: string) => new RegExp(`^http://${host.replace(/[.]/g, '\\.')}/`);
const authRequests = hostPattern(authHost);
const firestoreRequests = hostPattern(firestoreHost);

const browser = sharedBrowser();

/**
 * Resolves once the walkthrough is on screen, so it suits a signed-out start only. The caller owns
 * the returned context and closes it at the end of the test.
 */
async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPhonePage(browser());
  await opened.context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: gapiStandIn }),
  );
  await opened.page.goto(baseUrl);
  await opened.page.getByTestId('screen-walkthrough').waitFor();
  return opened;
}

/** Text on screen, ignoring covered screens the stack keeps mounted. */
function shown(page: Page, text: string) {
  // The match is exact and case-sensitive. Playwright refuses to click a locator that matches
  // several elements, so the visibility filter matters when a covered screen holds the same label.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/**
 * Takes a map from field label to value and fills the fields in the order written. Each value
 * replaces what the field held, so a form can be filled again without clearing it.
 */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
}

/** The join screen is on screen and is the stack's only page. */
async function expectJoinScreenAlone(page: Page) {
  // Covered screens stay mounted, so being out of sight proves nothing about the stack. The three
  // earlier screens must leave the document altogether.
  await page.getByTestId('screen-join_meeting').waitFor();
  for (const name of ['walkthrough', 'signin', 'register']) {
    await page.getByTestId(`screen-${name}`).waitFor({ state: 'detached' });
  }
  // The count covers hidden elements too, so a Back button on a covered page would also fail this.
  expect(await page.getByLabel('Back').count()).toBe(0);
}

describe('e-mail accounts', () => {
  it('registers, refuses the unverified sign-in, follows the link, then signs in to the join screen alone', async () => {
    const { context, page } = await openApp();
    const email = uniqueEmail('journey');

    await shown(page, 'Register').click();
    await fill(page, { Name: 'Ada Lovelace', Email: email, 'Password must be 8 chars': password });
    await shown(page, 'Join for Free').click();
    await shown(page, 'Registerd Successfully').waitFor();
    // Not filtered by visibility, unlike shown: the progress text has to be gone from the
    // document, with up to three seconds for it to leave.
    await page
      .getByText('Registering', { exact: true })
      .waitFor({ state: 'detached', timeout: 3000 });
    await shown(page, 'Ok').click();
    await page.getByTestId('screen-register').waitFor({ state: 'detached' });

    await shown(page, 'Sign in with Email').click();
    // No profile or password is carried over from the registration form; the correct password is
    // given here, so the refusal that follows is about the unverified address alone.
    await fill(page, { Email: email, 'Password must be 8 chars': password });
    await shown(page, 'Login').click();
    await shown(page, 'Email not verified. Please verify you email.').waitFor();
    await shown(page, 'Ok').click();

    // The mailed link, opened in the browser as the person would.
    const link = (await oobCodes()).find(
      (code) => code.email === email && code.requestType === 'VERIFY_EMAIL',
    )!.oobLink;
    const mail = await context.newPage();
    await mail.goto(link);
    await mail.close();

    // Filled again so that this attempt does not depend on what the form kept after the refusal.
    await fill(page, { Email: email, 'Password must be 8 chars': password });
    await shown(page, 'Login').click();
    await expectJoinScreenAlone(page);

    const uid = (await accountIdOf(email))!;
    // Comparing the whole list checks two things at once: there is exactly one profile for the
    // account, and emailVerified is true in it although registration happened before the link was
    // opened.
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name: 'Ada Lovelace', email, uuid: uid, emailVerified: true },
    ]);
    await context.close();
  });

  it('shows both reset dialogs and keeps the address in the field', async () => {
    const { context, page } = await openApp();
    const known = uniqueEmail('reset');
    // Made over REST rather than through the form, so the walkthrough stays on screen and the
    // account has no verification code that would disturb the list checked at the end.
    await createAccount(known, password);

    await shown(page, 'Sign in with Email').click();
    await shown(page, 'Forgot Password').click();
    // Scoped to the reset screen because the sign-in screen beneath stays mounted and has an
    // "Email" field of its own.
    const field = page.getByTestId('screen-reset_password').getByLabel('Email', { exact: true });
    await field.fill(known);
    await shown(page, 'Submit').click();
    await shown(page, 'Mail Sent').waitFor();
    await shown(page, 'You can login to your mail and reset your password.').waitFor();
    await shown(page, 'Ok').click();
    expect(await field.inputValue()).toBe(known);

    const unknown = uniqueEmail('unknown');
    await field.fill(unknown);
    await shown(page, 'Submit').click();
    await shown(page, 'Reset Error').waitFor();
    await shown(page, 'No account uses this e-mail address. Check it and try again.').waitFor();
    await shown(page, 'Ok').click();
    expect(await field.inputValue()).toBe(unknown);
    // The exact list shows that one reset mail was issued for the known address, and that the
    // failed attempt with the other address added none to it.
    expect(
      (await oobCodes()).filter((code) => code.email === known).map((code) => code.requestType),
    ).toEqual(['PASSWORD_RESET']);
    await context.close();
  });
});

describe('Google sign-in in the browser', () => {
  it('goes through the emulator account chooser, first with a new account, then with the same one', async () => {
    const { context, page } = await openApp();
    const email = uniqueEmail('google');

    // Waiting for the new page has to start before the click. If the click were awaited first, the
    // popup could open before anyone listened and the wait would hang. The click has no result of
    // interest, so only the first element is taken.
    const [chooser] = await Promise.all([
      context.waitForEvent('page'),
      page.getByLabel('Sign in with Google').click(),
    ]);
    // Looked for before the chooser is used, while the sign-in is still pending; afterwards the
    // dialog would be closing.
    await shown(page, 'Signing In').waitFor();
    await chooser.getByText('Add new account').click();
    await chooser.locator('#email-input').fill(email);
    await chooser.locator('#display-name-input').fill('Grace Hopper');
    await chooser.locator('#sign-in').click();
    await expectJoinScreenAlone(page);

    const uid = (await accountIdOf(email))!;
    // The name comes from the chooser's form, and the address counts as verified without any
    // mailed link.
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name: 'Grace Hopper', email, uuid: uid, emailVerified: true },
    ]);

    // Signed out in a fresh page, the same account is offered and finds its profile.
    const again = await openApp();
    // The wait is bound to the second context, where this popup opens; the first context is still
    // open at this point.
    const [secondChooser] = await Promise.all([
      again.context.waitForEvent('page'),
      again.page.getByLabel('Sign in with Google').click(),
    ]);
    await secondChooser.getByText(email).click();
    await expectJoinScreenAlone(again.page);
    // Looked up by the uid from the first round: signing in again must reuse the profile rather
    // than add a second one.
    expect(await profilesOf(uid)).toHaveLength(1);
    await again.context.close();
    await context.close();
  });

  it('reports a closed chooser as a failed sign-in and leaves the walkthrough', async () => {
    const { context, page } = await openApp();
    const [chooser] = await Promise.all([
      context.waitForEvent('page'),
      page.getByLabel('Sign in with Google').click(),
    ]);
    // Closed without choosing an account, which the app has to notice by itself, as no answer
    // comes back from the popup.
    await chooser.close();
    await shown(page, 'Login Error').waitFor();
    await shown(page, 'Google sign-in was cancelled.').waitFor();
    await page
      .getByText('Signing In', { exact: true })
      .waitFor({ state: 'detached', timeout: 3000 });
    await context.close();
  });
});

describe('Facebook sign-in in the browser', () => {
  it('signs in through the emulator popup and creates a verified profile', async () => {
    const { context, page } = await openApp();
    const email = uniqueEmail('facebook');
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByLabel('Sign in with Facebook').click(),
    ]);
    await popup.getByText('Add new account').click();
    await popup.locator('#email-input').fill(email);
    await popup.locator('#display-name-input').fill('Mark Z');
    await popup.locator('#sign-in').click();
    await expectJoinScreenAlone(page);

    const uid = (await accountIdOf(email))!;
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name: 'Mark Z', email, uuid: uid, emailVerified: true },
    ]);
    await context.close();
  });
});

describe('with a service out of reach', () => {
  // Shared by the four rows in which the account service itself is cut off.
  const networkError = 'No connection to the server. Check your connection and try again.';

  // Each row holds a name, the requests to cut, the action, the progress title, the error title
  // and the message. The progress title is null where no progress dialog is checked. A string
  // message must be the exact text of an element, while a pattern is tried against the whole
  // dialog.
  it.each([
    [
      'e-mail sign-in',
      authRequests,
      async (page: Page) => {
        await shown(page, 'Sign in with Email').click();
        await fill(page, { Email: uniqueEmail('offline'), 'Password must be 8 chars': password });
        await shown(page, 'Login').click();
      },
      'Signing In',
      'Login Error',
      networkError,
    ],
    [
      'registration',
      authRequests,
      async (page: Page) => {
        await shown(page, 'Register').click();
        await fill(page, {
          Name: 'Ada',
          Email: uniqueEmail('offline'),
          'Password must be 8 chars': password,
        });
        await shown(page, 'Join for Free').click();
      },
      'Registering',
      'Register Error',
      networkError,
    ],
    [
      'registration with the profile store down',
      firestoreRequests,
      async (page: Page) => {
        // Only the database is cut here, so the account itself gets made and the profile write
        // fails. That is why the expected title is "Account Created" and not "Register Error". The
        // pattern's s flag lets .* run across line breaks between the two parts of the message.
        await shown(page, 'Register').click();
        await fill(page, {
          Name: 'Ada',
          Email: uniqueEmail('nostore'),
          'Password must be 8 chars': password,
        });
        await shown(page, 'Join for Free').click();
      },
      'Registering',
      'Account Created',
      /could not be saved: No connection to the server.*It will be completed when you first sign in/s,
    ],
    [
      'the reset mail',
      authRequests,
      async (page: Page) => {
        await shown(page, 'Sign in with Email').click();
        await shown(page, 'Forgot Password').click();
        await page
          .getByTestId('screen-reset_password')
          .getByLabel('Email', { exact: true })
          .fill(uniqueEmail('offline'));
        await shown(page, 'Submit').click();
      },
      null,
      'Reset Error',
      networkError,
    ],
    [
      'Google sign-in',
      authRequests,
      async (page: Page) => {
        await page.getByLabel('Sign in with Google').click();
      },
      'Signing In',
      'Login Error',
      networkError,
    ],
  ])(
    '%s ends with its error dialog and no progress dialog',
    async (_name, cut, act, progress, title, message) => {
      const { context, page } = await openApp();
      const crashes: string[] = [];
      // Collects uncaught errors from the page. It listens before the action starts, so a failure
      // that escapes the app's own handling is caught even when the right dialog appears.
      page.on('pageerror', (error) => crashes.push(error.message));
      // Added after openApp, so the app starts normally and loses the service only for the action.
      // Being set on the context, it also covers a popup the action may open.
      await context.route(cut, (route) => route.abort('connectionrefused'));

      await act(page);

      await shown(page, title).waitFor({ timeout: 30_000 });
      if (typeof message === 'string') {
        await shown(page, message).waitFor();
      } else {
        // innerText is read once and not retried. That works because the title has already been
        // waited for, so the dialog is there with its content.
        const dialog = page.getByRole('dialog').filter({ hasText: title });
        expect(await dialog.innerText()).toMatch(message);
      }
      // Closed before the error dialog opened; its fade-out may still be running.
      if (progress)
        await page
          .getByText(progress, { exact: true })
          .waitFor({ state: 'detached', timeout: 3000 });
      // Checked only now, when both the error dialog and the end of the progress dialog have been
      // seen, so errors thrown along the way are included.
      expect(crashes).toEqual([]);
      await shown(page, 'Ok').click();
      await shown(page, title).waitFor({ state: 'detached' });
      await context.close();
    },
  );
});

describe('the walkthrough', () => {
  // Reads the three colours at the same time; Promise.all keeps them in index order, so the result
  // can be compared with at.
  async function dots(page: Page) {
    return Promise.all([0, 1, 2].map((index) => backgroundOf(page, `dot-${index}`)));
  }
  // The expected colours with one dot active: at(1) gives [dotInactive, rgb(dotActive),
  // dotInactive]. Only dotActive is converted, so dotInactive must already be written the way the
  // browser reports a background colour.
  const at = (index: number) =>
    [0, 1, 2].map((dot) => (dot === index ? rgb(dotActive) : dotInactive));
  // Polls about every 100 ms and throws after five seconds. The check runs at least once, and the
  // deadline is looked at only after a failed check, so a slow check can go past it.
  async function settled(check: () => Promise<boolean>) {
    const deadline = Date.now() + 5000;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error('The walkthrough did not settle.');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  /** Whether the page titled `title` lies on screen. */
  async function onScreen(page: Page, title: string) {
    // boundingBox gives null for an element that is not visible. Otherwise the whole title must
    // fit between -1 and 413: a title at x 412 with width 100 ends at 512 and counts as off
    // screen, although it is mounted.
    const box = await page.getByText(title, { exact: true }).boundingBox();
    return box !== null && box.x >= -1 && box.x + box.width <= 413;
  }

  it('swipes page by page with a finger drag, moves the grey dot, and stops at the last page', async () => {
    const { context, page } = await openApp();
    expect(await dots(page)).toEqual(at(0));
    // A swipe aimed before the pages' view has come to rest (a busy machine lays out late)
    // lands beside the pages.
    const pages = page.getByTestId('walkthroughPages');
    // NaN equals nothing, itself included, so the first reading can never pass as "still".
    let last = Number.NaN;
    await settled(async () => {
      const x = (await pages.boundingBox())?.x ?? Number.NaN;
      // At rest means within half a pixel of the left edge and unmoved since the last reading. At
      // least two equal readings some 100 ms apart are therefore needed. A missing box gives NaN,
      // which fails the first comparison and keeps the polling going.
      const still = Math.abs(x) < 0.5 && x === last;
      last = x;
      return still;
    });
    expect(await onScreen(page, 'Start a Meeting')).toBe(true);

    // Measured once, after the view has come to rest, and used for all three swipes.
    const view = (await pages.boundingBox())!;
    // Playwright's own touchscreen offers only taps, so the drag is sent as raw touch events over
    // the DevTools protocol, which needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    const swipeLeft = async () => {
      // A level line at 30 percent of the height. The twelve points run from 85 to 15 percent of
      // the width: with a width of 400, from 340 down to 60 in steps of about 25, so it reads as a
      // drag to the left.
      const y = view.y + view.height * 0.3;
      const points = Array.from({ length: 12 }, (_, step) => ({
        x: view.x + view.width * (0.85 - (0.7 * step) / 11),
        y,
      }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
      for (const point of points.slice(1)) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      // The protocol wants an empty list at the end of a touch, since no finger is left on the
      // screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(700);
    };

    // A loaded machine may take longer than the pause to settle the page.
    const dotsSettleAt = (index: number) =>
      settled(async () => JSON.stringify(await dots(page)) === JSON.stringify(at(index))).catch(
        () => undefined,
      );

    await swipeLeft();
    // dotsSettleAt swallows its timeout on purpose: if the dots never arrive, the expect that
    // follows fails and shows the actual colours instead of a bare "did not settle".
    await dotsSettleAt(1);
    expect(await dots(page)).toEqual(at(1));
    expect(await onScreen(page, 'Share a Content')).toBe(true);
    await swipeLeft();
    await dotsSettleAt(2);
    expect(await dots(page)).toEqual(at(2));
    // No settling wait here, because the dots already match at(2) and it would return at once. The
    // pause inside swipeLeft gives a wrong move the time to show.
    await swipeLeft();
    expect(await dots(page)).toEqual(at(2));
    expect(await onScreen(page, 'Get Connecting!')).toBe(true);

    // Left alone, it stays.
    await page.waitForTimeout(1500);
    expect(await dots(page)).toEqual(at(2));
    await context.close();
  });
});

/** A route handler that takes the request and never answers it. */
const neverAnswer = () => new Promise<void>(() => {});
/**
 * Matched as part of a longer text where it is used, since the surrounding dialog text differs
 * between sign-in and registration.
 */
const noAnswerText = 'The server did not answer. Check your connection and try again.';
/**
 * Counts the codes the emulator holds for one address and one kind, which stands for the number of
 * mails sent.
 */
const countOf = async (email: string, type: string) =>
  (await oobCodes()).filter((code) => code.email === email && code.requestType === type).length;

/**
 * Starts from the walkthrough and returns right after the button is pressed. Callers wait for the
 * dialog they expect, as the outcome differs from test to test.
 */
async function register(page: Page, email: string, name = 'Ada') {
  await shown(page, 'Register').click();
  await fill(page, { Name: name, Email: email, 'Password must be 8 chars': password });
  await shown(page, 'Join for Free').click();
}

describe('accounts that tell the truth', () => {
  it('says when the verification mail was refused, and "Resend mail" sends it once the way is clear', async () => {
    const { context, page } = await openApp();
    const email = uniqueEmail('nomail');
    const mailRequests = /accounts:sendOobCode/;
    // Only the mail request is refused; creating the account uses another call and goes through.
    await context.route(mailRequests, (route) => route.abort('connectionrefused'));

    await register(page, email);
    await shown(page, 'Mail Not Sent').waitFor();
    // The account has to exist although its mail failed, and the count of zero confirms that the
    // block really held.
    expect(await accountIdOf(email)).toBeDefined();
    expect(await countOf(email, 'VERIFY_EMAIL')).toBe(0);

    // Takes the same pattern the route was added with, which is how Playwright finds the route to
    // remove.
    await context.unroute(mailRequests);
    await shown(page, 'Resend mail').click();
    await shown(page, 'Mail Sent').waitFor();
    expect(await countOf(email, 'VERIFY_EMAIL')).toBe(1);
    await context.close();
  });

  it('completes a profile whose write was blocked at the first verified sign-in', async () => {
    const { context, page } = await openApp();
    const email = uniqueEmail('noprofile');
    // Refused before registration starts, so the profile write made during it cannot succeed.
    await context.route(firestoreRequests, (route) => route.abort('connectionrefused'));

    await register(page, email, 'Grace Hopper');
    // The dialog marks the write as failed. Lifting the block any earlier could let the write
    // through and spoil the empty list expected below.
    await shown(page, 'Account Created').waitFor();
    await context.unroute(firestoreRequests);
    await shown(page, 'Ok').click();
    const uid = (await accountIdOf(email))!;
    expect(await profilesOf(uid)).toEqual([]);

    // Opens the verification link from the test process, without a browser page. Taking the first
    // code for the address is enough, as registration is the only thing that has made one.
    await fetch((await oobCodes()).find((code) => code.email === email)!.oobLink);
    await shown(page, 'Sign in with Email').click();
    await fill(page, { Email: email, 'Password must be 8 chars': password });
    await shown(page, 'Login').click();
    await expectJoinScreenAlone(page);
    // The sign-in form supplies no name, so "Grace Hopper" must have been kept from registration
    // even though no profile held it.
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name: 'Grace Hopper', email, uuid: uid, emailVerified: true },
    ]);
    await context.close();
  });

  it.each([
    [
      'sign-in',
      async (page: Page) => {
        const email = uniqueEmail('stall');
        // Prepared over REST, which the context's route does not touch. The account is verified
        // but has no profile yet, so signing in has to turn to the database.
        await markEmailVerified(await createAccount(email, password));
        await shown(page, 'Sign in with Email').click();
        await fill(page, { Email: email, 'Password must be 8 chars': password });
        await shown(page, 'Login').click();
      },
      'Signing In',
      'Login Error',
    ],
    [
      'registration',
      (page: Page) => register(page, uniqueEmail('stall')),
      'Registering',
      'Account Created',
    ],
  ])(
    'a database request held during %s ends on its dialog within the time limit',
    async (_case, act, progress, title) => {
      const { context, page } = await openApp();
      // Unlike an aborted request, a held one never fails by itself. Only a time limit in the
      // client can bring up the dialog; the account service still answers normally.
      await context.route(firestoreRequests, neverAnswer);
      const started = Date.now();

      await act(page);
      await shown(page, progress).waitFor();
      // The wait allows 40 seconds from here, but the later check counts from before the action,
      // so preparation and form filling fall within the same limit.
      await shown(page, title).waitFor({ timeout: 40_000 });
      await page.getByText(noAnswerText, { exact: false }).filter({ visible: true }).waitFor();
      expect(Date.now() - started).toBeLessThan(40_000);
      await page.getByText(progress, { exact: true }).waitFor({ state: 'detached' });
      await context.close();
    },
  );

  it('a lookup held at start-up and on the join screen gives way to the walkthrough and the form', async () => {
    // openApp is not used because the session and the held route must both be in place before the
    // app first loads.
    const { context, page } = await newPhonePage(browser());
    await seedSignedInSession(page, { verified: true, name: 'Held' });
    // Holds only queries; other database requests are not affected.
    await context.route(/documents:runQuery/, neverAnswer);
    await page.goto(baseUrl);

    await page.getByTestId('screen-walkthrough').waitFor({ timeout: 40_000 });
    await shown(page, 'Join Meeting').click();
    await page.getByTestId('screen-join_meeting').waitFor();
    // The join screen gets its own long wait because it meets the held lookup again after start-up
    // has already given up on it.
    await page.getByTestId('name-and-code').waitFor({ timeout: 40_000 });
    expect(await page.getByTestId('profile-lookup').count()).toBe(0);
    await context.close();
  });

  it.each([
    [
      '"Join for Free"',
      async (page: Page, email: string) => {
        await shown(page, 'Register').click();
        await fill(page, { Name: 'Ada', Email: email, 'Password must be 8 chars': password });
        // A double click sends two clicks in quick succession, the second before the first run can
        // have finished. This is also why register, which clicks once, is not used.
        await shown(page, 'Join for Free').dblclick();
        await shown(page, 'Registerd Successfully').waitFor();
      },
      async (email: string) => {
        expect(await profilesOf((await accountIdOf(email))!)).toHaveLength(1);
        expect(await countOf(email, 'VERIFY_EMAIL')).toBe(1);
      },
    ],
    [
      '"Login"',
      async (page: Page, email: string) => {
        // Created without a profile, so the sign-in has one to write and a second run would have
        // the chance to write another.
        const uid = await createAccount(email, password);
        await markEmailVerified(uid);
        await shown(page, 'Sign in with Email').click();
        await fill(page, { Email: email, 'Password must be 8 chars': password });
        await shown(page, 'Login').dblclick();
        await expectJoinScreenAlone(page);
      },
      async (email: string) => {
        // The missing profile was made once, not once per tap.
        expect(await profilesOf((await accountIdOf(email))!)).toHaveLength(1);
      },
    ],
    [
      '"Submit"',
      async (page: Page, email: string) => {
        // A reset mail needs an existing account; the check then counts the reset codes issued for
        // it.
        await createAccount(email, password);
        await shown(page, 'Sign in with Email').click();
        await shown(page, 'Forgot Password').click();
        await page
          .getByTestId('screen-reset_password')
          .getByLabel('Email', { exact: true })
          .fill(email);
        await shown(page, 'Submit').dblclick();
        await shown(page, 'Mail Sent').waitFor();
      },
      async (email: string) => {
        expect(await countOf(email, 'PASSWORD_RESET')).toBe(1);
      },
    ],
  ])('a double tap on %s starts one run', async (_button, act, check) => {
    const { context, page } = await openApp();
    const email = uniqueEmail('twice');
    await act(page, email);
    // Whatever a second run would have written has had time to land.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await check(email);
    // At most one, not exactly one: registration and reset leave their closing dialog open, while
    // login ends on the join screen without one. A second visible dialog would point to a second
    // run.
    expect(await page.getByRole('dialog').filter({ visible: true }).count()).toBeLessThanOrEqual(1);
    await context.close();
  });
});
