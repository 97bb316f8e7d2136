// The timings and counts of `npm run bench`, in Chromium against web exports that
// scripts/bench.mjs has built and served. Every sample goes to BENCH_OUT as JSON; the script makes
// the table. Timings run round by round, the floor and the apps of a round in rotating order, so a
// slow spell of the shared machine falls on all of them alike.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

import { countBackendRequests, type RequestCounts } from '../support/backend_requests';
import { launchBrowser, newPhonePage } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import {
  joinScreenReady,
  meetingRoundTrip,
  signInThroughTheForm,
  toSettingsAndBack,
} from '../support/journeys';
import { serveMeetingScript } from '../support/meeting_server';
import { watchSettling, type Settled, type Wanted } from './settle_watch';

/**
 * The label doubles as the key in `results` and as the test for the floor, so each target needs
 * its own, and an app must not be labelled 'floor'.
 */
interface Target {
  label: string;
  url: string;
}
/**
 * Unset, this gives an empty list: the first test then times the floor alone, and the other two
 * loop over nothing.
 */
const apps: Target[] = JSON.parse(process.env.BENCH_TARGETS ?? '[]');
const floor: Target = { label: 'floor', url: process.env.BENCH_FLOOR_URL ?? '' };
const runs = Number(process.env.BENCH_RUNS ?? 11);
const cycles = Number(process.env.BENCH_CYCLES ?? 20);
const linkCode = '1234567890';

const results = {
  runs,
  /** Per target, per measure: one sample a round (ms), in round order. */
  samples: {} as Record<string, Record<string, number[]>>,
  /** Per app, per journey: the Auth and Firestore requests of each round by kind. */
  requests: {} as Record<string, Record<string, RequestCounts[]>>,
  /** Per app: measures taken once over many cycles. */
  once: {} as Record<string, Record<string, number>>,
  /** The order of each round's targets. */
  order: [] as string[][],
};
const sample = (label: string, measure: string, value: number) => {
  ((results.samples[label] ??= {})[measure] ??= []).push(value);
};
const addSettled = (label: string, measure: string, settled: Settled) => {
  sample(label, measure, settled.settledMs);
  sample(label, `${measure}.firstSeen`, settled.firstSeenMs);
  sample(label, `${measure}.script`, settled.scriptMs);
  sample(label, `${measure}.firstMutation`, settled.firstMutationMs);
  sample(label, `${measure}.firstBackend`, settled.firstBackendMs);
  sample(label, `${measure}.lastBackend`, settled.lastBackendMs);
  sample(label, `${measure}.tbt`, settled.totalBlockingMs);
  sample(label, `${measure}.lcp`, settled.largestPaintMs);
};

/**
 * The conditions each timing is taken under: this machine as it is, and a phone-speed one (the
 * processor four times slower, a 4G-like network of 40 ms and 9 Mbit/s each way).
 */
interface Condition {
  name: string;
  cpuRate: number;
  network?: { latency: number; bitsPerSecond: number };
}
const conditions: Condition[] = [
  { name: 'plain', cpuRate: 1 },
  { name: 'slow', cpuRate: 4, network: { latency: 40, bitsPerSecond: 9_000_000 } },
];
const requests = (label: string, journey: string, counts: RequestCounts) => {
  ((results.requests[label] ??= {})[journey] ??= []).push(counts);
};
const rotate = <T>(list: T[], by: number) => list.map((_, i) => list[(i + by) % list.length]);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ fakeMedia: true });
});
// Runs after failed tests too, so the samples gathered up to a failure are still written. The
// browser is undefined here if its launch failed.
afterAll(async () => {
  await browser?.close();
  writeFileSync(process.env.BENCH_OUT ?? '/dev/stdout', JSON.stringify(results, null, 2));
});

/** Sets `condition` on `page` through the DevTools protocol. */
async function throttle(page: Page, condition: Condition): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  if (condition.network) {
    const bytesPerSecond = condition.network.bitsPerSecond / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latency,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
}

