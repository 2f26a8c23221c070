import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import { debugLog } from './debug_log';
import type { SystemUi } from './system_ui_types';

export type { AppearancePreference, SystemLook, SystemUi } from './system_ui_types';

export const systemUi = {
  // PORTRAIT covers upright and upside down.
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  applyLook({ preference, statusBar, background }) {
    // expo-system-ui applies the config's automatic style on each activity start, so the
    // user's own choice is set again here; 'unspecified' hands the choice back to the device.
    Appearance.setColorScheme(preference === 'system' ? 'unspecified' : preference);
    // Edge-to-edge draws the status bar transparent; only its icons follow the theme.
    setStatusBarStyle(statusBar);
    SystemUI.setBackgroundColorAsync(background).catch((error: unknown) => {
      debugLog(`Root background not set: ${String(error)}`);
    });
  },
} satisfies SystemUi;
