import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { joinScreenSignedOut } from '../support/journeys';
import { meetingFrame, serveMeetingScript, standInRecord } from '../support/meeting_server';

// Page functions are plain script: the test's transpiler would add helpers the page lacks.

const browser = sharedBrowser({ fakeMedia: true });

/**
 * Copied links begin with this address although the host's page is loaded from baseUrl, so it is
 * needed both in the expected links and in the route that answers them.
 */
const websiteHost = 'https://quiravel.app';

/** The website's address answers with the app, as the real site would for its links. */
async function serveWebsiteFromBuild(context: BrowserContext) {
  await context.route(`${websiteHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      // Path and query are carried over, so a join address with `?server=meet.example.org` is
      // fetched with the same query from baseUrl while the page keeps the website as its origin. A
      // fragment is not part of a request, so `#pw=` stays in the browser.
      const response = await route.fetch({ url: `${baseUrl}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } catch (error) {
      // A request still on its way when the test closes the context has nobody to answer.
      if (!/disposed|closed/i.test(String(error))) throw error;
    }
  });
}

async function openSettings(page: Page) {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
  // Waiting for the screen and then for the server row lets callers read or click a setting
  // straight away.
  await page.getByTestId('screen-settings').waitFor();
  await page.getByText('Meeting Server', { exact: true }).waitFor();
}

async function chooseServer(page: Page, server: string) {
  await openSettings(page);
  await page.getByText('Meeting Server', { exact: true }).click();
  await page.getByTestId('server-field').fill(server);
  await page.getByText('Save', { exact: true }).click();
  // Back is clicked after the field has gone, so that the click reaches the settings screen and
  // not a dialog still closing over it.
  await page.getByTestId('server-field').waitFor({ state: 'detached' });
  await page.getByTestId('screen-settings').getByLabel('Back', { exact: true }).click();
  await page.getByTestId('screen-settings').waitFor({ state: 'detached' });
}

/** "Invite" in the running meeting; this browser has no share sheet, so it goes to the clipboard. */
async function copiedInvitation(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Invite' }).click();
  // The message is the sign that the text was copied; reading the clipboard sooner could return
  // what it held before.
  await page
    .getByTestId('meeting-view')
    .getByText('Invitation copied to the clipboard.', { exact: true })
    .filter({ visible: true })
    .waitFor();
  const invitation = await page.evaluate(() => navigator.clipboard.readText());
  // Takes the first https address, up to the next white space, out of the surrounding words. If
  // there is none, the caller's comparison with the expected link fails.
  return /https:\/\/\S+/.exec(invitation)?.[0] ?? '';
}

describe('an invitation carries the server', () => {
  it('opened signed out elsewhere, it names the server, joins there, and leaves the Settings alone', async () => {
    const host = await newPhonePage(browser());
    // copiedInvitation reads the clipboard from inside the page, which needs this permission for
    // the page's origin.
    await host.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseUrl,
    });
    const hostServer = await serveMeetingScript(host.context, 'meet.example.org');
    await joinScreenSignedOut(host.page);
    await chooseServer(host.page, 'meet.example.org');
    await host.page.getByRole('button', { name: 'New meeting' }).click();
    await meetingFrame(host.page).getByTestId('stand-in-meeting').waitFor();
    await meetingFrame(host.page).getByText('Join meeting', { exact: true }).click();
    // The app makes up the room name, so it is taken from the first recorded meeting and the
    // expected link is built from it.
    const [{ options }] = hostServer.meetings;
    const room = String(options.roomName);
    const link = await copiedInvitation(host.page);
    expect(link).toBe(`${websiteHost}/join/${room}?server=meet.example.org`);

    // Someone else, signed out, whose own server is another.
    const guest = await newPhonePage(browser());
    // Runs on every load ahead of the page's own scripts, so the app starts with own.example.net
    // as its server. The test for an existing value keeps a later load from writing over what the
    // app has stored, which would hide a change made to the guest's settings.
    await guest.page.addInitScript({
      content: `if (!localStorage.getItem('meetingSettings')) localStorage.setItem('meetingSettings',
        JSON.stringify({ version: 1, server: 'own.example.net', startAudioMuted: true,
          startVideoMuted: true, startAudioOnly: true }));`,
    });
    await serveWebsiteFromBuild(guest.context);
    // Both servers are answered, so a meeting opened on the wrong one would show up in the
    // records.
    const invited = await serveMeetingScript(guest.context, 'meet.example.org');
    const own = await serveMeetingScript(guest.context, 'own.example.net');
    await guest.page.goto(link);
    await guest.page
      .getByText(`You're invited to meeting ${room} on meet.example.org`, { exact: true })
      .filter({ visible: true })
      .waitFor();
    await guest.page.getByText('Connect', { exact: true }).click();
    await meetingFrame(guest.page).getByTestId('stand-in-meeting').waitFor();
    expect(invited.meetings.map((meeting) => [meeting.domain, meeting.options.roomName])).toEqual([
      ['meet.example.org', room],
    ]);
    expect(own.scriptRequests).toEqual([]);
    await meetingFrame(guest.page).getByText('Join meeting', { exact: true }).click();
    await guest.page.getByLabel('Leave meeting').click();
    await guest.page.getByTestId('meeting-view').waitFor({ state: 'detached' });

    // Rejoin goes back to the invited server, and the guest's Settings still name their own.
    await guest.page.getByText('on meet.example.org', { exact: true }).waitFor();
    await openSettings(guest.page);
    await guest.page.getByText('own.example.net', { exact: true }).waitFor();
    // The exact match passes over the rejoin line `on meet.example.org`, which contains the name
    // without being equal to it. What is counted is the bare server name, as the settings row
    // would show it.
    await expect(guest.page.getByText('meet.example.org', { exact: true }).count()).resolves.toBe(
      0,
    );
    await guest.context.close();
    await host.context.close();
  });
});

