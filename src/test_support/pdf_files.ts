import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../../e2e/support/harness';
import type { DocumentFonts } from '../platform/pdf_share_types';

// The documents' HTML is printed by Chromium, the engine of Android's print web view and of the
// browsers the web app runs in, and read back with poppler (pdftotext, pdfinfo, pdffonts), the
// way a person's PDF reader would see it.

const interDataUri = (weight: string) =>
  `data:font/ttf;base64,${readFileSync(
    require.resolve(`@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`),
  ).toString('base64')}`;

/** The app's own Inter faces inlined, as the phone prints them. */
export const INTER_FONTS: DocumentFonts = {
  regular: interDataUri('400Regular'),
  bold: interDataUri('700Bold'),
};

export type ReadPdf = {
  file: string;
  bytes: number;
  run: (tool: string, ...args: string[]) => string;
  /** The text in reading order, every run of blanks and line breaks made one blank. */
  text: string;
  /** The same, page by page. */
  pageTexts: string[];
  info: string;
  pages: number;
};

const execFileAsync = promisify(execFile);
const PAGES_A_RUN = 25;

/** The text of each page, read in parts side by side for long documents. */
async function pageTextsOf(file: string, pages: number): Promise<string[]> {
  const parts: { first: number; last: number }[] = [];
  for (let first = 1; first <= Math.max(pages, 1); first += PAGES_A_RUN) {
    parts.push({ first, last: Math.min(first + PAGES_A_RUN - 1, pages) });
  }
  const texts: string[][] = new Array<string[]>(parts.length);
  let next = 0;
  const worker = async () => {
    while (next < parts.length) {
      const index = next++;
      const { first, last } = parts[index] ?? { first: 1, last: 1 };
      const args = ['-enc', 'UTF-8', '-raw', '-f', String(first), '-l', String(last), file, '-'];
      const { stdout } = await execFileAsync('pdftotext', args, { maxBuffer: 64 * 1024 * 1024 });
      // pdftotext ends every page with a form feed.
      texts[index] = stdout.split('\f').slice(0, last - first + 1);
    }
  };
  const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
  await Promise.all(Array.from({ length: workers }, worker));
  return texts.flat();
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * A folder for one test file's PDFs and one Chromium to print them; `printed` prints an HTML
 * document as the app prints it (A4 from its own @page, tagged) and reads it back.
 */
export function printFolder(prefix: string) {
  let dir = '';
  let browser: Browser | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), prefix));
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    /** The folder, for screenshots of the pages beside the files. */
    dir: () => dir,
    async printed(html: string, name: string): Promise<ReadPdf> {
      if (!browser) throw new Error('Chromium not started');
      const page = await browser.newPage();
      let pdf: Buffer;
      try {
        await page.setContent(html, { waitUntil: 'load', timeout: 120_000 });
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        pdf = await page.pdf({
          preferCSSPageSize: true,
          printBackground: true,
          tagged: true,
        });
      } finally {
        await page.close();
      }
      const file = path.join(dir, `${name}.pdf`);
      writeFileSync(file, pdf);
      const run = (tool: string, ...args: string[]) =>
        execFileSync(tool, [...args], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
      const info = run('pdfinfo', file);
      const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
      const pageTexts = (await pageTextsOf(file, pages)).map(oneLine);
      return { file, bytes: pdf.length, run, text: pageTexts.join(' '), pageTexts, info, pages };
    },
  };
}
