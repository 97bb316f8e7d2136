/*
 * Counts the profile queries the app sends, so that a needless repeat makes a test fail. Each test
 * attaches the counter before the page first loads, brings the app to the join screen and then
 * compares the settled count with the expected number. Resetting the counter between steps
 * separates the cost of one visit from what follows it.
 */
import { baseUrl, newPhonePage, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import {
  countQueries,
  joinScreenReady,
  meetingRoundTrip,
  signInThroughTheForm,
  toSettingsAndBack,
} from '../support/journeys';
import { serveMeetingScript } from '../support/meeting_server';

const browser = sharedBrowser({ fakeMedia: true });

describe('profile queries per visit of the join screen', () => {
  it('a cold start of a verified person sends one, and the drawer pages and a meeting none', async () => {
    const { context, page } = await newPhonePage(browser());
    await serveMeetingScript(context);
    const queries = countQueries(context);
    await seedSignedInSession(page);
    await page.goto(baseUrl);
    await joinScreenReady(page);
    expect(await queries.settled()).toBe(1);

    // From here the count covers only the trip to the settings and the meeting; the query of the
    // cold start would otherwise make it 1.
    queries.reset();
    await toSettingsAndBack(page);
    await meetingRoundTrip(page);
    expect(await queries.settled()).toBe(0);
    await context.close();
  });

  it('a sign-in through the form sends one in all before the join screen settles', async () => {
    const { context, page } = await newPhonePage(browser());
    const queries = countQueries(context);
    // The account exists but the browser holds no session, so the app opens on the walkthrough and
    // the form has to be used.
    const account = await seedSignedInSession(page, { signedIn: false });
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    await signInThroughTheForm(page, account);
    expect(await queries.settled()).toBe(1);
    await context.close();
  });

  it('a reload is a new visit: it looks the profile up again, once', async () => {
    const { context, page } = await newPhonePage(browser());
    const queries = countQueries(context);
    await seedSignedInSession(page);
    await page.goto(baseUrl);
    await joinScreenReady(page);
    // Waits for the first visit's queries to finish before the reset; a late one would be counted
    // towards the reload.
    await queries.settled();
    queries.reset();
    await page.reload();
    await joinScreenReady(page);
    expect(await queries.settled()).toBe(1);
    await context.close();
  });
});
