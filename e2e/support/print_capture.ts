import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ARTIFACTS, BASE_URL } from './harness';

declare global {
  interface Window {
    __printed?: string[];
  }
}

/**
 * Records what the app's print frames print: a frame's print() keeps its document and ends
 * as a dialog the user closed would (afterprint). Headless Chromium shows no print dialog.
 */
export async function capturePrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window === window.top) return;
    window.print = () => {
      const top = window.top as Window;
      // With its doctype: without one the copy would print in quirks mode.
      const doctype = document.doctype
        ? new XMLSerializer().serializeToString(document.doctype)
        : '';
      top.__printed = [...(top.__printed ?? []), doctype + document.documentElement.outerHTML];
      setTimeout(() => window.dispatchEvent(new Event('afterprint')), 0);
    };
  });
}

/** The documents printed so far. */
export const printedDocuments = (page: Page) =>
  page.evaluate(() => window.__printed ?? []).catch(() => [] as string[]);

export type PrintedPdf = { file: string; text: string; info: string; pages: number };

/**
 * A printed document as the browser's "Save as PDF" makes it: printed by Chromium on the app's
 * origin (its fonts), tagged, read back with poppler, its first page drawn to a PNG beside it.
 */
export async function savedAsPdf(page: Page, html: string, name: string): Promise<PrintedPdf> {
  const printer = await page.context().newPage();
  let pdf: Buffer;
  try {
    // On the app's origin and under the app page's own content rules, as the print frame is,
    // with nothing of the app running beside it.
    const address = `${BASE_URL}/printed-document`;
    await printer.route(address, async (route) => {
      const response = await route.fetch({ url: `${BASE_URL}/` });
      await route.fulfill({ response, body: html });
    });
    await printer.goto(address, { waitUntil: 'load' });
    await printer.evaluate(() => document.fonts.ready.then(() => undefined));
    pdf = await printer.pdf({ preferCSSPageSize: true, printBackground: true, tagged: true });
  } finally {
    await printer.close();
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.pdf`);
  writeFileSync(file, pdf);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', '-raw', file, '-'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  }).replace(/\s+/g, ' ');
  const pngArgs = ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', file];
  execFileSync('pdftoppm', [...pngArgs, path.join(ARTIFACTS, `${name}-page-1`)]);
  return { file, text, info, pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0) };
}
