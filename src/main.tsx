import { useEffect, useState, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { debugLog } from './platform/debug_log';
import { DeviceService } from './core/services/device_service';
import { deviceLocale } from './platform/device_locale';
import type { DeviceLocale } from './platform/device_locale_types';
import { preferences } from './platform/preferences';
import { secureStorage } from './platform/secure_storage';
import type { SecureStorage } from './platform/secure_storage_types';
import type { AppState } from './state/app_state';
import { LanguageRoot, LanguageSettings } from './state/language_settings';
import type { SessionLock } from './state/session_lock';
import { APP_FONTS } from './core/theme/app_fonts';
import {
  DeviceThemeProvider,
  loadAppearance,
  makeStyles,
  ThemeProvider,
  type AppearancePreference,
} from './core/theme/theme_context';
import { firebaseCore, type FirebaseCore } from './platform/firebase';
import { useFontFaces } from './platform/fonts';
import { systemUi, type SystemUi } from './platform/system_ui';
import type { StartRoute } from './routes/app_stack';
import { AppStack, initPush, WELCOME_BEFORE_STACK } from './routes/app_stack_code';
import type { StageHandover } from './routes/login_stage';
import type { StackNavigator } from './routes/navigation';
import { WelcomeStage } from './routes/welcome_stage';

export type StartupDeps = {
  firebase: FirebaseCore;
  /** Applies the kept language choice; the first frame waits for its texts. */
  loadLocales(): Promise<void>;
  device: { init(): Promise<void> };
  push: { init(): Promise<void> };
  systemUi: SystemUi;
  /** The appearance chosen in Settings. */
  loadAppearance(): Promise<AppearancePreference>;
  /** Whether the app opens under the session lock (see `keptSessionStartsLocked`). */
  startsLocked(): Promise<boolean>;
};

/** The app's language: the device's from the first frame, the kept choice once start-up read it. */
export const appLanguage = new LanguageSettings(preferences, deviceLocale);
// On the web English texts are fetched from here, while the start-up steps run.
void appLanguage.apply();

export const defaultStartupDeps = (): StartupDeps => ({
  firebase: firebaseCore,
  loadLocales: () => appLanguage.load(),
  device: DeviceService.instance,
  push: { init: initPush },
  systemUi,
  loadAppearance: () => loadAppearance(),
  startsLocked: () => keptSessionStartsLocked(Platform.OS, secureStorage),
});

/** What the start-up hands the root. */
export type StartupOutcome = { locked: boolean; appearance: AppearancePreference };

/**
 * A browser has no check of its own to open a kept session with, and a reload is only a click
 * away: on the web a session found at start opens under the lock, as if it had locked. The
 * phone keeps its gate (its own check, or straight in where it has none).
 */
export async function keptSessionStartsLocked(
  os: typeof Platform.OS,
  storage: SecureStorage,
): Promise<boolean> {
  if (os !== 'web') return false;
  try {
    return Boolean(await storage.read('session_token'));
  } catch (error) {
    // Unreadable storage restores no session either: the gate goes to the welcome screen.
    debugLog(`Kept session unreadable at start: ${String(error)}`);
    return false;
  }
}

/**
 * Start-up steps 2 to 7; the root component (step 1 is its registration) shows the app (step 8)
 * once this settles.
 */
export async function main(deps: StartupDeps = defaultStartupDeps()): Promise<void> {
  try {
    await deps.firebase.initialize();
    debugLog('Firebase initialized OK');
  } catch (error) {
    debugLog(`Firebase init failed: ${String(error)}`);
  }
  await deps.loadLocales();
  await deps.device.init();
  deps.push.init().then(
    () => debugLog('Push notification init completed'),
    (error: unknown) => debugLog(`Push notification init failed: ${String(error)}`),
  );
  deps.systemUi.lockPortrait().catch((error: unknown) => {
    // Some devices refuse the lock (tablets in multi-window); the app still works.
    debugLog(`Orientation lock failed: ${String(error)}`);
  });
}

export type QuorvitaAppProps = {
  state?: AppState;
  /** Locks the open session after five idle minutes; tests give their own. */
  sessionLock?: SessionLock;
  navigator?: StackNavigator;
  /** Screen insets known before the first frame; tests give their own. */
  metrics?: Metrics | null;
  /** The start found a session that must be unlocked first. */
  startsLocked?: boolean;
  /** The start looked for a kept session and found none (the web's start, which reads it). */
  noKeptSession?: boolean;
  /** The appearance read at start-up. */
  appearance?: AppearancePreference;
  /** The language choice and the device it follows; tests give their own. */
  language?: LanguageSettings;
  device?: DeviceLocale;
};

/** The root: the text layer, the theme and the route stack starting at "/". */
export function QuorvitaApp({
  appearance,
  language = appLanguage,
  device = deviceLocale,
  ...props
}: QuorvitaAppProps) {
  return (
    <LanguageRoot settings={language} device={device}>
      <ThemeProvider initial={appearance}>
        <ThemedApp {...props} />
      </ThemeProvider>
    </LanguageRoot>
  );
}

function ThemedApp({
  state,
  sessionLock,
  navigator,
  metrics = initialWindowMetrics,
  startsLocked = false,
  noKeptSession = false,
}: Omit<QuorvitaAppProps, 'appearance' | 'language' | 'device'>) {
  const styles = useStyles();
  // On the web the gate and the welcome come first, on their own, unless a kept session must be
  // unlocked: then the stack is fetched at once.
  const [startRoutes, setStartRoutes] = useState<StartRoute[] | null>(() =>
    WELCOME_BEFORE_STACK && !startsLocked ? null : [],
  );
  // The session state a login on the stage opened goes on in the stack.
  const [handover] = useState<StageHandover>(() => ({ state }));
  useFontFaces(APP_FONTS);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.outer}>
        <View style={styles.phone}>
          {startRoutes ? (
            <AppStack
              state={handover.state}
              sessionLock={sessionLock}
              navigator={navigator}
              startsLocked={startsLocked}
              startRoutes={startRoutes}
            />
          ) : (
            <WelcomeStage
              onLeave={setStartRoutes}
              handover={handover}
              noKeptSession={noKeptSession}
            />
          )}
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/** Registered as the app's root component: runs start-up, then shows the app. */
export function StartupRoot({
  deps: given,
  app = (start) => (
    <QuorvitaApp
      startsLocked={start.locked}
      // On the web the lock check is the look for a kept session; the phone's gate does its own.
      noKeptSession={Platform.OS === 'web' && !start.locked}
      appearance={start.appearance}
    />
  ),
}: {
  deps?: StartupDeps;
  app?: (start: StartupOutcome) => ReactElement;
}) {
  const [deps] = useState(() => given ?? defaultStartupDeps());
  const [start, setStart] = useState<StartupOutcome | null>(null);
  useEffect(() => {
    let mounted = true;
    const run = async () => {
      try {
        await main(deps);
      } catch (error) {
        // Only the device identity can fail here, and the app works without it.
        debugLog(`Start-up step failed: ${String(error)}`);
      }
      // Asked even when a step failed: a kept session never opens unlocked by accident.
      const locked = await deps.startsLocked().catch((error: unknown) => {
        debugLog(`Start lock check failed: ${String(error)}`);
        return false;
      });
      const appearance = await deps.loadAppearance();
      if (mounted) setStart({ locked, appearance });
    };
    void run();
    return () => {
      mounted = false;
    };
  }, [deps]);
  if (!start) return <_StartingPage />;
  return app(start);
}

/** The empty page before the app, in the device's scheme: the user's choice is not read yet. */
function _StartingPage() {
  return (
    <DeviceThemeProvider>
      <StartingFrame />
    </DeviceThemeProvider>
  );
}

function StartingFrame() {
  const styles = useStyles();
  return <View style={styles.outer} />;
}

const useStyles = makeStyles((theme) => ({
  outer: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? theme.colors.webFrame : theme.colors.background,
  },
  // The web build renders as a phone: a centred column at most 480 wide.
  phone: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? 480 : undefined,
    alignSelf: 'center',
    backgroundColor: theme.colors.background,
    overflow: 'hidden',
  },
}));
