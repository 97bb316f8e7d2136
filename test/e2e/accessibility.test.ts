/*
 * Drives the web app in a phone-sized browser page to check its accessibility. One part walks
 * through the signed-out and signed-in screens, gathers axe findings, page structure and small
 * touch targets under a name for each state, and expects every list to be empty. The others work
 * with the keyboard and follow the focus through dialogs, the drawer, forms and page changes. Each
 * journey opens its own browser context and closes it at the end, and the steps inside a journey
 * build on each other, so their order matters.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { authHost, uniqueEmail } from '../support/emulator_rest';
import { joinScreenSignedOut } from '../support/journeys';

// axe-core on every page and dialog in both themes, keyboard journeys, and touch sizes.

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Theme = 'light' | 'dark';

/**
 * What the script run in the page sends back for one failing element. The colours are there only
 * when the axe check supplies them, as its contrast check does.
 */
interface Finding {
  rule: string;
  impact: string;
  text: string;
  fg?: string;
  bg?: string;
}

const browser = sharedBrowser();

/** A phone page in `theme`; the meeting server's script is an empty stand-in. */
async function phone(theme: Theme): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPhonePage(browser());
  // Answers the script's request locally, so pages load without reaching a meeting server. A test
  // can register its own route for the same address afterwards, and that later one is asked first.
  await opened.context.route(/\/external_api\.js/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(baseUrl).origin,
  });
  // Runs before the page's own scripts on each navigation, so the theme is there at first paint
  // and survives every later goto. The value is stored as text: for dark, the inner String gives
  // `true` and JSON.stringify adds the quotes that the script literal needs.
  await opened.page.addInitScript({
    content: `localStorage.setItem('isDark', ${JSON.stringify(String(theme === 'dark'))});`,
  });
  return opened;
}

