/*
 * Walks through the pages behind the navigation drawer and checks what each does to the rest of
 * the app: the form beneath, the clipboard, the theme and the sign-in. The tests open their page
 * with `phone`, which grants clipboard access, and move about with `fromDrawer` and `backOf`.
 * Pages underneath stay in the document, so lookups are often tied to the screen they belong to.
 * Signed-in cases seed the session before the first navigation, and the refused copy takes its
 * permission away only after the clipboard has been given a known content.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { colorDark } from '../../lib/utilities/constants';
import { backgroundOf, baseUrl, newPhonePage, rgb, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { joinScreenSignedOut } from '../support/journeys';

const browser = sharedBrowser();

/** A phone page that may use the clipboard; the meeting server's script is an empty stand-in. */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPhonePage(browser());
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(baseUrl).origin,
  });
  // Registered after the phone page's refusal of outside requests, so it is asked first.
  await opened.context.route(/\/external_api\.js/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  return opened;
}

/**
 * Returns only when the new screen is there and the drawer is hidden again, so the caller's next
 * click cannot land on a drawer that is still closing.
 */
async function fromDrawer(page: Page, entry: string, screenName: string): Promise<void> {
  await page.getByLabel('Open navigation menu').click();
  const drawer = page.getByTestId('drawer');
  await drawer.waitFor();
  await drawer.getByText(entry, { exact: true }).click();
  await page.getByTestId(`screen-${screenName}`).waitFor();
  await drawer.waitFor({ state: 'hidden' });
}

/** The closed drawer stays mounted, slid out to the left of the screen. */
async function drawerIsClosed(page: Page): Promise<boolean> {
  // A drawer without a box counts as closed. Otherwise its right edge must not reach past the left
  // of the screen: 280 wide at x = -280 ends at 0 and is closed, while at x = -279 one pixel still
  // shows.
  const box = await page.getByTestId('drawer').boundingBox();
  return box === null || box.x + box.width <= 0;
}

/** The back arrow of the page on top (covered pages stay mounted with their own). */
function backOf(page: Page, screenName: string) {
  // Looking for "Back" on the whole document could find several arrows, and Playwright refuses to
  // click when a locator matches more than one element.
  return page.getByTestId(`screen-${screenName}`).getByLabel('Back', { exact: true });
}

function readClipboard(page: Page): Promise<string> {
  // The expression is passed as a string and evaluated in the page, so its result has no type of
  // its own and needs the cast. It relies on the read permission granted in `phone`.
  return page.evaluate('navigator.clipboard.readText()') as Promise<string>;
}

describe('the drawer pages', () => {
  it('each opens over the join screen, and back returns to the form as it was', async () => {
    const { context, page } = await phone();
    await joinScreenSignedOut(page);
    const name = page.getByLabel('Enter Name');
    const code = page.getByLabel('Enter Meeting Code');
    await name.fill('Ada');
    await code.fill('room-42');

    // All five visits happen on one page without filling the form again, so a value lost on any of
    // them fails the check right after it.
    for (const [entry, screenName] of [
      ['Settings', 'settings'],
      ['Invite Friends', 'invite_friends'],
      ['Help', 'help'],
      ['Privacy Policy', 'privacy_policy'],
      ['Terms of Service', 'terms_of_service'],
    ]) {
      await fromDrawer(page, entry, screenName);
      await backOf(page, screenName).click();
      await page.getByTestId(`screen-${screenName}`).waitFor({ state: 'detached' });
      await expect(name.inputValue()).resolves.toBe('Ada');
      await expect(code.inputValue()).resolves.toBe('room-42');
      await expect(drawerIsClosed(page)).resolves.toBe(true);
    }
    await context.close();
  });

  it('"Add Friends" copies the invitation where the browser has no share sheet, and says so', async () => {
    const { context, page } = await phone();
    await joinScreenSignedOut(page);
    await fromDrawer(page, 'Invite Friends', 'invite_friends');
    // Desktop Chromium on Linux has no Web Share API, which is the case this covers.
    await expect(page.evaluate('typeof navigator.share')).resolves.toBe('undefined');

    await page.getByLabel('Add Friends').click();
    await page.getByText('Invitation copied to the clipboard.').waitFor();
    // The link at the end is left open as any run without blanks; the sentence before it must
    // match exactly.
    await expect(readClipboard(page)).resolves.toMatch(
      /^Hi, I've recently installed this video conference app\. It's really good\. Check it out \S+$/,
    );
    await context.close();
  });
});

