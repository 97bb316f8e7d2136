/*
 * Drives the app in a phone-sized browser against local emulators, checking both what the screen
 * shows and what the emulators hold afterwards. The first suite deletes an account, once from the
 * account page and once from its own address; the second changes a name and starts a meeting with
 * it. Tests open a context through `smallPhonePage`, move between screens with the shared helpers,
 * and close the context themselves. The helpers assume a starting screen, so their order matters:
 * an account page is reached from the join screen, and a deletion ends on the walkthrough, from
 * which the next sign-in can begin.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import {
  accountIdOf,
  createAccount,
  displayNameOf,
  markEmailVerified,
  oobCodes,
  profilesOf,
  uniqueEmail,
  writeProfileAsOwner,
} from '../support/emulator_rest';
import { joinScreenReady } from '../support/journeys';
import { meetingFrame, serveMeetingScript, standInRecord } from '../support/meeting_server';

const browser = sharedBrowser({ fakeMedia: true });
const password = 'secret12';
/**
 * Matched exactly against the dialog's text, so the joined pieces, including the spaces at their
 * ends, must equal the app's sentence.
 */
const deletionSummary =
  'This deletes your account, your profile (your name and e-mail address) and your sign-in ' +
  'on this device. It cannot be undone.';

/** The smallest phone window the app is made for; requests leaving the machine are refused. */
async function smallPhonePage({ dark = false } = {}): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await browser().newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  if (dark) {
    // An init script runs before the page's own scripts on each load, so the app can find the flag
    // at its first start. Setting it after `goto` would be too late for that first drawing.
    await context.addInitScript({ content: `localStorage.setItem('isDark', 'true');` });
  }
  return { context, page: await context.newPage() };
}

/** Text on screen, ignoring covered screens the stack keeps mounted. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Labels must match exactly and belong to a visible field. The filter matters because a covered
 * screen can hold a field with the same label, and Playwright refuses to fill when a locator
 * matches two elements.
 */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
}

/**
 * Needs the walkthrough on screen and returns right after the click, without waiting for an
 * outcome. Callers wait for what they expect: the join screen, the deletion page or an error.
 */
async function signInWithEmail(page: Page, email: string, secret = password) {
  await shown(page, 'Sign in with Email').click();
  await fill(page, { Email: email, 'Password must be 8 chars': secret });
  await shown(page, 'Login').click();
}

/** From the join screen: the drawer's Settings, then Account. */
async function openAccountPage(page: Page) {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
  await page
    .getByTestId('screen-settings')
    .getByLabel(/^Account, /)
    .click();
  await page.getByTestId('screen-manage_account').waitFor();
}

/** Confirms the deletion dialog and waits for the walkthrough to be the only page. */
async function confirmAndLand(page: Page) {
  await shown(page, deletionSummary).waitFor();
  await shown(page, 'Delete').click();
  await page.getByTestId('screen-walkthrough').waitFor();
  await shown(page, 'Your account has been deleted.').waitFor();
  // Waiting for `detached` rather than hidden proves the screens left the stack, since covered
  // ones stay mounted. A screen that was not mounted passes at once, which lets both deletion
  // routes share this helper.
  await page.getByTestId('screen-manage_account').waitFor({ state: 'detached' });
  await page.getByTestId('screen-delete_account').waitFor({ state: 'detached' });
  await page.getByTestId('screen-join_meeting').waitFor({ state: 'detached' });
  // `count()` does not retry, so it has to come after the waits above; read earlier, it could
  // still find a button on a screen being removed.
  expect(await page.getByLabel('Back').count()).toBe(0);
}

/** The profile the app keeps for its next start, as stored. */
function keptProfile(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('keptProfile'));
}

/**
 * Reads the emulators once without polling, so call it only after `confirmAndLand` has seen the
 * success message.
 */
async function expectGoneFromEmulators(uid: string, email: string) {
  expect(await profilesOf(uid)).toEqual([]);
  expect(await accountIdOf(email)).toBeUndefined();
}

