import type { ShellTap } from './app_shell_types';

export type { ShellTap } from './app_shell_types';

/**
 * Removes the welcome screen that the page drew before the bundle ran (scripts/make_app_shell.ts)
 * and answers the button tapped on it meanwhile, once.
 */
export function dismissAppShell(): ShellTap | undefined {
  const shell = document.getElementById('app-shell');
  if (!shell) return undefined;
  const tapped = shell.getAttribute('data-tapped');
  shell.remove();
  return tapped === 'welcome-login' || tapped === 'welcome-register' ? tapped : undefined;
}
