import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { joinScreenSignedOut } from '../support/journeys';
import { serveMeetingScript } from '../support/meeting_server';
import { noticeInWindow } from '../support/notice_in_window';

// Run against the production export and, in a second run of this file, the development server
// (E2E_SERVER=dev): the dev build has its own animation paths and StrictMode's doubled effects.
const server = process.env.E2E_SERVER ?? 'export';
const browser = sharedBrowser({ fakeMedia: true });

describe(`notices on the ${server} build (${baseUrl})`, () => {
  it("a failed Connect's notice slides into the window and leaves it again", async () => {
    const { context, page } = await newPhonePage(browser());
    const meetings = await serveMeetingScript(context);
    meetings.answer = 'fail';
    await joinScreenSignedOut(page);
    await page.getByTestId('name-field').fill('Ada');
    await page.getByTestId('code-field').fill('room-00042');
    await page.getByText('Connect', { exact: true }).click();

    await noticeInWindow(page, 'Could not start the meeting');
    await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });
});