describe('deleting an account', () => {
  it('registered, verified and signed in, it deletes from the account page; the old password then fails', async () => {
    const { context, page } = await smallPhonePage();
    const email = uniqueEmail('gone');
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();

    await shown(page, 'Register').click();
    await fill(page, { Name: 'Ada Lovelace', Email: email, 'Password must be 8 chars': password });
    await shown(page, 'Join for Free').click();
    await shown(page, 'Registerd Successfully').waitFor();
    await shown(page, 'Ok').click();
    await page.getByTestId('screen-register').waitFor({ state: 'detached' });
    // The unique address picks out this test's code among those the emulator holds. If there is
    // none, reading `oobLink` throws and the test stops here.
    const link = (await oobCodes()).find(
      (code) => code.email === email && code.requestType === 'VERIFY_EMAIL',
    )!.oobLink;
    // Fetched from the test process, not the page, so the link is followed without leaving the
    // app's screen. It precedes the sign-in so that the account is already verified.
    await fetch(link);
    await signInWithEmail(page, email);
    await joinScreenReady(page);
    // Taken while the account exists: after deletion the lookup by e-mail gives undefined, and the
    // profile check would have no uid to search for.
    const uid = (await accountIdOf(email))!;
    expect(await profilesOf(uid)).toHaveLength(1);

    await openAccountPage(page);
    // The join screen's next start would be drawn from the profile kept here; deletion drops it.
    expect(await keptProfile(page)).toContain(uid);
    await shown(page, 'Delete account').click();
    // The box fits the small window and can be ticked.
    const box = page.getByRole('checkbox');
    await box.click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await confirmAndLand(page);
    await expectGoneFromEmulators(uid, email);
    // Polls until the entry is gone. The earlier check that it contained the uid gives this
    // meaning, as a key never written would also read as null.
    await page.waitForFunction(() => localStorage.getItem('keptProfile') === null);

    await signInWithEmail(page, email);
    await shown(page, 'Login Error').waitFor();
    await shown(page, 'Wrong e-mail address or password.').waitFor();
    await context.close();
  });

  it('at /delete-account signed out, offers sign-in, comes back and deletes', async () => {
    const { context, page } = await smallPhonePage({ dark: true });
    const email = uniqueEmail('web');
    const uid = await createAccount(email, password);
    await markEmailVerified(uid);
    await writeProfileAsOwner({ name: 'Bo', email, uuid: uid, emailVerified: true });
    // Same uid, different name: `expectGoneFromEmulators` demands an empty list, so a deletion
    // that left a second matching profile behind would fail.
    await writeProfileAsOwner({ name: 'Bo again', email, uuid: uid, emailVerified: true });

    await page.goto(`${baseUrl}/delete-account`);
    await page.getByTestId('screen-delete_account').waitFor();
    await shown(page, 'Deleting your Quiravel account removes, for good:').waitFor();
    await shown(page, 'Sign in').click();
    await page.getByTestId('screen-walkthrough').filter({ visible: true }).waitFor();
    await signInWithEmail(page, email);

    await shown(page, `You are signed in as ${email}.`).waitFor();
    // Read once, after the signed-in text has appeared, to show that signing in led back to this
    // address instead of the join screen.
    expect(new URL(page.url()).pathname).toBe('/delete-account');
    await shown(page, 'Delete account').click();
    // The dark theme draws the dialog's text light on its dark card.
    const colour = await shown(page, deletionSummary).evaluate(
      (element) => getComputedStyle(element).color,
    );
    // Computed colours come back in `rgb()` form, so white has to be compared as this string and
    // not as a hex value or a name.
    expect(colour).toBe('rgb(255, 255, 255)');
    await confirmAndLand(page);
    await expectGoneFromEmulators(uid, email);
    await context.close();
  });
});

/** From the start, signed in: the account page's name dialog. */
async function openNameDialog(page: Page) {
  await page.goto(baseUrl);
  await joinScreenReady(page);
  await openAccountPage(page);
  await page
    .getByLabel(/^Name, /)
    .filter({ visible: true })
    .click();
  await shown(page, 'Change Name').waitFor();
}

