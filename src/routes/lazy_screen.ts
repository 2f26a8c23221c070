import { importedScreen, ScreenImport } from './screen_loader';

// On the phone everything is in the one Hermes bundle, compiled ahead: the import runs at once,
// so the code is there by the time anything draws it and nothing waits.
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  // What the web fetches first means nothing here.
  _options: { first?: boolean } = {},
): M[K] {
  const code = new ScreenImport(load, name);
  // A screen that fails to build shows its failure when opened, not at start-up.
  code.fetch().catch(() => undefined);
  return importedScreen(code);
}

/** Every screen is already here on the phone. */
export function prefetchScreens(): void {}

export function prefetchScreensWhenIdle(_group?: 'first' | 'all', _afterMs?: number): () => void {
  return () => undefined;
}
