// "Statistiche" for a user with a long history, timed in Chromium: from the tap on home to the
// chart drawn, the first time (every page read, with its count) and on a second visit (drawn
// from memory), with the CPU as fast as it is or four times slower.
import type { Browser, Page } from 'playwright-core';

// The phone every web sample is opened on.
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
};

export type StatisticsSample = { firstMs: number; secondMs: number; chunkBytes: number };

const CHART = '[data-testid="statistics-chart"] svg';

// Resolves with the moment the selector matches an element with a size.
export const UNTIL_SHOWN = `({ selector, timeout }) => new Promise((resolve, reject) => {
  const started = performance.now();
  const tick = () => {
    const element = document.querySelector(selector);
    const box = element && element.getBoundingClientRect();
    if (box && box.height > 0 && box.width > 0) return resolve(performance.now());
    if (performance.now() - started > timeout) return reject(new Error(selector + ' not shown'));
    requestAnimationFrame(tick);
  };
  tick();
})`;

const shownAt = (page: Page, selector: string) =>
  page.evaluate(
    `(${UNTIL_SHOWN})(${JSON.stringify({ selector, timeout: 120_000 })})`,
  ) as Promise<number>;
const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

/** The bytes of the chart's own chunk as the page fetched it. */
const chunkBytes = (page: Page) =>
  page.evaluate(`performance.getEntriesByType('resource')
    .filter((entry) => /statistics_chart-[^/]*\\.js/.test(entry.name))
    .reduce((sum, entry) => sum + entry.decodedBodySize, 0)`) as Promise<number>;

export async function statisticsSample(
  browser: Browser,
  origin: string,
  phone: string,
  pin: string,
  cpuRate: number,
): Promise<StatisticsSample> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-pin').fill(pin);
    await page.getByTestId('home-statistics').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const firstStart = await now(page);
    await page.getByTestId('home-statistics').click();
    const firstEnd = await shownAt(page, CHART);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('statistics-screen').waitFor({ state: 'detached' });
    const secondStart = await now(page);
    await page.getByTestId('home-statistics').click();
    const secondEnd = await shownAt(page, CHART);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      firstMs: firstEnd - firstStart,
      secondMs: secondEnd - secondStart,
      chunkBytes: await chunkBytes(page),
    };
  } finally {
    await context.close();
  }
}
