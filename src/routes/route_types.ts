import type { TransactionModel } from '../models/transaction_model';

/** The argument map a move may carry; the route table reads only its own keys. */
export type RouteArgMap = Readonly<Record<string, unknown>> | undefined;

type OptionalTexts<K extends string> = { [P in K]?: string };
type NoArgs = Record<string, never>;

export type RouteArgs = {
  '/': NoArgs;
  '/welcome': NoArgs;
  '/register': NoArgs;
  '/otp': { phoneNumber: string };
  '/login': NoArgs;
  '/personal-data': NoArgs;
  '/pin-setup': NoArgs;
  '/kyc-intro': NoArgs;
  '/document-type': NoArgs;
  '/document-scan': { documentType: string };
  '/video-selfie': OptionalTexts<'frontPath' | 'backPath' | 'documentType'>;
  '/kyc-processing': OptionalTexts<
    'frontPath' | 'backPath' | 'documentType' | 'videoPath' | 'dynamicCode'
  >;
  '/home': NoArgs;
  '/recharge': NoArgs;
  '/recharge-method': NoArgs;
  '/operator-select': NoArgs;
  '/cashin-qr': { operator: string };
  '/withdrawal': NoArgs;
  '/vne-cashout': NoArgs;
  '/vne-cashin': NoArgs;
  '/store-map': NoArgs;
  /** `month` ("2026-03") opens the list on that month's period. */
  '/transactions': OptionalTexts<'month'>;
  '/statistics': NoArgs;
  '/profile': NoArgs;
  '/settings': NoArgs;
  '/card-topup': NoArgs;
  '/change-pin': NoArgs;
  '/spending-limits': NoArgs;
  /** `request`: a payment request link (opened or scanned) to fill the transfer from. */
  '/transfer': OptionalTexts<'request'>;
  /** From the list, the movement held; from its address (a reload), its id alone. */
  '/transaction-detail': { transaction: TransactionModel } | { id: string };
  '/request': NoArgs;
};

export type RouteName = keyof RouteArgs;

// Written out once more than the type so that the list exists at run time; the `satisfies`
// check fails to compile when a route is missing from it or added to it alone.
const NAMES = [
  '/',
  '/welcome',
  '/register',
  '/otp',
  '/login',
  '/personal-data',
  '/pin-setup',
  '/kyc-intro',
  '/document-type',
  '/document-scan',
  '/video-selfie',
  '/kyc-processing',
  '/home',
  '/recharge',
  '/recharge-method',
  '/operator-select',
  '/cashin-qr',
  '/withdrawal',
  '/vne-cashout',
  '/vne-cashin',
  '/store-map',
  '/transactions',
  '/statistics',
  '/profile',
  '/settings',
  '/card-topup',
  '/change-pin',
  '/spending-limits',
  '/transfer',
  '/transaction-detail',
  '/request',
] as const satisfies readonly RouteName[];

type Missing = Exclude<RouteName, (typeof NAMES)[number]>;
const everyRouteListed: [Missing] extends [never] ? true : Missing = true;
void everyRouteListed;

export const ROUTE_NAMES: readonly RouteName[] = NAMES;

const NAME_SET: ReadonlySet<string> = new Set(NAMES);

export function isRouteName(name: string): name is RouteName {
  return NAME_SET.has(name);
}

/** The argument list of a move to `N`: optional when the route needs nothing. */
export type ArgsOf<N extends RouteName> =
  Record<string, never> extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]];

/** Routes that can be opened without arguments, for tables of menu entries. */
export type RouteWithoutArgs = {
  [N in RouteName]: Record<string, never> extends RouteArgs[N] ? N : never;
}[RouteName];

/** What a screen hands back to an opener that waits for it; `unknown` where none is read. */
export type RouteResults = {
  '/transaction-detail': boolean;
};

export type ResultOf<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : unknown;

/**
 * Screens an opener pushes directly, outside the route table: no route name, push message or
 * saved value can reach them.
 */
export type DirectScreenArgs = {
  'card-checkout': { checkoutUrl: string; transactionId: string; amount: number };
};

export type DirectScreenName = keyof DirectScreenArgs;

/**
 * How a card checkout ended, as the service reads it: completed, still being processed (the
 * money may arrive later, so it is not a failure), or failed, refused or left.
 */
export type CheckoutOutcome = 'completed' | 'pending' | 'failed';

/** What each direct screen hands back to its opener. */
export type DirectScreenResults = {
  'card-checkout': CheckoutOutcome;
};

export const DIRECT_SCREEN_NAMES = ['card-checkout'] as const satisfies readonly DirectScreenName[];

type MissingDirect = Exclude<DirectScreenName, (typeof DIRECT_SCREEN_NAMES)[number]>;
const everyDirectScreenListed: [MissingDirect] extends [never] ? true : MissingDirect = true;
void everyDirectScreenListed;

/** The moves a screen can make; names and arguments are checked against `RouteArgs`. */
export type Navigator = {
  /** Pushes the route on top of the stack. */
  open<N extends RouteName>(name: N, ...args: ArgsOf<N>): void;
  /** The new route takes the place of the current one. */
  replace<N extends RouteName>(name: N, ...args: ArgsOf<N>): void;
  /** The new route becomes the only one on the stack. */
  openClearingStack<N extends RouteName>(name: N, ...args: ArgsOf<N>): void;
  /** Pops every route above the first one. */
  backToFirst(): void;
  /** Pushes the route and settles with the value it closes with (undefined when none). */
  openForResult<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<ResultOf<N> | undefined>;
  /** Pushes a direct screen and settles with the value it closes with (undefined when none). */
  openDirect<N extends DirectScreenName>(
    name: N,
    args: DirectScreenArgs[N],
  ): Promise<DirectScreenResults[N] | undefined>;
  /**
   * Pushes a name that comes from outside the app's code (a push message, a saved value):
   * it is checked at run time, and an unknown name opens the gate.
   */
  openUnchecked(name: string, args?: RouteArgMap): void;
  /** Closes the current screen, handing `result` to an opener that waits for one. */
  back(result?: unknown): void;
  canGoBack(): boolean;
};
