// `npm run bench:web`: the release web export against a blank Expo page built from the same
// dependencies, in one run on one machine. Both are served the same way (gzip, no cache between
// samples) and opened in Debian's Chromium, interleaved, with and without 4x CPU throttling.
// Both are also exported for Android, to compare the Hermes bundles. Then a sandbox user with
// 10,000 movements opens, scrolls and filters the movement list, and opens "Statistiche" twice.
// Options: --skip-build (reuse the last exports), --samples N (cold starts per case, default 9).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/harness';
import { REPORT_FILE, renderBenchSection, writeReport, type BenchReport } from './bench_report';
import { statisticsSample, UNTIL_SHOWN, type StatisticsSample } from './bench/statistics_sample';
import { firstLoadScripts, webScripts } from './size_budget';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.tmp', 'bench');
const APP_DIR = path.join(OUT, 'app-web');
const BLANK_DIR = path.join(OUT, 'blank-web');
const SANDBOX_WEB_DIR = path.join(OUT, 'app-web-sandbox');
const APP_ANDROID_DIR = path.join(OUT, 'app-android');
const BLANK_ANDROID_DIR = path.join(OUT, 'blank-android');
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8892);
const [APP_PORT, BLANK_PORT, SANDBOX_PORT] = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2];
const HISTORY = 10_000;
const TARGET_ROW = 1_000;
const PIN = '482915';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const samplesAt = args.indexOf('--samples');
const SAMPLES = samplesAt >= 0 ? Number(args[samplesAt + 1]) : 9;

function run(command: string, argv: string[], cwd: string, env: Record<string, string> = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, argv, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${argv.join(' ')} failed (${code})`)),
    );
  });
}

const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
const qrKey = randomBytes(32).toString('hex');

async function build() {
  const exportTo = (dir: string) => ['export', '--platform', 'web', '--output-dir', dir, '--clear'];
  process.stdout.write(
    'Building the release web export, the blank page and the sandbox build...\n',
  );
  await run(process.execPath, [path.join(ROOT, 'scripts', 'make_web_fonts.mjs')], ROOT);
  await run(expo, exportTo(APP_DIR), ROOT, {
    QUORVITA_QR_SIGNING_KEY: qrKey,
    QUORVITA_API_BASE_URL: 'https://api.quorvita.example/api/v1',
  });
  await run(expo, exportTo(BLANK_DIR), path.join(ROOT, 'scripts', 'bench', 'blank'));
  // The Android release bundles, Hermes bytecode, of both.
  const androidTo = (dir: string) => ['export', '--platform', 'android', '--output-dir', dir];
  await run(expo, androidTo(APP_ANDROID_DIR), ROOT, {
    QUORVITA_QR_SIGNING_KEY: qrKey,
    QUORVITA_API_BASE_URL: 'https://api.quorvita.example/api/v1',
  });
  await run(expo, androidTo(BLANK_ANDROID_DIR), path.join(ROOT, 'scripts', 'bench', 'blank'));
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const shell = path.join(ROOT, 'scripts', 'make_app_shell.ts');
  await run(tsx, [shell, APP_DIR], ROOT);
  // The same optimised export, flagged as a development build so that it signs in to the
  // sandbox on this machine (the release web build keeps no session).
  await run(expo, exportTo(SANDBOX_WEB_DIR), ROOT, {
    QUORVITA_QR_SIGNING_KEY: qrKey,
    QUORVITA_BUILD: 'development',
    EXPO_PUBLIC_QUORVITA_DEV_BUILD: '1',
    QUORVITA_API_BASE_URL: `http://127.0.0.1:${SANDBOX_PORT}/api/v1`,
  });
  await run(tsx, [shell, SANDBOX_WEB_DIR], ROOT);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf']);

