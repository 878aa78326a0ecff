/*
 * Runs axe on the page and turns its findings into one line per broken rule; an empty list means
 * nothing was left to report. Contrast findings are passed back to the page node by node, so
 * `window.__a11y` must be in place before the call.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import './page-types';

/** axe's WCAG 2 A and AA rules, serious and critical findings only. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = [];
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      // Text over the gradient is measured by lowContrastOverBackground instead.
      const overBackground =
        violation.id === 'color-contrast' &&
        (await page.evaluate((s) => window.__a11y.overBackground(document.querySelector(s)), selector));
      if (!overBackground) nodes.push(`${selector} (${node.any[0]?.message ?? ''})`);
    }
    // A rule whose nodes were all dropped above gives no line, and at most three nodes are quoted.
    if (nodes.length) found.push(`${violation.id}: ${violation.help} — ${nodes.slice(0, 3).join(', ')}`);
  }
  return found;
}
