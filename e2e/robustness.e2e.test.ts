import type { Page, Route } from 'playwright-core';

import { enterLogin, login, seen } from './support/auth_steps';
import { launchPhone, shot, uniquePhone, type Phone } from './support/harness';
import {
  paidDeposit,
  pendingDepositOnPhone,
  readyUser,
  type ReadyUser,
} from './support/wallet_steps';

// One service route at a time answers badly; the app must stay up, show its fallbacks and
// let the user go on.

const PIN = '482915';

/** Long enough for a spinner to be seen, far shorter than the client's own time-out. */
const HANG_MS = 3000;

type Reply = (route: Route) => Promise<void>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const json =
  (body: unknown, status = 200): Reply =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

const text =
  (body: string, status = 200, contentType = 'text/html'): Reply =>
  (route) =>
    route.fulfill({ status, contentType, body });

/** The real answer with its "data" list changed by `edit`. */
const editedList =
  (edit: (items: Record<string, unknown>[]) => unknown[]): Reply =>
  async (route) => {
    const response = await route.fetch();
    const answer: unknown = await response.json();
    const data: unknown = isObject(answer) ? answer.data : undefined;
    const items = Array.isArray(data) ? data.filter(isObject) : [];
    await route.fulfill({ response, json: { success: true, data: edit(items) } });
  };

const hangThenAbort: Reply = async (route) => {
  await new Promise((resolve) => setTimeout(resolve, HANG_MS));
  await route.abort('timedout');
};

/** What the client says when the wait for an answer ran out. */
const TIMED_OUT = 'Tempo di attesa della risposta scaduto';

const refused: Reply = (route) => route.abort('connectionrefused');

