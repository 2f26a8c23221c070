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