/**
 * Opens `url` in a fresh phone page under `condition` and waits for it to settle on `wanted`;
 * with `returning`, the same browser then starts `url` again in a new tab, as a returning
 * visitor does, with what the site left in the browser (its HTTP cache, its service worker).
 */
async function settleAt(
  url: string,
  wanted: Wanted,
  condition: Condition,
  options: { signedIn?: boolean; returning?: boolean } = {},
): Promise<{ settled: Settled; again?: Settled; counts: RequestCounts }> {
  const { context, page } = await newPhonePage(browser);
  try {
    const counter = countBackendRequests(context);
    const settledAt = await watchSettling(page, wanted);
    if (options.signedIn) {
      const { uid, name } = await seedSignedInSession(page);
      // A returning visitor: the app kept the profile its last lookup found, and the floor draws
      // from it as the app does.
      const kept = JSON.stringify({ version: 1, uid, name });
      await page.addInitScript({
        content: `localStorage.setItem('keptProfile', ${JSON.stringify(kept)});`,
      });
    }
    await throttle(page, condition);
    await page.goto(url);
    const settled = await settledAt();
    const counts = await counter.settled();
    if (!options.returning) return { settled, counts };
    // A visitor comes back after the site's worker, if it has one, has kept the build.
    // Script text: test code is transpiled and its async helpers are not in the page.
    await page.evaluate(`new Promise((resolve) => {
      if (!('serviceWorker' in navigator)) return resolve(false);
      var deadline = Date.now() + 3000;
      (function look() {
        navigator.serviceWorker.getRegistration().then(function (found) {
          if (found) navigator.serviceWorker.ready.then(function () { resolve(true); });
          else if (Date.now() > deadline) resolve(false);
          else setTimeout(look, 100);
        });
      })();
    })`);
    await page.close();
    const next = await context.newPage();
    const againAt = await watchSettling(next, wanted);
    await throttle(next, condition);
    await next.goto(url);
    return { settled, again: await againAt(), counts };
  } finally {
    await context.close();
  }
}

/** The landing's ways on, the same two on the floor and in the app. */
const landingButtons: Wanted = { buttons: ['Join Meeting', 'Sign in with Email'] };
const codeField: Wanted = { field: 'code-field' };

it('timings, round by round: landing, the verified join screen, a join link', async () => {
  const everyone = [floor, ...apps];
  for (let round = 0; round < runs; round++) {
    const order = rotate(everyone, round);
    results.order.push(order.map(({ label }) => label));
    for (const condition of rotate(conditions, round)) {
      const at = (measure: string) => `${condition.name}.${measure}`;
      for (const { label, url } of order) {
        const landing = await settleAt(url, landingButtons, condition, { returning: true });
        addSettled(label, at('landing'), landing.settled);
        if (landing.again) addSettled(label, at('landingAgain'), landing.again);
      }
      for (const { label, url } of order) {
        const cold = await settleAt(url, codeField, condition, { signedIn: true, returning: true });
        addSettled(label, at('join'), cold.settled);
        if (cold.again) addSettled(label, at('joinAgain'), cold.again);
        if (label !== floor.label) requests(label, at('coldStart'), cold.counts);
      }
      for (const { label, url } of order) {
        const link = await settleAt(
          `${url}/join/${linkCode}`,
          { field: 'code-field', value: linkCode },
          condition,
          { signedIn: true },
        );
        addSettled(label, at('link'), link.settled);
      }
    }
  }
});

/**
 * The JS a start runs, by V8's function coverage: bytes of functions that ran at least once,
 * against the bytes of script loaded. Ranges nest, outer first, so each later range overwrites
 * what it covers.
 */
