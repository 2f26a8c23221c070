import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

/**
 * Reads the QR code the phone shows, the way a till's scanner would: from a screenshot of the
 * element. The page's own canvas decodes the PNG; jsQR reads the pixels here.
 */
export async function readQr(page: Page, element: Locator): Promise<string> {
  const png = await element.screenshot();
  // Sent as source text: the test files are compiled for Node, and compiled helpers would not
  // exist in the page.
  const pixels: unknown = await page.evaluate(`(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${png.toString('base64')}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000) {
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { rgba: btoa(binary), width, height };
  })()`);
  if (typeof pixels !== 'object' || pixels === null) throw new Error('no pixels');
  const rgba: unknown = Reflect.get(pixels, 'rgba');
  const width: unknown = Reflect.get(pixels, 'width');
  const height: unknown = Reflect.get(pixels, 'height');
  if (typeof rgba !== 'string' || typeof width !== 'number' || typeof height !== 'number') {
    throw new Error('unexpected pixel answer');
  }
  const code = jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height);
  if (!code) throw new Error('no QR code found in the screenshot');
  return code.data;
}
