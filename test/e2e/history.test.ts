/*
 * Drives the app in a browser through its own buttons and through history moves, and after a move
 * waits for the expected screen and the expected address together. A test gets a fresh context
 * from the setup helper, walks to a starting screen, then steps back and forth while the waiting
 * helper confirms where it landed. The steps of a test depend on one another, because the number
 * of Back moves at its end has to match the history entries built up before. Contexts are not
 * shared between tests, so history, form contents and sessions do not carry over.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { meetingFrame, serveMeetingScript, standInRecord } from '../support/meeting_server';

// The browser's Back and Forward walk the app's page stack, every page has an address, a reload
// keeps the page, and /join/<code> opens the join screen with the code.

const browser = sharedBrowser({ fakeMedia: true });

/**
 * A page outside the app to start from. It gives the last Back somewhere to land, and an address
 * that shows the app was really left.
 */
const before = 'data:text/html,<p>before the app</p>';

/**
 * The script route is set on the context before the page opens the app, so the first load is
 * covered already. The caller owns the context and closes it.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPhonePage(browser());
  await serveMeetingScript(opened.context);
  return opened;
}

/**
 * Reads the address once, without waiting. That suits a check that nothing moved; after a move,
 * waitForTop is the one to use, because it polls.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits until `screenName` is the page on top (covered pages stay mounted, slid aside; the top
 * one rests at the left edge and comes last) and the address is `path`.
 */
async function waitForTop(page: Page, screenName: string, path: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so both expected values
  // travel as its argument. It is run again until it returns true or the wait times out.
  await page.waitForFunction(
    ({ testId, pathname }) => {
      const resting = Array.from(document.querySelectorAll('[data-testid^="screen-"]')).filter(
        (element) => {
          // The exact zero makes this a wait for the slide as well: a page still at left 12.5 does
          // not count yet. An element that is not displayed has a box of zeros, so left alone
          // would let it in; the width test keeps it out.
          const box = element.getBoundingClientRect();
          return box.left === 0 && box.width > 0;
        },
      );
      // With no page at rest the list is empty and this is undefined, which the check below turns
      // into false, so polling goes on.
      const top = resting[resting.length - 1];
      // Screen and address must match in the same poll, since one may change a moment before the
      // other.
      return (
        top !== undefined &&
        top.getAttribute('data-testid') === testId &&
        location.pathname === pathname
      );
    },
    { testId: `screen-${screenName}`, pathname: path },
  );
}

// Same-document history moves, for which Playwright's goBack would wait for a load that never
// comes. Started from a timer, so a move that leaves the app does not cut the call short.
const back = (page: Page) => page.evaluate('setTimeout(() => history.back(), 0)');
/**
 * Without an entry ahead, history.forward() does nothing, and the waitForTop after it times out.
 */
const forward = (page: Page) => page.evaluate('setTimeout(() => history.forward(), 0)');

/**
 * Leaves the history as the outside page, /welcome, /join, with the join screen on top. Callers
 * rely on that depth: one Back shows the walkthrough and a second leaves the app.
 */
async function joinScreenSignedOut(page: Page): Promise<void> {
  await page.goto(before);
  await page.goto(baseUrl);
  await waitForTop(page, 'walkthrough', '/welcome');
  await page.getByText('Join Meeting', { exact: true }).click();
  await waitForTop(page, 'join_meeting', '/join');
  await page.getByTestId('name-and-code').waitFor();
}

