import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { StackParams } from './navigation';
import type { DirectScreenName, RouteArgMap, RouteName } from './route_types';

// The web's addresses: each screen on the stack is a history entry whose address names it, so
// the browser's Back and Forward move through the stack. An address carries only what its
// pattern names (never a code, a token, an amount or a phone number: the params of a move stay
// in memory), and an address opened directly or reloaded goes through the gate and the lock.

type ScreenName = RouteName | DirectScreenName;

type AddressEntry = {
  /** The pattern, in React Navigation's form: `transactions`, `transaction-detail/:id`. */
  path: string;
  /** The pattern's params, read from the route's params; a pattern without any needs none. */
  params?: (params: RouteArgMap) => Record<string, string> | undefined;
  /**
   * Opened from an address typed, reloaded or reached with Back after a reload: `session`
   * screens open above home once the session is open, `signedOut` ones without a session.
   * Others (steps of a flow, screens that need what a move handed them) open home instead.
   */
  opens?: 'session' | 'signedOut';
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function movementId(params: RouteArgMap): Record<string, string> | undefined {
  const transaction = params?.transaction;
  const fromRecord =
    typeof transaction === 'object' && transaction !== null && 'id' in transaction
      ? text(transaction.id)
      : undefined;
  const id = fromRecord ?? text(params?.id);
  return id === undefined ? undefined : { id };
}

// Home's movements and menu are pages of their own in the history.
const HOME_PAGES: ReadonlySet<string> = new Set(['transactions', 'menu']);

function homePage(params: RouteArgMap): Record<string, string> {
  const page = text(params?.page);
  return page !== undefined && HOME_PAGES.has(page) ? { page } : {};
}

/** Every screen's address. A new one: its pattern here, and its screen reading the params. */
export const ADDRESSES: { [N in ScreenName]: AddressEntry } = {
  '/': { path: '' },
  '/welcome': { path: 'welcome', opens: 'signedOut' },
  '/register': { path: 'register', opens: 'signedOut' },
  '/otp': { path: 'otp' },
  '/login': { path: 'login', opens: 'signedOut' },
  '/personal-data': { path: 'personal-data' },
  '/pin-setup': { path: 'pin-setup' },
  '/kyc-intro': { path: 'kyc-intro', opens: 'session' },
  '/document-type': { path: 'document-type' },
  '/document-scan': { path: 'document-scan' },
  '/video-selfie': { path: 'video-selfie' },
  '/kyc-processing': { path: 'kyc-processing' },
  '/home': { path: 'home/:page?', params: homePage, opens: 'session' },
  '/recharge': { path: 'recharge', opens: 'session' },
  '/recharge-method': { path: 'recharge-method', opens: 'session' },
  '/operator-select': { path: 'operator-select', opens: 'session' },
  '/cashin-qr': { path: 'cashin-qr' },
  '/withdrawal': { path: 'withdrawal', opens: 'session' },
  '/vne-cashout': { path: 'vne-cashout' },
  '/vne-cashin': { path: 'vne-cashin' },
  '/store-map': { path: 'store-map', opens: 'session' },
  '/transactions': { path: 'transactions', opens: 'session' },
  '/profile': { path: 'profile', opens: 'session' },
  '/settings': { path: 'settings', opens: 'session' },
  '/card-topup': { path: 'card-topup', opens: 'session' },
  '/change-pin': { path: 'change-pin', opens: 'session' },
  '/spending-limits': { path: 'spending-limits', opens: 'session' },
  '/transfer': { path: 'transfer', opens: 'session' },
  '/request': { path: 'request', opens: 'session' },
  '/statistics': { path: 'statistics', opens: 'session' },
  '/transaction-detail': {
    path: 'transaction-detail/:id',
    params: movementId,
    opens: 'session',
  },
  // Its payment page and amount stay in memory: after a reload the top-up starts again.
  'card-checkout': { path: 'card-checkout' },
};

/** Screens that need no session; every other one needs the session open. */
const WITHOUT_SESSION: ReadonlySet<string> = new Set<ScreenName>([
  '/',
  '/welcome',
  '/login',
  '/register',
  '/otp',
  // The sign-up's steps before the account exists (its PIN makes it).
  '/personal-data',
  '/pin-setup',
]);

export function needsSession(name: string): boolean {
  return !WITHOUT_SESSION.has(name);
}

const CONFIG = {
  screens: Object.fromEntries(
    Object.entries(ADDRESSES)
      .filter(([name]) => name !== '/')
      .map(([name, entry]) => [name, { path: entry.path, exact: true }]),
  ),
};

/** A route as the stack opens it from an address. */
export type AddressRoute = { name: RouteName; params?: Record<string, string> };

/** The route an address names, with its pattern's params; undefined for an unknown one. */
export function routeOfAddress(address: string): AddressRoute | undefined {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(address, CONFIG);
  } catch {
    return undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || !(route.name in ADDRESSES) || route.name === 'card-checkout') return undefined;
  const name = route.name as RouteName;
  const entry = ADDRESSES[name];
  const params = entry.params ? entry.params(route.params as RouteArgMap) : undefined;
  if (entry.params && !params) return undefined;
  return params && Object.keys(params).length > 0 ? { name, params } : { name };
}

/**
 * The stack an address opens once the session is open: home, and above it the screen named
 * when it may open from an address. Undefined when the address names nothing of the kind.
 */
export function sessionRoutesOf(address: string): AddressRoute[] | undefined {
  const route = routeOfAddress(address);
  if (!route || ADDRESSES[route.name].opens !== 'session') return undefined;
  return route.name === '/home' ? [route] : [{ name: '/home' }, route];
}

/** The stack an address opens without a session: the welcome, and the sign-in screen named. */
export function signedOutRoutesOf(address: string): AddressRoute[] {
  const route = routeOfAddress(address);
  if (!route || ADDRESSES[route.name].opens !== 'signedOut' || route.name === '/welcome') {
    return [{ name: '/welcome' }];
  }
  return [{ name: '/welcome' }, route];
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of a stack: the screen in front, with its pattern's params only. */
export function addressOfState(state: AnyState): string {
  // The gate has the bare address (its empty pattern reads as none to the library).
  if (state.routes[state.index ?? state.routes.length - 1]?.name === '/') return '/';
  const routes = state.routes.map((route) => {
    const entry: AddressEntry | undefined = ADDRESSES[route.name as ScreenName];
    const params = entry?.params?.(route.params as RouteArgMap);
    return { ...route, params };
  });
  return getPathFromState({ ...state, routes } as AnyState, CONFIG);
}

export type SessionView = {
  /** A session is open (it may be under the lock). */
  signedIn(): boolean;
};

/**
 * The stack's linking on the web. An entry the browser still holds after a reload (its state
 * lives in memory only) is rebuilt from its address as the session allows.
 */
export function webLinking(session: SessionView): LinkingOptions<StackParams> {
  return {
    prefixes: [],
    config: CONFIG as LinkingOptions<StackParams>['config'],
    getPathFromState: (state) => addressOfState(state),
    getStateFromPath: (address) => {
      const routes = session.signedIn()
        ? (sessionRoutesOf(address) ?? [{ name: '/home' }])
        : signedOutRoutesOf(address);
      return { index: routes.length - 1, routes } as PartialState<NavigationState>;
    },
  };
}
