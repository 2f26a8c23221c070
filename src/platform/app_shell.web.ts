import type { ShellTap } from './app_shell_types';

export type { ShellTap } from './app_shell_types';

/**
 * Removes the welcome screen that the page drew before the bundle ran (scripts/make_app_shell.ts)
 * and answers the button tapped on it meanwhile, once.
 */
export function dismissAppShell(): ShellTap | undefined {
  const tapped = shellTap();
  document.getElementById('app-shell')?.remove();
  return tapped;
}

/** The button tapped on the page's welcome so far, the welcome left in place. */
export function shellTap(): ShellTap | undefined {
  const tapped = document.getElementById('app-shell')?.getAttribute('data-tapped');
  return tapped === 'welcome-login' || tapped === 'welcome-register' ? tapped : undefined;
}