/** From the account page back to the join screen, where a meeting starts as `name`. */
async function expectMeetingAs(page: Page, name: string) {
  // Topmost screen first: the account page lies over settings. Each must be detached before the
  // next Back is pressed.
  for (const screenName of ['manage_account', 'settings']) {
    await page.getByTestId(`screen-${screenName}`).getByLabel('Back', { exact: true }).click();
    await page.getByTestId(`screen-${screenName}`).waitFor({ state: 'detached' });
  }
  await joinScreenReady(page);
  await page.getByTestId('code-field').filter({ visible: true }).fill('1234567890');
  await shown(page, 'Connect').click();
  // The meeting must have appeared in its frame before the record is read, or the list could still
  // be empty and `meeting` undefined.
  await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
  const [meeting] = (await standInRecord(page)).meetings;
  expect(meeting.options).toMatchObject({ userInfo: { displayName: name } });
}

describe('changing the name', () => {
  it('saves it, meetings start with it, and the account page shows it after a reload', async () => {
    const { context, page } = await smallPhonePage();
    await serveMeetingScript(context);
    const account = await seedSignedInSession(page, { name: 'Grace' });
    await openNameDialog(page);
    const field = page.getByTestId('name-dialog-field');
    await field.fill('grace@navy.mil');
    await shown(page, 'Save').click();
    // The refused name leaves the dialog open, which is why the same field can be filled again
    // below.
    await shown(page, 'A name cannot hold "@" or ".com".').waitFor();
    await field.fill('Grace Hopper');
    await shown(page, 'Save').click();
    await shown(page, 'Change Name').waitFor({ state: 'detached' });
    await shown(page, 'Grace Hopper').waitFor();
    // Comparing the whole list also proves that the rename left one profile and did not add a
    // second.
    expect((await profilesOf(account.uid)).map((profile) => profile.fields.name)).toEqual([
      'Grace Hopper',
    ]);

    await expectMeetingAs(page, 'Grace Hopper');
    await meetingFrame(page).getByText('Hang up', { exact: true }).click();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });

    // A full page load discards what the app held in memory, so the name shown next must come from
    // something stored.
    await page.goto(`${baseUrl}/settings/account`);
    await page.getByTestId('screen-manage_account').waitFor();
    await shown(page, 'Grace Hopper').waitFor();
    await context.close();
  });

  it('a profile write that answers after the time limit ends with the new name everywhere, and says so', async () => {
    const { context, page } = await smallPhonePage();
    await serveMeetingScript(context);
    const account = await seedSignedInSession(page, { name: 'Grace' });
    // The promise's callback runs at once, so `release` is the real resolver before the route is
    // registered. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds each matching write until `release()` is called, then sends it on unchanged. The write
    // is late, not lost, so the app reports a timeout for a change that still succeeds.
    await context.route(/documents:commit/, async (route) => {
      await released;
      await route.continue();
    });
    await openNameDialog(page);
    await page.getByTestId('name-dialog-field').fill('Grace Hopper');
    await shown(page, 'Save').click();
    // The longer wait leaves room for the app's own time limit to run out while the write is held.
    await shown(page, 'The server did not answer. Check your connection and try again.').waitFor({
      timeout: 30_000,
    });
    await shown(page, 'Cancel').click();
    await shown(page, 'Change Name').waitFor({ state: 'detached' });
    // Later writes are no longer intercepted, while the handler already waiting carries on once
    // released. The dialog is closed by then, so the late result has to be announced on the
    // account page.
    await context.unroute(/documents:commit/);
    release();

    await shown(page, 'Your name was changed to Grace Hopper after all.').waitFor();
    await shown(page, 'Grace Hopper').waitFor();
    expect((await profilesOf(account.uid)).map((profile) => profile.fields.name)).toEqual([
      'Grace Hopper',
    ]);
    // Looked up separately from the profile, so a rename that reached only one of the two places
    // fails.
    expect(await displayNameOf(account.uid)).toBe('Grace Hopper');

    await expectMeetingAs(page, 'Grace Hopper');
    await context.close();
  });
});
