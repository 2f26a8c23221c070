import { importedScreen, ScreenImport, type Prefetchable } from './screen_loader';

/** Which screens a prefetch fetches: the ones marked `first` alone, or all not yet here. */
export type PrefetchGroup = 'first' | 'all';

const waiting: { code: Prefetchable; first: boolean }[] = [];

// On the web each `import()` is a chunk of its own: the first screen is drawn without
// downloading the others, which are fetched once it shows (or the first time one opens).
// `first` marks a screen the first one leads to at a tap (the login from the welcome).
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  { first = false }: { first?: boolean } = {},
): M[K] {
  const code = new ScreenImport(load, name);
  waiting.push({ code, first });
  return importedScreen(code);
}

/** Fetches the screens of `group` not yet here; a failed fetch is asked again when its screen opens. */
export function prefetchScreens(group: PrefetchGroup = 'all'): void {
  for (let i = waiting.length - 1; i >= 0; i -= 1) {
    const entry = waiting[i];
    if (!entry || (group === 'first' && !entry.first)) continue;
    waiting.splice(i, 1);
    entry.code.fetch().catch(() => undefined);
  }
}

// Long enough for a slowed phone to draw the welcome; a tap before then fetches at once.
const IDLE_WAIT_MS = 2000;

/**
 * Fetches the screens of `group` once the page is idle, `afterMs` from now at the earliest, so
 * that their download and set-up stay off the way of the screen just drawn and of a tap on it;
 * answers a way to cancel.
 */
export function prefetchScreensWhenIdle(group: PrefetchGroup = 'all', afterMs = 0): () => void {
  const fetch = () => prefetchScreens(group);
  let stopIdle: () => void = () => undefined;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fetch, { timeout: IDLE_WAIT_MS });
      stopIdle = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(fetch, IDLE_WAIT_MS);
      stopIdle = () => clearTimeout(timer);
    }
  };
  if (afterMs <= 0) {
    whenIdle();
    return () => stopIdle();
  }
  const delay = setTimeout(whenIdle, afterMs);
  return () => {
    clearTimeout(delay);
    stopIdle();
  };
}
