/*
 * Checks that what is saved in the settings decides how the next meeting starts. Each test
 * prepares the answers of its meeting servers, changes the settings from the signed-out join
 * screen, goes back and connects with a typed code. The first test compares the requests and
 * meetings recorded by two servers, so it sees both that the saved one was used and that the
 * default one was left alone. The second lets the saved server fail and reads its name in the
 * notice.
 */
import type { Page } from 'playwright-core';

import { newPhonePage, sharedBrowser } from '../support/browser';
import { joinScreenSignedOut } from '../support/journeys';
import { meetingFrame, serveMeetingScript, standInRecord } from '../support/meeting_server';

const browser = sharedBrowser({ fakeMedia: true });

/**
 * Starts from a screen with the navigation menu and returns once the meeting section is shown, so
 * callers can click its rows at once.
 */
async function openSettings(page: Page) {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
  await page.getByText('Meeting Server', { exact: true }).waitFor();
}

async function backToJoinScreen(page: Page) {
  await page.getByTestId('screen-settings').getByLabel('Back', { exact: true }).click();
  // Waiting for the settings to leave the page keeps the next steps from acting on the screen
  // being closed.
  await page.getByTestId('screen-settings').waitFor({ state: 'detached' });
}

describe('meeting settings', () => {
  it('a saved server is where the meeting is loaded from; a switch changes how it starts', async () => {
    const { context, page } = await newPhonePage(browser());
    const standard = await serveMeetingScript(context);
    const own = await serveMeetingScript(context, 'meet.example.org:8443');
    await joinScreenSignedOut(page);
    await openSettings(page);
    await page.getByText('meet.jit.si (default)', { exact: true }).waitFor();

    await page.getByText('Meeting Server', { exact: true }).click();
    const field = page.getByTestId('server-field');
    // An http address is refused with a notice and the dialog stays open, so the same field can be
    // filled again.
    await field.fill('http://meet.example.org');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText(/Meetings always use https/).waitFor();
    // The address is stored as host and port only: scheme and trailing slash are gone when the row
    // shows `meet.example.org:8443`.
    await field.fill('https://meet.example.org:8443/');
    await page.getByText('Save', { exact: true }).click();
    await field.waitFor({ state: 'detached' });
    await page.getByText('meet.example.org:8443', { exact: true }).waitFor();

    // The switch is on at first, so one click turns it off. The test waits for `aria-checked` to
    // say so before it leaves the screen.
    await page.getByLabel('Start audio only').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Start audio only"]')?.getAttribute('aria-checked') ===
        'false',
    );
    await backToJoinScreen(page);

    await page.getByTestId('code-field').fill('1234567890');
    await page.getByText('Connect', { exact: true }).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    expect(own.scriptRequests).toEqual(['https://meet.example.org:8443/external_api.js']);
    // The default server is served as well, so a request sent to it by mistake would be recorded
    // here.
    expect(standard.scriptRequests).toEqual([]);
    expect([own.meetings.length, standard.meetings.length]).toEqual([1, 0]);
    const [meeting] = (await standInRecord(page)).meetings;
    expect(meeting.domain).toBe('meet.example.org:8443');
    expect(meeting.options.configOverwrite).toEqual({
      subject: 'Meeting Room',
      startLowBandwidthMode: false,
      startWithAudioMuted: true,
      startWithVideoMuted: true,
      disableDeepLinking: true,
    });
    await meetingFrame(page).getByText('Hang up', { exact: true }).click();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    await context.close();
  });

  it('the failure notice names the saved server that could not be reached', async () => {
    const { context, page } = await newPhonePage(browser());
    const own = await serveMeetingScript(context, 'meet.example.org');
    // Has to be set before "Connect" is pressed, as that is when the script is requested.
    own.answer = 'fail';
    await joinScreenSignedOut(page);
    await openSettings(page);
    await page.getByText('Meeting Server', { exact: true }).click();
    await page.getByTestId('server-field').fill('meet.example.org');
    await page.getByText('Save', { exact: true }).click();
    await page.getByTestId('server-field').waitFor({ state: 'detached' });
    await backToJoinScreen(page);

    await page.getByTestId('code-field').fill('1234567890');
    await page.getByText('Connect', { exact: true }).click();
    await page.getByText(/Could not start the meeting/).waitFor();
    expect(await page.getByTestId('snackbar').innerText()).toContain('meet.example.org');
    await context.close();
  });
});
