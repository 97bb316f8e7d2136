/*
 * Makes the meeting script fail on a touch-phone page and checks that the resulting notice comes
 * into the window and later goes away. Two ways of reaching the meeting form are crossed with two
 * screen sizes, and each pair becomes a test with a context of its own. An opening only brings the
 * page to the point where Connect can be pressed; the shared test body does the rest.
 */
import type { Page } from 'playwright-core';

import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { joinScreenSignedOut } from '../support/journeys';
import { serveMeetingScript } from '../support/meeting_server';
import { noticeInWindow } from '../support/notice_in_window';

// Run against the production export and, in a second run of this file, the development server
// (E2E_SERVER=dev): the dev build has its own animation paths and StrictMode's doubled effects.
const server = process.env.E2E_SERVER ?? 'export';
const browser = sharedBrowser({ fakeMedia: true });

const openings: [string, (page: Page) => Promise<void>][] = [
  [
    'a guest on the join screen',
    async (page) => {
      await joinScreenSignedOut(page);
      await page.getByTestId('name-field').fill('Ada');
      await page.getByTestId('code-field').fill('room-00042');
    },
  ],
  [
    'a verified person on /join/<code>',
    async (page) => {
      await seedSignedInSession(page, { verified: true });
      await page.goto(`${baseUrl}/join/room-00042`);
      await page.getByTestId('code-only').waitFor();
    },
  ],
];

const screens = [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
];
/**
 * Two openings times two screens make four rows. The first two strings fill the title's `%s`
 * slots, the other two are what the test works with.
 */
const cases = openings.flatMap(([who, open]) =>
  screens.map((screen) => [who, `${screen.width} × ${screen.height}`, open, screen] as const),
);

describe(`notices on the ${server} build (${baseUrl})`, () => {
  it.each(cases)(
    "a failed Connect's notice slides into the window and leaves it again, for %s on a %s touch phone",
    async (_, __, open, screen) => {
      const { context, page } = await newPhonePage(browser(), screen);
      const meetings = await serveMeetingScript(context);
      // Set before the page is opened, so the first Connect already meets the failure.
      meetings.answer = 'fail';
      await open(page);
      await page.getByText('Connect', { exact: true }).click();

      await noticeInWindow(page, 'Could not start the meeting');
      // Fading out is not enough: the snackbar has to leave the DOM within ten seconds.
      await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
      await context.close();
    },
  );
});