/** The critical and serious findings of axe on what is on screen now. */
async function findings(page: Page): Promise<string[]> {
  // Slide-ins and fades settle first, so colours are read at full opacity.
  await page.waitForTimeout(400);
  // In-app navigation keeps the page's globals, so axe is loaded once and reused. A goto discards
  // them, and the next call loads it again.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    // Evaluated, not added as a script element: the site's policy refuses inline scripts.
    await page.evaluate(axeSource);
  }
  // One finding per element rather than per rule. The text is what the element shows, else its
  // aria-label, else its markup, cut to 60 characters so that a failure can be located by reading
  // it.
  const found = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then(
    (result) => result.violations
      .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
      .flatMap((rule) => rule.nodes.map((node) => {
        const element = document.querySelector(node.target[0]);
        const data = (node.any[0] && node.any[0].data) || {};
        return {
          rule: rule.id,
          impact: rule.impact,
          text: ((element && (element.innerText || element.getAttribute('aria-label'))) || node.html).trim().slice(0, 60),
          fg: data.fgColor,
          bg: data.bgColor,
        };
      })))`)) as Finding[];
  // Gives lines such as "color-contrast | serious | Login | #777777 on #ffffff". Without a
  // foreground colour the last part is undefined, and filter drops it along with its separator.
  return found.map(({ rule, impact, text, fg, bg }) =>
    [rule, impact, text.replace(/\s+/g, ' '), fg && `${fg} on ${bg}`].filter(Boolean).join(' | '),
  );
}

/** Controls on the top page or dialog smaller than 48 × 48 to the touch. */
function smallTargets(page: Page): Promise<string[]> {
  // Skips controls that are inert, hidden from assistive technology, without size, or entirely
  // outside the viewport, so only what can be touched now is measured. The limit of 47.5 leaves
  // room for fractional layout: a width of 47.6 passes, while 47.4 is reported, rounded to 47.
  return page.evaluate(`(() => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="switch"], [role="radio"], [tabindex="0"]');
    const small = [];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        small.push((control.innerText || control.getAttribute('aria-label') || control.tagName).trim() +
          ' ' + Math.round(box.width) + 'x' + Math.round(box.height));
      }
    }
    return small;
  })()`);
}

/**
 * A page (not a dialog or the open drawer, which cover theirs) has one main landmark and one
 * first-level heading that assistive technology can reach.
 */
async function structure(page: Page): Promise<string[]> {
  // Leaves out anything under an inert or aria-hidden ancestor, so a page kept in the document
  // beneath the current one does not count as a second landmark or heading.
  const [mains, headings] = (await page.evaluate(`(() => {
    const reachable = (element) => !element.closest('[inert], [aria-hidden="true"]');
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(reachable);
    const headings = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter(reachable);
    return [mains.length, headings.map((heading) => heading.innerText.trim())];
  })()`)) as [number, string[]];
  // An empty list means the page is in order. With no heading at all the message reads
  // "first-level headings: []"; with two, it lists both texts.
  return [
    ...(mains === 1 ? [] : [`${mains} main landmarks`]),
    ...(headings.length === 1 ? [] : [`first-level headings: ${JSON.stringify(headings)}`]),
  ];
}

/** From the start, the walkthrough's "Sign in with Email". */
async function openSignIn(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('screen-walkthrough').waitFor();
  await shown(page, 'Sign in with Email').click();
}

/**
 * A click needs exactly one match, or Playwright refuses it. The filter drops equal texts that are
 * in the document but not displayed, such as those of a covered page.
 */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/**
 * The entry is looked up inside the drawer, because the same words may also appear on the page
 * behind it.
 */
async function fromDrawer(page: Page, entry: string, screenName: string): Promise<void> {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId('drawer').getByText(entry, { exact: true }).click();
  await page.getByTestId(`screen-${screenName}`).waitFor();
}

/**
 * Looks for the button within the named page, as a page beneath may have one too. Waiting for the
 * page to be detached keeps the next step from finding controls of the one being left.
 */
async function back(page: Page, screenName: string): Promise<void> {
  await page.getByTestId(`screen-${screenName}`).getByLabel('Back', { exact: true }).click();
  await page.getByTestId(`screen-${screenName}`).waitFor({ state: 'detached' });
}

/**
 * A string name matches as a case-insensitive part of the dialog's accessible name, not only as
 * the whole of it.
 */
function dialog(page: Page, name: string) {
  return page.getByRole('dialog', { name });
}

async function closeDialog(page: Page, name: string): Promise<void> {
  // The barrier's corner: its middle is under the dialog.
  await page.getByLabel('Close dialog').click({ position: { x: 8, y: 8 } });
  // The caller goes on to the page beneath, which the dialog would otherwise still cover.
  await dialog(page, name).waitFor({ state: 'detached' });
}

/** The description of what the focused element is, for assertions. */
function focused(page: Page): Promise<string> {
  // Prefers the aria-label, then the visible text, then the tag name. "body" means that nothing in
  // particular has the focus, which the tests would see as a lost focus.
  return page.evaluate(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return (element.getAttribute('aria-label') || element.innerText || element.tagName).trim();
  })()`);
}

/**
 * `closest` starts at the element itself, so a focused container counts as inside. JSON.stringify
 * quotes the selector, which may contain double quotes, as in [role="dialog"].
 */
function focusIsIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    `!!document.activeElement && !!document.activeElement.closest(${JSON.stringify(selector)})`,
  );
}

