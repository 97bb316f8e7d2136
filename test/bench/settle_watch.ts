import type { Page } from 'playwright-core';

/** What has to be on the screen before a page can count as settled. */
export type Wanted =
  | { text: string }
  /** The field with this test id, usable: enabled, focusable, not covered, holding `value`. */
  | { field: string; value?: string }
  /** Each of these buttons (by label or text), on screen, not covered, not inert. */
  | { buttons: string[] };

export interface Settled {
  /** First frame in which the wanted thing was there (ms since the navigation began). */
  firstSeenMs: number;
  /**
   * When the wanted thing last changed (appeared, moved, changed size, became usable) or an
   * animation last ran, before a second in which neither happened.
   */
  settledMs: number;
  /** When the page's largest script had arrived. */
  scriptMs: number;
  /** When React first drew into the page's root element. */
  firstMutationMs: number;
  /** When the first Auth or Firestore request went out, 0 for none. */
  firstBackendMs: number;
  /** When the last Auth or Firestore answer had arrived, 0 for none. */
  lastBackendMs: number;
  /** Total blocking time: each long task's time past 50 ms, from the first paint to settling. */
  totalBlockingMs: number;
  /** The last largest-contentful-paint candidate before settling, 0 for none. */
  largestPaintMs: number;
}

const quietMs = 1000;

/**
 * Watches the page from its first script on: each frame it checks the wanted thing and notes its
 * box; the page has settled once that thing is usable and has not moved for a quiet window in
 * which no Web Animation ran (CSS transitions and animations; React Native Web's Animated slides
 * move the wanted thing itself). Changes elsewhere in the DOM do not hold the clock: what counts is
 * what the person wants to use. Script text: test code is transpiled and its helpers are not in
 * the page.
 */
