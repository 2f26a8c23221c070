import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { scaleText } from './font_scale';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8799';
export const ARTIFACTS = path.resolve(__dirname, '..', '..', 'artifacts', 'e2e');

/** Chromium from a setting or the PATH; never a browser download of a test tool. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Not installed under this name; try the next.
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export type Phone = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  consoleErrors: string[];
  close(): Promise<void>;
};

const MILAN = { latitude: 45.4642, longitude: 9.19 };

const DEVICE_SCHEME = process.env.E2E_COLOR_SCHEME === 'dark' ? 'dark' : 'light';

/** A phone-sized headless Chromium with the app open on its first route; Italian unless told. */
export async function launchPhone(
  options: {
    open?: boolean;
    fontScale?: number;
    colorScheme?: 'light' | 'dark';
    locale?: string;
    confirmPayments?: boolean;
    /** A y4m or mjpeg file the fake camera shows instead of its test pattern. */
    cameraFile?: string;
  } = {},
): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(options.cameraFile ? [`--use-file-for-fake-video-capture=${options.cameraFile}`] : []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'it-IT',
    // E2E_TIMEZONE=UTC runs the journeys on a device set to another zone than the service's.
    timezoneId: process.env.E2E_TIMEZONE ?? 'Europe/Rome',
    geolocation: MILAN,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write', 'camera', 'microphone'],
    // E2E_COLOR_SCHEME=dark runs every journey, and its accessibility checks, on a dark device.
    colorScheme: options.colorScheme ?? DEVICE_SCHEME,
  });
  if (options.fontScale !== undefined) await scaleText(context, options.fontScale);
  // The journeys about one money flow start as a user who turned the PIN before payments off
  // in Settings; the journey about that confirmation keeps it on.
  if (options.confirmPayments !== true) {
    // The choice belongs to the signed-in user: it is made for each user as the app keeps them.
    await context.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        setItem.call(this, key, value);
        if (key === 'quorvita.user_id' && value !== '')
          setItem.call(this, 'quorvita-prefs.confirm_payments', `false:${value}`);
      };
    });
  }
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
  if (options.open !== false) await page.goto(BASE_URL);
  return {
    browser,
    context,
    page,
    consoleErrors,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/**
 * A dialog that is still sliding in carries aria-modal but not yet its dialog role; wait for it
 * to arrive. One that never does is left for axe to report.
 */
async function modalsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => document.querySelector('[aria-modal="true"]:not([role])') === null,
      undefined,
      {
        timeout: 3000,
      },
    )
    .catch(() => undefined);
}

/**
 * Saves a screenshot of what the phone shows under artifacts/e2e, then checks the same screen
 * with axe: a serious or critical violation fails the journey, named after the screen.
 */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await modalsSettled(page);
  // A whole run on a dark device keeps its pictures beside the light ones.
  const file = DEVICE_SCHEME === 'dark' && !name.startsWith('dark-') ? `dark-${name}` : name;
  await page.screenshot({ path: path.join(ARTIFACTS, `${file}.png`) });
  await checkAccessibility(page, file);
}

async function devRequest(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${BASE_URL}${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const parsed: unknown = text ? JSON.parse(text) : null;
  if (!response.ok) throw new Error(`${method} ${route} -> ${response.status}: ${text}`);
  return parsed;
}

export const devGet = (route: string) => devRequest('GET', route);
export const devPost = (route: string, body: unknown = {}) => devRequest('POST', route, body);

let counter = 0;
/** A mobile number of 10 digits no other journey of this run uses. */
export function uniquePhone(): string {
  counter += 1;
  const worker = Number(process.env.JEST_WORKER_ID ?? '1');
  const stamp = (Date.now() % 1_000_000).toString().padStart(6, '0');
  return `3${worker % 10}${stamp}${(counter % 100).toString().padStart(2, '0')}`;
}

export type NewUser = {
  phone: string;
  pin: string;
  verified?: boolean;
  balance?: number;
  name?: string;
  surname?: string;
  email?: string;
  /** Spending limits in euro; 0 or absent for none. */
  dailyLimit?: number;
  monthlyLimit?: number;
};

/** Creates a ready user at the sandbox and answers its record as the sandbox gives it. */
export function createUser(user: NewUser): Promise<unknown> {
  return devPost('/dev/users', user);
}

type OutboxEntry = { channel: string; destination: string; code: string; purpose: string };

function isOutboxList(value: unknown): value is { data: OutboxEntry[] } {
  return (
    typeof value === 'object' && value !== null && 'data' in value && Array.isArray(value.data)
  );
}

/** The newest code the sandbox "sent" to a phone number or e-mail address. */
export async function outboxCode(destination: string, purpose?: string): Promise<string> {
  const query = new URLSearchParams({ destination, ...(purpose ? { purpose } : {}) });
  const answer = await devGet(`/dev/outbox?${query.toString()}`);
  const newest = isOutboxList(answer) ? answer.data[0] : undefined;
  if (!newest) throw new Error(`no code in the outbox for ${destination}`);
  return newest.code;
}

/**
 * The page's console errors a journey did not expect: a resource the page failed to load is
 * expected (a refused request, an image left out), and so are the `alsoExpected` of a journey
 * that cuts the link on purpose.
 */
export function unexpectedErrors(errors: string[], alsoExpected: string[] = []): string[] {
  const expected = ['Failed to load resource', ...alsoExpected];
  return errors.filter((line) => !expected.some((text) => line.includes(text)));
}