/** Waits until the stand-in meeting of `page` was given exactly `expected` as passwords. */
async function passwordsGiven(page: Page, expected: string[]) {
  // The password reaches the meeting some time after the join, so the record is read about every
  // 100 ms for up to ten seconds.
  const deadline = Date.now() + 10_000;
  let given: string[] | undefined;
  while (Date.now() < deadline) {
    given = (await standInRecord(page)).passwords;
    // Comparing as JSON makes order and number count: after a first wrong attempt, ['WRONG-ONE']
    // does not yet equal ['WRONG-ONE', passcode] and the wait goes on.
    if (JSON.stringify(given) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached when the time is up; it fails with the last list read, so the report shows the
  // difference.
  expect(given).toEqual(expected);
}

/** Every request and console line of `context`, to look for a secret in. */
function watchLeaks(context: BrowserContext) {
  // The array is handed back at once and goes on growing as the listeners add to it, so search it
  // at the end of a test. What happened before the call is not in it.
  const seen: string[] = [];
  context.on('request', (request) => {
    seen.push(`${request.url()} ${JSON.stringify(request.headers())} ${request.postData() ?? ''}`);
  });
  context.on('console', (message) => seen.push(message.text()));
  return seen;
}

describe('a meeting protected by a passcode', () => {
  it('the link joins without a prompt; without its fragment the passcode is asked, a wrong one told; it leaks nowhere', async () => {
    const host = await newPhonePage(browser());
    const hostSeen = watchLeaks(host.context);
    await host.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseUrl,
    });
    await serveMeetingScript(host.context);
    await joinScreenSignedOut(host.page);
    await host.page.getByLabel('Protect with a passcode').click();
    const passcode = await host.page.getByTestId('passcode-field').inputValue();
    expect(passcode).toMatch(/^[2-9A-HJ-NP-Z]{8}$/);
    await host.page.getByRole('button', { name: 'New meeting' }).click();
    await meetingFrame(host.page).getByText('Join meeting', { exact: true }).click();
    // As moderator, the host's meeting is given the passcode.
    await passwordsGiven(host.page, [passcode]);
    const room = String((await standInRecord(host.page)).meetings[0].options.roomName);
    const link = await copiedInvitation(host.page);
    expect(link).toBe(`${websiteHost}/join/${room}#pw=${passcode}`);

    // Invited people join a room that is held with the passcode.
    const openInvited = async (address: string) => {
      const guest = await newPhonePage(browser());
      // Recording begins before the visit, because the opening address may itself hold the
      // passcode.
      const seen = watchLeaks(guest.context);
      await serveWebsiteFromBuild(guest.context);
      await serveMeetingScript(guest.context, 'meet.jit.si', {
        prelude: `window.standInLocks = ${JSON.stringify({ [room]: passcode })};`,
      });
      await guest.page.goto(address);
      await guest.page
        .getByText(`You're invited to meeting ${room}`, { exact: true })
        .filter({ visible: true })
        .waitFor();
      // The address bar (and so the history) no longer holds the passcode.
      expect(guest.page.url()).not.toContain(passcode);
      await guest.page.getByText('Connect', { exact: true }).click();
      await meetingFrame(guest.page).getByText('Join meeting', { exact: true }).click();
      return { ...guest, seen };
    };

    const withLink = await openInvited(link);
    await passwordsGiven(withLink.page, [passcode]);
    await withLink.page.getByLabel('Leave meeting').click();
    await withLink.page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    await expect(withLink.page.getByTestId('passcode-prompt').count()).resolves.toBe(0);
    // Joined, so kept with its passcode on this device.
    const kept = await withLink.page.evaluate(() => localStorage.getItem('recentMeetings'));
    // Further fields are allowed, but an array must have the same length, so exactly one meeting
    // is kept. With nothing stored the value is null and the match fails.
    expect(JSON.parse(kept ?? 'null')).toMatchObject({ meetings: [{ code: room, passcode }] });

    // Cutting from the # onwards turns `/join/room#pw=ABCD2345` into `/join/room`: the same
    // meeting with no passcode.
    const without = await openInvited(link.replace(/#.*$/, ''));
    // A locator is looked up anew at each use, so this one also serves for the second prompt
    // further down.
    const prompt = without.page.getByTestId('passcode-prompt');
    await prompt.waitFor();
    await without.page.getByLabel('Passcode', { exact: true }).fill('WRONG-ONE');
    await prompt.getByText('Join', { exact: true }).click();
    await prompt
      .getByText('That passcode is not right. Check it and try again.', { exact: true })
      .waitFor();
    await without.page.getByLabel('Passcode', { exact: true }).fill(passcode);
    await prompt.getByText('Join', { exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    // Both attempts are listed in order, which shows that the wrong passcode was handed to the
    // meeting too.
    await passwordsGiven(without.page, ['WRONG-ONE', passcode]);
    await without.page.getByLabel('Leave meeting').click();
    await without.page.getByTestId('meeting-view').waitFor({ state: 'detached' });

    // Asked again, Cancel leaves the meeting.
    await without.page.getByTestId('code-field').fill(room);
    await without.page.getByText('Connect', { exact: true }).click();
    await meetingFrame(without.page).getByText('Join meeting', { exact: true }).click();
    await prompt.getByText('Cancel', { exact: true }).click();
    await without.page.getByTestId('meeting-view').waitFor({ state: 'detached' });

    for (const seen of [hostSeen, withLink.seen, without.seen]) {
      // An empty record would pass the search below without proving anything, so something must
      // have been seen first.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((line) => line.includes(passcode))).toEqual([]);
    }
    await without.context.close();
    await withLink.context.close();
    await host.context.close();
  });
});
