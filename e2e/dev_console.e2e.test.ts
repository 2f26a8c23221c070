/*
 * Creates an unverified user, approves it by tapping its row in the developer console on a
 * phone-sized browser, and confirms the new status both on the page and in the list the service
 * returns.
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
 * Narrows the untyped answer step by step, so a wrong shape or an unknown phone gives undefined
 * and fails the caller's comparison instead of throwing.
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
    // A positive difference means sideways scrolling: content 430 px wide on a 412 px screen gives
    // 18. The long names in this row stretch the table.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-console-412.png'), fullPage: true });

    // The button must be on screen and take the tap itself, not something drawn over it.
    await row.getByRole('button', { name: 'Approva' }).tap();
    await page.locator('#out', { hasText: 'VERIFIED' }).waitFor();
    // Read after the page has printed its result, since an earlier read could still find the old
    // status.
    expect(kycOf(await devGet('/dev/users'), number)).toBe('VERIFIED');
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-console-412-approved.png') });
    expect(phone.consoleErrors).toEqual([]);
  });
});
