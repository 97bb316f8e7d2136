/*
 * Checks measured geometry: box positions, hit tests, scroll heights and computed font sizes, all
 * read in the running page. A typical test makes a context with outside addresses blocked,
 * navigates, waits in `settled` so that no box is measured in mid-slide, then moves the page by
 * finger, wheel or keyboard until `inWindow` accepts the target. The helpers that reach for a
 * target answer with a boolean and do not throw when they give up, so a test has to assert on the
 * result. Tests share the browser but no context; each one closes what it opened.
 */
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { baseUrl, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { serveMeetingScript } from '../support/meeting_server';
import { noticeInWindow } from '../support/notice_in_window';

// Page functions are plain script: no destructuring or spreading, which the test's transpiler
// would turn into helpers the page does not have.
//
// Pages on touch phones and short desktop windows: after a page slides in, nothing is taller
// than the window, the last control of every long page can be reached by dragging (or with the
// mouse wheel), and notices show inside the window.

const browser = sharedBrowser({ fakeMedia: true });

interface Screen {
  width: number;
  height: number;
  touch: boolean;
}

const touchScreens: [string, Screen][] = [
  ['a 360 × 640 phone', { width: 360, height: 640, touch: true }],
  ['a 412 × 915 phone', { width: 412, height: 915, touch: true }],
  ['a 1280 × 500 touch laptop', { width: 1280, height: 500, touch: true }],
];

/**
 * `joinedAt` moves on by a day with each entry, so `room-00000` is the oldest meeting and
 * `room-00009` the newest.
 */
const tenMeetings = Array.from({ length: 10 }, (_, index) => ({
  code: `room-${String(index).padStart(5, '0')}`,
  joinedAt: new Date(2026, 11, 1 + index, 9, 30).getTime(),
}));
/**
 * The oldest meeting is taken to be drawn at the bottom of the list, which makes it the row that
 * needs the most scrolling.
 */
const lastMeeting = tenMeetings[0].code;

/**
 * Returns a page that has not navigated yet, so callers can still seed a session or add routes
 * before `goto`. The caller closes `context`.
 */
async function open(screen: Screen, { tenRecent = false } = {}) {
  // Only a touch screen narrower than 600 px is emulated as a mobile device. The 1280 px touch
  // laptop therefore gets touch input with a desktop viewport.
  const context: BrowserContext = await browser().newContext({
    viewport: { width: screen.width, height: screen.height },
    hasTouch: screen.touch,
    isMobile: screen.touch && screen.width < 600,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const server = await serveMeetingScript(context);
  const page = await context.newPage();
  if (tenRecent) {
    // Stringified twice: the inner call makes the JSON text to be stored, the outer one turns that
    // text into a string literal for the script. The script runs again at each load, which puts
    // the full list back.
    await page.addInitScript({
      content: `localStorage.setItem('recentMeetings', ${JSON.stringify(
        JSON.stringify({ version: 1, meetings: tenMeetings }),
      )});`,
    });
  }
  return { context, page, server };
}

/** The page named `name` has finished sliding in: it is in the window and has stopped moving. */
async function settled(page: Page, name: string) {
  await page.getByTestId(`screen-${name}`).waitFor();
  // The condition is tried every 100 ms and passes only when a reading equals the one stored
  // before it.
  await page.waitForFunction(
    (testId) => {
      const left = document
        .querySelector(`[data-testid="${testId}"]`)!
        .getBoundingClientRect().left;
      // Each poll calls the function anew, so the last reading has to be kept on `window` between
      // calls.
      const seen = window as unknown as { lastLeft?: number };
      const still = seen.lastLeft === left;
      seen.lastLeft = left;
      // Standing still is not enough, because a page may wait off to the side before its slide
      // begins. In a 360 px window its left edge must be below 180.
      return still && left < window.innerWidth / 2;
    },
    `screen-${name}`,
    { polling: 100 },
  );
  // The stack may still rewrite the page's height once the animation has ended.
  await page.waitForTimeout(500);
}

/** Heights of the window, the app's root, the body and the document's scrolling area. */
function heights(page: Page) {
  // All four are read in one call, so they describe the same moment of the layout.
  return page.evaluate(() => ({
    root: document.querySelector('[data-testid="app-frame"]')!.getBoundingClientRect().height,
    body: document.body.getBoundingClientRect().height,
    document: document.documentElement.scrollHeight,
    window: window.innerHeight,
  }));
}

async function expectRootFitsWindow(page: Page) {
  // The comparison is exact: on a 360 × 640 screen all four must be 640. A larger document height
  // would mean that the document itself scrolls, not an area inside the app.
  const height = page.viewportSize()!.height;
  expect(await heights(page)).toEqual({
    root: height,
    body: height,
    document: height,
    window: height,
  });
}

/** Whether `target` lies wholly inside the window and is what a tap on its centre hits. */
function inWindow(target: Locator): Promise<boolean> {
  return target.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // A collapsed box counts as not shown. The bottom edge has half a pixel to spare for
    // fractional layout: in a 640 px window 640.4 passes and 641 fails.
    if (box.height === 0 || box.top < 0 || box.bottom > window.innerHeight + 0.5) return false;
    // Both calls use window coordinates, so the centre needs no scroll offset. A point outside the
    // window gives null, which also rules out a target that is off to the side.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The hit may be the target, something inside it such as a label, or an element around it. A
    // sibling or another layer drawn on top is none of these, so a covered target fails.
    return hit !== null && (node === hit || node.contains(hit) || hit.contains(node));
  });
}

/** A finger drags up over the page's middle, through the browser's own touch input. */
async function drag(page: Page, cdp: CDPSession) {
  const { width, height } = page.viewportSize()!;
  const x = Math.round(width / 2);
  // On a 640 px high screen the finger starts at 448 and rises in ten moves of 26 px to 188, so
  // the whole drag stays inside the window.
  const from = Math.round(height * 0.7);
  const steps = 10;
  const step = Math.round((height * 0.4) / steps);
  // Playwright's touchscreen can only tap, so the drag is sent as single touch events over the
  // DevTools protocol.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let moved = 1; moved <= steps; moved += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - moved * step }],
    });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A fling may carry on for a moment.
  await page.waitForTimeout(300);
}

