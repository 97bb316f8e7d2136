import type { Page } from 'playwright-core';

/** The notice with `text` comes to rest wholly inside the window, where a tap would reach it. */
export async function noticeInWindow(page: Page, text: string) {
  await page.getByTestId('snackbar').filter({ hasText: text }).waitFor();
  await page.waitForFunction(
    (shown) => {
      const notice = Array.from(document.querySelectorAll('[data-testid="snackbar"]')).find(
        (node) => (node.textContent ?? '').includes(shown),
      );
      if (!notice) return false;
      const box = notice.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return (
        box.top >= 0 &&
        box.bottom <= window.innerHeight + 0.5 &&
        hit !== null &&
        notice.contains(hit)
      );
    },
    text,
    { timeout: 2000 },
  );
}
