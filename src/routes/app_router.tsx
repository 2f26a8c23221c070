import { createElement, type ComponentType, type ReactElement } from 'react';

import { BiometricGateScreen } from '../features/auth/screens/biometric_gate_screen';
import { LoginScreen } from '../features/auth/screens/login_screen';
import { OtpScreen } from '../features/auth/screens/otp_screen';
import { RegisterScreen } from '../features/auth/screens/register_screen';
import { WelcomeScreen } from '../features/auth/screens/welcome_screen';
// Pushed directly by the card top-up with its result awaited: in the stack's own code, so that a
// payment never waits on a chunk.
import { CardCheckoutScreen } from '../features/recharge/screens/card_checkout_screen';
import { isTransactionModel } from '../models/transaction_model';
import {
  isRouteName,
  type DirectScreenArgs,
  type DirectScreenName,
  type RouteArgMap,
  type RouteArgs,
  type RouteName,
} from './route_types';
import type * as SignedIn from './signed_in_screens';

export { isRouteName, ROUTE_NAMES } from './route_types';
export type { RouteArgMap, RouteArgs, RouteName } from './route_types';

// The screens are imported here as they are: on the web this table is in the stack's chunk
// (app_stack_code.web.ts), which the welcome fetches while it is shown. Another `import()` here
// would make a second chunk, and the bundler loads code that two chunks share before the first
// screen.

type SignedInScreens = typeof SignedIn;

/**
 * The screens behind the login, run the first time one is drawn or when the stack is idle
 * (`runSignedInScreens`): the login, opened from the welcome, does not wait for them.
 */
export function runSignedInScreens(): SignedInScreens {
  // A plain require is bundled with the table but runs only when called.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./signed_in_screens') as SignedInScreens;
}

function signedIn<K extends keyof SignedInScreens>(name: K): SignedInScreens[K] {
  function SignedInScreen(props: object) {
    return createElement(runSignedInScreens()[name] as ComponentType<object>, props);
  }
  return SignedInScreen as SignedInScreens[K];
}

const CardTopupScreen = signedIn('CardTopupScreen');
const CashinQrScreen = signedIn('CashinQrScreen');
const ChangePinScreen = signedIn('ChangePinScreen');
const DocumentScanScreen = signedIn('DocumentScanScreen');
const DocumentTypeScreen = signedIn('DocumentTypeScreen');
const HomeScreen = signedIn('HomeScreen');
const KycIntroScreen = signedIn('KycIntroScreen');
const KycProcessingScreen = signedIn('KycProcessingScreen');
const OperatorSelectScreen = signedIn('OperatorSelectScreen');
const PersonalDataScreen = signedIn('PersonalDataScreen');
const PinSetupScreen = signedIn('PinSetupScreen');
const ProfileScreen = signedIn('ProfileScreen');
const RechargeMethodScreen = signedIn('RechargeMethodScreen');
const RechargeScreen = signedIn('RechargeScreen');
const SettingsScreen = signedIn('SettingsScreen');
const SpendingLimitsScreen = signedIn('SpendingLimitsScreen');
const StoreMapScreen = signedIn('StoreMapScreen');
const TransactionDetailScreen = signedIn('TransactionDetailScreen');
const TransactionsScreen = signedIn('TransactionsScreen');
const StatisticsScreen = signedIn('StatisticsScreen');
const TransferScreen = signedIn('TransferScreen');
const RequestScreen = signedIn('RequestScreen');
const VideoSelfieScreen = signedIn('VideoSelfieScreen');
const VneCashinScreen = signedIn('VneCashinScreen');
const VneCashoutScreen = signedIn('VneCashoutScreen');
const WithdrawalScreen = signedIn('WithdrawalScreen');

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

