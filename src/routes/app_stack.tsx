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
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Platform, View } from 'react-native';

import { ScreenEventsLayout } from '../core/hooks/screen_events';
import { ScreenFocusContext } from '../core/hooks/use_secure_screen';
import { PushNotificationService } from '../core/services/push_notification_service';
import { AppTheme, type Theme, type ThemeMode } from '../core/theme/app_theme';
import { makeStyles, useTheme } from '../core/theme/theme_context';
import { MessageBarHost } from '../core/widgets/message_bar';
import { SessionLockHost } from '../features/auth/screens/session_lock_host';
import { appActivity } from '../platform/app_activity';
import { dismissAppShell } from '../platform/app_shell';
import { systemBack } from '../platform/system_back';
import { webAddress } from '../platform/web_address';
import { AppState, AppStateProvider } from '../state/app_state';
import { SessionLock } from '../state/session_lock';
import { AppRouter, ROUTE_NAMES, runSignedInScreens, type RouteName } from './app_router';
import { NavigatorContext, RESULT_KEY, StackNavigator, type StackParams } from './navigation';
import { DIRECT_SCREEN_NAMES, type DirectScreenName, type RouteArgMap } from './route_types';
import { needsSession, sessionRoutesOf, webLinking } from './web_links';
import { pageHistoryRouter, showPage } from './page_history';
import { RoutePageContext, type RoutePage } from '../core/hooks/route_page';

// The route stack with the session state, the service client behind it and every screen but the
// gate and the welcome: on the web one chunk, fetched while the welcome is shown.

const Stack = createNativeStackNavigator<StackParams>();

/** What the screens' hosts ask of the session while the stack moves. */
type StackGuard = { signedIn(): boolean; locked(): boolean };

const GuardContext = createContext<StackGuard>({ signedIn: () => false, locked: () => false });

/**
 * On the web, the browser's Back closes a screen with a plain "go back": it gets the same
 * guards as Android's back button. Nothing moves under the lock, and a screen's own back rule
 * (a question before leaving a payment, a step of a flow) goes first.
 */
function useBrowserBackGuard(navigation: NativeStackScreenProps<StackParams>['navigation']) {
  const guard = useContext(GuardContext);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK') return;
      if (guard.locked() || systemBack.handle()) event.preventDefault();
    });
  }, [navigation, guard]);
}

function RouteHost({ route, navigation }: NativeStackScreenProps<StackParams, RouteName>) {
  const navigator = useStackNavigator();
  const guard = useContext(GuardContext);
  useBrowserBackGuard(navigation);
  // A history entry kept by the browser can name a screen of a session that has ended, or the
  // welcome from before the session began.
  const [barred] = useState(() => {
    if (Platform.OS !== 'web') return undefined;
    if (needsSession(route.name) && !guard.signedIn()) return '/welcome' as const;
    if (route.name === '/welcome' && guard.signedIn()) return '/home' as const;
    return undefined;
  });
  useEffect(() => {
    if (barred) navigator.openClearingStack(barred);
  }, [barred, navigator]);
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
  const shownPage = route.params?.page;
  const routePage = useMemo<RoutePage | undefined>(
    () =>
      Platform.OS === 'web'
        ? {
            page: typeof shownPage === 'string' ? shownPage : undefined,
            show: (page) => navigation.dispatch(showPage(page)),
          }
        : undefined,
    [shownPage, navigation],
  );
  if (barred) return <BlankPage />;
  return (
    <ScreenFocusContext.Provider value={focused}>
      <RoutePageContext.Provider value={routePage}>{resolved.render()}</RoutePageContext.Provider>
    </ScreenFocusContext.Provider>
  );
}

function BlankPage() {
  const styles = useStyles();
  return <View style={styles.page} />;
}

/** Draws a screen pushed by its opener outside the route table, and answers the opener. */
function DirectHost({ route, navigation }: NativeStackScreenProps<StackParams, DirectScreenName>) {
  const styles = useStyles();
  const navigator = useStackNavigator();
  useBrowserBackGuard(navigation);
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
  return element ?? <View style={styles.page} />;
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

/** A route the stack opens with. */
export type StartRoute = { name: RouteName; params?: RouteArgMap };

export type AppStackProps = {
  state?: AppState;
  /** Locks the open session after five idle minutes; tests give their own. */
  sessionLock?: SessionLock;
  navigator?: StackNavigator;
  /** The start found a session that must be unlocked first. */
  startsLocked?: boolean;
  /** The routes the stack opens with, the last in front; the gate alone by default. */
  startRoutes?: readonly StartRoute[];
};

// The navigator is a plain object that holds the container's handle; nothing reads the handle
// during render, but the hooks linter takes any object passed as `ref` for a React ref.
/* eslint-disable react-hooks/refs */
/** The two state objects, message bars, the session lock and the route stack. */
export function AppStack({
  state,
  sessionLock,
  navigator,
  startsLocked = false,
  startRoutes,
}: AppStackProps) {
  const theme = useTheme();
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
  const [guard] = useState<StackGuard>(() => ({
    signedIn: () => appState.auth.api.hasAuthToken,
    locked: () => lock.locked,
  }));
  // Given always, so the stack never opens on the page's address by itself: a screen asked for
  // by the address opens only after the gate (and above it the lock) has let the session in.
  const [initialState] = useState(() => {
    stack.containerMounting();
    const gateAlone =
      !startRoutes?.length || (startRoutes.length === 1 && startRoutes[0]?.name === '/');
    if (startRoutes && !gateAlone) {
      return { index: startRoutes.length - 1, routes: startRoutes.map((route) => ({ ...route })) };
    }
    const address = webAddress.current();
    const wanted = address === undefined ? undefined : sessionRoutesOf(address);
    if (wanted) stack.openAfterGate(wanted);
    return { index: 0, routes: [{ name: '/' as const }] };
  });
  const [linking] = useState(() => (Platform.OS === 'web' ? webLinking(guard) : undefined));
  useEffect(() => {
    // Once the stack's first screen is painted (the login, after a tap on the welcome), the
    // screens behind the login get ready.
    let idle: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      idle = setTimeout(runSignedInScreens, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(idle);
    };
  }, []);
  return (
    <AppStateProvider state={appState}>
      <NavigatorContext.Provider value={stack}>
        <StackContext.Provider value={stack}>
          <MessageBarHost>
            <SessionLockHost lock={lock}>
              <GuardContext.Provider value={guard}>
                <NavigationContainer
                  ref={stack.container}
                  onReady={() => stack.containerReady()}
                  initialState={initialState}
                  linking={linking}
                  theme={NAVIGATION_THEMES[theme.mode]}
                  documentTitle={{ formatter: () => 'Quorvita' }}
                >
                  <Stack.Navigator
                    initialRouteName="/"
                    UNSTABLE_router={Platform.OS === 'web' ? pageHistoryRouter : undefined}
                    screenLayout={ScreenEventsLayout}
                    screenOptions={{ headerShown: false }}
                  >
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
              </GuardContext.Provider>
            </SessionLockHost>
          </MessageBarHost>
        </StackContext.Provider>
      </NavigatorContext.Provider>
    </AppStateProvider>
  );
}
/* eslint-enable react-hooks/refs */

/** Push messages: permission, the token for the wallet service, foreground notifications. */
export function startPush(): Promise<void> {
  return PushNotificationService.instance.init();
}

const useStyles = makeStyles((theme) => ({
  page: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? theme.colors.webFrame : theme.colors.background,
  },
}));
