import type { Page, Route } from 'playwright-core';

import { login, seen } from './auth_steps';
import { launchPhone, uniquePhone, type Phone } from './harness';
import { paidDeposit, readyUser, type ReadyUser } from './wallet_steps';

// Shared by the robustness journeys: one service route at a time answers badly; the app must
// stay up, show its fallbacks and let the user go on.

export const PIN = '482915';

/** Long enough for a spinner to be seen, far shorter than the client's own time-out. */
const HANG_MS = 3000;

export type Reply = (route: Route) => Promise<void>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const json =
  (body: unknown, status = 200): Reply =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

export const text =
  (body: string, status = 200, contentType = 'text/html'): Reply =>
  (route) =>
    route.fulfill({ status, contentType, body });

/** The real answer with its "data" list changed by `edit`. */
export const editedList =
  (edit: (items: Record<string, unknown>[]) => unknown[]): Reply =>
  async (route) => {
    const response = await route.fetch();
    const answer: unknown = await response.json();
    const data: unknown = isObject(answer) ? answer.data : undefined;
    const items = Array.isArray(data) ? data.filter(isObject) : [];
    await route.fulfill({ response, json: { success: true, data: edit(items) } });
  };

export const hangThenAbort: Reply = async (route) => {
  await new Promise((resolve) => setTimeout(resolve, HANG_MS));
  await route.abort('timedout');
};

/** What the client says when the wait for an answer ran out. */
export const TIMED_OUT = 'Tempo di attesa della risposta scaduto';

export const refused: Reply = (route) => route.abort('connectionrefused');

/** Faults any route can meet: bodies that are no answer at all and failures without one. */
export const COMMON: [string, Reply][] = [
  ['a 200 with a non-JSON body', text('<html><body>Proxy</body></html>')],
  ['a JSON list for an object', json([1, 2, 3])],
  ['"data" null', json({ success: true, data: null })],
  ['an empty body', text('', 200, 'application/json')],
  ['a 500 with HTML', text('<html><h1>Internal Server Error</h1></html>', 500)],
  ['a 401', json({ success: false, message: 'Sessione scaduta' }, 401)],
  ['an answer that never arrives', hangThenAbort],
  ['a refused connection', refused],
];

// Chromium logs every refused or aborted request; nothing else may reach the console.
export const unexpected = (errors: string[]) =>
  errors.filter((line) => !line.includes('Failed to load resource') && !line.includes('net::ERR_'));

/** How long a journey waits for the app to send the request it corrupts. */
const REQUEST_WAIT_MS = 15_000;

/**
 * Answers the requests to `/api/v1/<apiPath>` (whatever their query) with `reply` until
 * `restore` is called; `answered` settles once the first of them has been answered, and fails
 * when the app sent none in time.
 */
export async function corrupt(page: Page, apiPath: string, reply: Reply) {
  const matches = (url: URL) => url.pathname.endsWith(`/api/v1/${apiPath}`);
  let settle: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const handler = async (route: Route) => {
    await reply(route).catch(() => undefined);
    settle();
  };
  await page.route(matches, handler);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no request to ${apiPath}`)), REQUEST_WAIT_MS);
  });
  const answered = Promise.race([sent, late]).finally(() => clearTimeout(timer));
  // A case that fails before waiting must not leave an unhandled rejection behind.
  answered.catch(() => undefined);
  return { answered, restore: () => page.unroute(matches, handler) };
}

/** The page is up: no uncaught error so far and the screen still drawn. */
export async function stillStanding(phone: Phone, testId: string): Promise<void> {
  await seen(phone.page, testId);
  expect(phone.consoleErrors.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
}

/**
 * Runs the pull-to-refresh of the scroll view marked `testId` as the gesture would; the web
 * build has no pull gesture, so the journey reaches the control through the React tree.
 */
export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  await page.evaluate(`(() => {
    const field = (source, key) =>
      typeof source === 'object' && source !== null ? source[key] : undefined;
    const root = document.querySelector('[data-testid="${testId}"]');
    if (!root) throw new Error('${testId} not shown');
    const fiberKey = Object.keys(root).find((key) => key.startsWith('__reactFiber$'));
    let fiber = fiberKey ? root[fiberKey] : undefined;
    while (fiber) {
      const props = field(fiber, 'memoizedProps');
      const onRefresh =
        field(props, 'onRefresh') ?? field(field(field(props, 'refreshControl'), 'props'), 'onRefresh');
      if (typeof onRefresh === 'function') {
        onRefresh();
        return;
      }
      fiber = fiber.return;
    }
    throw new Error('no refresh control around ${testId}');
  })()`);
}

export const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** How many movements the service holds for the wallet user; all completed. */
export const MOVEMENTS = 3;

export const balanceShown = (page: Page, figure: string) =>
  page.getByTestId('home-balance').filter({ hasText: figure }).waitFor();
export const listRows = (page: Page) =>
  page.getByTestId('transactions-body').locator('[data-testid^="tx-row-"]');

/** The home page settled: no spinner left in the movement list and its rows or empty text. */
export async function homeSettled(page: Page): Promise<void> {
  await page.getByTestId('transactions-loading').waitFor({ state: 'detached' });
  await page.getByTestId('home-latest').or(page.getByTestId('home-empty')).first().waitFor();
}

/**
 * Hooks of a describe block: a signed-in user with a balance of 32,50 euro over three
 * completed movements, on one phone for the whole block.
 */
export function walletUnderFaults() {
  const shared = {} as { phone: Phone; user: ReadyUser };

  beforeAll(async () => {
    shared.user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 20 });
    await paidDeposit(shared.user, 'Sisal', 5, 'Tabacchi Roma');
    await paidDeposit(shared.user, 'Snai', 7.5, 'Bar Centrale');
    shared.phone = await launchPhone();
    await login(shared.phone.page, shared.user.phone, shared.user.pin);
    await seen(shared.phone.page, 'home-screen');
    await balanceShown(shared.phone.page, '32,50 €');
  });

  afterEach(async () => {
    await shared.phone.page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  afterAll(async () => {
    await shared.phone.close();
  });

  /** Opens the home screen again from the saved session, with one route answering badly. */
  async function reopenWith(apiPath: string, reply: Reply) {
    const fault = await corrupt(shared.phone.page, apiPath, reply);
    await reloadAndUnlock(shared.phone.page);
    await seen(shared.phone.page, 'home-screen');
    await fault.answered;
    return fault;
  }

  return { shared, reopenWith };
}

/** A reloaded page with a kept session opens under the lock; the PIN opens it again. */
export async function reloadAndUnlock(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('session-lock-pin').fill(PIN);
  await page.getByTestId('session-lock').waitFor({ state: 'detached' });
}