/** Drags until `target` is in the window; false when it never comes. */
async function dragUntilShown(page: Page, cdp: CDPSession, target: Locator): Promise<boolean> {
  for (let tries = 0; tries < 20; tries += 1) {
    if (await inWindow(target)) return true;
    await drag(page, cdp);
  }
  // The loop ends with a drag, so its outcome still has to be looked at.
  return inWindow(target);
}

/** The mouse wheel turns over the page's middle until `target` is in the window. */
async function wheelUntilShown(page: Page, target: Locator): Promise<boolean> {
  const { width, height } = page.viewportSize()!;
  // Wheel events go to what lies under the pointer, so it must be over the scrolling area first.
  await page.mouse.move(width / 2, height / 2);
  for (let turn = 0; turn < 20; turn += 1) {
    if (await inWindow(target)) return true;
    // One turn is less than half the window, 200 px of 500, so a small target cannot be jumped
    // over between two looks.
    await page.mouse.wheel(0, height * 0.4);
    await page.waitForTimeout(100);
  }
  return inWindow(target);
}

async function fromDrawer(page: Page, entry: string, name: string) {
  await page.getByLabel('Open navigation menu').click();
  const drawer = page.getByTestId('drawer');
  await drawer.getByText(entry, { exact: true }).click();
  await settled(page, name);
  // A drawer still lying over the page would make the hit test in `inWindow` fail for controls
  // beneath it.
  await drawer.waitFor({ state: 'hidden' });
}

/**
 * Looks for the button inside the named screen, since pages lower in the stack may have a Back
 * button too. Waiting for the screen to leave the DOM keeps later lookups from finding the closed
 * page.
 */
async function back(page: Page, name: string) {
  await page.getByTestId(`screen-${name}`).getByLabel('Back', { exact: true }).click();
  await page.getByTestId(`screen-${name}`).waitFor({ state: 'detached' });
}

/** How the app beneath the meeting view is hidden: its `aria-hidden` and `inert`. */
function beneath(page: Page) {
  return page.evaluate(() => {
    const hiding = document.querySelector('[data-testid="app-column"]')!.parentElement!;
    // `getAttribute` gives null for a missing attribute, while `inert` is a boolean property. An
    // uncovered app therefore reads as null and false.
    return { hidden: hiding.getAttribute('aria-hidden'), inert: hiding.inert };
  });
}