describe('Back and Forward', () => {
  // The typed values are the evidence here. They survive only if the join screen is kept, or its
  // contents restored, while another page covers it.
  it('walk every drawer page over the join screen, which keeps its form', async () => {
    const { context, page } = await phone();
    await joinScreenSignedOut(page);
    await page.getByLabel('Enter Name').fill('Ada');
    await page.getByLabel('Enter Meeting Code').fill('room-42');

    // Each row gives the drawer's text, the screen name behind the "screen-" prefix, and the
    // address. The three can differ: "Invite Friends" opens invite_friends at /invite.
    for (const [entry, screenName, path] of [
      ['Settings', 'settings', '/settings'],
      ['Invite Friends', 'invite_friends', '/invite'],
      ['Help', 'help', '/help'],
      ['Privacy Policy', 'privacy_policy', '/privacy'],
      ['Terms of Service', 'terms_of_service', '/terms'],
    ]) {
      await page.getByLabel('Open navigation menu').click();
      await page.getByTestId('drawer').getByText(entry, { exact: true }).click();
      await waitForTop(page, screenName, path);

      await back(page);
      await waitForTop(page, 'join_meeting', '/join');
      await expect(page.getByLabel('Enter Name').inputValue()).resolves.toBe('Ada');
      await expect(page.getByLabel('Enter Meeting Code').inputValue()).resolves.toBe('room-42');

      // Forward must reopen the page that Back just closed. The second Back returns to /join,
      // where the next round finds the menu button, and the page opened there replaces the entry
      // ahead, so the history does not grow from round to round.
      await forward(page);
      await waitForTop(page, screenName, path);
      await back(page);
      await waitForTop(page, 'join_meeting', '/join');
    }

    // After five drawer pages, two moves still suffice to leave: /join to /welcome, then /welcome
    // to the outside page. A leftover entry from the loop would make one of these waits fail.
    await back(page);
    await waitForTop(page, 'walkthrough', '/welcome');
    await back(page);
    await page.waitForURL(before);
    await context.close();
  });

  it('walk sign-in, password reset and registration', async () => {
    const { context, page } = await phone();
    await page.goto(baseUrl);
    await waitForTop(page, 'walkthrough', '/welcome');

    await page.getByText('Sign in with Email', { exact: true }).click();
    await waitForTop(page, 'signin', '/sign-in');
    await page.getByLabel('Email', { exact: true }).fill('ada@example.com');
    await page.getByText('Forgot Password', { exact: true }).click();
    await waitForTop(page, 'reset_password', '/reset-password');
    await back(page);
    await waitForTop(page, 'signin', '/sign-in');
    // inputValue() fails when its locator matches several elements. first() takes the earliest in
    // the document, where a lower page comes before the pages stacked on it.
    await expect(page.getByLabel('Email', { exact: true }).first().inputValue()).resolves.toBe(
      'ada@example.com',
    );
    await forward(page);
    await waitForTop(page, 'reset_password', '/reset-password');
    await back(page);
    await waitForTop(page, 'signin', '/sign-in');

    // The search is limited to the sign-in screen because the walkthrough stays mounted beneath
    // it. Opening Register here also drops the entry ahead, /reset-password, from the history.
    await page.getByTestId('screen-signin').getByText('Register', { exact: true }).click();
    await waitForTop(page, 'register', '/register');
    await back(page);
    await waitForTop(page, 'signin', '/sign-in');
    await back(page);
    await waitForTop(page, 'walkthrough', '/welcome');
    // The entries are now /welcome, /sign-in and /register. Two Backs led to the first, so one
    // Forward must stop at /sign-in and not run on to /register.
    await forward(page);
    await waitForTop(page, 'signin', '/sign-in');
    await context.close();
  });

  it('close a message dialog, but not a progress dialog', async () => {
    const { context, page } = await phone();
    await page.goto(baseUrl);
    await waitForTop(page, 'walkthrough', '/welcome');
    await page.getByText('Sign in with Email', { exact: true }).click();
    await waitForTop(page, 'signin', '/sign-in');

    // Hold the sign-in request so the progress dialog stays up.
    let release: () => void = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before "Login" is clicked, or the request would pass unheld.
    // Matching requests wait on the one promise, so after release() later ones go straight
    // through.
    await context.route(/accounts:signInWithPassword/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByLabel('Email', { exact: true }).fill('nobody@example.com');
    await page.getByLabel('Password must be 8 chars').fill('secret12');
    await page.getByText('Login', { exact: true }).click();
    await page.getByText('Signing In', { exact: true }).waitFor();

    await back(page);
    // Nothing signals that a Back was ignored, so the test gives the dialog half a second in which
    // it could wrongly close, then checks that it and the address are unchanged.
    await page.waitForTimeout(500);
    await expect(page.getByText('Signing In', { exact: true }).isVisible()).resolves.toBe(true);
    expect(pathOf(page)).toBe('/sign-in');

    release();
    const error = page.getByText('Login Error', { exact: true });
    await error.waitFor();
    // This Back is used up by the dialog: the sign-in page stays on top at /sign-in. It takes
    // another Back to reach the walkthrough.
    await back(page);
    await error.waitFor({ state: 'detached' });
    await waitForTop(page, 'signin', '/sign-in');
    await back(page);
    await waitForTop(page, 'walkthrough', '/welcome');
    await context.close();
  });
});

describe('addresses', () => {
  it.each([
    ['/settings', 'settings'],
    ['/help', 'help'],
  ])('a reload on %s keeps the page, with the join screen beneath', async (path, screenName) => {
    const { context, page } = await phone();
    await joinScreenSignedOut(page);
    await page.getByLabel('Open navigation menu').click();
    // The label is worked out from the screen name: 'help' gives "Help", anything else "Settings".
    // A new row in the table above needs its own label here.
    await page
      .getByTestId('drawer')
      .getByText(screenName === 'help' ? 'Help' : 'Settings', { exact: true })
      .click();
    await waitForTop(page, screenName, path);

    // A reload throws away the page's script state, so the screens that the next two Backs show
    // must be built again rather than uncovered.
    await page.reload();
    await waitForTop(page, screenName, path);
    await back(page);
    await waitForTop(page, 'join_meeting', '/join');
    await back(page);
    await waitForTop(page, 'walkthrough', '/welcome');
    await context.close();
  });

  it('/join/<code> puts the code in the field of a signed-out person, over the walkthrough', async () => {
    const { context, page } = await phone();
    await page.goto(before);
    await page.goto(`${baseUrl}/join/abcdefghij`);
    // The address is expected to be plain /join: the code moves into the field and does not stay
    // in the path.
    await waitForTop(page, 'join_meeting', '/join');
    await page.getByTestId('name-and-code').waitFor();
    await expect(page.getByLabel('Enter Meeting Code').inputValue()).resolves.toBe('abcdefghij');
    await expect(page.getByLabel('Enter Name').inputValue()).resolves.toBe('default');
    // Nothing connects by itself.
    await page.waitForTimeout(300);
    // count() answers at once without waiting, so the pause before it gives an unwanted connection
    // time to show.
    await expect(meetingFrame(page).getByTestId('stand-in-meeting').count()).resolves.toBe(0);

    // This test never opened the walkthrough, yet one Back must show it and a second must reach
    // the outside page.
    await back(page);
    await waitForTop(page, 'walkthrough', '/welcome');
    await back(page);
    await page.waitForURL(before);
    await context.close();
  });

  it('/join/<code> opens the code-only form of a verified person, and Back leaves', async () => {
    const { context, page } = await phone();
    // The session has to be there before the app first loads, as the app chooses between the two
    // join forms by it.
    await seedSignedInSession(page, { verified: true });
    await page.goto(before);
    await page.goto(`${baseUrl}/join/abcdefghij`);
    await waitForTop(page, 'join_meeting', '/join');
    await page.getByTestId('code-only').waitFor();
    await expect(page.getByLabel('Enter Meeting Code').inputValue()).resolves.toBe('abcdefghij');

    // One Back is enough here, unlike for a signed-out person: no walkthrough lies between the
    // join screen and the outside page.
    await back(page);
    await page.waitForURL(before);
    await context.close();
  });

  it('/join/<code> with a code the rule refuses shows it, and "Connect" refuses it', async () => {
    const { context, page } = await phone();
    // Encoding turns "<b> x" into "%3Cb%3E%20x", which stays a single path segment. The field must
    // show the decoded text again, as text.
    await page.goto(`${baseUrl}/join/${encodeURIComponent('<b> x')}`);
    await waitForTop(page, 'join_meeting', '/join');
    await expect(page.getByLabel('Enter Meeting Code').inputValue()).resolves.toBe('<b> x');
    await page.getByText('Connect', { exact: true }).click();
    await page.getByText('Invalid Meeting Code', { exact: true }).waitFor();
    await context.close();
  });
});

describe('signing out', () => {
  it('brings back the name form with "default" on the join screen, which joins under that name', async () => {
    const { context, page } = await phone();
    // The account's name differs from "default" on purpose, so a name left over after signing out
    // would show in the checks below.
    await seedSignedInSession(page, { verified: true, name: 'Grace' });
    await page.goto(baseUrl);
    await waitForTop(page, 'join_meeting', '/join');
    await page.getByTestId('code-only').waitFor();

    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
    await waitForTop(page, 'settings', '/settings');
    await page.getByText('Account', { exact: true }).click();
    await waitForTop(page, 'manage_account', '/settings/account');
    await page.getByText('Sign Out', { exact: true }).click();
    await waitForTop(page, 'settings', '/settings');

    await back(page);
    await waitForTop(page, 'join_meeting', '/join');
    // The join screen lay under the settings while the session ended, so it has to change from the
    // code-only form to this one when it is uncovered.
    await page.getByTestId('name-and-code').waitFor();
    await expect(page.getByLabel('Enter Name').inputValue()).resolves.toBe('default');
    await page.getByLabel('Enter Meeting Code').fill('1234567890');
    await page.getByText('Connect', { exact: true }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    const record = await standInRecord(page);
    const names = record.meetings.map(
      (meeting) => (meeting.options.userInfo as { displayName: string }).displayName,
    );
    // Comparing the whole list checks two things: the name used, and that exactly one meeting was
    // started.
    expect(names).toEqual(['default']);
    await context.close();
  });
});
