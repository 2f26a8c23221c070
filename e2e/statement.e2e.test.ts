import { readFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { login, seen } from './support/auth_steps';
import { ARTIFACTS, devPost, launchPhone, shot, uniquePhone, type Phone } from './support/harness';
import { readyUser } from './support/wallet_steps';

const PIN = '482915';
const HISTORY = 450;

describe('the statement of the movements', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('"Esporta" downloads the filtered movements as a CSV for Italian spreadsheets', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 10 });
    await devPost(`/dev/users/${user.phone}/history`, { count: HISTORY });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('nav-transactions').click();
    await seen(page, 'transactions-body');
    await page.getByTestId('type-tab-WITHDRAWAL').click();

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('transactions-export').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^movimenti-\d{4}-\d{2}-\d{2}\.csv$/);
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, 'statement.csv');
    await download.saveAs(file);
    await shot(page, 'statement-exported');

    // Bytes, not a decoded text: a decoder would hide the byte-order mark.
    const bytes = readFileSync(file);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Data;Ora;Tipo;Descrizione;Controparte;Importo;Stato;ID movimento');
    expect(lines.at(-1)).toBe('');
    const rows = lines.slice(1, -1).map((line) => line.split(';'));
    // Every third seeded movement is a withdrawal.
    expect(rows).toHaveLength(HISTORY / 3);
    expect(rows.every((row) => row[2] === 'Prelievo' && /^-\d+,\d{2}$/.test(row[5] ?? ''))).toBe(
      true,
    );
    expect(new Set(rows.map((row) => row[7])).size).toBe(rows.length);
    expect(phone.consoleErrors).toEqual([]);
  });
});
