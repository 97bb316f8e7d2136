/*
 * Opens the app in browsers of different locales and takes many of the expected words from the
 * app's own text catalogues. phoneIn makes the context, textsOf turns a catalogue into the lookup
 * by which the helpers find controls, and both must be of the language in effect or the helpers
 * wait for words that do not appear. eachState leads one signed-out page through a chain of
 * screens and dialogs and calls a check at each stop. The accessibility and layout suites pass it
 * different checks, collect the findings under the name of the state and expect an empty list for
 * each.
 */
import type { BrowserContext, Page } from 'playwright-core';

import ar from '../../lib/utilities/catalogues/ar';
import de from '../../lib/utilities/catalogues/de';
import en from '../../lib/utilities/catalogues/en';
import es from '../../lib/utilities/catalogues/es';
import fr from '../../lib/utilities/catalogues/fr';
import ptBr from '../../lib/utilities/catalogues/pt_br';
import type { Catalogue, TextKey } from '../../lib/utilities/texts';
import { axeFindings } from '../support/axe_findings';
import { baseUrl, sharedBrowser } from '../support/browser';
import { meetingFrame, serveMeetingScript, standInRecord } from '../support/meeting_server';

// The app in the browser's language, on the site as it goes live: texts, the page's language and
// direction, a layout that mirrors for Arabic and fits German and French on small phones, and
// the meeting started in the same language.

const browser = sharedBrowser({ fakeMedia: true });

/**
 * Helpers take this lookup and not a catalogue, so the same steps can be run in another language.
 */
type Texts = (key: TextKey) => string;
const textsOf =
  (catalogue: Catalogue): Texts =>
  (key) => {
    // An entry is either a plain string or an object of several forms. Of those the `other` form
    // is taken, so the caller gets a string either way.
    const entry = catalogue[key];
    return typeof entry === 'string' ? entry : entry.other;
  };

async function phoneIn(locale: string, viewport = { width: 360, height: 640 }) {
  // Each call makes a fresh context, so a language chosen in one test is not kept for the next;
  // the caller closes it. Below 600 pixels of width it counts as mobile: 360 × 640 does, 640 × 360
  // does not, and both have touch.
  const context: BrowserContext = await browser().newContext({
    viewport,
    hasTouch: true,
    isMobile: viewport.width < 600,
    locale,
  });
  // Requests to hosts other than the local ones are cut off, so results do not hang on the
  // network. Playwright asks the route added last first, so a test can still serve an outside host
  // by adding its route after this one.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const page = await context.newPage();
  return { context, page };
}

/**
 * A click needs a single match, and the filter drops elements that have the same text but are
 * hidden.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The page's language and direction, as screen readers and the layout read them. */
function documentLanguage(page: Page) {
  return page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
}

/**
 * Where the centre of `label`'s visible control lies across the window, 0 to 1, once the page
 * has stopped sliding in.
 */
async function across(page: Page, label: string): Promise<number> {
  const control = page.getByLabel(label, { exact: true }).filter({ visible: true });
  // NaN equals nothing, itself included, so the first round cannot end the loop and at least two
  // positions are compared.
  let last = Number.NaN;
  for (;;) {
    const box = await control.boundingBox();
    // In a window 360 wide, a button 48 wide at x = 312 gives (312 + 24) / 360, about 0.93, which
    // is near the right edge.
    const centre = (box!.x + box!.width / 2) / page.viewportSize()!.width;
    // The same centre in two readings 150 ms apart counts as standing still.
    if (centre === last) return centre;
    last = centre;
    await page.waitForTimeout(150);
  }
}

async function toWalkthrough(page: Page) {
  // A full load starts the page over but keeps the context's storage, so eachState can also use it
  // to get away from a deeper screen.
  await page.goto(baseUrl);
  await page.getByTestId('screen-walkthrough').waitFor();
}