/** Every page and dialog a signed-out person reaches, each with its findings. */
async function signedOutStates(theme: Theme): Promise<Record<string, string[]>> {
  const results: Record<string, string[]> = {};
  // Records one state. `covered` is for dialogs and the open drawer, where the page beneath is
  // hidden from assistive technology and the structure rule does not apply. State names must
  // differ, because a repeated name would replace the earlier findings.
  const check = async (state: string, page: Page, { covered = false } = {}) => {
    results[state] = await findings(page);
    if (!covered) results[state].push(...(await structure(page)));
    const small = await smallTargets(page);
    results[state].push(...small.map((text) => `smaller than 48 × 48 | ${text}`));
  };
  const { context, page } = await phone(theme);
  // Gives the join screen two recent meetings, one from a minute ago and one from a day ago, so
  // the list is on screen when it is checked. It has to be registered before the first load.
  await page.addInitScript({
    content: `localStorage.setItem('recentMeetings', JSON.stringify({ version: 1, meetings: [
      { code: 'room-one-42', joinedAt: Date.now() - 60000 },
      { code: '1234567890', joinedAt: Date.now() - 86400000 } ] }));`,
  });
  await page.goto(baseUrl);
  await page.getByTestId('screen-walkthrough').waitFor();
  await check('walkthrough', page);

  await shown(page, 'Sign in with Email').click();
  await page.getByTestId('screen-signin').waitFor();
  await check('sign in', page);
  // A well-formed address with a password of two characters: the form refuses the password by
  // itself, so the error text can be checked without an answer from the server.
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('no@one.com');
  await page.getByLabel('Password must be 8 chars').filter({ visible: true }).fill('12');
  await shown(page, 'Login').click();
  await shown(page, 'Invalid Password').waitFor();
  await check('sign in, field errors', page);

  // The sign-in waits for an answer that does not come: the progress dialog stays.
  const authRequests = new RegExp(`^http://${authHost.replace(/[.]/g, '\\.')}/`);
  // A handler that neither answers nor continues a request leaves it pending for good. It has a
  // name because unroute needs the same function to take it off again.
  const hang = () => {};
  await context.route(authRequests, hang);
  await page.getByLabel('Password must be 8 chars').filter({ visible: true }).fill('12345678');
  await shown(page, 'Login').click();
  await dialog(page, 'Signing In').waitFor();
  await check('progress dialog', page, { covered: true });
  // The pending request never finishes, so its dialog would stay. Lifting the route and loading
  // the app afresh gets rid of both, which is why the way to the sign-in page is walked again.
  await context.unroute(authRequests, hang);
  await page.goto(baseUrl);
  await page.getByTestId('screen-walkthrough').waitFor();
  await shown(page, 'Sign in with Email').click();
  // A newly made address, for which the sign-in is expected to fail, which brings up the error
  // dialog.
  await page
    .getByLabel('Email', { exact: true })
    .filter({ visible: true })
    .fill(uniqueEmail('a11y'));
  await page.getByLabel('Password must be 8 chars').filter({ visible: true }).fill('12345678');
  await shown(page, 'Login').click();
  await dialog(page, 'Login Error').waitFor();
  await check('message dialog', page, { covered: true });
  await closeDialog(page, 'Login Error');

  await shown(page, 'Forgot Password').click();
  await page.getByTestId('screen-reset_password').waitFor();
  await check('reset password', page);
  await page.goBack();
  await page.getByTestId('screen-reset_password').waitFor({ state: 'detached' });

  await shown(page, 'Register').click();
  await page.getByTestId('screen-register').waitFor();
  await check('register', page);
  await joinScreenSignedOut(page);
  // Without this wait the check could run before the seeded meetings are listed and miss their
  // rows.
  await page.getByTestId('recent-meetings').waitFor();
  await check('join', page);
  // Clears the name and leaves the code empty, so that the form shows its errors when "Connect" is
  // pressed.
  await page.getByLabel('Enter Name').fill('');
  await shown(page, 'Connect').click();
  await shown(page, 'Invalid Meeting Code').waitFor();
  await check('join, field errors', page);

  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId('drawer').waitFor();
  await check('drawer', page, { covered: true });
  await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
  await page.getByText('Meeting Server', { exact: true }).waitFor();
  await check('settings', page);

  await page.getByLabel('Choose Theme').click();
  await dialog(page, 'Select Theme').waitFor();
  await check('theme chooser', page, { covered: true });
  await closeDialog(page, 'Select Theme');
  await page.getByText('Meeting Server', { exact: true }).click();
  await dialog(page, 'Meeting Server').waitFor();
  await check('meeting server dialog', page, { covered: true });
  await closeDialog(page, 'Meeting Server');
  // Signed out, this row answers with a notice on the page. Signed in, the same row opens the
  // "Meeting Code" dialog, which the other walk checks.
  await page.getByLabel('Create Meeting').click();
  await page.getByText('You need to sign in to create meeting.').waitFor();
  await check('settings, notice', page);

  // The label goes on after the comma with text that depends on the account, so only its beginning
  // is matched.
  await page.getByLabel(/^Account, /).click();
  await page.getByTestId('screen-manage_account').getByText('Add User').waitFor();
  await check('account, signed out', page);
  await back(page, 'manage_account');
  await back(page, 'settings');

  // Each page is opened from the drawer of the join screen and left again, so every round starts
  // from the same place. The state's name is the entry in lower case, such as "privacy policy".
  for (const [entry, screenName] of [
    ['Invite Friends', 'invite_friends'],
    ['Help', 'help'],
    ['Privacy Policy', 'privacy_policy'],
    ['Terms of Service', 'terms_of_service'],
  ]) {
    await fromDrawer(page, entry, screenName);
    await check(entry.toLowerCase(), page);
    await back(page, screenName);
  }
  await context.close();
  return results;
}

