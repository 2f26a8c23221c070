import { createElement, type ComponentType, type ReactElement } from 'react';

import { BiometricGateScreen } from '../features/auth/screens/biometric_gate_screen';
import { LoginScreen } from '../features/auth/screens/login_screen';
import { WelcomeScreen } from '../features/auth/screens/welcome_screen';
import { isTransactionModel } from '../models/transaction_model';
import { lazyScreen } from './lazy_screen';
import { placeholderScreen } from './placeholder_screen';
import { isRouteName, type RouteArgMap, type RouteArgs, type RouteName } from './route_types';

export { isRouteName, ROUTE_NAMES } from './route_types';
export type { RouteArgMap, RouteArgs, RouteName } from './route_types';

// Only the screens a start can land on are imported up front; on the web the others are
// fetched when first opened (those behind the login together, see signed_in_screens.ts).
const signedIn = () => import('./signed_in_screens');
const OtpScreen = lazyScreen(() => import('../features/auth/screens/otp_screen'), 'OtpScreen');
const RegisterScreen = lazyScreen(
  () => import('../features/auth/screens/register_screen'),
  'RegisterScreen',
);
const HomeScreen = lazyScreen(signedIn, 'HomeScreen');
const ProfileScreen = lazyScreen(signedIn, 'ProfileScreen');
const ChangePinScreen = lazyScreen(signedIn, 'ChangePinScreen');
const SettingsScreen = lazyScreen(signedIn, 'SettingsScreen');
const SpendingLimitsScreen = lazyScreen(signedIn, 'SpendingLimitsScreen');
const TransactionDetailScreen = lazyScreen(signedIn, 'TransactionDetailScreen');
const TransactionsScreen = lazyScreen(signedIn, 'TransactionsScreen');

type OptionalTexts<K extends string> = { [P in K]?: string };

type RouteEntry<N extends RouteName> = {
  screen: ComponentType<RouteArgs[N]>;
  /** Reads the route's own keys; `undefined` when a required argument is missing. */
  read(args: RouteArgMap): RouteArgs[N] | undefined;
};

const none = (): Record<string, never> => ({});

function text(args: RouteArgMap, key: string, fallback: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : fallback;
}

function optionalTexts<K extends string>(args: RouteArgMap, keys: readonly K[]): OptionalTexts<K> {
  const out: OptionalTexts<K> = {};
  for (const key of keys) {
    const value = args?.[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

const NO_ARGS = { read: none };

// Screens are filled in as they are built; until then each route shows a placeholder naming it.
const TABLE: { [N in RouteName]: RouteEntry<N> } = {
  '/': { screen: BiometricGateScreen, ...NO_ARGS },
  '/welcome': { screen: WelcomeScreen, ...NO_ARGS },
  '/register': { screen: RegisterScreen, ...NO_ARGS },
  '/otp': {
    screen: OtpScreen,
    read: (args) => ({ phoneNumber: text(args, 'phoneNumber', '') }),
  },
  '/login': { screen: LoginScreen, ...NO_ARGS },
  '/personal-data': { screen: placeholderScreen('/personal-data'), ...NO_ARGS },
  '/pin-setup': { screen: placeholderScreen('/pin-setup'), ...NO_ARGS },
  '/kyc-intro': { screen: placeholderScreen('/kyc-intro'), ...NO_ARGS },
  '/document-type': { screen: placeholderScreen('/document-type'), ...NO_ARGS },
  '/document-scan': {
    screen: placeholderScreen('/document-scan'),
    read: (args) => ({ documentType: text(args, 'documentType', "Carta di identita'") }),
  },
  '/video-selfie': {
    screen: placeholderScreen('/video-selfie'),
    read: (args) => optionalTexts(args, ['frontPath', 'backPath', 'documentType']),
  },
  '/kyc-processing': {
    screen: placeholderScreen('/kyc-processing'),
    read: (args) =>
      optionalTexts(args, ['frontPath', 'backPath', 'documentType', 'videoPath', 'dynamicCode']),
  },
  '/home': { screen: HomeScreen, ...NO_ARGS },
  '/recharge': { screen: placeholderScreen('/recharge'), ...NO_ARGS },
  '/recharge-method': { screen: placeholderScreen('/recharge-method'), ...NO_ARGS },
  '/operator-select': { screen: placeholderScreen('/operator-select'), ...NO_ARGS },
  '/cashin-qr': {
    screen: placeholderScreen('/cashin-qr'),
    read: (args) => ({ operator: text(args, 'operator', '') }),
  },
  '/withdrawal': { screen: placeholderScreen('/withdrawal'), ...NO_ARGS },
  '/vne-cashout': { screen: placeholderScreen('/vne-cashout'), ...NO_ARGS },
  '/vne-cashin': { screen: placeholderScreen('/vne-cashin'), ...NO_ARGS },
  '/store-map': { screen: placeholderScreen('/store-map'), ...NO_ARGS },
  '/transactions': { screen: TransactionsScreen, ...NO_ARGS },
  '/profile': { screen: ProfileScreen, ...NO_ARGS },
  '/settings': { screen: SettingsScreen, ...NO_ARGS },
  '/card-topup': { screen: placeholderScreen('/card-topup'), ...NO_ARGS },
  '/change-pin': { screen: ChangePinScreen, ...NO_ARGS },
  '/spending-limits': { screen: SpendingLimitsScreen, ...NO_ARGS },
  '/transfer': { screen: placeholderScreen('/transfer'), ...NO_ARGS },
  '/transaction-detail': {
    screen: TransactionDetailScreen,
    read: (args) => {
      const transaction = args?.transaction;
      return isTransactionModel(transaction) ? { transaction } : undefined;
    },
  },
};

/** A screen with the props it was opened with, ready to draw. */
export type ResolvedRoute = {
  name: RouteName;
  /** The component drawn, for callers that need to tell screens apart. */
  screen: unknown;
  props: object;
  render(): ReactElement;
};

function resolve<N extends RouteName>(name: N, args: RouteArgMap): ResolvedRoute | undefined {
  const entry: RouteEntry<N> = TABLE[name];
  const props = entry.read(args);
  if (props === undefined) return undefined;
  return { name, screen: entry.screen, props, render: () => createElement(entry.screen, props) };
}

function gate(): ResolvedRoute {
  const screen = TABLE['/'].screen;
  return { name: '/', screen, props: {}, render: () => createElement(screen, {}) };
}

export const AppRouter = {
  /**
   * Resolves a route name exactly and case-sensitively; an unknown name, or a route opened
   * without its required argument, gives the gate.
   */
  generateRoute(name: string, args?: RouteArgMap): ResolvedRoute {
    const found = isRouteName(name) ? resolve(name, args) : undefined;
    return found ?? gate();
  },

  /** Screens are filled in by their features; tests swap in fakes. */
  table: TABLE,
};
