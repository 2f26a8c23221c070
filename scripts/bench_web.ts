// `npm run bench:web`: the release web export against two blank Expo pages built from the
// app's own installed packages (`scripts/bench/`), in one run on one machine: a one-text page,
// and one with a real "Accedi" button that opens a text field, which the app's tap is timed
// against. All are served the same way (gzip, no cache between samples) and opened in Debian's
// Chromium, interleaved, with and without 4x CPU throttling. The app and the one-text blank are
// also exported for Android, to compare the Hermes bundles. Then a sandbox user with 10,000
// movements opens, scrolls and filters the movement list, at 1x and at 4x CPU, and opens
// "Statistiche" twice.
// Options: --skip-build (reuse the last exports), --samples N (cold starts per case, default 9).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/harness';
import { REPORT_FILE, renderBenchSection, writeReport, type BenchReport } from './bench_report';
import {
  PHONE,
  statisticsSample,
  UNTIL_SHOWN,
  type StatisticsSample,
} from './bench/statistics_sample';
import { webScripts } from './size_budget';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.tmp', 'bench');
const APP_DIR = path.join(OUT, 'app-web');
const BLANK_DIR = path.join(OUT, 'blank-web');
const BLANK_TAP_DIR = path.join(OUT, 'blank-tap-web');
const SANDBOX_WEB_DIR = path.join(OUT, 'app-web-sandbox');
const APP_ANDROID_DIR = path.join(OUT, 'app-android');
const BLANK_ANDROID_DIR = path.join(OUT, 'blank-android');
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8892);
// The tap blank is served on the sandbox's port: the sandbox starts once the taps are done.
const [APP_PORT, BLANK_PORT, SANDBOX_PORT] = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2];
const BLANK_TAP_PORT = SANDBOX_PORT;
const HISTORY = 10_000;
const TARGET_ROW = 1_000;
/** The movement list's page, `HISTORY_PAGE_SIZE` (the service client is not loaded here). */
const HISTORY_PAGE_SIZE = 100;
/** The height of a movement row, `MOVEMENT_ROW_HEIGHT` in transactions_views.tsx. */
const MOVEMENT_ROW_HEIGHT = 72;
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
  await run(expo, exportTo(BLANK_TAP_DIR), path.join(ROOT, 'scripts', 'bench', 'blank_tap'));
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

// Runs in the page before its own scripts: notes the moment each marker is first in the
// document (`painted`: the first screen, the app's painted shell included; `drawn`: drawn by
// React), with the resources fetched by the last one. A moment counts once the frame that shows
// it has been painted (a task after the frame).
const WATCH_FIRST_SCREEN = `(marks) => {
  const seen = {};
  const names = Object.keys(marks);
  const check = () => {
    for (const name of names) {
      if (name in seen || !document.querySelector(marks[name])) continue;
      seen[name] = true;
      requestAnimationFrame(() => setTimeout(() => {
        seen[name] = performance.now();
        if (!names.every((each) => typeof seen[each] === 'number')) return;
        const at = Math.max(...names.map((each) => seen[each]));
        const resources = performance.getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= at)
          .map((entry) => ({ name: entry.name, raw: entry.decodedBodySize, wire: entry.transferSize }));
        const nav = performance.getEntriesByType('navigation')[0];
        window.__ready = { marks: seen, resources, pageWire: nav ? nav.transferSize : 0 };
      }, 0));
    }
    return names.every((name) => name in seen);
  };
  new MutationObserver((_, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}`;

// Counts the long tasks (over 50 ms) from now on; `window.__longTasks()` answers them.
const WATCH_LONG_TASKS = `() => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  window.__longTasks = () => {
    observer.disconnect();
    return tasks;
  };
}`;