/** Faults any route can meet: bodies that are no answer at all and failures without one. */
const COMMON: [string, Reply][] = [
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
const unexpected = (errors: string[]) =>
  errors.filter((line) => !line.includes('Failed to load resource') && !line.includes('net::ERR_'));

/** How long a journey waits for the app to send the request it corrupts. */
const REQUEST_WAIT_MS = 15_000;

/**
 * Answers the requests to `/api/v1/<apiPath>` (whatever their query) with `reply` until
 * `restore` is called; `answered` settles once the first of them has been answered, and fails
 * when the app sent none in time.
 */
async function corrupt(page: Page, apiPath: string, reply: Reply) {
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
async function stillStanding(phone: Phone, testId: string): Promise<void> {
  await seen(phone.page, testId);
  expect(phone.consoleErrors.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
}

/**
 * Runs the pull-to-refresh of the scroll view marked `testId` as the gesture would; the web
 * build has no pull gesture, so the journey reaches the control through the React tree.
 */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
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

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

describe('login against a misbehaving service', () => {
  let phone: Phone;
  let user: ReadyUser;

  beforeAll(async () => {
    user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true });
    phone = await launchPhone();
    await seen(phone.page, 'welcome-login');
    await phone.page.getByTestId('welcome-login').click();
  });

  afterEach(async () => {
    await phone.page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  afterAll(async () => {
    await phone.close();
  });

  const serviceError = 'Errore: Exception: Risposta non valida dal servizio';
  const cases: [string, Reply, string | RegExp][] = [
    ['a 200 with a non-JSON body', text('<html>Proxy</html>'), serviceError],
    ['a JSON list for an object', json([{ success: true }]), serviceError],
    ['an empty body', text('', 200, 'application/json'), serviceError],
    ['"data" null and no flag', json({ data: null }), 'Login fallito'],
    ['"success" as a text', json({ success: 'true', data: { token: 'x' } }), 'Login fallito'],
    ['a message that is no text', json({ success: false, message: { code: 7 } }), 'Login fallito'],
    ['a 500 with HTML', text('<html>Errore</html>', 500), /^Errore: Exception: \S/],
    ['a 401 with its message', json({ success: false, message: 'PIN errato' }, 401), 'PIN errato'],
    ['a 401 with an empty message', json({ success: false, message: '' }, 401), 'Login fallito'],
    ['an answer that never arrives', hangThenAbort, `Errore: Exception: ${TIMED_OUT}`],
    ['a refused connection', refused, 'Errore di connessione al server'],
  ];

  it.each(cases)('%s shows the failure and lets the user try again', async (name, reply, shown) => {
    const { page } = phone;
    const fault = await corrupt(page, 'auth/login', reply);
    await enterLogin(page, user.phone, user.pin);
    await fault.answered;
    const bar = page.getByTestId('message-bar-error');
    await bar.waitFor({ timeout: 15_000 });
    const message = (await bar.innerText()).trim();
    if (typeof shown === 'string') expect(message).toBe(shown);
    else expect(message).toMatch(shown);
    await shot(page, `robust-login-${slug(name)}`);
    await fault.restore();
    await stillStanding(phone, 'login-phone');
    // Not busy any more: the button reads "Accedi" again and the PIN field takes digits.
    await page.getByTestId('login-submit').filter({ hasText: 'Accedi' }).waitFor();
    expect(await page.getByTestId('login-pin').inputValue()).toBe('');
    await bar.click();
    await bar.waitFor({ state: 'detached' });
  });

  it('signs in once the service answers properly again', async () => {
    const { page } = phone;
    await enterLogin(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    expect(unexpected(phone.consoleErrors)).toEqual([]);
  });
});

describe('wallet screens against a misbehaving service', () => {
  let phone: Phone;
  let user: ReadyUser;
  /** How many movements the service holds for the user; all completed. */
  const MOVEMENTS = 3;

  const balanceShown = (page: Page, figure: string) =>
    page.getByTestId('home-balance').filter({ hasText: figure }).waitFor();
  const listRows = (page: Page) =>
    page.getByTestId('transactions-body').locator('[data-testid^="tx-row-"]');

  beforeAll(async () => {
    user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 20 });
    await paidDeposit(user, 'Sisal', 5, 'Tabacchi Roma');
    await paidDeposit(user, 'Snai', 7.5, 'Bar Centrale');
    phone = await launchPhone();
    await login(phone.page, user.phone, user.pin);
    await seen(phone.page, 'home-screen');
    await balanceShown(phone.page, '32,50 €');
  });

  afterEach(async () => {
    await phone.page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  afterAll(async () => {
    await phone.close();
  });

  /** A reloaded page with a kept session opens under the lock; the PIN opens it again. */
  async function reloadAndUnlock(page: Page): Promise<void> {
    await page.reload();
    await page.getByTestId('session-lock-pin').fill(PIN);
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
  }

  /** Opens the home screen again from the saved session, with one route answering badly. */
  async function reopenWith(apiPath: string, reply: Reply) {
    const fault = await corrupt(phone.page, apiPath, reply);
    await reloadAndUnlock(phone.page);
    await seen(phone.page, 'home-screen');
    await fault.answered;
    return fault;
  }

  /** The home page settled: no spinner left in the movement list and its rows or empty text. */
  async function homeSettled(page: Page): Promise<void> {
    await page.getByTestId('transactions-loading').waitFor({ state: 'detached' });
    await page.getByTestId('home-latest').or(page.getByTestId('home-empty')).first().waitFor();
  }

  describe('opening the home screen', () => {
    // A fresh start has no earlier figures to keep: a failed balance shows zero and the cloud.
    const balanceCases: [string, Reply][] = [
      ...COMMON,
      ['the balance as a text', json({ success: true, data: { balance: '27,50', iban: 'IT' } })],
      ['the update time as a number', json({ success: true, data: { balanceUpdatedAt: 945 } })],
    ];

    it.each(balanceCases)(
      'balance: %s shows the card with the crossed-out cloud',
      async (name, reply) => {
        const { page } = phone;
        const fault = await reopenWith('wallet/balance', reply);
        await stillStanding(phone, 'balance-card');
        await seen(page, 'balance-stale');
        expect(await page.getByTestId('balance-updated-at').count()).toBe(0);
        await homeSettled(page);
        await shot(page, `robust-home-balance-${slug(name)}`);
        await fault.restore();
      },
    );

    const listCases: [string, Reply, number][] = [
      ...COMMON.map(([name, reply]): [string, Reply, number] => [name, reply, 0]),
      // Reading stops at the broken item; the ones before it stay.
      [
        'an amount as an object',
        editedList((items) =>
          items.map((item, i) => (i === 1 ? { ...item, amount: { v: 1 } } : item)),
        ),
        1,
      ],
      [
        'createdAt garbage',
        editedList((items) => items.map((item) => ({ ...item, createdAt: 'ieri sera' }))),
        MOVEMENTS,
      ],
      [
        'status words in lower case',
        editedList((items) => items.map((item) => ({ ...item, status: 'completed' }))),
        0,
      ],
      ['ids missing', editedList((items) => items.map(({ id: _id, ...item }) => item)), MOVEMENTS],
    ];

    it.each(listCases)(
      'movements: %s leaves the rows read before it and no spinner',
      async (name, reply, rows) => {
        const { page } = phone;
        const fault = await reopenWith('wallet/transactions', reply);
        await stillStanding(phone, 'balance-card');
        await balanceShown(page, '32,50 €');
        await homeSettled(page);
        const latest = page.locator(
          '[data-testid^="home-tx-"]:not([data-testid="home-tx-divider"])',
        );
        expect(await latest.count()).toBe(rows);
        if (rows === 0) await seen(page, 'home-empty');
        await shot(page, `robust-home-list-${slug(name)}`);
        await fault.restore();
      },
    );

    const checkCases: [string, string, Reply][] = [
      ...COMMON.map(([name, reply]): [string, string, Reply] => ['user/me', name, reply]),
      [
        'user/me',
        'a name as a number',
        json({ success: true, data: { name: 42, suspended: 'yes' } }),
      ],
      ...COMMON.map(([name, reply]): [string, string, Reply] => [
        'wallet/card-topup/recover',
        name,
        reply,
      ]),
      [
        'wallet/card-topup/recover',
        'counts as texts',
        json({ success: true, data: { recovered: '1', failed: '1', transactions: 'none' } }),
      ],
      [
        'wallet/card-topup/recover',
        'a recovered top-up with a broken amount',
        json({
          data: { recovered: 1, transactions: [null, { status: 'COMPLETED', amount: 'x' }] },
        }),
      ],
    ];

    it.each(checkCases)(
      '%s: %s keeps the user signed in on the home page',
      async (apiPath, name, reply) => {
        const { page } = phone;
        const fault = await reopenWith(apiPath, reply);
        await stillStanding(phone, 'balance-card');
        await balanceShown(page, '32,50 €');
        await homeSettled(page);
        // The check stays silent; only the recovered top-up may speak, with a readable amount.
        const bars = page.locator('[data-testid^="message-bar-"]');
        if ((await bars.count()) > 0) {
          expect(await bars.innerText()).toBe('Ricarica di €0.00 recuperata con successo!');
        }
        expect(await page.getByTestId('welcome-login').count()).toBe(0);
        await shot(page, `robust-home-${slug(apiPath)}-${slug(name)}`);
        await fault.restore();
      },
    );
  });

  describe('refreshing what is already shown', () => {
    beforeAll(async () => {
      await reloadAndUnlock(phone.page);
      await seen(phone.page, 'home-screen');
      await balanceShown(phone.page, '32,50 €');
      await phone.page.getByTestId('balance-updated-at').waitFor();
    });

    it.each(COMMON)(
      'home pull with the balance answering %s keeps the figures',
      async (name, reply) => {
        const { page } = phone;
        await page.getByTestId('nav-home').click();
        const fault = await corrupt(page, 'wallet/balance', reply);
        await pullToRefresh(page, 'home-page');
        await fault.answered;
        await seen(page, 'balance-stale');
        await stillStanding(phone, 'balance-card');
        expect(await page.getByTestId('home-balance').innerText()).toBe('32,50 €');
        expect(await page.getByTestId('home-iban').innerText()).toBe(
          user.iban.replace(/(.{4})(?=.)/g, '$1 '),
        );
        await homeSettled(page);
        await shot(page, `robust-pull-balance-${slug(name)}`);
        await fault.restore();
        // The next good answer brings the update time back.
        await pullToRefresh(page, 'home-page');
        await page.getByTestId('balance-updated-at').waitFor();
      },
    );

    // Failures keep the list. Answers that carry no list read as an empty one, and a list whose
    // first item is broken reads nothing: those replace it with the empty text.
    const emptied = new Set([
      'a 200 with a non-JSON body',
      'a JSON list for an object',
      '"data" null',
      'an empty body',
    ]);

    it.each(COMMON)('list pull with the movements answering %s', async (name, reply) => {
      const { page } = phone;
      await page.getByTestId('nav-transactions').click();
      // Start from the full list, whatever the case before left.
      await pullToRefresh(page, 'transactions-list');
      await listRows(page)
        .nth(MOVEMENTS - 1)
        .waitFor();
      const fault = await corrupt(page, 'wallet/transactions', reply);
      await pullToRefresh(page, 'transactions-list');
      await fault.answered;
      await page.getByTestId('transactions-loading').waitFor({ state: 'detached' });
      await stillStanding(phone, 'transactions-body');
      if (emptied.has(name)) {
        await seen(page, 'transactions-empty');
        expect(await listRows(page).count()).toBe(0);
      } else {
        expect(await listRows(page).count()).toBe(MOVEMENTS);
      }
      await shot(page, `robust-pull-list-${slug(name)}`);
      await fault.restore();
    });
  });

  describe('cancelling a pending movement', () => {
    let pending: string;

    beforeAll(async () => {
      const { page } = phone;
      pending = await pendingDepositOnPhone(page, 'Sisal', 20);
      await page.getByTestId('nav-transactions').click();
      await page.getByTestId(`tx-row-${pending}`).click();
      await seen(page, 'detail-cancel');
    });

    const cancelCases: [string, Reply, string][] = [
      ['a 500 with HTML', text('<html>Errore</html>', 500), 'Internal Server Error'],
      ['a 401', json({ success: false, message: 'Sessione scaduta' }, 401), 'Sessione scaduta'],
      ['a refusal with only an error', json({ error: 'Non annullabile' }, 409), 'Non annullabile'],
      ['an answer that never arrives', hangThenAbort, TIMED_OUT],
      ['a refused connection', refused, 'Errore di connessione'],
    ];

    it.each(cancelCases)(
      '%s shows the red bar and keeps the movement pending',
      async (name, reply, shown) => {
        const { page } = phone;
        const fault = await corrupt(page, `wallet/cancel/${pending}`, reply);
        await page.getByTestId('detail-cancel').click();
        await page.getByTestId('cancel-dialog-yes').click();
        await fault.answered;
        const bar = page.getByTestId('message-bar-error');
        await bar.waitFor({ timeout: 15_000 });
        expect((await bar.innerText()).trim()).toBe(shown);
        await page.getByTestId('cancel-dialog').waitFor({ state: 'detached' });
        await stillStanding(phone, 'detail-summary');
        expect(await page.getByTestId('detail-status').innerText()).toBe('In attesa');
        // Pressable again: the label is back and the button is not switched off.
        await page
          .getByTestId('detail-cancel')
          .filter({ hasText: 'Annulla transazione' })
          .waitFor();
        expect(await page.getByTestId('detail-cancel').getAttribute('aria-disabled')).not.toBe(
          'true',
        );
        await shot(page, `robust-cancel-${slug(name)}`);
        await fault.restore();
        await bar.click();
        await bar.waitFor({ state: 'detached' });
      },
    );

    it('a cancellation whose reloads fail keeps the list and the last balance', async () => {
      const { page } = phone;
      await page.getByTestId('detail-cancel').click();
      await page.getByTestId('cancel-dialog-yes').click();
      await page
        .getByTestId('message-bar-success')
        .filter({ hasText: 'Transazione annullata' })
        .waitFor();
      const list = await corrupt(page, 'wallet/transactions', text('<html>Proxy</html>', 502));
      const balance = await corrupt(page, 'wallet/balance', refused);
      await page.getByTestId('app-bar-back').click();
      await Promise.all([list.answered, balance.answered]);
      await stillStanding(phone, 'transactions-body');
      await page.getByTestId('transactions-loading').waitFor({ state: 'detached' });
      // The failed reload leaves the list as it was, the cancelled movement still in it.
      expect(await listRows(page).count()).toBe(MOVEMENTS + 1);
      await page.getByTestId('nav-home').click();
      await seen(page, 'balance-stale');
      expect(await page.getByTestId('home-balance').innerText()).toBe('32,50 €');
      await shot(page, 'robust-cancel-reloads-failed');
      await list.restore();
      await balance.restore();
      expect(unexpected(phone.consoleErrors)).toEqual([]);
    });
  });
});
