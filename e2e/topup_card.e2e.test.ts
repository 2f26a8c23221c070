import type { Page } from 'playwright-core';

import { expectBarClearOf, login, messageBar, seen } from './support/auth_steps';
import { launchPhone, type Phone, shot, unexpectedErrors, uniquePhone } from './support/harness';
import { readyUser } from './support/wallet_steps';

const PIN = '482915';

/** The checkout's status check begins this long after it opens. */
const POLL_START_MS = 10_000;

/** Dialogs and sheets animate for a moment; screenshots wait for that. */
const ANIMATION_MS = 400;

// Refused requests make Chromium log the 4xx answer; nothing else may reach the console.
/** Every status read of one movement the app sends, with the time it left. */
function watchStatusReads(page: Page): { at: number; url: string }[] {
  const reads: { at: number; url: string }[] = [];
  page.on('request', (request) => {
    if (/\/api\/v1\/wallet\/transactions\/[^/?]+$/.test(request.url())) {
      reads.push({ at: Date.now(), url: request.url() });
    }
  });
  return reads;
}

/** From home: the recharge sheet's "Ricarica standard" opens the method screen. */
async function openRecharge(page: Page): Promise<void> {
  await page.getByTestId('quick-recharge').click();
  await seen(page, 'option-recharge');
  await page.getByTestId('option-recharge').click();
  await seen(page, 'recharge-screen');
}

/** From the method screen to the card page of a payment of `chip` euro. */
async function openCheckout(page: Page, chip: number, name: string): Promise<void> {
  await page.getByTestId('method-card').click();
  await seen(page, 'card-topup-screen');
  await page.getByTestId(`amount-chip-${chip}`).click();
  await page.getByTestId('topup-pay').click();
  await seen(page, 'card-checkout-screen');
  await page.frameLocator('[data-testid="payment-frame"]').locator('#pay').waitFor();
  await page.getByTestId('checkout-page-loading').waitFor({ state: 'detached' });
  await shot(page, name);
}

/** The back arrow of the screen shown; screens below it stay in the page. */
const backFrom = (page: Page, screenId: string) =>
  page.getByTestId(screenId).getByTestId('app-bar-back').click();

const frame = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');