export async function watchSettling(page: Page, wanted: Wanted): Promise<() => Promise<Settled>> {
  await page.addInitScript({
    content: `(function () {
      var wanted = ${JSON.stringify(wanted)};
      var quiet = ${quietMs};
      var lastMutation = 0;
      var firstMutation = 0;
      new MutationObserver(function (records) {
        lastMutation = performance.now();
        var root = document.getElementById('root');
        if (!firstMutation && root && records.some(function (r) { return root.contains(r.target); }))
          firstMutation = lastMutation;
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

      var longTasks = [];
      var largestPaint = 0;
      var firstPaint = 0;
      try {
        new PerformanceObserver(function (list) {
          list.getEntries().forEach(function (e) { longTasks.push(e); });
        }).observe({ type: 'longtask', buffered: true });
        new PerformanceObserver(function (list) {
          list.getEntries().forEach(function (e) { largestPaint = e.startTime; });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new PerformanceObserver(function (list) {
          list.getEntries().forEach(function (e) {
            if (e.name === 'first-contentful-paint') firstPaint = e.startTime;
          });
        }).observe({ type: 'paint', buffered: true });
      } catch (e) {}
      function blockingUntil(end) {
        return longTasks.reduce(function (sum, task) {
          var start = Math.max(task.startTime, firstPaint);
          var stop = Math.min(task.startTime + task.duration, end);
          // Only the part of a task past its first 50 ms blocks.
          var blocking = stop - Math.max(start, task.startTime + 50);
          return sum + (firstPaint && blocking > 0 ? blocking : 0);
        }, 0);
      }
      function onScreen(box) {
        return box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 &&
          box.right <= innerWidth && box.bottom <= innerHeight;
      }
      function boxKey(box) {
        return [box.left, box.top, box.width, box.height].map(Math.round).join(',');
      }
      function textState() {
        var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (var node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.nodeValue.trim() !== wanted.text) continue;
          var range = document.createRange();
          range.selectNodeContents(node);
          var box = range.getBoundingClientRect();
          if (onScreen(box)) return boxKey(box);
        }
        return null;
      }
      function fieldState() {
        var fields = document.querySelectorAll('[data-testid="' + wanted.field + '"]');
        for (var i = 0; i < fields.length; i++) {
          var field = fields[i];
          var box = field.getBoundingClientRect();
          if (!onScreen(box) || field.disabled || field.readOnly || field.tabIndex < 0) continue;
          if (field.getAttribute('aria-disabled') === 'true') continue;
          if (field.closest('[inert], [aria-hidden="true"]')) continue;
          if (getComputedStyle(field).visibility !== 'visible') continue;
          if (wanted.value !== undefined && field.value !== wanted.value) continue;
          var hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (!hit || !(hit === field || field.contains(hit) || hit.contains(field))) continue;
          return boxKey(box) + '|' + field.value;
        }
        return null;
      }
      function usable(element) {
        var box = element.getBoundingClientRect();
        if (!onScreen(box) || element.closest('[inert], [aria-hidden="true"]')) return null;
        if (element.getAttribute('aria-disabled') === 'true' || element.tabIndex < 0) return null;
        if (getComputedStyle(element).visibility !== 'visible') return null;
        var hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!hit || !(hit === element || element.contains(hit))) return null;
        return boxKey(box);
      }
      function buttonsState() {
        var buttons = Array.prototype.slice.call(document.querySelectorAll('[role="button"]'));
        var keys = [];
        for (var i = 0; i < wanted.buttons.length; i++) {
          var name = wanted.buttons[i];
          var key = null;
          for (var j = 0; j < buttons.length && key === null; j++) {
            var b = buttons[j];
            var label = b.getAttribute('aria-label') || b.textContent.trim();
            if (label === name) key = usable(b);
          }
          if (key === null) return null;
          keys.push(key);
        }
        return keys.join(';');
      }
      function running() {
        return document.getAnimations().some(function (a) { return a.playState === 'running'; });
      }
      var state = null;
      var stateAt = 0;
      var firstSeen = 0;
      var lastAnimating = 0;
      function frame() {
        var now = performance.now();
        var next = !document.body
          ? null
          : 'text' in wanted
            ? textState()
            : 'buttons' in wanted
              ? buttonsState()
              : fieldState();
        if (next !== state) { state = next; stateAt = now; }
        if (state !== null && !firstSeen) firstSeen = now;
        var animating = running();
        if (animating) lastAnimating = now;
        var last = Math.max(stateAt, lastAnimating);
        window.benchWatching = { state: state, lastMutationMs: lastMutation, animating: animating };
        if (state !== null && !animating && now - last >= quiet) {
          var scripts = performance.getEntriesByType('resource').filter(function (e) {
            return e.initiatorType === 'script';
          });
          var backend = performance.getEntriesByType('resource').filter(function (e) {
            return /identitytoolkit|securetoken|\\/v1\\/projects\\//.test(e.name);
          });
          var largest = scripts.sort(function (a, b) { return b.encodedBodySize - a.encodedBodySize; })[0];
          window.benchSettled = {
            firstSeenMs: firstSeen,
            settledMs: last,
            scriptMs: largest ? largest.responseEnd : 0,
            firstMutationMs: firstMutation,
            firstBackendMs: backend.reduce(function (m, e) {
              return m ? Math.min(m, e.startTime) : e.startTime;
            }, 0),
            lastBackendMs: backend.reduce(function (m, e) { return Math.max(m, e.responseEnd); }, 0),
            totalBlockingMs: blockingUntil(now),
            largestPaintMs: largestPaint,
          };
          return;
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })();`,
  });
  return async () => {
    try {
      await page.waitForFunction(
        () => (window as { benchSettled?: unknown }).benchSettled !== undefined,
        null,
        { timeout: 60_000 },
      );
    } catch (error) {
      const watching = await page.evaluate(
        () => (window as { benchWatching?: unknown }).benchWatching,
      );
      throw new Error(
        `${page.url()} did not settle on ${JSON.stringify(wanted)}: ${JSON.stringify(watching)}`,
        { cause: error },
      );
    }
    return page.evaluate(() => (window as unknown as { benchSettled: Settled }).benchSettled);
  };
}
