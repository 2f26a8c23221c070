import type { Page } from 'playwright-core';

import { devGet } from './harness';

export type PictureFile = { name: string; mimeType: string; buffer: Buffer };

/** A JPEG drawn by the browser itself: a coloured card with a label, of the given size. */
export async function drawJpeg(
  page: Page,
  name: string,
  width: number,
  height: number,
  colour: string,
): Promise<PictureFile> {
  const base64 = await page.evaluate(
    ({ width, height, colour, label }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#ffffff';
      context.font = `${Math.round(height / 8)}px sans-serif`;
      context.fillText(label, width / 10, height / 2);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
    },
    { width, height, colour, label: name },
  );
  return { name: `${name}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Presses the control that opens the browser's file chooser and hands it the file. */
export async function chooseFile(page: Page, testId: string, file: PictureFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(file);
}

export type KycFile = {
  kind: string;
  size: number;
  detectedType: string;
  sha256: string | null;
  documentType: string | null;
  dynamicCode: string | null;
};

function isFileList(value: unknown): value is { data: KycFile[] } {
  return (
    typeof value === 'object' && value !== null && 'data' in value && Array.isArray(value.data)
  );
}

/** The identity files the sandbox holds for a user, by kind. */
export async function kycFiles(ref: string): Promise<Record<string, KycFile>> {
  const answer = await devGet(`/dev/kyc/${encodeURIComponent(ref)}/files`);
  if (!isFileList(answer)) throw new Error('unexpected answer from the console');
  return Object.fromEntries(answer.data.map((file) => [file.kind, file]));
}

/** Waits for a message bar of the tone with exactly this text (an earlier bar may still show). */
export async function barWith(
  page: Page,
  tone: 'error' | 'success' | 'warning' | 'info',
  text: string,
): Promise<void> {
  await page
    .getByTestId(`message-bar-${tone}`)
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .waitFor({ timeout: 15_000 });
}
