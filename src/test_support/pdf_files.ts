import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { PdfFonts } from '../platform/pdf_page_draw';

// PDFs the web build draws are read back with poppler (pdftotext, pdfinfo, pdffonts), the way
// a person's PDF reader would see them.

const interFile = (weight: string) =>
  readFileSync(require.resolve(`@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`));

/** The app's own Inter faces, as the web build fetches them. */
export const INTER_FONTS: PdfFonts = {
  regular: interFile('400Regular'),
  bold: interFile('700Bold'),
};

export type ReadPdf = {
  file: string;
  run: (tool: string, ...args: string[]) => string;
  /** The text in drawing order, every run of blanks and line breaks made one blank. */
  text: string;
  info: string;
  pages: number;
};

const execFileAsync = promisify(execFile);
const PAGES_A_RUN = 25;

/**
 * The text of every page, in order. pdftotext takes about a tenth of a second a page here (it
 * reads the whole embedded fonts again for each page), so long documents are read in parts
 * side by side.
 */
async function textOf(file: string, pages: number): Promise<string> {
  const parts: { first: number; last: number }[] = [];
  for (let first = 1; first <= Math.max(pages, 1); first += PAGES_A_RUN) {
    parts.push({ first, last: Math.min(first + PAGES_A_RUN - 1, pages) });
  }
  const texts: string[] = new Array<string>(parts.length);
  let next = 0;
  const worker = async () => {
    while (next < parts.length) {
      const index = next++;
      const { first, last } = parts[index] ?? { first: 1, last: 1 };
      const args = ['-enc', 'UTF-8', '-raw', '-f', String(first), '-l', String(last), file, '-'];
      const { stdout } = await execFileAsync('pdftotext', args, { maxBuffer: 64 * 1024 * 1024 });
      texts[index] = stdout;
    }
  };
  const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
  await Promise.all(Array.from({ length: workers }, worker));
  return texts.join(' ');
}

/** A folder for one test file's PDFs; `written` saves a PDF there and reads it back. */
export function pdfFolder(prefix: string) {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), prefix));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return {
    async written(bytes: Uint8Array, name: string): Promise<ReadPdf> {
      const file = path.join(dir, `${name}.pdf`);
      writeFileSync(file, bytes);
      const run = (tool: string, ...args: string[]) =>
        execFileSync(tool, [...args], { encoding: 'utf8' });
      const info = run('pdfinfo', file);
      const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
      return {
        file,
        run,
        // Line breaks and runs of blanks differ between layouts; the words and their order do not.
        text: (await textOf(file, pages)).replace(/\s+/g, ' '),
        info,
        pages,
      };
    },
  };
}