describe('card top-up journeys', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('a verified user chooses among the methods, then pays by card and refuses a second payment', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 20 });
    const reads = watchStatusReads(page);

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await openRecharge(page);
    expect(await page.getByTestId('recharge-balance').innerText()).toBe('€ 20,00');
    await shot(page, 'recharge-methods');

    await page.getByTestId('method-blik').click();
    expect((await page.getByTestId('message-bar-neutral').innerText()).trim()).toBe(
      'Metodo non ancora disponibile',
    );
    await shot(page, 'recharge-locked-method');

    await page.getByTestId('method-bank').click();
    await seen(page, 'bonifico-dialog');
    expect(await page.getByTestId('bonifico-iban').innerText()).toBe('PD10X8288987448491546232532');
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'recharge-bank-dialog');
    await page.getByTestId('bonifico-copy-iban').click();
    expect(await messageBar(page, 'success')).toBe('IBAN copiato!');
    await shot(page, 'recharge-bank-iban-copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'PD10X8288987448491546232532',
    );
    await page.getByTestId('bonifico-close').click();
    await page.getByTestId('bonifico-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('method-pvr').click();
    await seen(page, 'operator-kind-view');
    await shot(page, 'operator-kind');
    await page.getByTestId('kind-contanti').click();
    await seen(page, 'operator-list-view');
    expect(await page.locator('[data-testid^="operator-"][role="button"]').count()).toBe(9);
    await shot(page, 'operator-list');
    await page.getByTestId('operator-search').fill('bet');
    await page.getByTestId('operator-Bet365').waitFor();
    expect(await page.locator('[data-testid^="operator-"][role="button"]').count()).toBe(3);
    await shot(page, 'operator-search-bet');
    await backFrom(page, 'operator-list-view');
    await seen(page, 'operator-kind-view');
    await backFrom(page, 'operator-kind-view');
    await seen(page, 'recharge-screen');

    await page.getByTestId('method-card').click();
    await seen(page, 'card-topup-screen');
    await page.getByTestId('amount-chip-500').click();
    expect(await page.getByTestId('topup-new-balance').innerText()).toBe('Nuovo saldo: € 520,00');
    expect(await page.getByTestId('topup-pay').innerText()).toContain('Paga € 500.00');
    await shot(page, 'card-topup-500');
    await backFrom(page, 'card-topup-screen');
    await seen(page, 'recharge-screen');

    // "Paga": the success address is a hint; "completata" comes once the service reads the
    // top-up as completed.
    await openCheckout(page, 25, 'card-checkout-page');
    expect(await page.getByTestId('checkout-title').innerText()).toBe('Pagamento €25.00');
    // The frame may not take the wallet's tab away.
    expect(await page.locator('[data-testid="payment-frame"]').getAttribute('sandbox')).toBe(
      'allow-forms allow-scripts allow-same-origin',
    );
    await frame(page).locator('#pay').click();
    expect(await messageBar(page, 'success')).toBe('Ricarica di €25.00 completata!');
    await page.getByTestId('card-checkout-screen').waitFor({ state: 'detached' });
    await seen(page, 'recharge-screen');
    expect(reads.length).toBeGreaterThan(0);
    await page.getByTestId('recharge-balance').filter({ hasText: '€ 45,00' }).waitFor();
    await shot(page, 'card-paid');

    // "Rifiuta": the error address closes it before any status read.
    reads.length = 0;
    await openCheckout(page, 10, 'card-checkout-second');
    await frame(page).locator('#decline').click();
    expect(await messageBar(page, 'error')).toBe('Pagamento non riuscito. Riprova.');
    await page.getByTestId('card-checkout-screen').waitFor({ state: 'detached' });
    await seen(page, 'card-topup-screen');
    await expectBarClearOf(page, 'error', 'topup-pay');
    expect(reads).toEqual([]);
    await shot(page, 'card-declined');

    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('"Paga piu\' tardi", then leaving the checkout: the top-up fails now and is recovered on home', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 20 });
    const reads = watchStatusReads(page);

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await openRecharge(page);
    const opened = Date.now();
    await openCheckout(page, 50, 'card-checkout-later');
    await frame(page).locator('#later').click();
    await frame(page).getByText("Pagamento in elaborazione: sara' accreditato a breve.").waitFor();
    await shot(page, 'card-checkout-paid-later');

    await page.getByTestId('checkout-close').click();
    await seen(page, 'leave-dialog');
    expect(await page.getByTestId('leave-dialog').innerText()).toContain(
      "Se esci ora il pagamento non sara' completato.",
    );
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'card-checkout-leave-dialog');
    await page.getByTestId('leave-stay').click();
    await page.getByTestId('leave-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('checkout-close').click();
    await seen(page, 'leave-dialog');
    await page.getByTestId('leave-exit').click();
    expect(await messageBar(page, 'error')).toBe('Pagamento non riuscito. Riprova.');
    await seen(page, 'card-topup-screen');
    await shot(page, 'card-checkout-left');
    // The checkout asks for the status only from its tenth second: screenshots and accessibility
    // checks on a busy machine may well take that long, so a read is fine, an early one is not.
    const early = reads.filter((read) => read.at - opened < POLL_START_MS);
    expect(early).toEqual([]);

    await backFrom(page, 'card-topup-screen');
    await seen(page, 'recharge-screen');
    // Home recovers unfinished top-ups each time it comes back into view, not only on start.
    await backFrom(page, 'recharge-screen');
    await seen(page, 'home-screen');
    expect(await messageBar(page, 'success')).toBe('Ricarica di €50.00 recuperata con successo!');
    await page.getByTestId('home-balance').filter({ hasText: '70,00 €' }).waitFor();
    await shot(page, 'home-topup-recovered');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
