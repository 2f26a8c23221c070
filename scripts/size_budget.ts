// What the app may weigh. Raise a budget on purpose, in the commit that needs it, saying why.
// Each sits about a sixth above the size it guards (late December 2026: first load 0.52 MB, all
// web JS 1.55 MB, Hermes 3.40 MB), a safety net against a package pulled in by mistake. Only
// the shared code has none: it must not exist.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const BUDGETS = {
  /**
   * The web JS the page loads before its first screen: the gate, the welcome and the Italian
   * texts (the route stack and the other screens are a chunk of their own). Lowered from 1.2 MB
   * when the stack left the first bundle.
   */
  webFirstLoadBytes: 0.61 * 1024 * 1024,
  /**
   * The web JS run before the welcome answers "Accedi": the first load, the login's chunk and
   * the chunks it shares with the stack (0.71 MB in January 2027, when the login left the stack).
   */
  webLoginWayBytes: 0.83 * 1024 * 1024,
  /**
   * All web JS of the export. Documents are printed by the browser: no PDF code ships. Raised
   * from 1.8 MB in January 2027 (1.97 MB) for two chunks fetched only when their screen opens,
   * the QR decoder of "Scansiona" (127 KB) and the drawing of "Statistiche" (94 KB), and for
   * payment requests, the session checks and browser history in the stack's chunk.
   */
  webAllBytes: 2.3 * 1024 * 1024,
  /**
   * The Android release bundle, Hermes bytecode, with the two compiled catalogues (Italian and
   * English). Lowered from 3.95 MB when the bundle fell from 3.90 MB to 3.34 MB: the service
   * client sends with fetch, and the plural rules, the release message compiler and React
   * Navigation's colour package gave way to small stand-ins of the app's own. Raised to 4.3 MB
   * in January 2027 (3.92 MB) with React Native 0.88 and Statistiche's d3-scale, payment
   * requests and the session checks.
   */
  hermesBytes: 4.3 * 1024 * 1024,
  /**
   * The web chunk of "Statistiche": its drawing and d3-scale (with the d3 modules it pulls in),
   * fetched when the screen opens; 94 KB in January 2027. Counted in all web JS too.
   */
  webStatisticsBytes: 110 * 1024,
  /**
   * The chunk the bundler's older way of splitting makes of code two lazily loaded chunks
   * share, which the first screen loads. The app splits granularly (app.config.ts): shared
   * code comes in `__shared-` chunks with the chunks that need it, and this one must not exist.
   */
  webSharedBytes: 0,
};

export type Sizes = {
  webFirstLoadBytes?: number;
  webLoginWayBytes?: number;
  webAllBytes?: number;
  hermesBytes?: number;
  webStatisticsBytes?: number;
  webSharedBytes?: number;
};

const LABELS: Record<keyof Sizes, string> = {
  webFirstLoadBytes: 'web JS loaded before the first screen',
  webLoginWayBytes: 'web JS run before the login draws',
  webAllBytes: 'all web JS',
  hermesBytes: 'Hermes bundle',
  webStatisticsBytes: 'web chunk of Statistiche',
  webSharedBytes: 'web JS shared by lazily loaded chunks (__common)',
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

/** The chunk that `import('./statistics_chart')` makes in statistics_chart_code.web.ts. */
const isStatisticsChunk = (file: string) => path.basename(file).startsWith('statistics_chart-');
/** What the bundler moves out of two chunks that share it; the first screen loads it. */
const isSharedChunk = (file: string) => path.basename(file).startsWith('__common');

/** The login's chunk: `import('./login_stage')` in login_stage_code.web.ts. */
const LOGIN_CHUNK = /\["[^"\]]*\/login_stage-[^"\]]*\.js"(?:,"[^"\]]*")*\]/;

/**
 * The chunks a tap on "Accedi" fetches: the list of files the first bundle keeps for the login's
 * import (its chunk and the shared ones); none when the export has no such chunk.
 */
export function loginChunkScripts(webDir: string): string[] {
  for (const file of firstLoadScripts(webDir)) {
    if (!file.endsWith('.js') || !existsSync(file)) continue;
    const found = LOGIN_CHUNK.exec(readFileSync(file, 'utf8'));
    if (!found) continue;
    const names = JSON.parse(found[0]) as string[];
    return names.map((name) => path.join(webDir, name));
  }
  return [];
}

/** The sizes of a web export directory. */
export function webSizes(webDir: string): Sizes {
  const scripts = webScripts(webDir);
  const statistics = scripts.filter(isStatisticsChunk);
  const first = firstLoadScripts(webDir);
  const login = loginChunkScripts(webDir);
  return {
    webFirstLoadBytes: totalBytes(first),
    ...(login.length > 0 ? { webLoginWayBytes: totalBytes([...first, ...login]) } : {}),
    webAllBytes: totalBytes(scripts),
    ...(statistics.length > 0 ? { webStatisticsBytes: totalBytes(statistics) } : {}),
    webSharedBytes: totalBytes(scripts.filter(isSharedChunk)),
  };
}