describe('the meeting code', () => {
  it('tells a signed-out person to sign in', async () => {
    const { context, page } = await phone();
    await joinScreenSignedOut(page);
    await fromDrawer(page, 'Settings', 'settings');

    await page.getByLabel('Create Meeting').click();
    await page.getByText('You need to sign in to create meeting.').waitFor();
    // The message must come instead of the dialog with the code, not on top of it.
    await expect(page.getByText('Meeting Code', { exact: true }).count()).resolves.toBe(0);
    await context.close();
  });

  it('is ten characters of the user id, copied by "Copy", and passes the join screen\'s rule', async () => {
    const { context, page } = await phone();
    const { uid } = await seedSignedInSession(page, { verified: true, name: 'Grace' });
    await page.goto(baseUrl);
    await page.getByTestId('screen-join_meeting').waitFor();
    await page.getByTestId('code-only').waitFor();
    // A known content to start from: the comparison after "Copy" can then succeed only if the app
    // wrote to the clipboard.
    await page.evaluate('navigator.clipboard.writeText("before")');

    // The rule is live: an empty code is refused.
    await page.getByText('Connect', { exact: true }).click();
    await page.getByText('Invalid Meeting Code').waitFor();

    await fromDrawer(page, 'Settings', 'settings');
    await page.getByLabel('Create Meeting').click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Meeting Code' });
    await dialog.waitFor();
    // Exactly ten characters without a blank, which leaves out the title and the buttons of the
    // dialog.
    const shown = (await dialog.getByText(/^\S{10}$/).innerText()).trim();
    // `indexOf` gives -1 when the code is not an unbroken piece of the user id, so the lower bound
    // proves where it comes from. The upper bound keeps its start within the first ten positions,
    // 0 to 9.
    const start = uid.indexOf(shown);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(start).toBeLessThanOrEqual(9);

    await dialog.getByText('Copy', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog may close before the browser has finished writing, so the clipboard is polled
    // until it holds the code.
    await page.waitForFunction(
      (expected) => navigator.clipboard.readText().then((text) => text === expected),
      shown,
    );

    await backOf(page, 'settings').click();
    await page.getByTestId('screen-settings').waitFor({ state: 'detached' });
    // What goes into the field is read from the clipboard and not taken from `shown`, so the whole
    // way from copying to pasting is covered.
    const copied = await readClipboard(page);
    await page.getByLabel('Enter Meeting Code').fill(copied);
    await page.getByText('Connect', { exact: true }).click();
    // The message left by the empty try has to go once a copied code is accepted.
    await page.getByText('Invalid Meeting Code').waitFor({ state: 'detached' });
    await context.close();
  });
});

/** Makes the browser refuse clipboard writes from the app, as after a person said no. */
async function refuseClipboardWrites(context: BrowserContext, page: Page): Promise<void> {
  // Permissions are set through the browser's own session, but the change must hit this test's
  // context alone. The page's session is there to find out the id of that context.
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  const browserSession = await browser().newBrowserCDPSession();
  // The origin and the context id together limit the change to the app's pages in this context, so
  // other tests on the shared browser keep their permissions.
  const permission = (name: string, setting: 'granted' | 'denied') =>
    browserSession.send('Browser.setPermission', {
      permission: { name },
      setting,
      origin: new URL(baseUrl).origin,
      browserContextId: targetInfo.browserContextId,
    });
  await permission('clipboard-write', 'denied');
  // The test still reads what the clipboard holds.
  await permission('clipboard-read', 'granted');
  // The sessions stay: Chromium drops their permission changes when they detach.
}

describe('a refused copy', () => {
  it('is told as a failure, and the clipboard keeps what it had', async () => {
    const { context, page } = await phone();
    await seedSignedInSession(page, { verified: true, name: 'Grace' });
    await page.goto(baseUrl);
    await page.getByTestId('code-only').waitFor();
    // Has to come before the refusal, which would stop this write as well.
    await page.evaluate('navigator.clipboard.writeText("before")');
    await refuseClipboardWrites(context, page);

    await fromDrawer(page, 'Settings', 'settings');
    await page.getByLabel('Create Meeting').click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Meeting Code' });
    await dialog.getByText('Copy', { exact: true }).click();
    await page.getByText('Could not copy the meeting code.').waitFor();
    // A failed copy must not have emptied or replaced the earlier content.
    await expect(readClipboard(page)).resolves.toBe('before');
    await context.close();
  });
});

describe('settings', () => {
  it('shows the version with its three blanks', async () => {
    const { context, page } = await phone();
    await joinScreenSignedOut(page);
    await fromDrawer(page, 'Settings', 'settings');
    // innerText is the text as drawn, after the browser's handling of white space.
    const version = page.getByTestId('screen-settings').getByText(/^Current App Version:/);
    await expect(version.innerText()).resolves.toBe('Current App Version:   v 0.0.1');
    await context.close();
  });

  it('"Choose Theme" → "Dark" darkens the app bars at once and after a reload', async () => {
    const { context, page } = await phone();
    await joinScreenSignedOut(page);
    await fromDrawer(page, 'Settings', 'settings');

    await page.getByLabel('Choose Theme').click();
    await page.getByText('Select Theme').waitFor();
    await page.getByLabel('Dark', { exact: true }).click();
    // Looks at every app bar in the document, including those of pages covered by this one, so a
    // page underneath that kept its old colour is noticed too.
    await page.waitForFunction(
      (dark) =>
        Array.from(document.querySelectorAll('[data-testid="app-bar"]')).every(
          (bar) => getComputedStyle(bar).backgroundColor === dark,
        ),
      rgb(colorDark),
    );
    // The chooser stays open after the choice.
    await expect(page.getByText('Select Theme').isVisible()).resolves.toBe(true);

    // A reload keeps the settings page, with the pages beneath it.
    await page.reload();
    await page.getByTestId('screen-settings').waitFor();
    // The stored choice may take effect only after the first drawing, so the colour is waited for
    // and not read once.
    await page.waitForFunction(
      (dark) =>
        getComputedStyle(document.querySelector('[data-testid="app-bar"]')!).backgroundColor ===
        dark,
      rgb(colorDark),
    );
    // The checks above compare with the app's own constant and would follow it if it changed. The
    // number written out here pins the colour itself.
    expect(await backgroundOf(page, 'app-bar')).toBe('rgb(48, 48, 48)');
    await context.close();
  });

  it('Account → Sign Out returns to settings, and the account page then offers "Add User"', async () => {
    const { context, page } = await phone();
    const { email } = await seedSignedInSession(page, { verified: true, name: 'Grace' });
    await page.goto(baseUrl);
    await page.getByTestId('screen-join_meeting').waitFor();
    await fromDrawer(page, 'Settings', 'settings');

    // The rest of the label varies with the account, so only its beginning is matched. The same
    // pattern has to find the entry again after signing out.
    await page.getByLabel(/^Account, /).click();
    const account = page.getByTestId('screen-manage_account');
    await account.getByText(email).waitFor();
    await account.getByText('Grace').waitFor();

    const kept = () => page.evaluate(() => localStorage.getItem('keptProfile'));
    // Makes sure there is a kept profile to begin with; without it, finding none after signing out
    // would prove nothing.
    expect(await kept()).toContain('Grace');
    await account.getByLabel('Sign Out').click();
    await account.waitFor({ state: 'detached' });
    await page.getByTestId('screen-settings').waitFor();
    await expect(page.getByText('Logout Error').count()).resolves.toBe(0);
    // What the next start would have drawn from goes with the sign-in.
    await page.waitForFunction(() => localStorage.getItem('keptProfile') === null);

    await page.getByLabel(/^Account, /).click();
    await page.getByTestId('screen-manage_account').getByText('Add User').waitFor();

    // The join screen was the first page: "Add User" leaves the walkthrough as the only page.
    await page.getByText('Add User').click();
    await page.getByTestId('screen-walkthrough').waitFor();
    await page.getByTestId('screen-join_meeting').waitFor({ state: 'detached' });
    // With no page beneath it, the walkthrough must not offer a way back.
    await expect(
      page.getByTestId('screen-walkthrough').getByLabel('Back', { exact: true }).count(),
    ).resolves.toBe(0);
    await context.close();
  });
});