function executedBytes(entries: Awaited<ReturnType<Page['coverage']['stopJSCoverage']>>) {
  let loaded = 0;
  let ran = 0;
  for (const { source, functions } of entries) {
    if (!source) continue;
    const marks = new Uint8Array(source.length);
    for (const { ranges } of functions) {
      for (const { startOffset, endOffset, count } of ranges) {
        marks.fill(count > 0 ? 1 : 0, startOffset, endOffset);
      }
    }
    loaded += source.length;
    ran += marks.reduce((sum, mark) => sum + mark, 0);
  }
  return { loadedKB: loaded / 1000, ranKB: ran / 1000 };
}

it('JS run at start: landing and the verified join screen', async () => {
  for (const { label, url } of [floor, ...apps]) {
    for (const [journey, wanted, signedIn] of [
      ['landing', landingButtons, false],
      ['join', codeField, true],
    ] as const) {
      const { context, page } = await newPhonePage(browser);
      const settledAt = await watchSettling(page, wanted);
      if (signedIn) {
        const { uid, name } = await seedSignedInSession(page);
        const kept = JSON.stringify({ version: 1, uid, name });
        await page.addInitScript({
          content: `localStorage.setItem('keptProfile', ${JSON.stringify(kept)});`,
        });
      }
      await page.coverage.startJSCoverage({ reportAnonymousScripts: false });
      await page.goto(url);
      await settledAt();
      const { loadedKB, ranKB } = executedBytes(await page.coverage.stopJSCoverage());
      const once = (results.once[label] ??= {});
      once[`${journey}JsLoadedKB`] = loadedKB;
      once[`${journey}JsRanKB`] = ranKB;
      await context.close();
    }
  }
});

it('Auth and Firestore requests of a form sign-in, a drawer page and a meeting', async () => {
  for (let round = 0; round < runs; round++) {
    for (const { label, url } of rotate(apps, round)) {
      const { context, page } = await newPhonePage(browser);
      await serveMeetingScript(context);
      const counter = countBackendRequests(context);
      // The account exists but the page starts signed out, so the walkthrough appears and the form
      // sign-in below has credentials to use.
      const account = await seedSignedInSession(page, { signedIn: false });
      await page.goto(url);
      await page.getByTestId('screen-walkthrough').waitFor();
      requests(label, 'signedOutStart', await counter.settled());

      // Resetting between journeys makes each count cover one journey alone. The previous count is
      // awaited first.
      counter.reset();
      await signInThroughTheForm(page, account);
      requests(label, 'signIn', await counter.settled());

      counter.reset();
      await toSettingsAndBack(page);
      requests(label, 'drawer', await counter.settled());

      counter.reset();
      await meetingRoundTrip(page);
      requests(label, 'meeting', await counter.settled());
      await context.close();
    }
  }
});

it('Connect tap to the launcher call, and heap growth over join/leave cycles', async () => {
  for (const { label, url } of apps) {
    const { context, page } = await newPhonePage(browser);
    const server = await serveMeetingScript(context);
    await page.addInitScript({
      content: `document.addEventListener('pointerdown', function (event) {
        var button = event.target.closest && event.target.closest('[role="button"]');
        if (button && button.textContent.trim() === 'Connect') {
          (window.benchTaps = window.benchTaps || []).push(performance.timeOrigin + performance.now());
        }
      }, true);`,
    });
    await seedSignedInSession(page);
    await page.goto(url);
    await joinScreenReady(page);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // The first meeting loads the launcher's code: not growth.
    await meetingRoundTrip(page);
    const before = await heap();
    for (let i = 0; i < cycles; i++) await meetingRoundTrip(page);
    const after = await heap();
    const taps = await page.evaluate(
      () => (window as unknown as { benchTaps: number[] }).benchTaps,
    );
    taps.forEach((tap, i) => sample(label, 'connectToLaunch', server.startedAt[i] - tap));
    (results.once[label] ??= {}).heapGrowthPerCycleKB = (after - before) / cycles / 1000;
    await context.close();
  }
});
