import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl } from './browser';
import { meetingFrame } from './meeting_server';

// Journeys through the web build that the end-to-end tests and the bench share.

/** Counts the profile queries the pages of `context` send; `settled` waits for a quiet second. */
export function countQueries(context: BrowserContext) {
  const counter = { count: 0, last: Date.now() };
  context.on('request', (request) => {
    // The join screen also lists the account's scheduled meetings; only `users` counts here.
    if (
      request.url().includes(':runQuery') &&
      /"collectionId":"users"/.test(request.postData() ?? '')
    ) {
      counter.count += 1;
      counter.last = Date.now();
    }
  });
  return {
    reset: () => {
      counter.count = 0;
      counter.last = Date.now();
    },
    settled: async () => {
      while (Date.now() - counter.last < 1000) await new Promise((r) => setTimeout(r, 100));
      return counter.count;
    },
  };
}

/** Signed out, from the start: the walkthrough's "Join Meeting" pushes the name and code form. */
export async function joinScreenSignedOut(page: Page) {
  await page.goto(baseUrl);
  await page.getByTestId('screen-walkthrough').waitFor();
  await page.getByText('Join Meeting', { exact: true }).click();
  await page.getByTestId('screen-join_meeting').waitFor();
  await page.getByTestId('name-field').waitFor();
}

/** The join screen of a verified person: the code field alone. */
export async function joinScreenReady(page: Page) {
  await page.getByTestId('code-only').filter({ visible: true }).waitFor({ timeout: 60_000 });
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** From the walkthrough: "Sign in with Email", the form, "Login", on to the join screen. */
export async function signInThroughTheForm(
  page: Page,
  { email, password }: { email: string; password: string },
) {
  await shown(page, 'Sign in with Email').click();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page
    .getByLabel('Password must be 8 chars', { exact: true })
    .filter({ visible: true })
    .fill(password);
  await shown(page, 'Login').click();
  await joinScreenReady(page);
}

/** From the join screen: the drawer's Settings page, and back. */
export async function toSettingsAndBack(page: Page) {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId('drawer').getByText('Settings', { exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
  await page.getByTestId('screen-settings').getByLabel('Back', { exact: true }).click();
  await page.getByTestId('screen-settings').waitFor({ state: 'detached' });
  await joinScreenReady(page);
}

/** A meeting joined and left again (needs serveMeetingScript on the context). */
export async function meetingRoundTrip(page: Page, code = '1234567890') {
  await page.getByTestId('code-field').filter({ visible: true }).fill(code);
  await shown(page, 'Connect').click();
  await meetingFrame(page).getByText('Join meeting', { exact: true }).click();
  await page.getByLabel('Leave meeting').click();
  await page.getByTestId('meeting-view').waitFor({ state: 'detached' });
}
