import type { Page } from 'playwright-core';

import { devPost } from './harness';
import { readQr } from './qr_reader';

/** The value at a dotted path of a JSON answer ("data.transactionId"). */
export function valueAt(source: unknown, path: string): unknown {
  let current = source;
  for (const key of path.split('.')) {
    current =
      typeof current === 'object' && current !== null ? Reflect.get(current, key) : undefined;
  }
  return current;
}

/** The code on the phone's screen, read like a scanner would. */
export function codeOnScreen(page: Page): Promise<string> {
  return readQr(page, page.getByTestId('cash-qr-card'));
}

/**
 * The cash machine reads the code on the screen and takes the operation without asking for the
 * authorisation yet; answers the movement's id.
 */
export async function machineTakes(page: Page): Promise<string> {
  const vneQrCode = await codeOnScreen(page);
  const scan = await devPost('/dev/vne/scan', { vneQrCode, requestAuth: false });
  const transactionId = valueAt(scan, 'data.transactionId');
  if (typeof transactionId !== 'string') throw new Error('scan without transaction');
  return transactionId;
}

/** The cash machine asks the user to authorise the operation in the app. */
export async function machineAsks(transactionId: string): Promise<void> {
  await devPost('/dev/vne/request-auth', { transactionId });
}

/** The retail point's till scans the code on the screen; answers the movement's id. */
export async function tillScans(page: Page, pvrName: string): Promise<string> {
  const payload = await codeOnScreen(page);
  const scan = await devPost('/dev/pvr/scan', { payload, pvrName });
  const transactionId = valueAt(scan, 'data.transactionId');
  if (typeof transactionId !== 'string') throw new Error('scan without transaction');
  return transactionId;
}
