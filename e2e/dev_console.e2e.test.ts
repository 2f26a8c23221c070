/*
 * Drives the developer console at /dev/ in a phone browser, once to approve a user's identity and
 * once to create a user and credit money. Each test takes a fresh phone number, which is also how
 * it finds its own row in the list of users. Results are read off that row, and the approval is
 * asked of the service as well, since the page alone would not prove that it was stored.
 */
import path from 'node:path';

import {
  ARTIFACTS,
  BASE_URL,
  createUser,
  devGet,
  launchPhone,
  uniquePhone,
  type Phone,
} from './support/harness';

/**
 * Narrows the unknown answer step by step: a wrong shape or an absent user gives undefined, which
 * fails the comparison with VERIFIED instead of throwing.
 */
function kycOf(list: unknown, phone: string): unknown {
  if (typeof list !== 'object' || list === null || !('data' in list) || !Array.isArray(list.data))
    return undefined;
  const found: unknown = list.data.find(
    (u: unknown) => typeof u === 'object' && u !== null && 'phone' in u && u.phone === phone,
  );
  return typeof found === 'object' && found !== null && 'kycStatus' in found
    ? found.kycStatus
    : undefined;
}

describe('developer console on a phone', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone({ open: false });
  });
  afterEach(async () => {
    await phone.close();
  });

  it('fits 412 px and approves an identity with one tap', async () => {
    const { page } = phone;
    const number = uniquePhone();
    await createUser({
      phone: number,
      pin: '123456',
      verified: false,
      name: 'Mariagrazia',
      surname: 'Castiglioni-Bevilacqua',
      balance: 1250,
    });
    await page.goto(`${BASE_URL}/dev/`);
    const row = page.locator('#users tr', { hasText: number });
    await row.waitFor();
    // Above zero the page is wider than the window and scrolls sideways.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-console-412.png'), fullPage: true });

    // The button must be on screen and take the tap itself, not something drawn over it.
    await row.getByRole('button', { name: 'Approva' }).tap();
    // The approval must have been answered before the service is asked, or the old status could
    // come back.
    await page.locator('#out', { hasText: 'VERIFIED' }).waitFor();
    expect(kycOf(await devGet('/dev/users'), number)).toBe('VERIFIED');
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-console-412-approved.png') });
    expect(phone.consoleErrors).toEqual([]);
  });

  it('takes Italian amounts and clears the user form for the next one', async () => {
    const { page } = phone;
    const number = uniquePhone();
    await page.goto(`${BASE_URL}/dev/`);
    const form = page.locator('#newUser');
    await form.locator('[name=phone]').fill(number);
    await form.locator('[name=balance]').fill('120,50');
    await form.getByRole('button', { name: 'Crea utente' }).click();
    const row = page.locator('#users tr', { hasText: number });
    await row.filter({ hasText: '120.50' }).waitFor();
    expect(await form.locator('[name=phone]').inputValue()).toBe('');
    // The test left the PIN alone, so 123456 is the form's own value.
    expect(await form.locator('[name=pin]').inputValue()).toBe('123456');

    const bank = page.locator('#bank');
    await bank.locator('[name=phone]').fill(number);
    // Dot for thousands, comma for decimals: 120.50 + 1000.25 = 1120.75. The lone dot of 9.5 below
    // is a decimal point: 1120.75 + 9.5 = 1130.25.
    await bank.locator('[name=amount]').fill('1.000,25');
    await bank.getByRole('button', { name: 'Accredita' }).click();
    await row.filter({ hasText: '1120.75' }).waitFor();
    await bank.locator('[name=amount]').fill('9.5');
    await bank.getByRole('button', { name: 'Accredita' }).click();
    await row.filter({ hasText: '1130.25' }).waitFor();
    expect(phone.consoleErrors).toEqual([]);
  });
});
