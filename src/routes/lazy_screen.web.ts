import { importedScreen, ScreenImport, type Prefetchable } from './screen_loader';

const waiting: Prefetchable[] = [];

// On the web each `import()` is a chunk of its own: the first screen is drawn without
// downloading the others, which are fetched once it shows (or the first time one opens).
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const code = new ScreenImport(load, name);
  waiting.push(code);
  return importedScreen(code);
}

/** Fetches every screen not yet here; a failed fetch is asked again when its screen opens. */
export function prefetchScreens(): void {
  for (const code of waiting.splice(0)) code.fetch().catch(() => undefined);
}

// Long enough for a slowed phone to draw the welcome; a tap before then fetches at once.
const IDLE_WAIT_MS = 2000;

/**
 * Fetches the screens once the page is idle after the first screen has drawn, so that their
 * download and set-up stay off its way; answers a way to cancel.
 */
export function prefetchScreensWhenIdle(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(prefetchScreens, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(prefetchScreens, IDLE_WAIT_MS);
  return () => clearTimeout(timer);
}
