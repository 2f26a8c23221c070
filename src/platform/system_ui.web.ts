import type { SystemUi } from './system_ui_types';

export type { AppearancePreference, SystemLook, SystemUi } from './system_ui_types';

// Browsers decide orientation and have no status bar. The page's own colour scheme follows the
// app's, so scroll bars and form controls match, and overscroll shows the page's colour.
export const systemUi = {
  lockPortrait: async () => undefined,
  applyLook({ statusBar, frame }) {
    const root = document.documentElement;
    root.style.colorScheme = statusBar === 'dark' ? 'light' : 'dark';
    root.style.backgroundColor = frame;
    document.body.style.backgroundColor = frame;
  },
} satisfies SystemUi;
