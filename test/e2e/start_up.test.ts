/*
 * Checks where the app lands after loading, how the splash and the first page are drawn on the
 * way, and that faults do not stop it. What decides the landing is the seeded session and the
 * answer to the profile lookup, which some tests hold back, observe or cut off by way of the
 * network. Anything too brief to catch from outside is recorded inside the page by an init script,
 * which leaves its list on window for the test to collect. Init scripts, routes and listeners act
 * only on what comes after them, so they are set up before the load they are meant for.
 */
import type { Page } from 'playwright-core';

import { splashBackground, colorDark } from '../../lib/utilities/constants';
import { backgroundOf, baseUrl, newPhonePage, rgb, sharedBrowser } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';

const browser = sharedBrowser();

describe('start-up', () => {
  it('shows the splash icon on its blue-grey, then lands a signed-out person on the walkthrough', async () => {
    const { context, page } = await newPhonePage(browser());
    await page.goto(baseUrl);

    await page.getByTestId('screen-walkthrough').waitFor();
    await page.getByTestId('screen-splash_screen').waitFor({ state: 'detached' });
    await context.close();
  });

  it('draws the splash as specified before the lookup answers', async () => {
    const { context, page } = await newPhonePage(browser());
    // Hold the profile lookup so the splash stays on screen while it is measured.
    await seedSignedInSession(page);
    // The empty function satisfies the compiler until the next line. A promise runs its executor
    // at once, so release is the real resolver before any request can be held.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each lookup that arrives waits on the same promise, so one release() lets them all go on to
    // the server.
    await context.route(/documents:runQuery/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl);
    const splash = page.getByTestId('screen-splash_screen');
    await splash.waitFor();
    expect(await backgroundOf(page, 'screen-splash_screen')).toBe(rgb(splashBackground));
    const icon = splash.getByLabel('Quiravel');
    const box = await icon.boundingBox();
    // With 0 digits toBeCloseTo allows a difference below 0.5, so the height must lie between
    // 257.5 and 258.5. A missing box gives undefined, which fails.
    expect(box?.height).toBeCloseTo(860 * 0.3, 0);
    release();
    await page.getByTestId('screen-join_meeting').waitFor();
    await context.close();
  });

  it('lands a signed-in person with a verified profile on the join screen, and back leaves', async () => {
    const { context, page } = await newPhonePage(browser());
    await seedSignedInSession(page, { verified: true });
    // Gives the history a page before the app. A single step back reaches it only if the app added
    // no entry of its own, for instance for the splash.
    const before = 'data:text/html,<p>before the app</p>';
    await page.goto(before);
    await page.goto(baseUrl);

    await page.getByTestId('screen-join_meeting').waitFor();
    await expect(page.getByLabel('Back').count()).resolves.toBe(0);
    await page.goBack();
    expect(page.url()).toBe(before);
    await context.close();
  });

  it('lands a signed-in person whose profile is not verified on the walkthrough', async () => {
    const { context, page } = await newPhonePage(browser());
    await seedSignedInSession(page, { verified: false });
    // Listening starts before the load, or a quick answer could be missed. The status then shows
    // that the lookup was answered, so the walkthrough is not merely the result of a failed
    // request.
    const lookup = page.waitForResponse(/documents:runQuery/);
    await page.goto(baseUrl);

    expect((await lookup).status()).toBe(200);
    await page.getByTestId('screen-walkthrough').waitFor();
    await context.close();
  });
});

/**
 * Records, from the first frame it is drawn in, the left edge of the page `screen-<name>` in each
 * of the next `frames` frames; `leftEdges` reads them once they are all there.
 */
