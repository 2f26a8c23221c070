// What the app may weigh. Raise a budget on purpose, in the commit that needs it, saying why.
// Each sits about a sixth above the size it guards (late December 2026: first load 0.52 MB, all
// web JS 1.55 MB, the PDF drawing chunk 15.8 KB, Hermes 3.40 MB), a safety net against a package
// pulled in by mistake.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const BUDGETS = {
  /**
   * The web JS the page loads before its first screen: the gate, the welcome and the Italian
   * texts (the route stack and the other screens are a chunk of their own). Lowered from 1.2 MB
   * when the stack left the first bundle.
   */
  webFirstLoadBytes: 0.61 * 1024 * 1024,
  /** All web JS of the export but the PDF drawing chunk. */
  webAllBytes: 1.8 * 1024 * 1024,
  /**
   * The web's PDF drawing chunk, fetched only when a receipt or a statement is asked for: the
   * app's own writer since it replaced pdf-lib and its font reader (1.45 MB). Held to its own
   * budget so that a PDF library creeping back shows.
   */
  webPdfBytes: 18.5 * 1024,
  /**
   * The Android release bundle, Hermes bytecode, with the two compiled catalogues (Italian and
   * English). Lowered from 3.95 MB when the bundle fell from 3.90 MB to 3.34 MB: the service
   * client sends with fetch, and the plural rules, the release message compiler and React
   * Navigation's colour package gave way to small stand-ins of the app's own.
   */
  hermesBytes: 3.9 * 1024 * 1024,
};

export type Sizes = {
  webFirstLoadBytes?: number;
  webAllBytes?: number;
  webPdfBytes?: number;
  hermesBytes?: number;
};

const LABELS: Record<keyof Sizes, string> = {
  webFirstLoadBytes: 'web JS loaded before the first screen',
  webAllBytes: 'all web JS',
  webPdfBytes: 'web PDF drawing chunk',
  hermesBytes: 'Hermes bundle',
};

const sizeText = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${(bytes / 1024).toFixed(1)} KB`
    : `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** One line per size over its budget. */
export function budgetProblems(sizes: Sizes): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(LABELS) as (keyof Sizes)[]) {
    const size = sizes[key];
    if (size !== undefined && size > BUDGETS[key]) {
      problems.push(
        `${LABELS[key]} is ${sizeText(size)}, over its budget of ${sizeText(BUDGETS[key])}`,
      );
    }
  }
  return problems;
}

/** The sizes measured, one line each, with the budget next to them. */
export function budgetReport(sizes: Sizes): string[] {
  return (Object.keys(LABELS) as (keyof Sizes)[])
    .filter((key) => sizes[key] !== undefined)
    .map(
      (key) => `${LABELS[key]}: ${sizeText(sizes[key] ?? 0)} (budget ${sizeText(BUDGETS[key])})`,
    );
}

/**
 * The script files a web export's page names in its HTML, as scripts or as the app's scripts
 * that the page starts after its first frame: what runs before the first screen.
 */
export function firstLoadScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const files: string[] = [];
  const named =
    /<script\b[^>]*\bsrc="([^"]+)"|<link\b[^>]*\bhref="([^"]+)"[^>]*\bdata-app-entry\b/g;
  for (const match of html.matchAll(named)) {
    const source = match[1] ?? match[2] ?? '';
    if (/^[a-z]+:/i.test(source)) continue;
    files.push(path.join(webDir, decodeURIComponent(source.split('?')[0] ?? '')));
  }
  return files;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Every JS file of a web export. */
export function webScripts(webDir: string): string[] {
  return filesUnder(path.join(webDir, '_expo', 'static', 'js')).filter((file) =>
    file.endsWith('.js'),
  );
}

export const totalBytes = (files: string[]) =>
  files.reduce((sum, file) => sum + statSync(file).size, 0);

/** The chunk that `import('./pdf_page_draw')` makes in src/platform/pdf_share.web.ts. */
const isPdfChunk = (file: string) => path.basename(file).startsWith('pdf_page_draw-');

/** The sizes of a web export directory. */
export function webSizes(webDir: string): Sizes {
  const scripts = webScripts(webDir);
  const pdf = scripts.filter(isPdfChunk);
  return {
    webFirstLoadBytes: totalBytes(firstLoadScripts(webDir)),
    webAllBytes: totalBytes(scripts.filter((file) => !isPdfChunk(file))),
    ...(pdf.length > 0 ? { webPdfBytes: totalBytes(pdf) } : {}),
  };
}
