// Draws the product and partner wordmarks shown on the balance card, at three times their
// display height, with Chromium; run with `npx tsx scripts/draw_logos.ts`.
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/harness';

const OUT = path.resolve(__dirname, '..', 'assets', 'images');

/**
 * The width and height of each SVG are the pixel size of its PNG: 60 high for a wordmark shown at
 * 20, 48 for one shown at 16. The viewBox has the same numbers, so one drawing unit is one pixel.
 * The lettering is live text, so it depends on the fonts installed where this runs.
 */
const LOGOS: { file: string; svg: string }[] = [
  {
    file: 'quorvita_logo_white.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="60" viewBox="0 0 300 60">
      <circle cx="28" cy="28" r="20" fill="none" stroke="#fff" stroke-width="8"/>
      <line x1="40" y1="40" x2="54" y2="54" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
      <text x="70" y="45" fill="#fff" font-family="DejaVu Sans, Arial, sans-serif"
        font-weight="700" font-size="44" letter-spacing="1">quorvita</text>
    </svg>`,
  },
  {
    file: 'brenmark_m.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="48" viewBox="0 0 240 48">
      <rect x="0" y="0" width="48" height="48" rx="10" fill="#fff"/>
      <path d="M11 36V12h6l7 11 7-11h6v24h-6V22l-7 10-7-10v14z" fill="#1A1B4B"/>
      <text x="58" y="35" fill="#fff" fill-opacity="0.85" font-family="DejaVu Sans, Arial, sans-serif"
        font-weight="700" font-size="24" letter-spacing="1">BRENMARK</text>
    </svg>`,
  },
];

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage();
  for (const logo of LOGOS) {
    // One page serves all the drawings, each replacing the last. Without the zero margin the
    // body's default margin would push the drawing away from the corner.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${logo.svg}</body></html>`,
    );
    const element = await page.$('svg');
    if (!element) throw new Error(`no drawing for ${logo.file}`);
    // The shot is clipped to the SVG's box. `omitBackground` removes the browser's white backdrop,
    // on which the white lettering would vanish.
    await element.screenshot({ path: path.join(OUT, logo.file), omitBackground: true });
  }
  await browser.close();
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
