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
import { AppState, AppStateProvider } from '../state/app_state';
import { SessionLock } from '../state/session_lock';
import { AppRouter, ROUTE_NAMES, runSignedInScreens, type RouteName } from './app_router';
import { NavigatorContext, RESULT_KEY, StackNavigator, type StackParams } from './navigation';
import { DIRECT_SCREEN_NAMES, type DirectScreenName, type RouteArgMap } from './route_types';

// The route stack with the session state, the service client behind it and every screen but the
// gate and the welcome: on the web one chunk, fetched while the welcome is shown.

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
  const [initialState] = useState(() =>
    startRoutes?.length
      ? { index: startRoutes.length - 1, routes: startRoutes.map((route) => ({ ...route })) }
      : undefined,
  );
  const stack = navigator ?? appNavigator;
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
              <NavigationContainer
                ref={stack.container}
                initialState={initialState}
                theme={NAVIGATION_THEMES[theme.mode]}
                documentTitle={{ formatter: () => 'Quorvita' }}
              >
                <Stack.Navigator
                  initialRouteName="/"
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