// Scrolls the list to its end every frame until the page holding the target row has arrived
// (pages come several at a time, so the end runs past the row), then to where the row lies
// (fixed row heights) and around it until the row is drawn; answers when.
export const SCROLL_UNTIL = `({ list, selector, row, rowHeight, timeout }) => new Promise((resolve, reject) => {
  const started = performance.now();
  let at = -1;
  let frame = 0;
  // The movements arrived so far, from the pages' numbers and sizes in their addresses.
  const rowsIn = () => {
    let last = 0;
    for (const entry of performance.getEntriesByType('resource')) {
      const found = /transactions\\?page=(\\d+)&size=(\\d+)/.exec(entry.name);
      if (found && entry.responseEnd > 0) {
        last = Math.max(last, (Number(found[1]) + 1) * Number(found[2]));
      }
    }
    return last;
  };
  // Whether the list has drawn rows where it is scrolled to: moved on before that, the list
  // would be outrun and the row never drawn.
  const drawnAt = (element) => {
    const box = element.getBoundingClientRect();
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return Boolean(middle && middle.closest('[data-testid^="tx-row-"], [role="heading"]'));
  };
  const tick = () => {
    if (document.querySelector(selector)) return resolve(performance.now());
    if (performance.now() - started > timeout) return reject(new Error(selector + ' not reached'));
    const element = document.querySelector(list);
    frame += 1;
    if (element) {
      const loaded = rowsIn();
      const view = element.clientHeight;
      // The rows have fixed heights: the row lies below row × rowHeight (the day headers add
      // to that), so the list holds it once it is that tall.
      const top = row * rowHeight;
      if (loaded <= row || element.scrollHeight < top + rowHeight) {
        element.scrollTop = element.scrollHeight;
      } else if (at < 0) {
        // A little above where the row lies, then down a screen at a time, a few frames each so
        // that the list draws the rows there.
        at = Math.max(0, top - view);
        element.scrollTop = at;
      } else if (frame % 3 === 0 && drawnAt(element)) {
        at = at + view > element.scrollHeight ? Math.max(0, top - view) : at + view;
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

type Resource = { name: string; raw: number; wire: number };
type FirstScreen = {
  marks: { painted: number; drawn: number };
  resources: Resource[];
  pageWire: number;
};
type ColdStart = { painted: number; drawn: number; wire: number; heap: number };

/** A page to time: the first screen painted, then drawn by React. */
type Subject = { name: string; url: string; painted: string; drawn: string };

async function coldStart(browser: Browser, subject: Subject, cpuRate: number): Promise<ColdStart> {
  const context = await browser.newContext(PHONE);
  try {
    const marks = { painted: subject.painted, drawn: subject.drawn };
    await context.addInitScript(`(${WATCH_FIRST_SCREEN})(${JSON.stringify(marks)})`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(subject.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__ready !== undefined', null, { timeout: 120_000 });
    const ready = (await page.evaluate('window.__ready')) as FirstScreen;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return {
      painted: ready.marks.painted,
      drawn: ready.marks.drawn,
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
const LOGIN_FIELD = '[data-testid="login-phone"]';

type Tap = {
  /** From navigation to the login field drawn, "Accedi" tapped as soon as it shows. */
  atSight: number;
  /** The scripts fetched by then: every chunk run before the welcome answered the tap. */
  scripts: string[];
};

/** From navigation to the login page open, tapping "Accedi" as soon as the welcome shows. */
async function tapAtSight(browser: Browser, url: string, cpuRate: number): Promise<Tap> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(WELCOME_LOGIN_SHOWN).first().tap({ timeout: 120_000 });
    const atSight = await inPage<number>(page, UNTIL_SHOWN, {
      selector: LOGIN_FIELD,
      timeout: 120_000,
    });
    const scripts = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${atSight}).map((e) => e.name)`,
    )) as string[];
    return {
      atSight,
      scripts: scripts.map((name) => new URL(name).pathname).filter((name) => name.endsWith('.js')),
    };
  } finally {
    await context.close();
  }
}

/** A tap on the welcome React has drawn, the page at rest, to the login field drawn. */
async function tapOnDrawn(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByTestId('welcome-login').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // Timed from the touch the page receives, not from the test's message to the browser.
    await page.evaluate(
      `addEventListener('pointerdown', () => { window.__touchAt ??= performance.now(); }, true)`,
    );
    await page.getByTestId('welcome-login').tap({ timeout: 120_000 });
    const shown = await inPage<number>(page, UNTIL_SHOWN, {
      selector: LOGIN_FIELD,
      timeout: 120_000,
    });
    return shown - ((await page.evaluate('window.__touchAt')) as number);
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
  scrollLongTasks: number[];
  scrollFrames: number[];
  filterMs: number;
  searchAllMs: number;
};

