/*
 * Opens the web build once and checks that it renders a first screen with the right title; the
 * fixed pause lets late console errors arrive before they are counted.
 */
import { launchPhone, shot, type Phone } from './support/harness';

describe('the web build', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await launchPhone();
  });

  afterAll(async () => {
    await phone.close();
  });

  it('opens on its first route without console errors', async () => {
    await phone.page.waitForSelector('[data-testid]', { timeout: 30_000 });
    await phone.page.waitForTimeout(2_500);
    await shot(phone.page, 'smoke-first-route');
    expect(await phone.page.title()).toBe('Quorvita');
    expect(phone.consoleErrors).toEqual([]);
  });
});
