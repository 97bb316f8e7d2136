import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/tools.cjs';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8090';

function chromiumPath(): string {
  const found = findChromium();
  if (!found)
    throw new Error('No Chromium found: install it (Debian: chromium) or set CHROMIUM_PATH.');
  return found;
}

/**
 * Debian's Chromium, kept off the network's background services. `fakeMedia` gives it a fake
 * camera and microphone, granted without a prompt, so the app's permission request gets a real
 * stream.
 */
export function launchBrowser({
  fakeMedia = false,
}: { fakeMedia?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      ...(fakeMedia
        ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
        : []),
    ],
  });
}

/** One browser for the tests of the calling file: launched before them, closed after. */
export function sharedBrowser(options: { fakeMedia?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not launched yet.');
    return browser;
  };
}

/** A touch phone's page of its own; requests that would leave the machine are refused. */
export async function newPhonePage(
  browser: Browser,
  viewport = { width: 412, height: 860 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, hasTouch: true });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const page = await context.newPage();
  return { context, page };
}

/** Resolves the computed background colour of the first element with `testId`. */
export function backgroundOf(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

export const rgb = (hex: string): string => {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
};