/** Signed in, on the home page of the user; the CPU slowed by `cpuRate` from then on. */
async function signedIn(browser: Browser, phone: string, cpuRate: number): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${SANDBOX_PORT}/`);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('home-latest').waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

/** From typing a search that matches nothing on a fresh list to "Nessun risultato". */
async function searchAll(browser: Browser, phone: string, cpuRate: number): Promise<number> {
  const page = await signedIn(browser, phone, cpuRate);
  try {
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
      timeout: 300_000,
    });
    return done - start;
  } finally {
    await page.context().close();
  }
}

export async function listSample(
  browser: Browser,
  n: number,
  cpuRate: number,
): Promise<ListSample> {
  const { phone, targetId } = await seededUser(n);
  const searchAllMs = await searchAll(browser, phone, cpuRate);
  const page = await signedIn(browser, phone, cpuRate);
  try {
    const row = '[data-testid="transactions-body"] [data-testid^="tx-row-"]';
    const list = '[data-testid="transactions-list"]';
    const openStart = await now(page);
    await page.getByTestId('nav-transactions').click();
    const opened = await inPage<number>(page, UNTIL_SHOWN, { selector: row, timeout: 60_000 });
    await page.evaluate(`(${WATCH_LONG_TASKS})()`);
    const scrollStart = await now(page);
    const reached = await inPage<number>(page, SCROLL_UNTIL, {
      list,
      selector: `[data-testid="tx-row-${targetId}"]`,
      row: TARGET_ROW - 1,
      rowHeight: MOVEMENT_ROW_HEIGHT,
      timeout: 300_000,
    });
    const scrollLongTasks = (await page.evaluate('window.__longTasks()')) as number[];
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
      scrollLongTasks,
      scrollFrames,
      filterMs: filtered - filterStart,
      searchAllMs,
    };
  } finally {
    await page.context().close();
  }
}

export function startSandbox(webDir = SANDBOX_WEB_DIR): Promise<() => void> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      path.join(ROOT, 'sandbox', 'src', 'main.ts'),
      '--port',
      String(SANDBOX_PORT),
      '--web-dir',
      webDir,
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

/** The files of an export that a page fetched, by their paths on the page's server. */
const exportFiles = (dir: string, paths: string[]) =>
  [...new Set(paths)].map((name) => path.join(dir, decodeURIComponent(name))).filter(existsSync);

async function main() {
  const built = [
    APP_DIR,
    BLANK_DIR,
    BLANK_TAP_DIR,
    SANDBOX_WEB_DIR,
    APP_ANDROID_DIR,
    BLANK_ANDROID_DIR,
  ];
  if (!skipBuild || !built.every((dir) => existsSync(dir))) await build();
  const servers = await Promise.all([
    serve(APP_DIR, APP_PORT),
    serve(BLANK_DIR, BLANK_PORT),
    serve(BLANK_TAP_DIR, BLANK_TAP_PORT),
  ]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const browserVersion = browser.version();
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;
  const blankTapUrl = `http://127.0.0.1:${BLANK_TAP_PORT}/`;
  const BLANK_TEXT = '[data-testid="blank-ready"]';
  const subjects: Subject[] = [
    { name: 'app', url: appUrl, painted: WELCOME_LOGIN, drawn: '[data-testid="welcome-login"]' },
    {
      name: 'blank',
      url: `http://127.0.0.1:${BLANK_PORT}/`,
      painted: BLANK_TEXT,
      drawn: BLANK_TEXT,
    },
  ];
  const RATES = [1, 4];
  const starts: Record<string, Record<number, ColdStart[]>> = { app: {}, blank: {} };
  const atSight: Record<string, Record<number, Tap[]>> = { app: {}, blank: {} };
  const onDrawn: Record<string, Record<number, number[]>> = { app: {}, blank: {} };
  const lists: Record<number, ListSample[]> = {};
  let stopSandbox: (() => void) | undefined;
  const statistics: Record<number, StatisticsSample[]> = { 1: [], 4: [] };
  try {
    process.stdout.write(`Cold starts: ${SAMPLES} per case, interleaved...\n`);
    for (const subject of subjects) await coldStart(browser, subject, 1); // warm-up
    for (let i = 0; i < SAMPLES; i += 1) {
      for (const rate of RATES) {
        for (const subject of subjects) {
          const byRate = (starts[subject.name] ??= {});
          (byRate[rate] ??= []).push(await coldStart(browser, subject, rate));
        }
      }
    }
    process.stdout.write('Tapping "Accedi", the app\'s and the tap blank\'s, interleaved...\n');
    const tapping = [
      { name: 'app', url: appUrl },
      { name: 'blank', url: blankTapUrl },
    ];
    for (let i = 0; i < SAMPLES; i += 1) {
      for (const rate of RATES) {
        for (const { name, url } of tapping) {
          ((atSight[name] ??= {})[rate] ??= []).push(await tapAtSight(browser, url, rate));
          ((onDrawn[name] ??= {})[rate] ??= []).push(await tapOnDrawn(browser, url, rate));
        }
      }
    }
    await new Promise((resolve) => servers[2]?.close(resolve));
    process.stdout.write('The movement list with a long history, at 1x and 4x CPU...\n');
    stopSandbox = await startSandbox();
    const listSamples = Math.max(2, Math.ceil(SAMPLES / 2));
    for (let i = 0; i < listSamples; i += 1) {
      for (const rate of RATES) {
        (lists[rate] ??= []).push(await listSample(browser, i * RATES.length + rate, rate));
      }
    }
    process.stdout.write('"Statistiche" with the same history...\n');
    for (let i = 0; i < listSamples; i += 1) {
      for (const rate of RATES) {
        const { phone } = await seededUser(listSamples * RATES.length + i * RATES.length + rate);
        const origin = `http://127.0.0.1:${SANDBOX_PORT}`;
        statistics[rate]?.push(await statisticsSample(browser, origin, phone, PIN, rate));
      }
    }
  } finally {
    stopSandbox?.();
    await browser.close();
    for (const server of servers) server.close();
  }

  const pick = (name: string, rate: number, key: keyof ColdStart) =>
    median((starts[name]?.[rate] ?? []).map((sample) => sample[key]));
  const tapTime = (name: string, rate: number) =>
    median((atSight[name]?.[rate] ?? []).map((tap) => tap.atSight));
  const drawnTap = (name: string, rate: number) => median(onDrawn[name]?.[rate] ?? []);
  // The chunks the page had fetched when its login opened, on the 1x taps (all of them: a
  // chunk fetched in one sample only counts too).
  const tapScripts = (name: string, dir: string) =>
    exportFiles(
      dir,
      (atSight[name]?.[1] ?? []).flatMap((tap) => tap.scripts),
    );
  const appTapJs = tapScripts('app', APP_DIR);
  const blankTapJs = tapScripts('blank', BLANK_TAP_DIR);
  const appAll = webScripts(APP_DIR);
  const blankAll = webScripts(BLANK_DIR);
  const bytesRow = (figure: string, blank: string[], app: string[]): Row => [
    figure,
    `${kb(rawSize(blank))} / ${kb(gzipSize(blank))}`,
    `${kb(rawSize(app))} / ${kb(gzipSize(app))}`,
    `${ratio(rawSize(app), rawSize(blank))} / ${ratio(gzipSize(app), gzipSize(blank))}`,
  ];
  const timeRow = (figure: string, blank: number, app: number): Row => [
    figure,
    msText(blank),
    msText(app),
    ratio(app, blank),
  ];
  const atRates = (
    figure: (rate: number) => string,
    blank: (rate: number) => number,
    app: (rate: number) => number,
  ) => RATES.map((rate) => timeRow(figure(rate), blank(rate), app(rate)));
  const rows: Row[] = [
    bytesRow(
      'web JS run before the welcome answers a tap (every chunk fetched by the login), raw / gzip',
      blankTapJs,
      appTapJs,
    ),
    bytesRow('all web JS, raw / gzip', blankAll, appAll),
    [
      'bytes on the wire at first load (fonts included)',
      kb(pick('blank', 1, 'wire')),
      kb(pick('app', 1, 'wire')),
      ratio(pick('app', 1, 'wire'), pick('blank', 1, 'wire')),
    ],
    ...atRates(
      (rate) => `first paint (blank: its text; app: its painted welcome), ${rate}× CPU`,
      (rate) => pick('blank', rate, 'painted'),
      (rate) => pick('app', rate, 'painted'),
    ),
    ...atRates(
      (rate) => `welcome drawn by React, ${rate}× CPU`,
      (rate) => pick('blank', rate, 'drawn'),
      (rate) => pick('app', rate, 'drawn'),
    ),
    ...atRates(
      (rate) => `"Accedi" tapped when seen → login field drawn (blank: its "Accedi"), ${rate}× CPU`,
      (rate) => tapTime('blank', rate),
      (rate) => tapTime('app', rate),
    ),
    ...atRates(
      (rate) => `tap on the drawn welcome → login field drawn (blank: its "Accedi"), ${rate}× CPU`,
      (rate) => drawnTap('blank', rate),
      (rate) => drawnTap('app', rate),
    ),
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
  const listAt = (rate: number, figure: (samples: ListSample[]) => string) =>
    figure(lists[rate] ?? []);
  const listRow = (figure: string, value: (samples: ListSample[]) => string) => ({
    figure,
    x1: listAt(1, value),
    x4: listAt(4, value),
  });
  const pagesToTarget = Math.ceil(TARGET_ROW / HISTORY_PAGE_SIZE);
  const listRows = [
    listRow('open the list (tab to first row)', (all) => msText(median(all.map((s) => s.openMs)))),
    listRow(
      `scroll to row ${TARGET_ROW.toLocaleString('en')} (${pagesToTarget} pages of ${HISTORY_PAGE_SIZE})`,
      (all) => msText(median(all.map((s) => s.scrollMs))),
    ),
    listRow('long tasks (> 50 ms) in that scroll: median count / longest', (all) => {
      const counts = all.map((s) => s.scrollLongTasks.length);
      const longest = Math.max(0, ...all.flatMap((s) => s.scrollLongTasks));
      return `${median(counts)} / ${msText(longest)}`;
    }),
    listRow(
      `frames scrolling ${TARGET_ROW.toLocaleString('en')} loaded rows: median / p95 / max`,
      (all) => {
        const frames = all.flatMap((sample) => sample.scrollFrames.slice(1));
        return `${median(frames).toFixed(1)} / ${quantileOf(frames, 0.95).toFixed(1)} / ${Math.max(...frames).toFixed(1)} ms`;
      },
    ),
    listRow('filter "prelievo" over the loaded rows', (all) =>
      msText(median(all.map((s) => s.filterMs))),
    ),
    listRow(
      `a search that matches nothing, through all ${HISTORY.toLocaleString('en')} (${HISTORY / HISTORY_PAGE_SIZE} requests)`,
      (all) => msText(median(all.map((s) => s.searchAllMs))),
    ),
    {
      figure: '"Statistiche", first visit: tap to chart, twelve months read',
      x1: msText(median((statistics[1] ?? []).map((s) => s.firstMs))),
      x4: msText(median((statistics[4] ?? []).map((s) => s.firstMs))),
    },
    {
      figure: '"Statistiche", second visit: tap to chart, from memory',
      x1: msText(median((statistics[1] ?? []).map((s) => s.secondMs))),
      x4: msText(median((statistics[4] ?? []).map((s) => s.secondMs))),
    },
  ];
  const cpus = os.cpus();
  const report: BenchReport = {
    date: new Date().toISOString().slice(0, 10),
    commit: gitCommit(),
    machine: `${cpus[0]?.model ?? 'unknown CPU'} ×${cpus.length} cores, load ${os.loadavg()[0]?.toFixed(1)} at the end, ${mb(os.totalmem())} RAM, ${os.type()} ${os.release()}, Node ${process.version}, headless Chromium ${browserVersion}, Expo ${installedVersion('expo')}`,
    samples: SAMPLES,
    startup: rows.map(([figure, blank, app, times]) => ({ figure, blank, app, ratio: times })),
    listSamples: lists[1]?.length ?? 0,
    history: HISTORY,
    list: listRows,
  };
  writeReport(report);
  process.stdout.write(`\n${renderBenchSection(report)}\n`);
  process.stdout.write(`Written to ${path.relative(ROOT, REPORT_FILE)} and the README.\n`);
}

type Row = [string, string, string, string];

/** The version of a package as installed for the app, which the blanks are built from too. */
function installedVersion(name: string): string {
  const file = path.join(ROOT, 'node_modules', name, 'package.json');
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  return String(field(parsed, 'version'));
}

function gitCommit(): string {
  const result = spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return result.status === 0 ? result.stdout.trim() : 'unknown';
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = 1;
  });
}
