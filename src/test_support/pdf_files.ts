import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

/** A folder for one test file's PDFs; `written` saves a PDF there and reads it back. */
export function pdfFolder(prefix: string) {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), prefix));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return {
    written(bytes: Uint8Array, name: string): ReadPdf {
      const file = path.join(dir, `${name}.pdf`);
      writeFileSync(file, bytes);
      const run = (tool: string, ...args: string[]) =>
        execFileSync(tool, [...args], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
      const info = run('pdfinfo', file);
      return {
        file,
        run,
        // Line breaks and runs of blanks differ between layouts; the words and their order do not.
        text: run('pdftotext', '-enc', 'UTF-8', '-raw', file, '-').replace(/\s+/g, ' '),
        info,
        pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0),
      };
    },
  };
}
