/*
 * Measures the rendered meeting screens on a 360 × 640 phone in the dark theme. Each test brings a
 * screen into the state that needs the most room, such as wide codes, a long server name or an
 * error text, and then asks for a list of layout problems that must be empty. Text brightness is
 * read from computed styles, and button sizes and positions from bounding boxes. Storage has to be
 * prepared before the first navigation, because the app reads it while loading.
 */
import type { Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { meetingFrame, serveMeetingScript } from '../support/meeting_server';

// Page functions are plain script: no destructuring or spreading, which the test's transpiler
// would turn into helpers the page does not have.
//
// The new rows and dialogs on the smallest phone screen the app is made for, in the dark theme:
// nothing overlaps, nothing is cut off or leaves the screen, and texts are light on dark.

const browser = sharedBrowser({ fakeMedia: true });

/**
 * One finding. `what` is 'missing', 'off screen', 'cut off' or 'overlap'; `texts` holds both
 * labels for an overlap and a single entry otherwise, so a failed comparison shows where to look.
 */
interface Problem {
  what: string;
  texts: string[];
}

/**
 * What is wrong with the layout inside `selector`: leaf views (texts, icons, inputs) that overlap
 * each other, that stick out of the screen, or texts cut short.
 */
function layoutProblems(page: Page, selector: string): Promise<Problem[]> {
  return page.evaluate((root) => {
    const problems: Problem[] = [];
    const container = document.querySelector(root);
    // A selector that matches nothing is itself a problem; an empty list would let a misspelt one
    // pass.
    if (!container) return [{ what: 'missing', texts: [root] }];
    // Elements without any area are skipped. Inputs and switches count even without text of their
    // own; other elements count only if they have no children and hold visible text, so plain
    // wrappers are not compared.
    const leaves = Array.from(container.querySelectorAll<HTMLElement>('*')).filter((node) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (node.tagName === 'INPUT' || node.getAttribute('role') === 'switch') return true;
      return node.children.length === 0 && (node.textContent ?? '').trim() !== '';
    });
    const label = (node: HTMLElement) =>
      (node.textContent || node.getAttribute('aria-label') || node.tagName).trim().slice(0, 40);
    const insideSwitch = (node: HTMLElement) => node.closest('[role="switch"]');
    for (const node of leaves) {
      const box = node.getBoundingClientRect();
      // Half a pixel of tolerance allows for fractional positions. Only the left and right edges
      // are checked, so a row that is reached by scrolling down is no problem.
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
        problems.push({ what: 'off screen', texts: [label(node)] });
      }
      // Content wider than its box means the text is cut. The spare pixel covers rounding, as both
      // widths are whole numbers: 121 in a box of 120 passes, 122 does not.
      if (node.children.length === 0 && node.scrollWidth > node.clientWidth + 1) {
        problems.push({ what: 'cut off', texts: [label(node)] });
      }
    }
    for (let i = 0; i < leaves.length; i += 1) {
      for (let j = i + 1; j < leaves.length; j += 1) {
        const a = leaves[i];
        const b = leaves[j];
        // An element always covers the ones inside it, so nested pairs say nothing about the
        // layout.
        if (a.contains(b) || b.contains(a)) continue;
        // A switch row holds its own texts; a row's label is compared with its switch control.
        if (insideSwitch(a) && insideSwitch(a) === b) continue;
        if (insideSwitch(b) && insideSwitch(b) === a) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        // The shared width and the shared height must both exceed half a pixel. Boxes from 0 to
        // 100 and from 90 to 200 share 10 across; boxes that merely touch share 0, and separate
        // ones give a negative number.
        const overlap =
          Math.min(p.right, q.right) - Math.max(p.left, q.left) > 0.5 &&
          Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 0.5;
        if (overlap) problems.push({ what: 'overlap', texts: [label(a), label(b)] });
      }
    }
    return problems;
  }, selector);
}

/** The luminance of the computed text colour of the element with exactly `text`. */
function textLuminance(page: Page, text: string): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => {
      // Reads the numbers from a value such as `rgb(200, 200, 200)`, which gives 200 / 255, about
      // 0.78: enough for the 0.5 limit but not for 0.8. Only the first three count, so an alpha
      // value has no influence and half-transparent white still gives 1.
      const channels = getComputedStyle(node).color.match(/\d+/g)!.map(Number);
      return (0.2126 * channels[0] + 0.7152 * channels[1] + 0.0722 * channels[2]) / 255;
    });
}

async function smallDarkPhone() {
  const { context, page } = await newPhonePage(browser(), { width: 360, height: 640 });
  await serveMeetingScript(context);
  // An init script runs before the page's own scripts on every load, so the app finds the theme
  // already stored when it starts.
  await page.addInitScript({ content: 'localStorage.setItem("isDark", "true");' });
  return { context, page };
}

