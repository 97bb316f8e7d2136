/*
 * Drives the quick ways into a meeting on a phone page: a fresh room, an invitation link and a
 * return to a recent room. A scripted server stands in for the meeting service and keeps the
 * options of the meetings it was asked for, so the tests can compare the requested room with what
 * the page shows, stores or copies. It is installed before the app is opened. The invitation test
 * adds a second context for the invited person, where the website's address is answered from the
 * local build.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { joinScreenSignedOut } from '../support/journeys';
import { meetingFrame, serveMeetingScript, type MeetingServer } from '../support/meeting_server';

// Page functions are plain script: the test's transpiler would add helpers the page lacks.

const browser = sharedBrowser({ fakeMedia: true });

const websiteHost = 'https://quiravel.app';
const newCode = /^[2-9A-HJ-NP-Z]{10}$/;

/** The website's address answers with the app, as the real site would for its links. */
async function serveWebsiteFromBuild(context: BrowserContext) {
  await context.route(`${websiteHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    // No service worker here: it would fetch the whole build through this stand-in while the
    // test ends.
    if (url.pathname === '/sw.js') return route.abort();
    // Path and query are carried over while the page keeps the website's address:
    // `/join/K7PQ2MZX9A` is fetched from `baseUrl` with the same path.
    const response = await route.fetch({ url: `${baseUrl}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/** The room of each meeting the stand-in server was asked for. */
function roomsStarted(server: MeetingServer): unknown[] {
  // The tests index this list, so it relies on the server keeping meetings in the order they were
  // asked for.
  return server.meetings.map((meeting) => meeting.options.roomName);
}

async function joinAndLeave(page: Page) {
  await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
  await page.getByText('0/10', { exact: true }).waitFor();
  await page.getByLabel('Leave meeting').click();
  await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
}

describe('meetings in one tap', () => {
  it('"New meeting" joins a room with a fresh code and records it', async () => {
    const { context, page } = await newPhonePage(browser());
    const server = await serveMeetingScript(context);
    await joinScreenSignedOut(page);

    await page.getByRole('button', { name: 'New meeting' }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    const [room] = roomsStarted(server);
    expect(room).toMatch(newCode);
    await expect(page.getByTestId('meeting-bar-code').textContent()).resolves.toBe(room);
    await joinAndLeave(page);

    await page.getByLabel(`Use meeting code ${room}`).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('recentMeetings'));
    // A missing record parses to null and fails here. Arrays must agree in length, so exactly one
    // meeting may be stored, while its other fields, such as the time, are not compared.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ meetings: [{ code: room }] });

    // Another one, by keyboard, makes another room.
    await page.getByRole('button', { name: 'New meeting' }).focus();
    await page.keyboard.press('Enter');
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    const rooms = roomsStarted(server);
    expect(rooms).toHaveLength(2);
    expect(rooms[1]).toMatch(newCode);
    expect(rooms[1]).not.toBe(room);
    await context.close();
  });

  it('"Invite" in the meeting copies a link that opens the join screen invited, name ready to type', async () => {
    const { context, page } = await newPhonePage(browser());
    // The app needs the write permission to copy the invitation, the test needs the read
    // permission for `readText` below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await serveMeetingScript(context);
    await joinScreenSignedOut(page);
    // This desktop browser has no share sheet: the invitation goes to the clipboard.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByTestId('code-field').fill('K7PQ2MZX9A');
    await page.getByText('Connect', { exact: true }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    await meetingFrame(page).getByText('Join meeting', { exact: true }).click();

    await page.getByRole('button', { name: 'Invite' }).click();
    // Said inside the meeting, where the person is looking.
    await page
      .getByTestId('meeting-view')
      .getByText('Invitation copied to the clipboard.', { exact: true })
      .filter({ visible: true })
      .waitFor();
    const invitation = await page.evaluate(() => navigator.clipboard.readText());
    expect(invitation).toBe(
      `Join my Quiravel meeting: ${websiteHost}/join/K7PQ2MZX9A\nMeeting code: K7PQ2MZX9A`,
    );
    // The match stops at the first whitespace, here the line break before `Meeting code:`. The
    // link is thus opened as it was copied, not put together again.
    const link = /https:\/\/\S+/.exec(invitation)?.[0] ?? '';

    const other = await newPhonePage(browser());
    await serveWebsiteFromBuild(other.context);
    await other.page.goto(link);
    await other.page
      .getByText("You're invited to meeting K7PQ2MZX9A", { exact: true })
      .filter({ visible: true })
      .waitFor();
    expect(await other.page.getByTestId('code-field').inputValue()).toBe('K7PQ2MZX9A');
    // Focus and selection may come after the screen is drawn, so they are polled for. The
    // selection must run from 0 to the end of the value, or typing would add to the name.
    await other.page.waitForFunction(() => {
      const field = document.querySelector<HTMLInputElement>('[data-testid="name-field"]');
      return (
        field !== null &&
        document.activeElement === field &&
        field.selectionStart === 0 &&
        field.selectionEnd === field.value.length
      );
    });
    expect(await other.page.getByTestId('name-field').inputValue()).toBe('default');
    // Nothing is clicked or cleared first: the keys replace the selected `default`, giving `Ada`
    // and not `defaultAda`.
    await other.page.keyboard.type('Ada');
    expect(await other.page.getByTestId('name-field').inputValue()).toBe('Ada');
    await expect(other.page.getByTestId('meeting-view').count()).resolves.toBe(0);
    await other.context.close();
    await context.close();
  });

  it('"Rejoin" on a recent meeting joins it without another tap', async () => {
    const { context, page } = await newPhonePage(browser());
    const server = await serveMeetingScript(context);
    // Init scripts run before the page's own, so the app finds the list at its first read.
    // `room-00002` is the older entry, two minutes against one, so rejoining it has to change the
    // order.
    await page.addInitScript({
      content: `localStorage.setItem('recentMeetings', JSON.stringify({ version: 1, meetings: [
        { code: 'room-00001', joinedAt: Date.now() - 60000 },
        { code: 'room-00002', joinedAt: Date.now() - 120000 },
      ] }));`,
    });
    await joinScreenSignedOut(page);

    await page.getByRole('button', { name: 'Rejoin room-00002' }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    expect(roomsStarted(server)).toEqual(['room-00002']);
    await joinAndLeave(page);
    // `querySelector` takes the first match in document order, so this waits until the rejoined
    // room heads the list.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="recent-meeting"] [aria-label^="Use meeting code "]')
          ?.getAttribute('aria-label') === 'Use meeting code room-00002',
    );
    await context.close();
  });
});
