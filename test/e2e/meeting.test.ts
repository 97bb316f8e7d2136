import type { Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { joinScreenSignedOut } from '../support/journeys';
import {
  mediaRequests,
  meetingFrame,
  meetingScriptUrl,
  recordMediaRequests,
  serveMeetingScript,
  standInRecord,
} from '../support/meeting_server';

/**
 * The first test needs a camera and microphone request that succeeds with an audio and a video
 * track, hence the fake media.
 */
const browser = sharedBrowser({ fakeMedia: true });

/**
 * toEqual compares the whole object, so an option the app drops, changes or adds with a defined
 * value fails the tests that use this. The e-mail stays empty for a signed-in profile too.
 */
const expectedOptions = (displayName: string, roomName = '1234567890') => ({
  roomName,
  lang: 'en',
  configOverwrite: {
    subject: 'Meeting Room',
    startLowBandwidthMode: true,
    startWithAudioMuted: true,
    startWithVideoMuted: true,
    disableDeepLinking: true,
  },
  userInfo: { displayName, email: '' },
  // The meeting fills its frame.
  width: '100%',
  height: '100%',
});

/**
 * A locator looks the element up anew on each use, so it stays usable after the page has redrawn
 * the field.
 */
const codeField = (page: Page) => page.getByTestId('code-field');

describe('joining a meeting', () => {
  it('signed out, with the name left as "default": the meeting starts with exactly the options, then the code is empty', async () => {
    const { context, page } = await newPhonePage(browser());
    const server = await serveMeetingScript(context);
    await recordMediaRequests(page);
    await joinScreenSignedOut(page);
    expect(await page.getByTestId('name-field').inputValue()).toBe('default');

    await codeField(page).fill('1234567890');
    await page.getByText('Connect', { exact: true }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();

    // A list with exactly one entry: the script was asked for once, from the expected address.
    expect(server.scriptRequests).toEqual([meetingScriptUrl]);
    const record = await standInRecord(page);
    expect(record.meetings).toEqual([
      { domain: 'meet.jit.si', options: expectedOptions('default'), hasParent: true },
    ]);
    // One request for camera and microphone together, whose tracks were stopped at once.
    expect(await mediaRequests(page)).toEqual([
      {
        constraints: { audio: true, video: true },
        kinds: expect.arrayContaining(['audio', 'video']),
        states: ['ended', 'ended'],
      },
    ]);
    // Until the meeting is joined, the code stays.
    expect(await codeField(page).inputValue()).toBe('1234567890');

    // Clearing the code hangs on the join itself, not on the meeting having been drawn.
    await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
    // The join reaches the form with a delay, so the value is polled. A field that is missing
    // gives undefined, which is not '', and the wait goes on instead of passing by mistake.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="code-field"]') as HTMLInputElement | null)?.value ===
        '',
    );
    expect(await page.getByTestId('name-field').inputValue()).toBe('default');
    await expect(page.getByTestId('meeting-view').isVisible()).resolves.toBe(true);

    // Here the call ends from inside the meeting, so the view has to close without the app's own
    // Leave button.
    await meetingFrame(page).getByText('Hang up', { exact: true }).click();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    // The meeting's frames went with the view, and the call with them.
    expect(page.frames()).toEqual([page.mainFrame()]);
    // An ordinary end must not be reported as a failure.
    await expect(page.getByTestId('snackbar').count()).resolves.toBe(0);
    await context.close();
  });

  it('a verified profile sees only the code field and joins under its name', async () => {
    const { context, page } = await newPhonePage(browser());
    const server = await serveMeetingScript(context);
    // The session has to exist before the app opens, so that it starts on the join screen instead
    // of the walkthrough.
    await seedSignedInSession(page, { verified: true, name: 'Grace Hopper' });
    await page.goto(baseUrl);
    await page.getByTestId('screen-join_meeting').waitFor();
    await codeField(page).waitFor();
    await expect(page.getByTestId('name-field').count()).resolves.toBe(0);

    // An eleventh character cannot be typed.
    await codeField(page).click();
    // Single key presses, because fill would set the value in one go and not show that a further
    // key is refused. Of the eleven typed here the field keeps the first ten, 9876543210.
    await page.keyboard.type('98765432101');
    expect(await codeField(page).inputValue()).toBe('9876543210');
    await page.getByText('10/10', { exact: true }).waitFor();

    await page.getByText('Connect', { exact: true }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    expect((await standInRecord(page)).meetings.map((meeting) => meeting.options)).toEqual([
      expectedOptions('Grace Hopper', '9876543210'),
    ]);
    await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
    // The counter back at 0/10 is the sign that the app has taken note of the join.
    await page.getByText('0/10', { exact: true }).waitFor();
    await page.getByLabel('Leave meeting').click();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    expect(server.commands).toEqual(['hangup']);
    await context.close();
  });

  // The prelude replaces emit with one that drops readyToClose and passes other events on, so a
  // join still clears the code but a hang-up is never confirmed. The timer of 0 ms puts this off
  // until the running script has finished, since the class must exist before its prototype can be
  // changed.
  it('Leave closes the view even when the server never ends the call, and a second Leave at once', async () => {
    const { context, page } = await newPhonePage(browser());
    // A server whose meeting takes the hang-up and never says it is ready to close.
    const server = await serveMeetingScript(context, 'meet.jit.si', {
      prelude: `setTimeout(function () {
        window.JitsiMeetExternalAPI.prototype.emit = function (event, data) {
          if (event === 'readyToClose') return;
          (this.listeners[event] || []).forEach(function (listener) { listener(data); });
        };
      }, 0);`,
    });
    await joinScreenSignedOut(page);
    // Both rounds run on one page, so the second also shows that a new meeting starts after a
    // hang-up that went unanswered.
    for (const secondLeave of [false, true]) {
      await codeField(page).fill('1234567890');
      await page.getByText('Connect', { exact: true }).click();
      await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
      await page.getByText('0/10', { exact: true }).waitFor();
      // Taken before the first click, so the whole wait for the server's answer is counted.
      const left = Date.now();
      await page.getByLabel('Leave meeting').click();
      if (secondLeave) await page.getByLabel('Leave meeting').click();
      await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
      // Waited for the answer only when left once.
      expect([secondLeave, Date.now() - left >= 1_500]).toEqual([secondLeave, !secondLeave]);
    }
    // One hang-up for each of the two meetings: the second Leave click sends no further command.
    expect(server.commands).toEqual(['hangup', 'hangup']);
    await expect(page.getByTestId('snackbar').count()).resolves.toBe(0);
    await context.close();
  });

  it('shows "Invalid Meeting Code" and "Invalid Name" and launches nothing', async () => {
    const { context, page } = await newPhonePage(browser());
    const server = await serveMeetingScript(context);
    await recordMediaRequests(page);
    await joinScreenSignedOut(page);
    // Both fields are wrong at once, and both messages must show, so checking may not stop at the
    // first error.
    await page.getByTestId('name-field').fill('ada@example.com');
    await codeField(page).fill('123456789');
    await page.getByText('Connect', { exact: true }).click();

    await page.getByText('Invalid Meeting Code', { exact: true }).waitFor();
    await page.getByText('Invalid Name', { exact: true }).waitFor();
    // Nothing can be awaited for a launch that must not happen; the pause gives a mistaken one
    // time to show.
    await page.waitForTimeout(300);
    expect(server.scriptRequests).toEqual([]);
    expect(await mediaRequests(page)).toEqual([]);
    await expect(page.getByTestId('meeting-view').count()).resolves.toBe(0);
    expect(await codeField(page).inputValue()).toBe('123456789');
    await context.close();
  });

  it('reports a failure when the server script cannot load; the code is cleared and the app stays usable', async () => {
    const { context, page } = await newPhonePage(browser());
    const server = await serveMeetingScript(context);
    const crashes: string[] = [];
    page.on('pageerror', (error) => crashes.push(error.message));
    await joinScreenSignedOut(page);

    // Switched after the join screen is up. The single request counted below shows that the script
    // is first asked for on Connect and is not retried by itself.
    server.answer = 'fail';
    await codeField(page).fill('1234567890');
    await page.getByText('Connect', { exact: true }).click();
    await page.getByText(/Could not start the meeting/).waitFor();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    // A failed start clears the code, whereas a code refused as invalid stays in the field.
    expect(await codeField(page).inputValue()).toBe('');
    expect(server.scriptRequests).toHaveLength(1);

    // The failed load is not kept: once the server answers, the next attempt starts the meeting.
    server.answer = 'serve';
    await codeField(page).fill('abcdefghij');
    await page.getByText('Connect', { exact: true }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    // The count covers both attempts, so 2 means the script was fetched afresh.
    expect(server.scriptRequests).toHaveLength(2);
    expect((await standInRecord(page)).meetings.map((meeting) => meeting.options.roomName)).toEqual(
      ['abcdefghij'],
    );
    await meetingFrame(page).getByText('Hang up', { exact: true }).click();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    expect(crashes).toEqual([]);
    await context.close();
  });

  it('gives up on a server that does not answer within the time limit', async () => {
    const { context, page } = await newPhonePage(browser());
    const server = await serveMeetingScript(context);
    await joinScreenSignedOut(page);
    server.answer = 'hang';
    await codeField(page).fill('1234567890');
    const started = Date.now();
    await page.getByText('Connect', { exact: true }).click();
    await page.getByTestId('meeting-view').waitFor();

    await page.getByText(/did not answer in time/).waitFor({ timeout: 40_000 });
    // The lower bound shows that the app really waited instead of failing early for another
    // reason.
    expect(Date.now() - started).toBeGreaterThanOrEqual(19_000);
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    expect(await codeField(page).inputValue()).toBe('');
    await page.getByText('Connect', { exact: true }).click();
    await page.getByText('Invalid Meeting Code', { exact: true }).waitFor();
    await context.close();
  });
});

describe('the side drawer', () => {
  it('opens from the menu button and from a swipe at the left edge', async () => {
    const { context, page } = await newPhonePage(browser());
    await joinScreenSignedOut(page);
    // Checks the position because a panel moved off the screen still counts as visible to
    // Playwright. A panel 300 pixels wide at x = -300 has its right edge at 0 and is closed.
    const closed = () =>
      page.waitForFunction(
        () => document.querySelector('[data-testid="drawer"]')!.getBoundingClientRect().right <= 0,
      );
    // Closed (once the page has slid in), the panel lies left of the screen.
    await closed();

    await page.getByLabel('Open navigation menu').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="drawer"]')!.getBoundingClientRect().x >= 0,
    );
    // A tap on the dimmed rest of the screen closes it.
    await page.mouse.click(400, 400);
    await closed();

    // The drag starts 4 pixels from the left edge and moves in small steps, so the page sees a run
    // of move events. It covers 196 pixels across and only 10 down, which keeps it clearly
    // horizontal.
    await page.mouse.move(4, 500);
    await page.mouse.down();
    await page.mouse.move(60, 505, { steps: 5 });
    await page.mouse.move(200, 510, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="drawer"]')!.getBoundingClientRect().x >= 0,
    );
    await context.close();
  });
});
