/*
 * Follows a planned meeting from the form to the places it must agree: the database, the list on
 * the join screen, the downloaded calendar file and a second browser of the same account.
 * `scheduleTomorrowAtTen` fills the form and returns the instant it should stand for, and the
 * tests hold the other places against that value. Each page gets its own browser context with a
 * chosen time zone, so wall clock and instant can be told apart. A last test opens an invitation
 * link directly and checks the time it states in two zones.
 */
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { addDays, instantOf, wallClockAt, type CalendarDay } from '../../lib/utilities/zoned_time';
import { baseUrl, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { firestoreHost, meetingsOf, projectId } from '../support/emulator_rest';
import { joinScreenReady, signInThroughTheForm } from '../support/journeys';

// Run against the production export and, in a second run of this file, the development server
// (E2E_SERVER=dev).
const server = process.env.E2E_SERVER ?? 'export';
const browser = sharedBrowser();

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Built and read in UTC, so the zone of the machine running the test cannot shift the day. Months
 * count from 0 in `Date.UTC`, hence the minus one: 13 January 2099 gives 2, Tuesday.
 */
const weekdayOf = (day: CalendarDay) =>
  new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
/**
 * Has to match the accessible name of a day in the date dialog letter for letter, for example
 * "Tuesday 13 January 2099".
 */
const dayLabel = (day: CalendarDay) =>
  `${weekdays[weekdayOf(day)]} ${day.day} ${months[day.month - 1]} ${day.year}`;

/** A touch phone (or a desktop) in `timezoneId`; requests that would leave the machine fail. */
async function newPage(timezoneId: string, viewport = { width: 360, height: 640 }): Promise<Page> {
  const context = await browser().newContext({
    viewport,
    hasTouch: viewport.width < 600,
    timezoneId,
    locale: 'en-US',
    acceptDownloads: true,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  return context.newPage();
}

const upcomingRows = (page: Page) => page.getByTestId('upcoming-meeting').filter({ visible: true });

/** "Schedule meeting", the form filled for tomorrow at 10:00 with a weekly repeat, "Save". */
async function scheduleTomorrowAtTen(page: Page, timeZone: string) {
  await page.getByText('Schedule meeting', { exact: true }).click();
  await page.getByTestId('screen-schedule_meeting').waitFor();
  await page.getByLabel('Title', { exact: true }).fill('Planning');
  // Today is taken in the meeting's zone and not the test machine's. At 20:00 UTC it is already
  // 01:30 of the next day in Asia/Kolkata, so the day to click would otherwise be one too early.
  const today = wallClockAt(Date.now(), timeZone);
  const tomorrow = addDays(today, 1);
  await page.getByTestId('date-field').click();
  // Tomorrow is at most one month ahead, so a single step is enough: from 31 January the dialog
  // has to move on to February before 1 February can be clicked.
  if (tomorrow.month !== today.month) await page.getByLabel('Next month').click();
  await page.getByLabel(dayLabel(tomorrow), { exact: true }).click();
  await page.getByTestId('time-field').click();
  await page.getByRole('radio', { name: '10:00', exact: true }).click();
  // The focus comes back to the field that opened the dialog; from there on, the keyboard alone:
  // Tab past the duration to the repeat, Enter, the choice, Enter.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const focusedTestId = () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
  // The focus may return a moment after the dialog is gone. A Tab pressed before that would start
  // from another element and miss the repeat field.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'time-field',
  );
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedTestId()).toBe('repeat-field');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Repeat' }).waitFor();
  // Waits until the dialog has taken the focus itself. Otherwise its own move could come after the
  // `focus()` below and Enter would land on another element.
  await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
  await page.getByRole('radio', { name: 'Every week', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Both fields are read back before saving, so a choice that did not stick fails here and not
  // later as a wrong record.
  await page.getByLabel('Repeat: Every week', { exact: true }).waitFor();
  await page.getByLabel('Start time: 10:00', { exact: true }).waitFor();
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Meeting saved.', { exact: true }).waitFor();
  await page.getByTestId('screen-schedule_meeting').waitFor({ state: 'detached' });
  // The expected instant is worked out apart from the app's form: 10:00 in Asia/Kolkata is 04:30
  // UTC on the same day. It is returned only after the form has left the document, so callers can
  // go straight to the list.
  return { day: tomorrow, start: instantOf({ ...tomorrow, hour: 10, minute: 0 }, timeZone) };
}

/** The .ics file "Add to calendar" downloads, read by an independent parser. */
async function downloadedEvent(page: Page) {
  await upcomingRows(page).first().getByLabel('Add to calendar Planning').click();
  // The wait is set up before the click and awaited after it, because a quick download could
  // otherwise be over before anyone listens.
  const download = page.waitForEvent('download');
  await page.getByText('Download .ics file', { exact: true }).click();
  const file = await (await download).path();
  const calendar = new ICAL.Component(ICAL.parse(await readFile(file, 'utf8')));
  // The zones the file defines are registered before the event is read, so that a start time
  // naming one of them can be turned into an instant. A file that defines none just skips the
  // loop.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  return {
    name: (await download).suggestedFilename(),
    event: new ICAL.Event(calendar.getFirstSubcomponent('vevent')!),
  };
}

describe(`meetings planned ahead on the ${server} build (${baseUrl})`, () => {
  // One zone without any offset, one with daylight saving time and one that is half an hour off
  // the full hours.
  it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])(
    'tomorrow at 10:00 in %s: stored, shown and in the calendar file as the same instant',
    async (timeZone) => {
      const page = await newPage(timeZone);
      const account = await seedSignedInSession(page, { verified: true });
      await page.goto(`${baseUrl}/join`);
      await joinScreenReady(page);
      const { day, start } = await scheduleTomorrowAtTen(page, timeZone);
      // Turns the expected instant back into a wall clock first, so the comparisons below rest on
      // a value that really is 10:00 in this zone.
      expect(wallClockAt(start, timeZone)).toMatchObject({ hour: 10, minute: 0 });

      // The zone as the browser names it (Chromium says Asia/Calcutta for Asia/Kolkata).
      const named = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
      expect(wallClockAt(start, named)).toMatchObject({ hour: 10, minute: 0 });
      const [stored] = await meetingsOf(account.uid);
      // `toISOString` writes milliseconds and the stored text has none, so "10:00:00.000Z" becomes
      // "10:00:00Z" before comparing. The 30 minutes were never entered by the test; they are what
      // the form starts with.
      expect(stored?.fields).toMatchObject({
        owner: account.uid,
        title: 'Planning',
        start: new Date(start).toISOString().replace('.000', ''),
        timeZone: named,
        durationMinutes: 30,
        repeat: 'weekly',
        server: 'meet.jit.si',
      });

      const row = upcomingRows(page);
      await row.getByText('Planning', { exact: true }).waitFor();
      const when = await row.getByTestId('upcoming-when').textContent();
      expect(when).toContain(weekdays[weekdayOf(day)]!.slice(0, 3));
      expect(when).toContain(`${months[day.month - 1]!.slice(0, 3)} ${day.day}`);
      // `\s` accepts the narrow no-break space that newer browsers put between the time and AM, as
      // well as a plain blank.
      expect(when).toMatch(/10:00\sAM/);
      expect(when).toContain('Every week');

      const { name, event } = await downloadedEvent(page);
      expect(name).toBe('Planning.ics');
      // The parser counts in seconds and `start` in milliseconds.
      expect(event.startDate.toUnixTime() * 1000).toBe(start);
      expect(event.summary).toBe('Planning');
      expect(String(event.component.getFirstPropertyValue('rrule'))).toBe('FREQ=WEEKLY');
      await page.context().close();
    },
  );

  it('shows on a second browser of the same account, "Cancel meeting" removes it from both, and a third account never sees it', async () => {
    const zone = 'America/New_York';
    const first = await newPage(zone);
    const account = await seedSignedInSession(first, { verified: true });
    await first.goto(`${baseUrl}/join`);
    await joinScreenReady(first);
    const desktop = { width: 1280, height: 800 };
    const second = await newPage(zone, desktop);
    // This browser has no seeded session. It begins at the walkthrough and signs in by hand with
    // the account made for the first one.
    await second.goto(baseUrl);
    await second.getByTestId('screen-walkthrough').waitFor();
    await signInThroughTheForm(second, account);
    await expect(upcomingRows(second).count()).resolves.toBe(0);

    const { start } = await scheduleTomorrowAtTen(first, zone);
    const [stored] = await meetingsOf(account.uid);
    // The second browser reads the list again when its join screen shows.
    await second.reload();
    await joinScreenReady(second);
    await upcomingRows(second).getByText('Planning', { exact: true }).waitFor();
    await upcomingRows(second)
      .getByText(`Meeting code ${String(stored?.fields.code)}`)
      .waitFor();

    // Another account: nothing in its list, and the database refuses it the owner's meetings.
    const third = await newPage(zone);
    const stranger = await seedSignedInSession(third, { verified: true });
    await third.goto(`${baseUrl}/join`);
    await joinScreenReady(third);
    // Nothing on the page says that an empty list is final, so a wrongly shown meeting gets half a
    // second to appear.
    await third.waitForTimeout(500);
    await expect(third.getByTestId('upcoming-meeting').count()).resolves.toBe(0);
    // Asks the database directly, past the app. The token is the stranger's own valid one, so the
    // 403 comes from whose meetings are asked for and not from a missing sign-in.
    const refused = await fetch(
      `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents:runQuery`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${stranger.idToken}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'scheduledMeetings' }],
            where: {
              fieldFilter: {
                field: { fieldPath: 'owner' },
                op: 'EQUAL',
                value: { stringValue: account.uid },
              },
            },
          },
        }),
      },
    );
    expect(refused.status).toBe(403);

    // "Cancel meeting" asks first.
    await upcomingRows(first).getByLabel('Cancel meeting Planning').click();
    // "and every time after" belongs in the question because the meeting repeats weekly.
    await first.getByText(/^Cancel "Planning" on .* and every time after\?/).waitFor();
    // The exact name leaves out the button on the row, whose label goes on with the title.
    await first.getByRole('button', { name: 'Cancel meeting', exact: true }).last().click();
    await first.getByText('Meeting cancelled.', { exact: true }).waitFor();
    await upcomingRows(first).first().waitFor({ state: 'detached' });
    // The record itself must be gone, not only the row.
    expect(await meetingsOf(account.uid)).toEqual([]);
    // The meeting still lies ahead, so it was the cancelling that emptied the list and not the
    // passing of its time.
    expect(start).toBeGreaterThan(Date.now());

    await second.reload();
    await joinScreenReady(second);
    await second.waitForTimeout(500);
    await expect(upcomingRows(second).count()).resolves.toBe(0);
    for (const page of [first, second, third]) await page.context().close();
  });

  it('the invited join screen states the title and the time the link carries', async () => {
    const page = await newPage('Asia/Kolkata');
    // 04:30 UTC is 10:00 in Asia/Kolkata, the zone of this browser, and 05:30 in Europe/Berlin,
    // which is one hour ahead of UTC in January. The page has to state both: the reader's own time
    // and, in brackets, the one in the zone the link names.
    await page.goto(
      `${baseUrl}/join/ABCDE23456?title=Planning&at=2099-01-13T04%3A30%3A00.000Z&tz=Europe%2FBerlin`,
    );
    await page.getByText("You're invited to meeting").waitFor();
    expect(await page.getByTestId('invitation-title').textContent()).toBe('Planning');
    const time = await page.getByTestId('invitation-time').textContent();
    expect(time).toContain('Tue, Jan 13, 2099');
    expect(time).toMatch(/10:00\sAM/);
    expect(time).toContain('(Tuesday 13 January 2099, 05:30 (Europe/Berlin))');
    await page.context().close();
  });
});