describe('on a 360 × 640 screen in the dark theme', () => {
  it('the recent meetings fit beside their buttons', async () => {
    const { context, page } = await smallDarkPhone();
    // Two entries with awkward codes, one of ten wide letters and one beginning with a space.
    // Months count from 0, so `new Date(2026, 11, 30, 23, 59)` is the "Dec 30, 2026, 11:59 PM"
    // looked for below; it is built in the page's own time zone, so the zone does not change the
    // text.
    await page.addInitScript({
      content: `localStorage.setItem('recentMeetings', JSON.stringify({ version: 1, meetings: [
        { code: 'WWWWWWWWWW', joinedAt: new Date(2026, 11, 30, 23, 59).getTime() },
        { code: ' 123456789', joinedAt: new Date(2026, 0, 1, 0, 0).getTime() },
      ] }));`,
    });
    await page.goto(`${baseUrl}/join`);
    await page.getByTestId('recent-meetings').waitFor();
    await page.getByTestId('recent-meetings').scrollIntoViewIfNeeded();

    expect(await layoutProblems(page, '[data-testid="recent-meetings"]')).toEqual([]);
    expect(await textLuminance(page, 'WWWWWWWWWW')).toBeGreaterThan(0.8);
    expect(await textLuminance(page, 'Dec 30, 2026, 11:59 PM')).toBeGreaterThan(0.5);
    await context.close();
  });

  it('the "Meetings" section and the server dialog fit, with a long server name and its error', async () => {
    const { context, page } = await smallDarkPhone();
    await page.goto(`${baseUrl}/settings`);
    await page.getByText('Meeting Server', { exact: true }).waitFor();
    await page.getByText('Meeting Server', { exact: true }).click();
    const field = page.getByTestId('server-field');
    await field.fill('https://meetings.example-company.org:8443');
    await page.getByText('Save', { exact: true }).click();
    await field.waitFor({ state: 'detached' });
    await page.getByText('Start audio only', { exact: true }).scrollIntoViewIfNeeded();

    const section = await page.evaluate(() => {
      const rows = [
        'Meeting Server',
        'Start with microphone muted',
        'Start with camera off',
        'Start audio only',
      ];
      // The title is matched as the beginning of the label, so a row may add more to it, such as
      // its current value.
      return rows.map((title) => document.querySelector(`[aria-label^="${title}"]`) !== null);
    });
    expect(section).toEqual([true, true, true, true]);
    for (const title of [
      'Meeting Server',
      'Start with microphone muted',
      'Start with camera off',
      'Start audio only',
    ]) {
      expect(await layoutProblems(page, `[aria-label^="${title}"]`)).toEqual([]);
    }
    expect(await textLuminance(page, 'Start with microphone muted')).toBeGreaterThan(0.8);

    await page.getByText('Meeting Server', { exact: true }).click();
    // This value is refused, which keeps the dialog open with its error text; the layout is
    // measured only once that text is shown.
    await field.fill('not a server');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText(/Not a server name/).waitFor();
    expect(await layoutProblems(page, '[role="dialog"]')).toEqual([]);
    expect(await textLuminance(page, 'Meeting Server')).toBeGreaterThan(0.8);
    await context.close();
  });

  it('the invitation, "Connect" beside "New meeting" and the meeting bar fit, as targets of 48 px', async () => {
    const { context, page } = await smallDarkPhone();
    await page.goto(`${baseUrl}/join/K7PQ2MZX9A`);
    await page.getByTestId('invitation').waitFor();
    await page.getByTestId('name-and-code').scrollIntoViewIfNeeded();

    expect(await layoutProblems(page, '[data-testid="invitation"]')).toEqual([]);
    expect(await layoutProblems(page, '[data-testid="name-and-code"]')).toEqual([]);
    expect(await textLuminance(page, 'K7PQ2MZX9A')).toBeGreaterThan(0.8);
    expect(await textLuminance(page, 'New meeting')).toBeGreaterThan(0.5);
    const connect = await page.getByRole('button', { name: 'Connect' }).boundingBox();
    const newMeeting = await page.getByRole('button', { name: 'New meeting' }).boundingBox();
    expect(newMeeting!.height).toBeGreaterThanOrEqual(48);
    // Side by side, one row.
    expect(Math.abs(newMeeting!.y - connect!.y)).toBeLessThan(1);
    // "New meeting" must begin to the right of where "Connect" ends, so a button that slipped
    // underneath or across it fails.
    expect(newMeeting!.x).toBeGreaterThan(connect!.x + connect!.width);

    await page.getByRole('button', { name: 'New meeting' }).click();
    await page.getByTestId('meeting-bar').waitFor();
    expect(await layoutProblems(page, '[data-testid="meeting-bar"]')).toEqual([]);
    const invite = await page.getByRole('button', { name: 'Invite' }).boundingBox();
    expect(invite!.height).toBeGreaterThanOrEqual(48);
    // The right edge is the left edge plus the width, and may not pass the 360 pixels of the
    // screen.
    expect(invite!.x + invite!.width).toBeLessThanOrEqual(360);
    // The meeting's frame fills the phone below the bar.
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    const bar = await page.getByTestId('meeting-bar').boundingBox();
    const frame = await page.getByTestId('meeting-frame').boundingBox();
    // Only the left edge and the width are fixed here, as the height of the bar is not known in
    // advance; the two checks below settle the vertical position.
    expect(frame).toEqual({ x: 0, y: expect.any(Number), width: 360, height: expect.any(Number) });
    expect(frame!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    // Together with the check above, this leaves no gap at the bottom: with a bar ending at 56, a
    // frame starting there must be 584 high to reach 640.
    expect(Math.round(frame!.y + frame!.height)).toBe(640);
    await context.close();
  });
});