// Every route and its screen; a route opened without its required argument resolves to the gate.
const TABLE: { [N in RouteName]: RouteEntry<N> } = {
  '/': { screen: BiometricGateScreen, ...NO_ARGS },
  '/welcome': { screen: WelcomeScreen, ...NO_ARGS },
  '/register': { screen: RegisterScreen, ...NO_ARGS },
  '/otp': {
    screen: OtpScreen,
    read: (args) => ({ phoneNumber: text(args, 'phoneNumber', '') }),
  },
  '/login': { screen: LoginScreen, ...NO_ARGS },
  '/personal-data': { screen: PersonalDataScreen, ...NO_ARGS },
  '/pin-setup': { screen: PinSetupScreen, ...NO_ARGS },
  '/kyc-intro': { screen: KycIntroScreen, ...NO_ARGS },
  '/document-type': { screen: DocumentTypeScreen, ...NO_ARGS },
  '/document-scan': {
    screen: DocumentScanScreen,
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a value the service stores
    read: (args) => ({ documentType: text(args, 'documentType', "Carta di identita'") }),
  },
  '/video-selfie': {
    screen: VideoSelfieScreen,
    read: (args) => optionalTexts(args, ['frontPath', 'backPath', 'documentType']),
  },
  '/kyc-processing': {
    screen: KycProcessingScreen,
    read: (args) =>
      optionalTexts(args, ['frontPath', 'backPath', 'documentType', 'videoPath', 'dynamicCode']),
  },
  '/home': { screen: HomeScreen, ...NO_ARGS },
  '/recharge': { screen: RechargeScreen, ...NO_ARGS },
  '/recharge-method': { screen: RechargeMethodScreen, ...NO_ARGS },
  '/operator-select': { screen: OperatorSelectScreen, ...NO_ARGS },
  '/cashin-qr': {
    screen: CashinQrScreen,
    read: (args) => ({ operator: text(args, 'operator', '') }),
  },
  '/withdrawal': { screen: WithdrawalScreen, ...NO_ARGS },
  '/vne-cashout': { screen: VneCashoutScreen, ...NO_ARGS },
  '/vne-cashin': { screen: VneCashinScreen, ...NO_ARGS },
  '/store-map': { screen: StoreMapScreen, ...NO_ARGS },
  '/transactions': {
    screen: TransactionsScreen,
    read: (args) => optionalTexts(args, ['month']),
  },
  '/statistics': { screen: StatisticsScreen, ...NO_ARGS },
  '/profile': { screen: ProfileScreen, ...NO_ARGS },
  '/settings': { screen: SettingsScreen, ...NO_ARGS },
  '/card-topup': { screen: CardTopupScreen, ...NO_ARGS },
  '/change-pin': { screen: ChangePinScreen, ...NO_ARGS },
  '/spending-limits': { screen: SpendingLimitsScreen, ...NO_ARGS },
  '/transfer': { screen: TransferScreen, read: (args) => optionalTexts(args, ['request']) },
  '/request': { screen: RequestScreen, ...NO_ARGS },
  '/transaction-detail': {
    screen: TransactionDetailScreen,
    read: (args) => {
      const transaction = args?.transaction;
      if (isTransactionModel(transaction)) return { transaction };
      const id = args?.id;
      return typeof id === 'string' && id !== '' ? { id } : undefined;
    },
  },
};

type DirectEntry<N extends DirectScreenName> = {
  screen: ComponentType<DirectScreenArgs[N]>;
  read(args: RouteArgMap): DirectScreenArgs[N] | undefined;
};

const DIRECT: { [N in DirectScreenName]: DirectEntry<N> } = {
  'card-checkout': {
    screen: CardCheckoutScreen,
    read: (args) => {
      const checkoutUrl = args?.checkoutUrl;
      const transactionId = args?.transactionId;
      const amount = args?.amount;
      if (typeof checkoutUrl !== 'string' || typeof transactionId !== 'string') return undefined;
      if (typeof amount !== 'number' || !Number.isFinite(amount)) return undefined;
      return { checkoutUrl, transactionId, amount };
    },
  },
};

function resolveDirect<N extends DirectScreenName>(
  name: N,
  args: RouteArgMap,
): ReactElement | undefined {
  const entry: DirectEntry<N> = DIRECT[name];
  const props = entry.read(args);
  return props === undefined ? undefined : createElement(entry.screen, props);
}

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

  /** A direct screen drawn with its props; undefined when they are malformed. */
  generateDirect(name: DirectScreenName, args?: RouteArgMap): ReactElement | undefined {
    return resolveDirect(name, args);
  },

  /** Screens are filled in by their features; tests swap in fakes. */
  table: TABLE,
};
