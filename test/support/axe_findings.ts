import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The critical and serious findings of axe on what is on screen now, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  // Slide-ins and fades settle first, so colours are read at full opacity.
  await page.waitForTimeout(400);
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    // Evaluated, not added as a script element: the site's policy refuses inline scripts.
    await page.evaluate(axeSource);
  }
  return (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then(
    (result) => result.violations
      .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
      .flatMap((rule) => rule.nodes.map((node) =>
        rule.id + ' | ' + rule.impact + ' | ' + node.html.slice(0, 80))))`)) as string[];
}
