import type { SystemUi } from './system_ui';

// Browsers decide orientation and have no status bar.
export const systemUi = {
  lockPortrait: async () => undefined,
  darkStatusBar: () => undefined,
} satisfies SystemUi;