/** The pages that differ for a verified person: the join screen, the code and the account. */
async function signedInStates(theme: Theme): Promise<Record<string, string[]>> {
  const results: Record<string, string[]> = {};
  // Unlike the signed-out walk, this one does not measure touch sizes.
  const check = async (state: string, page: Page, { covered = false } = {}) => {
    results[state] = await findings(page);
    if (!covered) results[state].push(...(await structure(page)));
  };
  const { context, page } = await phone(theme);
  // The session must be seeded before the first load, or the app would start signed out and show
  // the walkthrough.
  await seedSignedInSession(page, { verified: true, name: 'Grace' });
  await page.goto(baseUrl);
  // A signed-in person is asked for the code alone; the signed-out join screen shows
  // "name-and-code" instead.
  await page.getByTestId('code-only').waitFor();
  await check('join, signed in', page);
  await fromDrawer(page, 'Settings', 'settings');
  await page.getByLabel('Create Meeting').click();
  await dialog(page, 'Meeting Code').waitFor();
  await check('meeting code dialog', page, { covered: true });
  await closeDialog(page, 'Meeting Code');
  await page.getByLabel(/^Account, /).click();
  await page.getByTestId('screen-manage_account').getByText('Grace').waitFor();
  await check('account, signed in', page);
  await context.close();
  return results;
}

describe('axe-core', () => {
  // Filled by the light and the dark run in turn and printed once both are over, whether they
  // passed or not.
  const table: Record<string, Record<Theme, number>> = {};
  afterAll(() => {
    // Findings per state and theme.
    const cell = (state: string, theme: Theme) => `${table[state][theme]}`.padEnd(8);
    // The widths match the header: 24 characters and a space put the light column under its title,
    // and 8 and a space do the same for dark.
    const rows = Object.keys(table).map(
      (state) => `${state.padEnd(24)} ${cell(state, 'light')} ${cell(state, 'dark')}`,
    );
    console.log(`state                    light    dark\n${rows.join('\n')}`);
  });

  it.each<Theme>(['light', 'dark'])(
    'finds nothing critical or serious on any page or dialog in the %s theme',
    async (theme) => {
      const results = {
        ...(await signedOutStates(theme)),
        ...(await signedInStates(theme)),
      };
      for (const [state, found] of Object.entries(results)) {
        // Keeps the other theme's count when the second run adds its own. A 0 can also mean that
        // the theme's run did not get this far.
        table[state] = { ...(table[state] ?? { light: 0, dark: 0 }), [theme]: found.length };
      }
      // Expects an empty list for each state that was visited. Comparing them all at once shows
      // every failing state in one diff, instead of stopping at the first.
      expect(results).toEqual(Object.fromEntries(Object.keys(results).map((state) => [state, []])));
    },
  );
});

describe('the code field', () => {
  it('stops typing at ten characters and refuses a longer paste with "Invalid Meeting Code"', async () => {
    const { context, page } = await phone('light');
    await joinScreenSignedOut(page);
    const code = page.getByLabel('Enter Meeting Code');
    // Sends eleven separate key presses, as typing does; the eleventh must have no effect.
    await code.pressSequentially('12345678901');
    await expect(code.inputValue()).resolves.toBe('1234567890');
    await shown(page, '10/10').waitFor();
    // count() does not wait, so it comes after the counter has reached 10/10, when the typing has
    // been handled.
    await expect(shown(page, 'Invalid Meeting Code').count()).resolves.toBe(0);

    // A paste puts the whole text in at once.
    await code.fill('team-standup-weekly');
    await shown(page, 'Invalid Meeting Code').waitFor();
    // The refused paste leaves the ten typed digits as they were: neither replaced nor filled up
    // with the first part of the pasted text.
    await expect(code.inputValue()).resolves.toBe('1234567890');
    await context.close();
  });
});

