import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const REPORT_DIR = path.resolve(__dirname, '..', '..', 'artifacts', 'e2e');
const BLOCKING = new Set(['serious', 'critical']);
// WCAG 2.1 A and AA, plus the best practices axe ships; WCAG 2.2 target size is checked too.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The smallest touch target, in dp; the phone's CSS pixels are dp. */
const MIN_TARGET = 48;

/**
 * Controls drawn smaller than 48 x 48 (axe asks only 24 of WCAG 2.2). A slop around a control
 * does not count: a reader's double-tap and a careless thumb both land on what is drawn.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"]';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = window.getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Half a pixel of rounding on a 2.6x screen is not a smaller target.
      if (box.width + 0.5 >= minimum && box.height + 0.5 >= minimum) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        element.textContent?.slice(0, 40) ??
        element.tagName;
      found.push(`${name} (${Math.round(box.width)} x ${Math.round(box.height)})`);
    }
    return found;
  }, MIN_TARGET);
}

export type Violation = {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** axe's own trial rules are reported but fail no journey. */
  experimental: boolean;
  nodes: string[];
};

/**
 * Runs axe over the page as it is shown. Every finding goes to artifacts/e2e/axe.jsonl; serious
 * and critical ones throw, unless E2E_AXE=report asks for a survey of all screens first.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const small = await smallTargets(page);
  const found: Violation[] = results.violations.map((violation) => ({
    screen,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    experimental: violation.tags.includes('experimental'),
    nodes: violation.nodes.slice(0, 5).map((node) => {
      const summary = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '';
      return `${node.target.join(' ')} ${node.html.slice(0, 160)} ${summary}`;
    }),
  }));
  if (small.length > 0) {
    found.push({
      screen,
      rule: 'touch-target-48',
      impact: 'serious',
      help: `Controls must be at least ${MIN_TARGET} x ${MIN_TARGET} dp`,
      experimental: false,
      nodes: small,
    });
  }
  if (found.length > 0) {
    mkdirSync(REPORT_DIR, { recursive: true });
    appendFileSync(
      path.join(REPORT_DIR, 'axe.jsonl'),
      found.map((entry) => JSON.stringify(entry)).join('\n') + '\n',
    );
  }
  const blocking = found.filter((entry) => BLOCKING.has(entry.impact) && !entry.experimental);
  if (blocking.length === 0 || process.env.E2E_AXE === 'report') return;
  const lines = blocking.map(
    (entry) =>
      `- ${entry.rule} (${entry.impact}): ${entry.help}\n    ${entry.nodes.join('\n    ')}`,
  );
  throw new Error(`Accessibility violations on screen "${screen}":\n${lines.join('\n')}`);
}