/** Signed out: the walkthrough's "Join Meeting" slides the join screen in. */
async function guestJoinScreen(page: Page) {
  await page.goto(baseUrl);
  await page.getByTestId('screen-walkthrough').waitFor();
  await page.getByText('Join Meeting', { exact: true }).click();
  await settled(page, 'join_meeting');
  await page.getByTestId('name-and-code').waitFor();
}

/** The last paragraph of a page (texts are drawn with `dir="auto"`). */
function lastText(page: Page, name: string): Locator {
  return page.getByTestId(`screen-${name}`).locator('[dir="auto"]').last();
}

/** The last thing on each long drawer page. */
const drawerPages: [string, string, (page: Page) => Locator][] = [
  ['Settings', 'settings', (page) => page.getByLabel('Send Feedback')],
  ['Help', 'help', (page) => lastText(page, 'help')],
  ['Privacy Policy', 'privacy_policy', (page) => lastText(page, 'privacy_policy')],
  ['Terms of Service', 'terms_of_service', (page) => lastText(page, 'terms_of_service')],
];

/** Presses Tab until the focus is on the element labelled `label`; false when it never is. */
async function tabTo(page: Page, label: string): Promise<boolean> {
  // The limit is needed because focus can go round in a circle without ever meeting the label.
  for (let presses = 0; presses < 60; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // A list row's name is its title followed by its subtitle.
    if (focused === label || focused?.startsWith(`${label}, `)) return true;
  }
  return false;
}

/**
 * Presses Tab until the focus is in the scrolling area of the page `name`, to take the keys: on
 * the area itself, or on a control inside it (a scroller holding a link is no Tab stop itself).
 */
async function tabToScroller(page: Page, name: string): Promise<boolean> {
  for (let presses = 0; presses < 20; presses += 1) {
    await page.keyboard.press('Tab');
    const onScroller = await page.evaluate((testId) => {
      const pageRoot = document.querySelector(`[data-testid="${testId}"]`);
      // Climbs from the focused element through its parents and stops on leaving the page's root,
      // so a scroller outside the named page does not count. Focus elsewhere ends the loop at
      // once, and the next Tab is tried.
      for (let node = document.activeElement; node && pageRoot?.contains(node); ) {
        // Content taller than the visible box marks a scroller: 900 px of content in a 400 px box
        // is one.
        if (node.scrollHeight > node.clientHeight) return true;
        node = node.parentElement;
      }
      return false;
    }, `screen-${name}`);
    if (onScroller) return true;
  }
  return false;
}

/** The two boxes share no area. */
async function apart(first: Locator, second: Locator): Promise<boolean> {
  // `boundingBox` is null for an element that is not visible; reading its `x` then throws and
  // fails the test.
  const a = (await first.boundingBox())!;
  const b = (await second.boundingBox())!;
  // One box must lie wholly to the left, right, above or below the other. Touching edges count as
  // apart: one box may end at 300 where the next begins.
  return (
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
  );
}

