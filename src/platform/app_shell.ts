import type { ShellTap } from './app_shell_types';

export type { ShellTap } from './app_shell_types';

/** The phone has no page shell: its splash screen covers the start. */
export function dismissAppShell(): ShellTap | undefined {
  return undefined;
}

export function shellTap(): ShellTap | undefined {
  return undefined;
}
