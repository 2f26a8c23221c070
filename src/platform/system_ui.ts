import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

export type SystemUi = { lockPortrait(): Promise<void>; darkStatusBar(): void };

export const systemUi = {
  // PORTRAIT covers upright and upside down.
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  // Edge-to-edge already draws the status bar transparent; only the icons need to be dark.
  darkStatusBar: () => setStatusBarStyle('dark'),
} satisfies SystemUi;