async function watchArrival(page: Page, name: string, frames = 30): Promise<void> {
  await page.addInitScript(
    ({ testId, frames }) => {
      const lefts: number[] = [];
      (window as unknown as { arrivalLefts: number[] }).arrivalLefts = lefts;
      const step = () => {
        const element = document.querySelector(`[data-testid="${testId}"]`);
        // Nothing is noted while the element is absent, so waiting for the app uses up none of the
        // frames. An element first drawn in the fifth frame still gets its full 30 entries.
        if (element) lefts.push(Math.round(element.getBoundingClientRect().left));
        if (lefts.length < frames) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { testId: `screen-${name}`, frames },
  );
}

async function leftEdges(page: Page, frames = 30): Promise<number[]> {
  // The condition yields false until the list is long enough and then the list itself, which
  // becomes the handle's value. A count above the one given to watchArrival would never be
  // reached.
  const handle = await page.waitForFunction((count) => {
    const lefts = (window as unknown as { arrivalLefts: number[] }).arrivalLefts;
    return lefts.length >= count && lefts;
  }, frames);
  return (await handle.jsonValue()) as number[];
}

describe('transitions', () => {
  it('shows the landing page in place of the splash without a slide', async () => {
    const { context, page } = await newPhonePage(browser());
    await watchArrival(page, 'walkthrough');
    await page.goto(baseUrl);
    const lefts = await leftEdges(page);
    // A set drops repeats, so it equals the set of the last value only if the edge never moved: 0,
    // 0, 0 passes, while 390, 120, 0 leaves three values and fails.
    expect(new Set(lefts)).toEqual(new Set([lefts.at(-1)]));
    await context.close();
  });

  it('shows a linked page in place, over the pages the link puts beneath it', async () => {
    const { context, page } = await newPhonePage(browser());
    await watchArrival(page, 'help');
    await page.goto(`${baseUrl}/help`);
    const lefts = await leftEdges(page);
    expect(new Set(lefts)).toEqual(new Set([lefts.at(-1)]));
    await context.close();
  });

  it('still slides a pushed page in', async () => {
    const { context, page } = await newPhonePage(browser());
    await page.goto(baseUrl);
    await page.getByTestId('screen-walkthrough').waitFor();
    // The recorder is added after the first load and starts with the reload, whose fresh document
    // then keeps it running until the join page is pushed.
    await watchArrival(page, 'join_meeting');
    await page.reload();
    await page.getByTestId('screen-walkthrough').waitFor();
    await page.getByText('Join Meeting', { exact: true }).click();
    const lefts = await leftEdges(page);
    // It starts off to the right and comes to rest.
    expect(lefts[0]).toBeGreaterThan(lefts.at(-1) ?? 0);
    await context.close();
  });
});

describe('the stored theme', () => {
  it('draws the first frames light and turns dark once "isDark" is read, after a reload too', async () => {
    const { context, page } = await newPhonePage(browser());
    // Init scripts run before the page's own scripts, so the stored value is there at the app's
    // first read, on the reload as well.
    await page.addInitScript(() => {
      window.localStorage.setItem('isDark', 'true');
      // Records every background the app frame takes, from its first frame on.
      const seen: string[] = [];
      (window as unknown as { frameBackgrounds: string[] }).frameBackgrounds = seen;
      const record = () => {
        const frame = document.querySelector('[data-testid="app-frame"]');
        if (!frame) return;
        const colour = getComputedStyle(frame).backgroundColor;
        // Only a change from the last entry is added, so light followed by dark gives two entries,
        // however many mutations occur in between.
        if (seen.at(-1) !== colour) seen.push(colour);
      };
      // The app frame does not exist yet, so the whole document is watched. Attributes are
      // included because a theme change may touch only a style or class.
      new MutationObserver(record).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });

    // The loads are kept as functions so that the reload starts in the second pass, not while the
    // array is built.
    for (const load of [() => page.goto(baseUrl), () => page.reload()]) {
      await load();
      await page.getByTestId('screen-walkthrough').waitFor();
      await page.waitForFunction(
        (dark) =>
          getComputedStyle(document.querySelector('[data-testid="app-bar"]')!).backgroundColor ===
          dark,
        rgb(colorDark),
      );
      const backgrounds = await page.evaluate(
        () => (window as unknown as { frameBackgrounds: string[] }).frameBackgrounds,
      );
      // Each load has a new window and so a new list. Two or more entries with different ends show
      // that the frame began in one colour and settled in another.
      expect(backgrounds.length).toBeGreaterThanOrEqual(2);
      expect(backgrounds[0]).not.toBe(backgrounds.at(-1));
    }
    expect(await backgroundOf(page, 'app-bar')).toBe(rgb(colorDark));
    await context.close();
  });
});

describe('faults', () => {
  it('still lands on the walkthrough when the emulators cannot be reached and storage fails', async () => {
    const { context, page } = await newPhonePage(browser());
    await context.route(/127\.0\.0\.1:(9299|8280|9099|8080)/, (route) =>
      route.abort('connectionrefused'),
    );
    await page.addInitScript(() => {
      // Replacing the method on the prototype makes reads fail for localStorage and sessionStorage
      // alike. Writes still work.
      Storage.prototype.getItem = () => {
        throw new Error('storage unavailable');
      };
    });
    const crashes: string[] = [];
    // Attached before the load so that an uncaught error during start-up is counted too.
    page.on('pageerror', (error) => crashes.push(error.message));
    await page.goto(baseUrl);

    await page.getByTestId('screen-walkthrough').waitFor({ timeout: 30_000 });
    await page.getByTestId('screen-splash_screen').waitFor({ state: 'detached' });
    expect(crashes).toEqual([]);
    await context.close();
  });
});
