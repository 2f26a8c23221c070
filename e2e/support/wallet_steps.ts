import type { Page } from 'playwright-core';

import { BASE_URL, createUser, devPost, type NewUser } from './harness';

export type ReadyUser = { id: string; phone: string; pin: string; token: string; iban: string };

function field(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null ? Reflect.get(source, key) : undefined;
}

function text(source: unknown, key: string): string {
  const value = field(source, key);
  if (typeof value !== 'string') throw new Error(`no text "${key}" in ${JSON.stringify(source)}`);
  return value;
}

/** A user made by the sandbox's dev helper, with the session token it hands out. */
export async function readyUser(user: NewUser): Promise<ReadyUser> {
  const data = field(await createUser(user), 'data');
  return {
    id: text(data, 'id'),
    phone: user.phone,
    pin: user.pin,
    token: text(data, 'token'),
    iban: text(data, 'iban'),
  };
}

/** Calls the wallet service as the phone would, with the user's bearer token. */
export async function walletCall(
  user: ReadyUser,
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${BASE_URL}/api/v1${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${user.token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`${method} ${route} -> ${response.status}`);
  return field(answer, 'data') ?? answer;
}

/** A deposit at a retail point, scanned and paid at once by the sandbox's till simulator. */
export async function paidDeposit(
  user: ReadyUser,
  operator: string,
  amount: number,
  pvrName: string,
): Promise<string> {
  const created = await walletCall(user, 'POST', '/wallet/deposit', { operator, amount });
  const transactionId = text(created, 'transactionId');
  await devPost('/dev/pvr/simulate', { transactionId, pvrName });
  return transactionId;
}

/** A withdrawal at a retail point, handed out at once by the till simulator. */
export async function paidWithdrawal(
  user: ReadyUser,
  amount: number,
  pvrName: string,
): Promise<string> {
  const created = await walletCall(user, 'POST', '/wallet/withdrawal', { amount });
  const transactionId = text(created, 'transactionId');
  await devPost('/dev/pvr/simulate', { transactionId, pvrName });
  return transactionId;
}

export async function statusAtService(user: ReadyUser, transactionId: string): Promise<string> {
  return text(await walletCall(user, 'GET', `/wallet/transactions/${transactionId}`), 'status');
}

/**
 * Makes a pending retail-point deposit through the app's own wallet state, the call the
 * cash-in screen makes, so that it appears in the list as a movement made on this phone.
 * The cash-in screens are not built yet; until then the journey reaches the wallet state
 * through the React tree of the page.
 */
export async function pendingDepositOnPhone(
  page: Page,
  operator: string,
  amount: number,
): Promise<string> {
  // Sent as source text: the test files are compiled for Node, and compiled helpers would not
  // exist in the page.
  const id: unknown = await page.evaluate(`(async () => {
    const field = (source, key) =>
      typeof source === 'object' && source !== null ? source[key] : undefined;
    const root = document.querySelector('[data-testid="home-screen"]');
    if (!root) throw new Error('home screen not shown');
    const fiberKey = Object.keys(root).find((key) => key.startsWith('__reactFiber$'));
    let fiber = fiberKey ? root[fiberKey] : undefined;
    while (fiber) {
      const wallet = field(field(field(fiber, 'memoizedProps'), 'state'), 'wallet');
      if (wallet && typeof wallet.createDeposit === 'function') {
        const record = await wallet.createDeposit(${JSON.stringify(operator)}, ${JSON.stringify(amount)});
        return record.id;
      }
      fiber = fiber.return;
    }
    throw new Error('wallet state not found');
  })()`);
  if (typeof id !== 'string') throw new Error('deposit without id');
  return id;
}