async function toSettings(page: Page, t: Texts) {
  // Expects the walkthrough to be showing and `t` to be the language in effect, as the controls
  // are found by their texts.
  await shown(page, t('walkthrough.joinMeeting')).click();
  await page.getByTestId('screen-join_meeting').waitFor();
  await page.getByLabel(t('drawer.openMenu')).click();
  await page.getByTestId('drawer').getByText(t('drawer.settings'), { exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
}

// Each row holds the browser's locale, the catalogue, and the language and direction expected on
// the document. The region is dropped for German, de-DE giving de, but kept for pt-BR.
describe.each([
  ['de-DE', de, 'de', 'ltr'],
  ['ar', ar, 'ar', 'rtl'],
  ['pt-BR', ptBr, 'pt-BR', 'ltr'],
] as const)('in a browser set to %s', (locale, catalogue, lang, dir) => {
  const t = textsOf(catalogue);

  it('the walkthrough, sign-in, join screen and settings speak its language', async () => {
    const { context, page } = await phoneIn(locale);
    await toWalkthrough(page);
    expect(await documentLanguage(page)).toEqual([lang, dir]);
    await shown(page, t('walkthrough.startTitle')).waitFor();
    await shown(page, t('walkthrough.signInWithEmail')).click();
    await page.getByTestId('screen-signin').waitFor();
    await shown(page, t('signin.title')).waitFor();
    // The fields are still empty here, which is what brings up the error about the email address.
    await shown(page, t('signin.login')).click();
    await shown(page, t('field.invalidEmail')).waitFor();
    // Right to left, each part of the tab's title keeps its own direction.
    expect((await page.title()).replace(/[\u2068\u2069]/g, '')).toBe(
      `${t('title.signIn')} – Quiravel`,
    );
    // Returns to the walkthrough, where toSettings has to start.
    await page.goBack();

    await toSettings(page, t);
    await shown(page, t('settings.chooseTheme')).waitFor();
    await shown(page, t('settings.language')).waitFor();
    if (dir === 'rtl') {
      // The back arrow at the start, now the right; the join screen's menu button likewise.
      expect(await across(page, t('appBar.back'))).toBeGreaterThan(0.8);
      const arrow = page.getByTestId('icon-arrow-back').filter({ visible: true });
      // The matrix turns x into -x and leaves y alone. It sits on the icon's parent, so that is
      // the element whose style is read.
      expect(await arrow.evaluate((icon) => getComputedStyle(icon.parentElement!).transform)).toBe(
        'matrix(-1, 0, 0, 1, 0, 0)',
      );
      await page.getByLabel(t('appBar.back'), { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('screen-settings').waitFor({ state: 'detached' });
      expect(await across(page, t('drawer.openMenu'))).toBeGreaterThan(0.8);
      await page.getByLabel(t('drawer.openMenu')).click();
      // The drawer comes in from the right.
      const drawer = await page.getByTestId('drawer').boundingBox();
      await page.waitForTimeout(400);
      const opened = await page.getByTestId('drawer').boundingBox();
      // With precision 0 the right edge must lie within half a pixel of the window's. The box is
      // measured 400 ms after the first one, so that the drawer has time to finish sliding.
      expect(opened!.x + opened!.width).toBeCloseTo(page.viewportSize()!.width, 0);
      expect(drawer).toBeTruthy();
    } else {
      // Left to right the same button lies in the first fifth of the window, its centre below 72
      // of 360 pixels.
      expect(await across(page, t('appBar.back'))).toBeLessThan(0.2);
    }
    await context.close();
  });
});

describe('Settings › Language', () => {
  it.each([
    ['de-DE', de],
    ['ar', ar],
  ] as const)(
    'from %s to English: "Start a Meeting" and "Sign in with Email" at once and after a reload',
    async (locale, catalogue) => {
      // This lookup stays in the starting language; after the switch the test looks for English
      // words written out in full.
      const t = textsOf(catalogue);
      const { context, page } = await phoneIn(locale);
      await toWalkthrough(page);
      await toSettings(page, t);
      await shown(page, t('settings.language')).click();
      // Found by its title in the old language, this locator stops matching once the title
      // changes, so the English dialog is looked up separately below.
      const chooser = page.getByRole('dialog', { name: t('language.title') });
      await chooser.waitFor();
      await chooser.getByLabel('English', { exact: true }).click();
      // At once: the dialog, the page and the document.
      await page.getByRole('dialog', { name: 'Language' }).waitFor();
      expect(await documentLanguage(page)).toEqual(['en', 'ltr']);
      // Playwright would click the middle by default, where the dialog itself may take the click,
      // so a point near the corner is given.
      await page.getByLabel('Close dialog').click({ position: { x: 8, y: 8 } });
      await shown(page, 'Choose Theme').waitFor();
      // Back twice undoes the way toSettings came: from settings to the join screen, then to the
      // walkthrough.
      await page.goBack();
      await page.goBack();
      await page.getByTestId('screen-walkthrough').waitFor();
      await shown(page, 'Start a Meeting').waitFor();
      await shown(page, 'Sign in with Email').waitFor();

      // The browser still reports its first locale after the reload, so English here shows that
      // the choice was kept and goes before the browser's language.
      await page.reload();
      await page.getByTestId('screen-walkthrough').waitFor();
      await shown(page, 'Start a Meeting').waitFor();
      await shown(page, 'Sign in with Email').waitFor();
      expect(await documentLanguage(page)).toEqual(['en', 'ltr']);
      await context.close();
    },
  );

  it('loads only the language in effect at start; another one when it is chosen', async () => {
    const { context, page } = await phoneIn('fr-FR');
    // Recording begins before the first load, so the scripts of the start are included.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await toWalkthrough(page);
    await shown(page, fr['walkthrough.startTitle'] as string).waitFor();
    const atStart = scripts.length;
    // Finds which recorded scripts carry a text. It goes through the list as it stands when
    // called, so a later call also covers the chunks that have come since.
    const carrying = async (text: string) => {
      const found: string[] = [];
      for (const path of scripts) {
        // page.request fetches outside the page, so these requests raise no page event and do not
        // add to the list being read.
        const body = await (await page.request.get(new URL(path, baseUrl).toString())).text();
        // The quotes on both sides demand the whole string: a longer text that merely contains the
        // word does not count.
        if (body.includes(`'${text}'`) || body.includes(`"${text}"`)) found.push(path);
      }
      return found;
    };
    // French came in a chunk of its own; German and Spanish did not come at all.
    // Plain ASCII texts, quoted: a chunk writes other letters as escapes.
    expect(await carrying(fr['dialog.cancel'] as string)).toHaveLength(1);
    expect(await carrying(de['dialog.cancel'] as string)).toEqual([]);
    expect(await carrying(es['dialog.cancel'] as string)).toEqual([]);
    await toSettings(page, textsOf(fr));
    await shown(page, fr['settings.language'] as string).click();
    await page.getByLabel('Deutsch', { exact: true }).click();
    // The German title shows that the new language has arrived and taken effect, so the list can
    // be searched again.
    await page.getByRole('dialog', { name: de['language.title'] as string }).waitFor();
    // Other chunks may come meanwhile (a page fetched ahead); of the languages, German alone.
    expect(scripts.length).toBeGreaterThan(atStart);
    expect(await carrying(de['dialog.cancel'] as string)).toHaveLength(1);
    expect(await carrying(es['dialog.cancel'] as string)).toEqual([]);
    await context.close();
  });
});

/** Every state the accessibility test checks for a signed-out person, in `t`'s language. */
async function eachState(page: Page, t: Texts, check: (state: string) => Promise<void>) {
  // One page goes through the states in order, and each step relies on where the one before left
  // it. Each check is awaited, so the page is not moved on while it is being examined.
  await toWalkthrough(page);
  await check('walkthrough');
  await shown(page, t('walkthrough.signInWithEmail')).click();
  await page.getByTestId('screen-signin').waitFor();
  await check('sign in');
  await page
    .getByLabel(t('field.email'), { exact: true })
    .filter({ visible: true })
    .fill('no@one.com');
  // The address above is well formed and the password has two characters, so the error to wait for
  // is the one about the password.
  await page.getByLabel(t('field.passwordHint')).filter({ visible: true }).fill('12');
  await shown(page, t('signin.login')).click();
  await shown(page, t('field.invalidPassword')).waitFor();
  await check('sign in, field errors');
  await shown(page, t('signin.forgotPassword')).click();
  await page.getByTestId('screen-reset_password').waitFor();
  await check('reset password');
  await page.goBack();
  // The reset screen must be gone before the register link is clicked on the sign-in screen again.
  await page.getByTestId('screen-reset_password').waitFor({ state: 'detached' });
  // The match compares with page text whose outer white space is removed, so spaces at the ends of
  // the entry have to go too.
  await shown(page, t('account.register').trim()).click();
  await page.getByTestId('screen-register').waitFor();
  await check('register');
  await toWalkthrough(page);
  await shown(page, t('walkthrough.joinMeeting')).click();
  await page.getByTestId('name-field').waitFor();
  await check('join');
  // With the name emptied and the code left untouched, Connect stays on the form and shows its
  // errors.
  await page.getByLabel(t('join.nameHint')).fill('');
  await shown(page, t('join.connect')).click();
  await shown(page, t('join.invalidCode')).waitFor();
  await check('join, field errors');
  await page.getByLabel(t('drawer.openMenu')).click();
  await page.getByTestId('drawer').waitFor();
  await check('drawer');
  await page.getByTestId('drawer').getByText(t('drawer.settings'), { exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
  await shown(page, t('meetings.server')).waitFor();
  await check('settings');
  // Each pair is the row to click and the title of the dialog it opens; for the server both are
  // the same text.
  for (const [row, title] of [
    [t('settings.chooseTheme'), t('theme.title')],
    [t('settings.language'), t('language.title')],
    [t('meetings.server'), t('meetings.server')],
  ]) {
    await shown(page, row).click();
    await page.getByRole('dialog', { name: title }).waitFor();
    await check(`settings › ${row}`);
    await page.getByLabel(t('dialog.close')).click({ position: { x: 8, y: 8 } });
    // The next row can be clicked, and the next state checked, once the previous dialog is out of
    // the way.
    await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
  }
  await shown(page, t('settings.account')).click();
  await page.getByTestId('screen-manage_account').getByText(t('account.addUser')).waitFor();
  await check('account, signed out');
  for (const [entry, screenName] of [
    ['drawer.inviteFriends', 'invite_friends'],
    ['drawer.help', 'help'],
    ['drawer.privacyPolicy', 'privacy_policy'],
    ['drawer.terms', 'terms_of_service'],
  ] as const) {
    // Starting again from /join gives each entry the same way through the drawer, wherever the
    // previous one ended.
    await page.goto(`${baseUrl}/join`);
    await page.getByTestId('screen-join_meeting').waitFor();
    await page.getByLabel(t('drawer.openMenu')).click();
    await page.getByTestId('drawer').getByText(t(entry), { exact: true }).click();
    await page.getByTestId(`screen-${screenName}`).waitFor();
    await check(screenName);
  }
}

describe.each([
  ['ar', ar],
  ['de-DE', de],
] as const)('axe in %s', (locale, catalogue) => {
  it('finds nothing critical or serious on any page or dialog', async () => {
    const { context, page } = await phoneIn(locale, { width: 412, height: 860 });
    const results: Record<string, string[]> = {};
    await eachState(page, textsOf(catalogue), async (state) => {
      // The state's name is the key, so a repeated name would replace earlier findings; a new
      // state in eachState needs a name of its own.
      results[state] = await axeFindings(page);
    });
    // Built from the states actually visited, such as { walkthrough: [], join: [] }. Comparing
    // once at the end reports the findings of all states together and does not stop at the first.
    const none = Object.fromEntries(Object.keys(results).map((state) => [state, []]));
    expect(results).toEqual(none);
    await context.close();
  });
});

/**
 * What the window cuts or sends outside it: a text whose box is narrower or shorter than its
 * words, a text that a clipping parent cuts, or anything out of the window sideways (a sideways
 * scroller's pages aside). Plain script: the page runs it as it is.
 */
function cutOrOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const screens = document.querySelectorAll('[data-testid^="screen-"]');
    // The last screen in document order is taken as the one on top, and only its contents are
    // measured.
    const top = screens[screens.length - 1];
    // A missing screen is reported as a finding, since an empty list would count as a pass.
    if (!top) return ['no page'];
    const all = top.querySelectorAll('*');
    for (let index = 0; index < all.length; index += 1) {
      const element = all[index] as HTMLElement;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      // Hidden, screen-reader-only, or a page of a sideways scroller that is out of view.
      if (box.width <= 1 || box.height <= 1) continue;
      // A box partly inside goes on to the checks: with a width of 360, one from 350 to 380 is
      // kept and one starting at 360 is skipped.
      if (box.left >= width || box.right <= 0) continue;
      // Goes through all ancestors, because a box inside a sideways scroller may cross the
      // window's edge without being lost to the reader.
      let scroller: HTMLElement | null = element.parentElement;
      let sideways = false;
      while (scroller) {
        const style = getComputedStyle(scroller);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') sideways = true;
        scroller = scroller.parentElement;
      }
      // True if the element directly holds a text node (type 3) that is not blank. Wrappers whose
      // words belong to their children are left out of the cutting checks, so a text is not
      // reported again for each of them.
      const own = Array.prototype.some.call(
        element.childNodes,
        (node: Node) => node.nodeType === 3 && (node.textContent || '').trim() !== '',
      );
      const name = (element.innerText || element.getAttribute('aria-label') || element.tagName)
        .trim()
        .slice(0, 50);
      // One pixel is allowed for fractional sizes: in a window of 360 a right edge at 361 passes
      // and one at 361.5 is reported.
      if (!sideways && (box.left < -1 || box.right > width + 1)) {
        found.push(`outside the window: ${name}`);
      }
      if (!own) continue;
      // scrollWidth is what the content needs and clientWidth what the box shows, so 130 against
      // 120 is reported while 121 passes. The height below is judged in the same way.
      if (element.scrollWidth > element.clientWidth + 1) found.push(`cut sideways: ${name}`);
      if (element.scrollHeight > element.clientHeight + 1) found.push(`cut below: ${name}`);
      let parent: HTMLElement | null = element.parentElement;
      while (parent && parent !== top) {
        const style = getComputedStyle(parent);
        // Compares the text with the nearest ancestor below the screen that hides its overflow,
        // then stops, whether or not the text was cut there.
        if (style.overflow === 'hidden' || style.overflowY === 'hidden') {
          const outer = parent.getBoundingClientRect();
          if (
            box.right > outer.right + 1 ||
            box.bottom > outer.bottom + 1 ||
            box.left < outer.left - 1
          ) {
            found.push(`cut by its box: ${name}`);
          }
          break;
        }
        parent = parent.parentElement;
      }
    }
    return found;
  });
}

describe.each([
  ['de-DE', de],
  ['fr-FR', fr],
] as const)('the longer texts of %s', (locale, catalogue) => {
  // Upright, the width is scarce for long words; on its side, the height is.
  it.each([
    [360, 640],
    [640, 360],
  ])('fit a %i × %i phone: nothing cut, nothing outside the window', async (width, height) => {
    const { context, page } = await phoneIn(locale, { width, height });
    const results: Record<string, string[]> = {};
    await eachState(page, textsOf(catalogue), async (state) => {
      // Slide-ins settle first.
      await page.waitForTimeout(500);
      results[state] = await cutOrOutside(page);
    });
    const none = Object.fromEntries(Object.keys(results).map((state) => [state, []]));
    expect(results).toEqual(none);
    await context.close();
  });
});

describe('the meeting', () => {
  it('started in Spanish carries the language in its start options', async () => {
    const { context, page } = await phoneIn('es-ES', { width: 412, height: 860 });
    // Added after phoneIn's blocking route, so it is asked first, and before Connect, which makes
    // the page load the meeting.
    await serveMeetingScript(context);
    const t = textsOf(es);
    await toWalkthrough(page);
    await shown(page, t('walkthrough.joinMeeting')).click();
    await page.getByTestId('name-field').waitFor();
    await page.getByTestId('code-field').fill('1234567890');
    await shown(page, t('join.connect')).click();
    await meetingFrame(page).getByTestId('stand-in-meeting').waitFor();
    const [meeting] = (await standInRecord(page)).meetings;
    // Other options may be present. The subject is compared as well, so a text the app hands to
    // the meeting must be in Spanish too.
    expect(meeting.options).toMatchObject({
      lang: 'es',
      configOverwrite: { subject: t('meeting.subject') },
    });
    await context.close();
  });
});

// English stays the fallback of every other catalogue and is what an unknown browser gets.
it('a browser in a language the app does not speak gets English', async () => {
  const { context, page } = await phoneIn('ja-JP');
  await toWalkthrough(page);
  await shown(page, en['walkthrough.startTitle']).waitFor();
  // The document must also say English, or a screen reader could read the English words with the
  // voice of another language.
  expect(await documentLanguage(page)).toEqual(['en', 'ltr']);
  await context.close();
});