// The first screen on a small phone, the same phone held sideways, and a 1280 × 800 window at
// 200 % zoom (half the CSS pixels at twice the device pixels).
describe.each([
  ['a 360 × 640 phone', { width: 360, height: 640, touch: true }, 1],
  ['a 640 × 360 phone held sideways', { width: 640, height: 360, touch: true }, 1],
  ['a 640 × 400 window at 200 %', { width: 640, height: 400, touch: false }, 2],
])('the walkthrough on %s', (_, screen, scale) => {
  // `open` does not fit here: it takes no device scale factor, and it would not emulate a 640 px
  // wide touch screen as mobile.
  async function openWalkthrough() {
    const context = await browser().newContext({
      viewport: { width: screen.width, height: screen.height },
      hasTouch: screen.touch,
      isMobile: screen.touch,
      deviceScaleFactor: scale,
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await page.getByText('Start a Meeting', { exact: true }).waitFor();
    // Looked up within the walkthrough, so the locators still mean its own controls while another
    // screen lies over it.
    const walkthrough = page.getByTestId('screen-walkthrough');
    const email = walkthrough.getByTestId('signInWithEmail');
    const register = walkthrough.getByText('Register', { exact: true });
    return { context, page, email, register };
  }

  // Moves the page with the input the screen has: a finger on touch screens, the wheel elsewhere.
  const reach = async (page: Page, context: BrowserContext, target: Locator) =>
    screen.touch
      ? dragUntilShown(page, await context.newCDPSession(page), target)
      : wheelUntilShown(page, target);

  it('"Sign in with Email" and "Register" do not overlap, and are reached and answer', async () => {
    const { context, page, email, register } = await openWalkthrough();
    await expectRootFitsWindow(page);
    // Needs no scrolling first: `boundingBox` also gives positions beyond the window's edge, and
    // these controls are compared by their places relative to each other.
    expect(await apart(email, register)).toBe(true);
    expect(await apart(page.getByText('Join Meeting', { exact: true }), email)).toBe(true);

    expect(await reach(page, context, register)).toBe(true);
    // No further drag comes before this, so both controls have to be in the window at the same
    // time.
    expect(await inWindow(email)).toBe(true);
    await expectRootFitsWindow(page);
    const box = (await register.boundingBox())!;
    // `touchscreen.tap` presses the given point and scrolls nothing, so it shows that the place
    // reached by dragging really answers. `click` would bring the target into view by itself.
    if (screen.touch) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    else await register.click();
    await settled(page, 'register');
    await page.goBack();
    await page.getByTestId('screen-register').waitFor({ state: 'detached' });

    expect(await reach(page, context, email)).toBe(true);
    const emailBox = (await email.boundingBox())!;
    if (screen.touch) {
      await page.touchscreen.tap(emailBox.x + emailBox.width / 2, emailBox.y + emailBox.height / 2);
    } else await email.click();
    await settled(page, 'signin');
    await context.close();
  });

  it('the wheel reaches "Register" too', async () => {
    // This also runs for the two touch screens, where `reach` only drags.
    const { context, page, register } = await openWalkthrough();
    expect(await wheelUntilShown(page, register)).toBe(true);
    await context.close();
  });
});

describe.each(touchScreens)('on %s', (_, screen) => {
  it('Register keeps the window height after sliding in, and a drag reaches "Sign in"', async () => {
    const { context, page } = await open(screen);
    // The session belongs to this page and carries the touch events that `drag` sends.
    const cdp = await context.newCDPSession(page);
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await page.getByText('Register', { exact: true }).last().click();
    await settled(page, 'register');
    await expectRootFitsWindow(page);

    const signIn = page.getByTestId('screen-register').getByText('Sign in', { exact: true });
    expect(await dragUntilShown(page, cdp, signIn)).toBe(true);
    await expectRootFitsWindow(page);
    // Reached, it answers a tap: back to the walkthrough.
    const box = (await signIn.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('screen-register').waitFor({ state: 'detached' });
    await context.close();
  });

  it('the join screen with ten recent meetings and every drawer page can be dragged to their end', async () => {
    const { context, page } = await open(screen, { tenRecent: true });
    const cdp = await context.newCDPSession(page);
    await guestJoinScreen(page);
    await expectRootFitsWindow(page);
    // The label holds the meeting's code, so this is the remove button of `room-00000`.
    const lastRemove = page.getByLabel(`Remove ${lastMeeting}`);
    expect(await dragUntilShown(page, cdp, lastRemove)).toBe(true);
    await expectRootFitsWindow(page);

    // The pages are visited in one document without a reload. Each is closed again before the
    // next, which brings back the join screen and its menu button.
    for (const [entry, name, lastControl] of drawerPages) {
      await fromDrawer(page, entry, name);
      await expectRootFitsWindow(page);
      // Pairing the result with the name makes a failure tell which page fell short: `['help',
      // false]` against `['help', true]`.
      expect([name, await dragUntilShown(page, cdp, lastControl(page))]).toEqual([name, true]);
      await expectRootFitsWindow(page);
      await back(page, name);
    }
    await context.close();
  });

  it('"You need to sign in to create meeting." shows inside the window', async () => {
    const { context, page } = await open(screen);
    await guestJoinScreen(page);
    await fromDrawer(page, 'Settings', 'settings');
    await page.getByLabel('Create Meeting').click();
    await noticeInWindow(page, 'You need to sign in to create meeting.');
    await context.close();
  });

  it('the verified join screen reaches its last recent meeting, and "could not be loaded" shows', async () => {
    const { context, page } = await open(screen, { tenRecent: true });
    const cdp = await context.newCDPSession(page);
    // The session has to be in place before `goto`, so that the app starts signed in and shows the
    // form that asks for the code only.
    await seedSignedInSession(page, { verified: true });
    await page.goto(baseUrl);
    await page.getByTestId('code-only').waitFor();
    // Lets a page slide over the join screen and off again before the heights are measured, so
    // that anything the animation leaves behind would show.
    await fromDrawer(page, 'Settings', 'settings');
    await back(page, 'settings');
    await expectRootFitsWindow(page);
    expect(await dragUntilShown(page, cdp, page.getByLabel(`Remove ${lastMeeting}`))).toBe(true);

    await fromDrawer(page, 'Settings', 'settings');
    // Added only now, so the queries made while the app started were not refused by it. Requests
    // from here on whose address contains `documents:runQuery` fail as if nothing were listening.
    await context.route(/documents:runQuery/, (route) => route.abort('connectionrefused'));
    await page.getByLabel('Create Meeting').click();
    await noticeInWindow(page, 'Your profile could not be loaded.');
    await context.close();
  });

  it("a meeting's failure shows in the window; while connecting the view says where, and can be left", async () => {
    const { context, page, server } = await open(screen);
    await guestJoinScreen(page);
    // Used for both attempts: `fill` replaces a field's content, so what the first attempt left
    // there does not matter.
    const connect = async () => {
      await page.getByTestId('name-field').fill('Ada');
      await page.getByTestId('code-field').fill('room-00042');
      await page.getByText('Connect', { exact: true }).click();
    };

    // A failed load is tried again next time; a script that has loaded stays, so failure first.
    server.answer = 'fail';
    await connect();
    await noticeInWindow(page, 'Could not start the meeting');
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });

    // With no answer coming, the connecting view stays up and the checks below do not race against
    // its end.
    server.answer = 'hang';
    await connect();
    const connecting = page.getByTestId('meeting-connecting');
    await connecting.waitFor();
    expect(await inWindow(connecting.getByText('Connecting to meet.jit.si…'))).toBe(true);
    expect(await inWindow(connecting.getByRole('progressbar'))).toBe(true);
    expect(await beneath(page)).toEqual({ hidden: 'true', inert: true });
    await connecting.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    // Both must be lifted after Cancel: an `inert` left behind would keep the join screen from
    // taking clicks or focus.
    expect(await beneath(page)).toEqual({ hidden: null, inert: false });
    await context.close();
  });
});

describe.each([
  ['1280 × 500', { width: 1280, height: 500, touch: false }],
  ['1024 × 600', { width: 1024, height: 600, touch: false }],
])('in a %s desktop window', (_, screen) => {
  it('the wheel reaches the end of the join screen, Register, Settings and the policy pages', async () => {
    const { context, page } = await open(screen, { tenRecent: true });
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await page.getByText('Register', { exact: true }).last().click();
    await settled(page, 'register');
    await expectRootFitsWindow(page);
    const signIn = page.getByTestId('screen-register').getByText('Sign in', { exact: true });
    // Asserted before the click, because `click` scrolls its target into view and would hide a
    // wheel that does nothing.
    expect(await wheelUntilShown(page, signIn)).toBe(true);
    await signIn.click();
    await page.getByTestId('screen-register').waitFor({ state: 'detached' });

    // Closing Register has uncovered the walkthrough, so the join screen is opened from there
    // without a reload.
    await page.getByText('Join Meeting', { exact: true }).click();
    await settled(page, 'join_meeting');
    expect(await wheelUntilShown(page, page.getByLabel(`Remove ${lastMeeting}`))).toBe(true);
    for (const [entry, name, lastControl] of drawerPages) {
      await fromDrawer(page, entry, name);
      await expectRootFitsWindow(page);
      expect([name, await wheelUntilShown(page, lastControl(page))]).toEqual([name, true]);
      await back(page, name);
    }
    await context.close();
  });

  it('the keyboard reaches "Send Feedback" and the end of the privacy policy', async () => {
    const { context, page } = await open(screen);
    await guestJoinScreen(page);
    await fromDrawer(page, 'Settings', 'settings');
    expect(await tabTo(page, 'Send Feedback')).toBe(true);
    // The browser scrolls an element into view when Tab focuses it, so no wheel or drag is needed
    // before this check.
    expect(await inWindow(page.getByLabel('Send Feedback'))).toBe(true);
    await back(page, 'settings');

    await fromDrawer(page, 'Privacy Policy', 'privacy_policy');
    // The End key acts on the scroller around the focus, so the focus has to be inside the page's
    // scrolling area first.
    expect(await tabToScroller(page, 'privacy_policy')).toBe(true);
    await page.keyboard.press('End');
    // Smooth scrolling may take a moment.
    await page.waitForTimeout(500);
    expect(await inWindow(lastText(page, 'privacy_policy'))).toBe(true);
    await context.close();
  });
});

describe('on wider windows', () => {
  it('pages lay out in a centred column of phone width', async () => {
    const { context, page } = await open({ width: 1280, height: 800, touch: false });
    await guestJoinScreen(page);
    const column = (await page.getByTestId('app-column').boundingBox())!;
    // The column is centred: (1280 − 480) / 2 leaves 400 px on the left. It fills the full height
    // of 800.
    expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    const field = (await page.getByTestId('code-field').boundingBox())!;
    // 640 is the middle of the 1280 px window, and a precision of 0 allows less than half a pixel
    // of difference.
    expect(field.x + field.width / 2).toBeCloseTo(640, 0);
    // At most 80 % of the column, which is 384 px.
    expect(field.width).toBeLessThanOrEqual(480 * 0.8);
    await context.close();
  });

  // Browser zoom at 200 % gives a page half the window in CSS pixels at twice the device pixel
  // ratio: a 1280 × 800 window becomes a 640 × 400 viewport with a device scale factor of 2.
  it('text grows with browser zoom', async () => {
    const headingAt = async (zoom: number) => {
      const context = await browser().newContext({
        viewport: { width: 1280 / zoom, height: 800 / zoom },
        deviceScaleFactor: zoom,
      });
      await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
      const page = await context.newPage();
      await guestJoinScreen(page);
      // Multiplying by the pixel ratio gives the size in device pixels. Text that shrank with the
      // viewport, from 20 px to 10 px, would come out as 20 both times and so not count as grown.
      const size = await page
        .getByText('Connect to People', { exact: true })
        .evaluate((node) => parseFloat(getComputedStyle(node).fontSize) * window.devicePixelRatio);
      // The answer is whole when its content is no wider and no taller than its box. It is
      // measured at each zoom, since larger text has less room to wrap in.
      const answer = await (async () => {
        await fromDrawer(page, 'Help', 'help');
        return page
          .getByText('Just enter the code and press connect.')
          .evaluate(
            (node) =>
              node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight,
          );
      })();
      await context.close();
      return { size, answerWhole: answer };
    };
    const normal = await headingAt(1);
    const zoomed = await headingAt(2);
    // Asks for nearly double: a heading of 30 device pixels must come out above 57 at 200 %.
    expect(zoomed.size).toBeGreaterThan(normal.size * 1.9);
    expect([normal.answerWhole, zoomed.answerWhole]).toEqual([true, true]);
  });
});

describe("the browser's default font size", () => {
  /** The sign-in page with the browser's text set to `size` px: its heading's size, and cut texts. */
  async function signInAt(size: number) {
    const { context, page } = await open({ width: 412, height: 860, touch: true });
    const cdp = await context.newCDPSession(page);
    // Changes the browser's own setting, not a style of the page, and comes before `goto` so that
    // the first layout already uses it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: size } });
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await page.getByTestId('signInWithEmail').click();
    await settled(page, 'signin');
    const heading = await page
      .getByText('Welcome Back!', { exact: true })
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    // Collects the texts themselves, so a failed comparison names what was cut. One pixel of
    // overflow is let through for rounding: 101 in a box of 100 passes, 102 does not.
    const cut = await page.getByTestId('screen-signin').evaluate((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))
        .filter(
          (node) =>
            node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
        )
        .map((node) => node.textContent),
    );
    await context.close();
    return { heading, cut };
  }

  it('grows the text with it and cuts none; at 16 px the page is as designed', async () => {
    const normal = await signInAt(16);
    const large = await signInAt(32);
    // 3.5 % of the 860 px height.
    expect(normal.heading).toBeCloseTo(30.1, 0);
    // The setting doubles from 16 to 32, and the heading must follow to at least 1.8 times its
    // size, about 54 px from 30.1.
    expect(large.heading).toBeGreaterThanOrEqual(normal.heading * 1.8);
    expect([normal.cut, large.cut]).toEqual([[], []]);
  });
});