/** A static server as a host would run one: gzip for text and fonts, the page for any route. */
function serve(dir: string, port: number): Promise<Server> {
  const gzipped = new Map<string, Uint8Array>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const ext = path.extname(file);
    let body: Uint8Array = readFileSync(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    if (COMPRESSED.has(ext) && String(req.headers['accept-encoding'] ?? '').includes('gzip')) {
      let zipped = gzipped.get(file);
      if (!zipped) {
        zipped = gzipSync(body, { level: 9 });
        gzipped.set(file, zipped);
      }
      body = zipped;
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, { ...headers, 'content-length': String(body.length) });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// The page-side helpers are plain JavaScript text: functions compiled by tsx carry helpers of
// its own that do not exist in the page.

// Runs in the page before its own scripts: notes the moment the first screen's marker is in
// the document, with the resources fetched by then.
// The moment counts once the frame that shows it has been painted (a task after the frame).
const WATCH_FIRST_SCREEN = `(selector) => {
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector(selector)) return false;
    seen = true;
    requestAnimationFrame(() => setTimeout(() => {
      const at = performance.now();
      const resources = performance.getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= at)
        .map((entry) => ({ name: entry.name, raw: entry.decodedBodySize, wire: entry.transferSize }));
      const nav = performance.getEntriesByType('navigation')[0];
      window.__ready = { at, resources, pageWire: nav ? nav.transferSize : 0 };
    }, 0));
    return true;
  };
  new MutationObserver((_, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}`;

// Scrolls the list to its end every frame until the page holding the target row has arrived
// (pages come several at a time, so the end runs past the row), then to where the row lies
// (fixed row heights) and around it until the row is drawn; answers when.
const SCROLL_UNTIL = `({ list, selector, page, row, timeout }) => new Promise((resolve, reject) => {
  const started = performance.now();
  let at = -1;
  let frame = 0;
  const pagesIn = () => {
    let last = -1;
    for (const entry of performance.getEntriesByType('resource')) {
      const found = /transactions\\?page=(\\d+)/.exec(entry.name);
      if (found && entry.responseEnd > 0) last = Math.max(last, Number(found[1]));
    }
    return last;
  };
  const tick = () => {
    if (document.querySelector(selector)) return resolve(performance.now());
    if (performance.now() - started > timeout) return reject(new Error(selector + ' not reached'));
    const element = document.querySelector(list);
    frame += 1;
    if (element) {
      const last = pagesIn();
      const view = element.clientHeight;
      if (last < page) element.scrollTop = element.scrollHeight;
      else if (at < 0) {
        // A little above where the row lies, then down half a screen at a time, a few frames
        // each so that the list draws the rows there.
        at = Math.max(0, (element.scrollHeight * row) / ((last + 1) * 20) - 2 * view);
        element.scrollTop = at;
      } else if (frame % 4 === 0) {
        at = at + view / 2 > element.scrollHeight ? Math.max(0, at - 8 * view) : at + view / 2;
        element.scrollTop = at;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

// Scrolls the loaded rows back to the top in even steps, one per frame; answers the gaps
// between frames.
const SCROLL_BACK = `({ list }) => new Promise((resolve) => {
  const element = document.querySelector(list);
  const frames = [];
  if (!element) return resolve(frames);
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (element.scrollTop <= 0) return resolve(frames);
    element.scrollTop = Math.max(0, element.scrollTop - 600);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Runs one of the page-side helpers with its argument. */
function inPage<T>(page: Page, helper: string, arg: unknown): Promise<T> {
  return page.evaluate(`(${helper})(${JSON.stringify(arg)})`) as Promise<T>;
}

const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

type FirstScreen = {
  at: number;
  resources: { name: string; raw: number; wire: number }[];
  pageWire: number;
};
type ColdStart = { ms: number; jsRaw: number; wire: number; heap: number };

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
};

async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  cpuRate: number,
): Promise<ColdStart> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(`(${WATCH_FIRST_SCREEN})(${JSON.stringify(selector)})`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__ready !== undefined', null, { timeout: 120_000 });
    const ready = (await page.evaluate('window.__ready')) as FirstScreen;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const scripts = ready.resources.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    return {
      ms: ready.at,
      jsRaw: scripts.reduce((sum, entry) => sum + entry.raw, 0),
      wire: ready.pageWire + ready.resources.reduce((sum, entry) => sum + entry.wire, 0),
      heap,
    };
  } finally {
    await context.close();
  }
}

/** The welcome's login button, painted or drawn by the app (a CSS selector, for the page). */
const WELCOME_LOGIN = '[data-shell-tap="welcome-login"], [data-testid="welcome-login"]';
/** The same button where it is on screen: the painted page holds a copy per language. */
const WELCOME_LOGIN_SHOWN =
  '[data-shell-tap="welcome-login"]:visible, [data-testid="welcome-login"]';

/** From navigation to the login page open, tapping "Accedi" as soon as the welcome shows. */
async function tapAnswer(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(WELCOME_LOGIN_SHOWN).first().tap({ timeout: 120_000 });
    return await inPage<number>(page, UNTIL_SHOWN, {
      selector: '[data-testid="login-phone"]',
      timeout: 120_000,
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => quantileOf(values, 0.5);
function quantileOf(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.min(sorted.length - 1, low + 1);
  return (sorted[low] ?? 0) + ((sorted[high] ?? 0) - (sorted[low] ?? 0)) * (at - low);
}

async function dev(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${SANDBOX_PORT}${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} -> ${response.status}`);
  return response.json();
}

const field = (source: unknown, key: string): unknown =>
  typeof source === 'object' && source !== null ? Reflect.get(source, key) : undefined;

/** A user with a long history, and the id of the movement the list shows at `TARGET_ROW`. */
async function seededUser(n: number): Promise<{ phone: string; targetId: string }> {
  const phone = `39${String(Date.now() % 100_000_000).padStart(8, '0')}`.slice(0, 10);
  const made = field(
    await dev('POST', '/dev/users', { phone, pin: PIN, verified: true, balance: 100 }),
    'data',
  );
  const token = String(field(made, 'token'));
  await dev('POST', `/dev/users/${phone}/history`, { count: HISTORY });
  const page = Math.floor((TARGET_ROW - 1) / 20);
  const response = await fetch(
    `http://127.0.0.1:${SANDBOX_PORT}/api/v1/wallet/transactions?page=${page}&size=20`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  const items = field(await response.json(), 'data');
  const target = Array.isArray(items) ? items[(TARGET_ROW - 1) % 20] : undefined;
  if (n === 0) process.stdout.write(`Seeded ${HISTORY} movements per user.\n`);
  return { phone, targetId: String(field(target, 'id')) };
}

type ListSample = {
  openMs: number;
  scrollMs: number;
  scrollFrames: number[];
  filterMs: number;
  searchAllMs: number;
};

/** Signed in, on the home page of the user. */
async function signedIn(browser: Browser, phone: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${SANDBOX_PORT}/`);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('home-latest').waitFor({ timeout: 60_000 });
  return context;
}

/** From typing a search that matches nothing on a fresh list to "Nessun risultato". */
async function searchAll(browser: Browser, phone: string): Promise<number> {
  const context = await signedIn(browser, phone);
  try {
    const [page] = context.pages();
    if (!page) throw new Error('no page');
    await page.getByTestId('nav-transactions').click();
    await page
      .getByTestId('transactions-body')
      .locator('[data-testid^="tx-row-"]')
      .first()
      .waitFor();
    const start = await now(page);
    await page.getByTestId('transactions-search').fill('nessun movimento così');
    const done = await inPage<number>(page, UNTIL_SHOWN, {
      selector: '[data-testid="transactions-empty"]',
      timeout: 180_000,
    });
    return done - start;
  } finally {
    await context.close();
  }
}

async function listSample(browser: Browser, n: number): Promise<ListSample> {
  const { phone, targetId } = await seededUser(n);
  const searchAllMs = await searchAll(browser, phone);
  const context = await signedIn(browser, phone);
  try {
    const [page] = context.pages();
    if (!page) throw new Error('no page');

    const row = '[data-testid="transactions-body"] [data-testid^="tx-row-"]';
    const list = '[data-testid="transactions-list"]';
    const openStart = await now(page);
    await page.getByTestId('nav-transactions').click();
    const opened = await inPage<number>(page, UNTIL_SHOWN, { selector: row, timeout: 60_000 });
    const scrollStart = await now(page);
    const reached = await inPage<number>(page, SCROLL_UNTIL, {
      list,
      selector: `[data-testid="tx-row-${targetId}"]`,
      page: Math.floor((TARGET_ROW - 1) / 20),
      row: TARGET_ROW - 1,
      timeout: 180_000,
    });
    const scrollFrames = await inPage<number[]>(page, SCROLL_BACK, { list });
    const filterStart = await now(page);
    await page.getByTestId('transactions-search').fill('prelievo');
    const filtered = await inPage<number>(page, UNTIL_SHOWN, {
      selector: '[data-testid="transactions-count"]',
      timeout: 60_000,
    });
    return {
      openMs: opened - openStart,
      scrollMs: reached - scrollStart,
      scrollFrames,
      filterMs: filtered - filterStart,
      searchAllMs,
    };
  } finally {
    await context.close();
  }
}

function startSandbox(): Promise<() => void> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      path.join(ROOT, 'sandbox', 'src', 'main.ts'),
      '--port',
      String(SANDBOX_PORT),
      '--web-dir',
      SANDBOX_WEB_DIR,
      '--memory',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        QUORVITA_QR_SIGNING_KEY: qrKey,
        SANDBOX_RATE_LIMIT: 'off',
        SANDBOX_SCRYPT_LOG_N: '12',
        // Every benchmark user signs in from this one loopback address.
        SANDBOX_LOGIN_GATE: '16:16',
      },
    },
  );
  const stop = () => child.kill();
  return (async () => {
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        if ((await fetch(`http://127.0.0.1:${SANDBOX_PORT}/dev/outbox`)).ok) return stop;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) {
        stop();
        throw new Error('the sandbox did not start');
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  })();
}

const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const msText = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(1)}×`;

function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}
const rawSize = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

/** The Hermes bytecode files of an Android export. */
function hermesFiles(exportDir: string): string[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.hbc'))
        .map((name) => path.join(dir, name))
    : [];
}

async function main() {
  const built = [APP_DIR, BLANK_DIR, SANDBOX_WEB_DIR, APP_ANDROID_DIR, BLANK_ANDROID_DIR];
  if (!skipBuild || !built.every((dir) => existsSync(dir))) await build();
  const [appServer, blankServer] = await Promise.all([
    serve(APP_DIR, APP_PORT),
    serve(BLANK_DIR, BLANK_PORT),
  ]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const browserVersion = browser.version();
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;
  const cases = [
    {
      name: 'app',
      url: appUrl,
      selector: WELCOME_LOGIN,
    },
    {
      name: 'blank',
      url: `http://127.0.0.1:${BLANK_PORT}/`,
      selector: '[data-testid="blank-ready"]',
    },
  ];
  const results: Record<string, Record<number, ColdStart[]>> = { app: {}, blank: {} };
  let stopSandbox: (() => void) | undefined;
  const lists: ListSample[] = [];
  const taps: Record<number, number[]> = {};
  const statistics: Record<number, StatisticsSample[]> = { 1: [], 4: [] };
  try {
    process.stdout.write(`Cold starts: ${SAMPLES} per case, interleaved...\n`);
    for (const c of cases) await coldStart(browser, c.url, c.selector, 1); // warm-up
    for (let i = 0; i < SAMPLES; i += 1) {
      for (const rate of [1, 4]) {
        for (const c of cases) {
          const sample = await coldStart(browser, c.url, c.selector, rate);
          const byRate = results[c.name] ?? {};
          results[c.name] = byRate;
          (byRate[rate] ??= []).push(sample);
        }
      }
    }
    process.stdout.write('Tapping "Accedi" as soon as the welcome shows...\n');
    for (let i = 0; i < SAMPLES; i += 1) {
      for (const rate of [1, 4]) (taps[rate] ??= []).push(await tapAnswer(browser, appUrl, rate));
    }
    process.stdout.write('The movement list with a long history...\n');
    stopSandbox = await startSandbox();
    const listSamples = Math.max(3, Math.ceil(SAMPLES / 2));
    for (let i = 0; i < listSamples; i += 1) lists.push(await listSample(browser, i));
    process.stdout.write('"Statistiche" with the same history...\n');
    for (let i = 0; i < listSamples; i += 1) {
      for (const rate of [1, 4]) {
        const { phone } = await seededUser(listSamples + i);
        const origin = `http://127.0.0.1:${SANDBOX_PORT}`;
        statistics[rate]?.push(await statisticsSample(browser, origin, phone, PIN, rate));
      }
    }
  } finally {
    stopSandbox?.();
    await browser.close();
    appServer.close();
    blankServer.close();
  }

  const pick = (name: string, rate: number, key: keyof ColdStart) =>
    median((results[name]?.[rate] ?? []).map((sample) => sample[key]));
  const appFirst = firstLoadScripts(APP_DIR);
  const blankFirst = firstLoadScripts(BLANK_DIR);
  const appAll = webScripts(APP_DIR);
  const blankAll = webScripts(BLANK_DIR);
  const rows: [string, string, string, string][] = [
    [
      'web JS before the first screen, raw / gzip',
      `${kb(rawSize(blankFirst))} / ${kb(gzipSize(blankFirst))}`,
      `${kb(rawSize(appFirst))} / ${kb(gzipSize(appFirst))}`,
      `${ratio(rawSize(appFirst), rawSize(blankFirst))} / ${ratio(gzipSize(appFirst), gzipSize(blankFirst))}`,
    ],
    [
      'all web JS, raw / gzip',
      `${kb(rawSize(blankAll))} / ${kb(gzipSize(blankAll))}`,
      `${kb(rawSize(appAll))} / ${kb(gzipSize(appAll))}`,
      `${ratio(rawSize(appAll), rawSize(blankAll))} / ${ratio(gzipSize(appAll), gzipSize(blankAll))}`,
    ],
    [
      'JS fetched by the first screen (measured, raw)',
      kb(pick('blank', 1, 'jsRaw')),
      kb(pick('app', 1, 'jsRaw')),
      ratio(pick('app', 1, 'jsRaw'), pick('blank', 1, 'jsRaw')),
    ],
    [
      'bytes on the wire at first load (fonts included)',
      kb(pick('blank', 1, 'wire')),
      kb(pick('app', 1, 'wire')),
      ratio(pick('app', 1, 'wire'), pick('blank', 1, 'wire')),
    ],
    ...[1, 4].map((rate): [string, string, string, string] => [
      `welcome visible (blank: its text), ${rate}× CPU`,
      msText(pick('blank', rate, 'ms')),
      msText(pick('app', rate, 'ms')),
      ratio(pick('app', rate, 'ms'), pick('blank', rate, 'ms')),
    ]),
    ...[1, 4].map((rate): [string, string, string, string] => [
      `welcome answering a tap: "Accedi" tapped at sight, login open, ${rate}× CPU`,
      msText(pick('blank', rate, 'ms')),
      msText(median(taps[rate] ?? [])),
      ratio(median(taps[rate] ?? []), pick('blank', rate, 'ms')),
    ]),
    [
      'Android release bundle (Hermes bytecode)',
      mb(rawSize(hermesFiles(BLANK_ANDROID_DIR))),
      mb(rawSize(hermesFiles(APP_ANDROID_DIR))),
      ratio(rawSize(hermesFiles(APP_ANDROID_DIR)), rawSize(hermesFiles(BLANK_ANDROID_DIR))),
    ],
    [
      'JS heap at the first screen',
      mb(pick('blank', 1, 'heap')),
      mb(pick('app', 1, 'heap')),
      ratio(pick('app', 1, 'heap'), pick('blank', 1, 'heap')),
    ],
  ];
  const frames = lists.flatMap((sample) => sample.scrollFrames.slice(1));
  const statisticsChunk = appAll.filter((file) =>
    path.basename(file).startsWith('statistics_chart-'),
  );
  const listRows: [string, string][] = [
    ['open the list (tab to first row)', msText(median(lists.map((s) => s.openMs)))],
    [
      `scroll to row ${TARGET_ROW.toLocaleString('en')} (${TARGET_ROW / 20} pages fetched)`,
      msText(median(lists.map((s) => s.scrollMs))),
    ],
    [
      `frames scrolling ${TARGET_ROW.toLocaleString('en')} loaded rows: median / p95 / max`,
      `${median(frames).toFixed(1)} / ${quantileOf(frames, 0.95).toFixed(1)} / ${Math.max(...frames).toFixed(1)} ms`,
    ],
    ['filter "prelievo" over the loaded rows', msText(median(lists.map((s) => s.filterMs)))],
    [
      `a search that matches nothing, through all ${HISTORY.toLocaleString('en')} (with its count)`,
      msText(median(lists.map((s) => s.searchAllMs))),
    ],
    ...[1, 4].flatMap((rate): [string, string][] => [
      [
        `"Statistiche", first visit: tap to chart, twelve months read, ${rate}× CPU`,
        msText(median((statistics[rate] ?? []).map((s) => s.firstMs))),
      ],
      [
        `"Statistiche", second visit: tap to chart, from memory, ${rate}× CPU`,
        msText(median((statistics[rate] ?? []).map((s) => s.secondMs))),
      ],
    ]),
    [
      'web chunk of "Statistiche" (its drawing and d3-scale), raw / gzip',
      `${kb(rawSize(statisticsChunk))} / ${kb(gzipSize(statisticsChunk))}`,
    ],
  ];
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const report: BenchReport = {
    date: new Date().toISOString().slice(0, 10),
    commit: gitCommit(),
    machine: `${cpu} ×${os.cpus().length}, ${mb(os.totalmem())} RAM, ${os.type()} ${os.release()}, Node ${process.version}, headless Chromium ${browserVersion}`,
    samples: SAMPLES,
    startup: rows.map(([figure, blank, app, times]) => ({ figure, blank, app, ratio: times })),
    listSamples: lists.length,
    history: HISTORY,
    list: listRows.map(([figure, app]) => ({ figure, app })),
  };
  writeReport(report);
  process.stdout.write(`\n${renderBenchSection(report)}\n`);
  process.stdout.write(`Written to ${path.relative(ROOT, REPORT_FILE)} and the README.\n`);
}

function gitCommit(): string {
  const result = spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return result.status === 0 ? result.stdout.trim() : 'unknown';
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