describe('the browser tab', () => {
  it('is titled after the page, and a dialog keeps the title of the page beneath', async () => {
    const { context, page } = await phone('light');
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await expect(page.title()).resolves.toBe('Welcome – Quiravel');
    await shown(page, 'Join Meeting').click();
    await page.getByTestId('name-and-code').waitFor();
    // The title may change a moment after the page appears, so it is polled rather than read once.
    await page.waitForFunction(() => document.title === 'Join a Meeting – Quiravel');
    await fromDrawer(page, 'Settings', 'settings');
    await page.waitForFunction(() => document.title === 'Settings – Quiravel');
    await page.getByLabel('Choose Theme').click();
    await dialog(page, 'Select Theme').waitFor();
    // An unchanged title offers no event to wait for. The pause gives a wrong change time to
    // happen before the title is read.
    await page.waitForTimeout(200);
    await expect(page.title()).resolves.toBe('Settings – Quiravel');
    await closeDialog(page, 'Select Theme');
    await back(page, 'settings');
    await page.waitForFunction(() => document.title === 'Join a Meeting – Quiravel');
    await context.close();
  });
});

describe('the keyboard', () => {
  it('shows where the focus is: a ring on controls, the blue outline on the join fields', async () => {
    const { context, page } = await phone('dark');
    await joinScreenSignedOut(page);

    await page.getByLabel('Open navigation menu').focus();
    // Focus set by a script alone may not count as keyboard focus for the browser. Pressing a real
    // Tab from the control before the field does.
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('Enter Name');
    // A function, because the colour is read twice: with the field focused, and again after the
    // focus has moved on.
    const outline = () =>
      page
        .getByTestId('name-field-outline')
        .evaluate((element) => getComputedStyle(element).borderTopColor);
    await expect(outline()).resolves.toBe('rgb(33, 150, 243)');
    // The first Tab goes to the code field and the second to "Connect".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('Connect');
    const ring = await page.evaluate(
      `(() => { const style = getComputedStyle(document.activeElement); return [style.outlineStyle, style.outlineColor]; })()`,
    );
    // Read from the focused element itself, whereas a join field shows its focus on a separate
    // outline element around it.
    expect(ring).toEqual(['solid', 'rgb(21, 101, 192)']);
    // Unfocused, the name field's outline is light on the dark page.
    await expect(outline()).resolves.toBe('rgba(255, 255, 255, 0.7)');
    await context.close();
  });

  /** Presses Tab `times` times and says where the focus was after each. */
  async function tabStops(page: Page, times: number, selector: string): Promise<boolean[]> {
    const inside: boolean[] = [];
    // One press at a time, with the focus read after each: a single stop outside shows as one
    // false at its position, where a check at the end could miss it.
    for (let i = 0; i < times; i += 1) {
      await page.keyboard.press('Tab');
      inside.push(await focusIsIn(page, selector));
    }
    return inside;
  }

  it('opens and closes each dialog of Settings; the focus goes in, stays, and comes back', async () => {
    const { context, page } = await phone('light');
    await seedSignedInSession(page, { verified: true, name: 'Grace' });
    await page.goto(baseUrl);
    await page.getByTestId('code-only').waitFor();
    await fromDrawer(page, 'Settings', 'settings');
    await page.getByText('Meeting Server', { exact: true }).waitFor();

    // The row's label and the name of the dialog it opens, which are not the same in two of the
    // three cases.
    for (const [row, name] of [
      ['Choose Theme', 'Select Theme'],
      ['Meeting Server', 'Meeting Server'],
      ['Create Meeting', 'Meeting Code'],
    ]) {
      const opener = page.getByTestId('screen-settings').getByLabel(row);
      await opener.focus();
      await page.keyboard.press('Enter');
      await dialog(page, name).waitFor();
      // The focus may move a little after the dialog appears. Pressing Tab before that would start
      // from the page behind it.
      await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
      // Tab and Shift+Tab cycle inside the dialog, never into the page behind it.
      expect(await tabStops(page, 6, '[role="dialog"]')).toEqual(Array(6).fill(true));
      await page.keyboard.press('Shift+Tab');
      expect(await focusIsIn(page, '[role="dialog"]')).toBe(true);

      await page.keyboard.press('Escape');
      await dialog(page, name).waitFor({ state: 'detached' });
      // Closing must return the focus to the row that opened the dialog. Only the start of the
      // label is compared, so a label that goes on after the row's name still matches.
      await page.waitForFunction(
        (label) => !!document.activeElement?.getAttribute('aria-label')?.startsWith(label),
        row,
      );
    }
    await context.close();
  });

  it('wraps Tab and Shift+Tab at the ends of a dialog, and pulls a focus that leaves it back in', async () => {
    const { context, page } = await phone('light');
    await joinScreenSignedOut(page);
    await fromDrawer(page, 'Settings', 'settings');
    await page.getByLabel('Choose Theme').focus();
    await page.keyboard.press('Enter');
    await dialog(page, 'Select Theme').waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));

    // Once round with Tab: the stops in order, until the focus is on the first one again.
    const first = await focused(page);
    // Holds the description of each stop in Tab order. With stops A, B and C, the third Tab lands
    // on A again and ends the loop, leaving C as the last entry. This needs the descriptions to
    // differ from one another.
    const stops = [first];
    // The limit of ten ends the loop even if the focus never comes round; the check for `first`
    // below then fails.
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      if (at === first) break;
      stops.push(at);
    }
    // With a single stop, wrapping round could not be told from a Tab that does nothing.
    expect(stops.length).toBeGreaterThan(1);
    await expect(focused(page)).resolves.toBe(first);
    // From the first stop backwards must lead to the last one, and Tab from there to the first
    // again, which tests both ends.
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.toBe(stops.at(-1));
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe(first);

    // Something outside the dialog takes the focus (an overlay added to the page, say).
    await page.evaluate(`(() => {
      const outside = document.createElement('button');
      outside.textContent = 'Outside';
      document.body.appendChild(outside);
      outside.focus();
    })()`);
    // The null is the argument for the page function, which takes none; the options come only
    // after it. The short timeout makes a focus that is not pulled back fail quickly.
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'), null, {
      timeout: 2000,
    });
    await context.close();
  });

  it('switches and radios are one Tab stop each and answer Space', async () => {
    const { context, page } = await phone('light');
    await joinScreenSignedOut(page);
    await fromDrawer(page, 'Settings', 'settings');
    const row = page.getByRole('switch', { name: 'Start with microphone muted' });
    // The initial state matters: Space below has to turn this "true" into "false".
    await expect(row.getAttribute('aria-checked')).resolves.toBe('true');

    // One Tab from the first switch must reach the second. An extra stop within the row, on its
    // label or an inner control, would show up here.
    await row.focus();
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('Start with camera off');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    // Also shows that Shift+Tab went back to the first switch, since Space acts on whatever has
    // the focus.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[aria-label="Start with microphone muted"]')
          ?.getAttribute('aria-checked') === 'false',
    );
    await expect(page.getByRole('switch').count()).resolves.toBe(3);

    await page.getByLabel('Choose Theme').focus();
    await page.keyboard.press('Enter');
    await dialog(page, 'Select Theme').waitFor();
    const dark = page.getByRole('radio', { name: 'Dark' });
    await dark.focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Dark"]')?.getAttribute('aria-checked') === 'true',
    );
    // Read after "Dark" is reported as checked: choosing one radio must clear the other.
    await expect(
      page.getByRole('radio', { name: 'Light' }).getAttribute('aria-checked'),
    ).resolves.toBe('false');
    await context.close();
  });

  it('leaves a progress dialog open on Escape, closes a message dialog and returns to the field', async () => {
    const { context, page } = await phone('light');
    await openSignIn(page);
    await page
      .getByLabel('Email', { exact: true })
      .filter({ visible: true })
      .fill(uniqueEmail('keys'));
    const password = page.getByLabel('Password must be 8 chars').filter({ visible: true });
    await password.fill('12345678');

    // The dots of the host are escaped so that each matches only a dot, not any character.
    const authRequests = new RegExp(`^http://${authHost.replace(/[.]/g, '\\.')}/`);
    // The promise's executor runs at once, so the real resolver has replaced this empty function
    // before anything calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds each sign-in request until the test releases it, then lets it go on to the server.
    // Requests made after the release pass straight through, as the promise stays resolved.
    await context.route(authRequests, async (route) => {
      await held;
      await route.continue();
    });
    // Enter in the password field is "Login".
    await password.press('Enter');
    await dialog(page, 'Signing In').waitFor();
    await page.keyboard.press('Escape');
    // Time in which a wrongly closed dialog would go away, as there is nothing to wait for when it
    // rightly stays.
    await page.waitForTimeout(300);
    await expect(dialog(page, 'Signing In').count()).resolves.toBe(1);
    expect(await focusIsIn(page, '[role="dialog"]')).toBe(true);
    // Only now may the answer come. Released earlier, the progress dialog could close by itself
    // and the Escape check would prove nothing.
    release();

    await dialog(page, 'Login Error').waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    await page.keyboard.press('Escape');
    await dialog(page, 'Login Error').waitFor({ state: 'detached' });
    // The password field had the focus when Enter started the sign-in, and it gets the focus back
    // although two dialogs have come and gone since.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Password must be 8 chars',
    );
    await context.close();
  });

  it('keeps the closed drawer out of the Tab order; open, it holds the focus until Escape', async () => {
    const { context, page } = await phone('light');
    await joinScreenSignedOut(page);

    const menu = page.getByLabel('Open navigation menu');
    await menu.focus();
    // Name, code, "Connect": the closed drawer's entries are no stops.
    expect(await tabStops(page, 3, '[data-testid="drawer"]')).toEqual(Array(3).fill(false));
    // Shows that the three stops were the expected ones, and not merely somewhere outside the
    // drawer.
    await expect(focused(page)).resolves.toBe('Connect');

    await menu.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="drawer"]'));
    // The focus must still be in the drawer after each of eight presses; a single press would not
    // show whether it is held there.
    expect(await tabStops(page, 8, '[data-testid="drawer"]')).toEqual(Array(8).fill(true));
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Open navigation menu',
    );
    await context.close();
  });

  it('Enter in the code field connects, and submits the register and reset forms', async () => {
    const { context, page } = await phone('light');
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await shown(page, 'Register').click();
    await page.getByTestId('screen-register').waitFor();
    // The form is still empty, so the error under the name proves that Enter submitted the form.
    await page.getByLabel('Password must be 8 chars').filter({ visible: true }).press('Enter');
    await shown(page, 'Invalid Name').waitFor();
    await page.goBack();
    await page.getByTestId('screen-register').waitFor({ state: 'detached' });

    await shown(page, 'Sign in with Email').click();
    await shown(page, 'Forgot Password').click();
    // Looked up within the reset page, because the sign-in page it was opened from has a field
    // with the same label.
    const email = page.getByTestId('screen-reset_password').getByLabel('Email', { exact: true });
    await email.fill(uniqueEmail('reset'));
    await email.press('Enter');
    // The emulator may know the address or not: either answer is a dialog.
    await page.getByRole('dialog', { name: /^(Mail Sent|Reset Error)$/ }).waitFor();
    await page.keyboard.press('Escape');
    await page.goto(baseUrl);

    await shown(page, 'Join Meeting').click();
    const code = page.getByLabel('Enter Meeting Code');
    // Five digits are too few for the rule, so Enter has to bring up the error instead of
    // connecting.
    await code.fill('12345');
    await code.press('Enter');
    await shown(page, 'Invalid Meeting Code').waitFor();
    // The focus stays in the field to correct it.
    await expect(focused(page)).resolves.toBe('Enter Meeting Code');
    // A usable code passes the rule this time: the error text goes.
    await code.fill('1234567890');
    await code.press('Enter');
    await shown(page, 'Invalid Meeting Code').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('where the focus goes', () => {
  /** Waits until the focus is inside the element with `testId`; says what has it. */
  async function focusLandsIn(page: Page, testId: string): Promise<string> {
    // The focus may arrive after the page does, so it is polled, for three seconds at most. The
    // test id is passed as an argument because the function runs in the browser and cannot see
    // this scope.
    await page.waitForFunction(
      (id) => !!document.activeElement?.closest(`[data-testid="${id}"]`),
      testId,
      { timeout: 3000 },
    );
    return focused(page);
  }

  it('moves into each new page, and Back returns it to the control that opened the page', async () => {
    const { context, page } = await phone('light');
    // Registered after the route that phone() set up, so it is asked first. It never answers,
    // which keeps the meeting view loading with its "Cancel" button in place.
    await context.route(/\/external_api\.js/, () => {});
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    // Finds the control by its role, since focus() needs the focusable element and not the text
    // inside it.
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await button('Sign in with Email').focus();
    await page.keyboard.press('Enter');
    // A form page starts at its first field.
    await expect(focusLandsIn(page, 'screen-signin')).resolves.toBe('Email');
    await page.goBack();
    await page.getByTestId('screen-signin').waitFor({ state: 'detached' });
    await expect(focusLandsIn(page, 'screen-walkthrough')).resolves.toBe('Sign in with Email');

    await button('Join Meeting').focus();
    await page.keyboard.press('Enter');
    await expect(focusLandsIn(page, 'screen-join_meeting')).resolves.toBe('Connect to People');
    await page.getByLabel('Open navigation menu').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="drawer"]'));
    await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
    await expect(focusLandsIn(page, 'screen-settings')).resolves.toBe('Settings');
    await back(page, 'settings');
    // The drawer's entry has gone with the drawer: the menu button that opened it has the focus.
    await expect(focusLandsIn(page, 'screen-join_meeting')).resolves.toBe('Open navigation menu');

    // Both fields get acceptable values, so that "Connect" opens the meeting view and not an
    // error.
    await page.getByTestId('name-field').fill('Ada');
    await page.getByTestId('code-field').fill('room-00042');
    await button('Connect').focus();
    await page.keyboard.press('Enter');
    await expect(focusLandsIn(page, 'meeting-view')).resolves.toBe('Cancel');
    await page.keyboard.press('Enter');
    // Enter pressed "Cancel", which must take the view away before the focus is looked for on the
    // page beneath.
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    await expect(focusLandsIn(page, 'screen-join_meeting')).resolves.toBe('Connect');
    await context.close();
  });

  it('ties a refused field to its error, which a screen reader hears from a live region', async () => {
    const { context, page } = await phone('light');
    await openSignIn(page);
    const email = page.getByLabel('Email', { exact: true }).filter({ visible: true });
    // The attribute is present and "false" from the start, so its later change to "true" comes
    // from the refusal.
    await expect(email.getAttribute('aria-invalid')).resolves.toBe('false');
    await email.fill('not an address');
    await shown(page, 'Login').click();
    await shown(page, 'Invalid Email').waitFor();
    await expect(email.getAttribute('aria-invalid')).resolves.toBe('true');
    // aria-describedby is a list of ids separated by spaces. Each is resolved to its element's
    // text and aria-live value, so an id that points to nothing gives an undefined pair and fails.
    // Exactly one description is expected.
    const description = await email.evaluate((field) =>
      (field.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id))
        .map((node) => [node?.textContent, node?.getAttribute('aria-live')]),
    );
    expect(description).toEqual([['Invalid Email', 'polite']]);

    // Corrected, the field is valid again and described by nothing.
    await email.fill('ada@example.com');
    await shown(page, 'Login').click();
    await shown(page, 'Invalid Email').waitFor({ state: 'detached' });
    await expect(email.getAttribute('aria-invalid')).resolves.toBe('false');
    // getAttribute gives null only when the attribute is absent, so an empty or outdated reference
    // would fail here.
    await expect(email.getAttribute('aria-describedby')).resolves.toBeNull();
    await context.close();
  });
});
