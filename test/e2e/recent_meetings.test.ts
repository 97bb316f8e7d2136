import type { Page } from 'playwright-core';

import { newPhonePage, sharedBrowser } from '../support/browser';
import { joinScreenSignedOut } from '../support/journeys';
import { meetingFrame, serveMeetingScript } from '../support/meeting_server';

const browser = sharedBrowser({ fakeMedia: true });

const codeField = (page: Page) => page.getByTestId('code-field');

/**
 * Cuts the code out of the accessible label of each row's button, in document order. A row without
 * such a button gives an empty string instead of being dropped, so it still shows up as a
 * difference. It reads the rows present at that moment and does not wait for any.
 */
function listedCodes(page: Page): Promise<string[]> {
  return page
    .getByTestId('recent-meeting')
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          row
            .querySelector('[aria-label^="Use meeting code "]')
            ?.getAttribute('aria-label')
            ?.replace('Use meeting code ', '') ?? '',
      ),
    );
}

/** Connects with `code`, lets the stand-in join and hangs up again. */
async function joinAndLeave(page: Page, code: string) {
  await codeField(page).fill(code);
  await page.getByText('Connect', { exact: true }).click();
  await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
  await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
  await page.getByText('0/10', { exact: true }).waitFor();
  await meetingFrame(page).getByText('Hang up', { exact: true }).click();
  // The next step needs the join form again, so the helper returns only when the meeting view has
  // left the document.
  await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
}

describe('recent meetings', () => {
  it('lists a room once it was joined, fills the field on a tap, and is still there after a reload', async () => {
    const { context, page } = await newPhonePage(browser());
    const server = await serveMeetingScript(context);
    await joinScreenSignedOut(page);
    await expect(page.getByTestId('recent-meetings').count()).resolves.toBe(0);

    // A meeting that never started is not a recent meeting. (Once the server's script has
    // loaded, the page keeps it, so the failing try comes first.)
    server.answer = 'fail';
    await codeField(page).fill('room-00002');
    await page.getByText('Connect', { exact: true }).click();
    await page.getByText(/Could not start the meeting/).waitFor();
    await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
    // An absence cannot be waited for, so a wrongly added entry gets a moment to appear before the
    // count.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('recent-meetings').count()).resolves.toBe(0);

    server.answer = 'serve';
    await joinAndLeave(page, 'room-00001');
    await page.getByTestId('recent-meetings').waitFor();
    expect(await listedCodes(page)).toEqual(['room-00001']);
    await joinAndLeave(page, 'room-00003');
    // The room joined last comes first.
    expect(await listedCodes(page)).toEqual(['room-00003', 'room-00001']);

    await page.getByLabel('Use meeting code room-00001').click();
    expect(await codeField(page).inputValue()).toBe('room-00001');
    // A tap on a row must only fill the field. The pause gives an unwanted connection time to open
    // the meeting view, and the two meetings counted on the server are room-00001 and room-00003
    // from the joins above.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('meeting-view').count()).resolves.toBe(0);
    expect(server.meetings).toHaveLength(2);

    // A reload keeps the page it was on.
    await page.reload();
    await page.getByTestId('name-field').waitFor();
    await page.getByTestId('recent-meetings').waitFor();
    expect(await listedCodes(page)).toEqual(['room-00003', 'room-00001']);
    const stored = await page.evaluate(() => localStorage.getItem('recentMeetings'));
    // A missing entry parses to null and fails the match. Further fields of a stored meeting are
    // allowed, since only the ones named here are compared.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({
      version: 2,
      meetings: [
        { code: 'room-00003', server: 'meet.jit.si' },
        { code: 'room-00001', server: 'meet.jit.si' },
      ],
    });

    await page.getByLabel('Remove room-00003').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="recent-meeting"]').length === 1,
    );
    await page.getByLabel('Clear recent meetings').click();
    await page.getByTestId('recent-meetings').waitFor({ state: 'detached' });
    // The second reload shows that clearing emptied the stored list too, not just the rows on
    // screen.
    await page.reload();
    await page.getByTestId('name-field').waitFor();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('recent-meetings').count()).resolves.toBe(0);
    await context.close();
  });

  it('removes one room for a double click on its remove button', async () => {
    const { context, page } = await newPhonePage(browser());
    const joinedAt = new Date(2026, 11, 20, 10, 0).getTime();
    // All three share one `joinedAt`, so the expected order is simply the stored one. The entries
    // have version 1 and no server, unlike the version 2 entries above, and the app still has to
    // list them.
    const meetings = ['room-00001', 'room-00002', 'room-00003'].map((code) => ({ code, joinedAt }));
    // An init script runs again on every navigation, so a reload in this test would bring the
    // removed room back.
    await context.addInitScript(
      (stored) => localStorage.setItem('recentMeetings', stored),
      JSON.stringify({ version: 1, meetings }),
    );
    await joinScreenSignedOut(page);
    await page.getByTestId('recent-meetings').waitFor();

    // The second click lands where the next row's button has moved up to.
    await page.getByLabel('Remove room-00001').dblclick();
    // Waiting for fewer than three rows also lets a wrong double removal through to the exact
    // comparison below, which then shows which rooms are left.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="recent-meeting"]').length < 3,
    );
    await page.waitForTimeout(300);
    expect(await listedCodes(page)).toEqual(['room-00002', 'room-00003']);
    await context.close();
  });
});
