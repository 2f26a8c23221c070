import type { Locator } from 'playwright-core';

/** The copies of the page's own welcome on screen, each as "language scheme" ("en dark"). */
export function shownCopies(shell: Locator): Promise<string[]> {
  return shell
    .locator('> div:visible')
    .evaluateAll((copies) =>
      copies.map((copy) => `${copy.getAttribute('data-lang')} ${copy.getAttribute('data-scheme')}`),
    );
}
