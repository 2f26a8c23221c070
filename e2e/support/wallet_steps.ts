import type { Page } from 'playwright-core';

import { seen } from './auth_steps';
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
 * Makes a pending retail-point deposit the way a user does, from home through the top-up
 * choice to the cash-in code, then walks back to home; the deposit stays pending. Answers the
 * movement's id as the service gave it to the app.
 */
export async function pendingDepositOnPhone(
  page: Page,
  operator: string,
  amount: 20 | 50 | 100 | 200,
): Promise<string> {
  await page.getByTestId('nav-home').click();
  await page.getByTestId('quick-recharge').click();
  await page.getByTestId('option-recharge').click();
  await page.getByTestId('method-pvr').click();
  await page.getByTestId('kind-contanti').click();
  await page.getByTestId(`operator-${operator}`).click();
  await page.getByTestId(`cashin-chip-${amount}`).click();
  const created = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && answer.url().endsWith('/wallet/deposit'),
  );
  await page.getByTestId('cashin-generate').click();
  const body: unknown = await (await created).json();
  await page.getByTestId('retail-code-view').waitFor();
  const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : undefined;
  const id =
    typeof data === 'object' && data !== null && 'transactionId' in data
      ? data.transactionId
      : undefined;
  if (typeof id !== 'string') throw new Error('deposit without id');
  // Leaving the code does not cancel the deposit; back to home, one screen at a time.
  const home = page.getByTestId('home-page');
  for (let step = 0; step < 5 && !(await home.isVisible()); step += 1) {
    await page.locator('[data-testid="app-bar-back"]:visible').first().click();
    await page.waitForTimeout(300);
  }
  await home.waitFor();
  return id;
}

/** From home to the confirmation of a transfer of 10 euro to the friend. */
export async function toTransferConfirmation(page: Page, friend: ReadyUser): Promise<void> {
  await page.getByTestId('quick-transfer').click();
  await seen(page, 'transfer-step-recipient');
  await page.getByTestId('transfer-phone').fill(friend.phone);
  await page.getByTestId('transfer-lookup').click();
  await seen(page, 'transfer-step-amount');
  await page.getByTestId('transfer-amount').fill('10');
  await page.getByTestId('transfer-continue').click();
  await seen(page, 'transfer-step-confirm');
}
