import { importedScreen, ScreenImport } from './screen_loader';

// On the web each `import()` is a chunk of its own: the first screen is drawn without
// downloading the others, and a screen's code is fetched the first time it opens.
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return importedScreen(new ScreenImport(load, name));
}
