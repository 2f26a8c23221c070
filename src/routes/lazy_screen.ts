import { importedScreen, ScreenImport } from './screen_loader';

// On the phone every screen is in the one Hermes bundle, compiled ahead: the import runs as the
// route table is built, so the screen is there by the time anyone opens it and nothing waits.
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const code = new ScreenImport(load, name);
  // A screen that fails to build shows its failure when opened, not at start-up.
  code.fetch().catch(() => undefined);
  return importedScreen(code);
}

/** Every screen is already here on the phone. */
export function prefetchScreens(): void {}
