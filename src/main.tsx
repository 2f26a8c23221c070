import {
  NavigationContainer,
  DarkTheme,
  DefaultTheme,
  useIsFocused,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { debugLog } from './core/debug_log';
import { ScreenFocusContext } from './core/hooks/use_secure_screen';
import { DeviceService } from './core/services/device_service';
import { PushNotificationService } from './core/services/push_notification_service';
import { SessionLockHost } from './features/auth/screens/session_lock_host';
import { appActivity } from './platform/app_activity';
import { deviceLocale } from './platform/device_locale';
import type { DeviceLocale } from './platform/device_locale_types';
import { preferences } from './platform/preferences';
import { dismissAppShell } from './platform/app_shell';
import { secureStorage } from './platform/secure_storage';
import type { SecureStorage } from './platform/secure_storage_types';
import { AppState, AppStateProvider } from './state/app_state';
import { LanguageRoot, LanguageSettings } from './state/language_settings';
import { SessionLock } from './state/session_lock';
import { APP_FONTS } from './core/theme/app_fonts';
import { AppTheme, type Theme, type ThemeMode } from './core/theme/app_theme';
import {
  DeviceThemeProvider,
  loadAppearance,
  makeStyles,
  ThemeProvider,
  useTheme,
  type AppearancePreference,
} from './core/theme/theme_context';
import { MessageBarHost } from './core/widgets/message_bar';
import { firebaseCore, type FirebaseCore } from './platform/firebase';
import { useFontFaces } from './platform/fonts';
import { systemUi, type SystemUi } from './platform/system_ui';
import { AppRouter, ROUTE_NAMES, type RouteName } from './routes/app_router';
import { DIRECT_SCREEN_NAMES, type DirectScreenName } from './routes/route_types';
import {
  NavigatorContext,
  RESULT_KEY,
  StackNavigator,
  type StackParams,
} from './routes/navigation';

export type StartupDeps = {
  firebase: FirebaseCore;
  /** Applies the kept language choice (texts and date-fns's locale are in the bundle). */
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
appLanguage.apply();

export const defaultStartupDeps = (): StartupDeps => ({
  firebase: firebaseCore,
  loadLocales: () => appLanguage.load(),
  device: DeviceService.instance,
  push: PushNotificationService.instance,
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

const Stack = createNativeStackNavigator<StackParams>();

function RouteHost({ route }: NativeStackScreenProps<StackParams, RouteName>) {
  const navigator = useStackNavigator();
  const resolved = useMemo(
    () => AppRouter.generateRoute(route.name, route.params),
    [route.name, route.params],
  );
  const focused = useIsFocused();
  const resultId = route.params?.[RESULT_KEY];
  useEffect(() => {
    // The welcome drawn by the page covers the start until the app's own first screen is up.
    if (route.name !== '/' && route.name !== '/welcome') dismissAppShell();
  }, [route.name]);
  useEffect(
    () => () => {
      // A screen closed by the system back button still answers its opener, with no value.
      if (typeof resultId === 'string') navigator.settle(resultId, undefined);
    },
    [navigator, resultId],
  );
  return (
    <ScreenFocusContext.Provider value={focused}>{resolved.render()}</ScreenFocusContext.Provider>
  );
}

/** Draws a screen pushed by its opener outside the route table, and answers the opener. */
function DirectHost({ route }: NativeStackScreenProps<StackParams, DirectScreenName>) {
  const styles = useStyles();
  const navigator = useStackNavigator();
  const element = useMemo(
    () => AppRouter.generateDirect(route.name, route.params),
    [route.name, route.params],
  );
  const resultId = route.params?.[RESULT_KEY];
  useEffect(
    () => () => {
      if (typeof resultId === 'string') navigator.settle(resultId, undefined);
    },
    [navigator, resultId],
  );
  useEffect(() => {
    // Only the app's own code pushes these screens, with checked arguments; anything else closes.
    if (!element) navigator.back();
  }, [element, navigator]);
  return element ?? <View style={styles.outer} />;
}

const StackContext = createContext<StackNavigator | null>(null);

function useStackNavigator(): StackNavigator {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('RouteHost outside QuorvitaApp');
  return stack;
}

function _navigationTheme(theme: Theme): NavigationTheme {
  const base = theme.mode === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: theme.colors.background, primary: theme.colors.primary },
  };
}

// Made once per palette: a new object on each render would restyle the whole stack.
const NAVIGATION_THEMES: Record<ThemeMode, NavigationTheme> = {
  light: _navigationTheme(AppTheme.lightTheme),
  dark: _navigationTheme(AppTheme.darkTheme),
};

const appNavigator = new StackNavigator();

export type QuorvitaAppProps = {
  state?: AppState;
  /** Locks the open session after five idle minutes; tests give their own. */
  sessionLock?: SessionLock;
  navigator?: StackNavigator;
  /** Screen insets known before the first frame; tests give their own. */
  metrics?: Metrics | null;
  /** The start found a session that must be unlocked first. */
  startsLocked?: boolean;
  /** The appearance read at start-up. */
  appearance?: AppearancePreference;
  /** The language choice and the device it follows; tests give their own. */
  language?: LanguageSettings;
  device?: DeviceLocale;
};

// The navigator is a plain object that holds the container's handle; nothing reads the handle
// during render, but the hooks linter takes any object passed as `ref` for a React ref.
/* eslint-disable react-hooks/refs */
/** The root: the two state objects, message bars and the route stack starting at "/". */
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
}: Omit<QuorvitaAppProps, 'appearance' | 'language' | 'device'>) {
  const theme = useTheme();
  const styles = useStyles();
  const [appState] = useState(() => state ?? new AppState());
  const [lock] = useState(
    () =>
      sessionLock ??
      new SessionLock({
        activity: appActivity,
        isSignedIn: () => appState.auth.api.hasAuthToken,
        startLocked: startsLocked,
      }),
  );
  const stack = navigator ?? appNavigator;
  useFontFaces(APP_FONTS);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.outer}>
        <View style={styles.phone}>
          <AppStateProvider state={appState}>
            <NavigatorContext.Provider value={stack}>
              <StackContext.Provider value={stack}>
                <MessageBarHost>
                  <SessionLockHost lock={lock}>
                    <NavigationContainer
                      ref={stack.container}
                      theme={NAVIGATION_THEMES[theme.mode]}
                      documentTitle={{ formatter: () => 'Quorvita' }}
                    >
                      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                        {ROUTE_NAMES.map((name) => (
                          <Stack.Screen key={name} name={name} component={RouteHost} />
                        ))}
                        {DIRECT_SCREEN_NAMES.map((name) => (
                          // These screens decide themselves whether the user may leave.
                          <Stack.Screen
                            key={name}
                            name={name}
                            component={DirectHost}
                            options={{ gestureEnabled: false }}
                          />
                        ))}
                      </Stack.Navigator>
                    </NavigationContainer>
                  </SessionLockHost>
                </MessageBarHost>
              </StackContext.Provider>
            </NavigatorContext.Provider>
          </AppStateProvider>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/* eslint-enable react-hooks/refs */

/** Registered as the app's root component: runs start-up, then shows the app. */
export function StartupRoot({
  deps: given,
  app = (start) => <QuorvitaApp startsLocked={start.locked} appearance={start.appearance} />,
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
