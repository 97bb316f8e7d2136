// The timings and counts of `npm run bench`, in Chromium against web exports that
// scripts/bench.mjs has built and served. Results go to BENCH_OUT as JSON.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../support/browser';
import { seedSignedInSession } from '../support/browser_session';
import { firestoreHost, projectId } from '../support/emulator_rest';
import {
  countQueries,
  joinScreenReady,
  meetingRoundTrip,
  signInThroughTheForm,
  toSettingsAndBack,
} from '../support/journeys';
import { serveMeetingScript, standInRecord } from '../support/meeting_server';

interface Target {
  label: string;
  url: string;
}
const targets: Target[] = JSON.parse(process.env.BENCH_TARGETS ?? '[]');
const floorUrl = process.env.BENCH_FLOOR_URL ?? '';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cycles = Number(process.env.BENCH_CYCLES ?? 20);
const results: Record<string, Record<string, number>> = {};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ fakeMedia: true });
});
afterAll(async () => {
  await browser?.close();
  writeFileSync(process.env.BENCH_OUT ?? '/dev/stdout', JSON.stringify(results, null, 2));
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const record = (label: string, key: string, value: number) => {
  (results[label] ??= {})[key] = value;
};

/**
 * Notes, in the page, the first frame in which `text` is drawn inside the viewport (ms since the
 * navigation began). Script text: test code is transpiled and its helpers are not in the page.
 */
async function watchText(page: Page, text: string): Promise<() => Promise<number>> {
  await page.addInitScript({
    content: `(function () {
      var wanted = ${JSON.stringify(text)};
      function inView() {
        var walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
        for (var node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.nodeValue.trim() !== wanted) continue;
          var range = document.createRange();
          range.selectNodeContents(node);
          var box = range.getBoundingClientRect();
          if (box.width > 0 && box.left >= 0 && box.top >= 0 &&
              box.right <= innerWidth && box.bottom <= innerHeight) return true;
        }
        return false;
      }
      function frame() {
        if (document.body && inView()) { window.benchSeenAt = performance.now(); return; }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })();`,
  });
  return async () => {
    await page.waitForFunction(
      () => (window as { benchSeenAt?: number }).benchSeenAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    return page.evaluate(() => (window as unknown as { benchSeenAt: number }).benchSeenAt);
  };
}

/** The bare profile query of a verified account, straight from node. */
async function bareQueryMs(idToken: string, uid: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(
    `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'users' }],
          where: {
            fieldFilter: { field: { fieldPath: 'uuid' }, op: 'EQUAL', value: { stringValue: uid } },
          },
        },
      }),
    },
  );
  if (!response.ok) throw new Error(`profile query answered ${response.status}`);
  await response.json();
  return performance.now() - started;
}

it('floor: first frame of the one-screen page', async () => {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newPhonePage(browser);
    const seen = await watchText(page, 'Start a Meeting');
    await page.goto(floorUrl);
    times.push(await seen());
    await context.close();
  }
  record('floor', 'firstFrameMs', median(times));
});

describe.each(targets)('$label', ({ label, url }) => {
  it('landing text in the viewport, signed out', async () => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPhonePage(browser);
      const seen = await watchText(page, 'Start a Meeting');
      await page.goto(url);
      times.push(await seen());
      await context.close();
    }
    record(label, 'landingMs', median(times));
  });

  it('cold start of a verified person: join screen, queries, the bare query from node', async () => {
    const times: number[] = [];
    const queries: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPhonePage(browser);
      const counter = countQueries(context);
      const seen = await watchText(page, 'Connect');
      const account = await seedSignedInSession(page);
      await page.goto(url);
      await joinScreenReady(page);
      times.push(await seen());
      queries.push(await counter.settled());
      bare.push(await bareQueryMs(account.idToken, account.uid));
      await context.close();
    }
    record(label, 'joinMs', median(times));
    record(label, 'queriesColdStart', median(queries));
    record(label, 'bareQueryMs', median(bare));
  });

  it('profile queries of a sign-in through the form, the drawer pages and a meeting', async () => {
    const signIn: number[] = [];
    const drawer: number[] = [];
    const meeting: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPhonePage(browser);
      await serveMeetingScript(context);
      const counter = countQueries(context);
      const account = await seedSignedInSession(page, { signedIn: false });
      await page.goto(url);
      await page.getByTestId('screen-walkthrough').waitFor();
      await counter.settled();

      counter.reset();
      await signInThroughTheForm(page, account);
      signIn.push(await counter.settled());

      counter.reset();
      await toSettingsAndBack(page);
      drawer.push(await counter.settled());

      counter.reset();
      await meetingRoundTrip(page);
      meeting.push(await counter.settled());
      await context.close();
    }
    record(label, 'queriesSignIn', median(signIn));
    record(label, 'queriesDrawer', median(drawer));
    record(label, 'queriesMeeting', median(meeting));
  });

  it('Connect tap to the launcher call, and heap growth over join/leave cycles', async () => {
    const { context, page } = await newPhonePage(browser);
    await serveMeetingScript(context);
    await page.addInitScript({
      content: `document.addEventListener('pointerdown', function (event) {
        var button = event.target.closest && event.target.closest('[role="button"]');
        if (button && button.textContent.trim() === 'Connect') {
          (window.benchTaps = window.benchTaps || []).push(performance.now());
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
    const { startedAt } = await standInRecord(page);
    record(label, 'connectToLaunchMs', median(taps.map((tap, i) => startedAt[i] - tap)));
    record(label, 'heapGrowthPerCycleKB', (after - before) / cycles / 1000);
    await context.close();
  });
});
