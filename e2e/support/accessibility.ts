import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const REPORT_DIR = path.resolve(__dirname, '..', '..', 'artifacts', 'e2e');
const BLOCKING = new Set(['serious', 'critical']);
// WCAG 2.1 A and AA, plus the best practices axe ships; WCAG 2.2 target size is checked too.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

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
