/*
 * Plays lists of navigation actions through the real `StackRouter` with `pageHistoryRouter` laid
 * over it, without drawing anything. `run` starts each list from a fresh state, feeds each result
 * to the next action, and reduces the last state to the screen in front, its page and the number
 * of history entries, which the table compares.
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

import { pageHistoryRouter, showPage } from './page_history';

type State = StackNavigationState<ParamListBase>;

const names = ['/home', '/transaction-detail'];
const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };
const base = StackRouter({}) as Router<State, NavigationAction>;
/**
 * The overlay brings only `getStateForAction` and must be spread last to take effect; it passes
 * the moves it does not handle to `base`.
 */
const router = { ...base, ...pageHistoryRouter(base) };

function run(...actions: NavigationAction[]) {
  let state = base.getInitialState(options) as State;
  for (const action of actions) {
    const next = router.getStateForAction(state, action, options);
    // Null is a router's answer for a move it does not handle; going on with the old state would
    // hide that.
    if (next === null) throw new Error(`${action.type} handled by no one`);
    state = next as State;
  }
  const top = state.routes[state.index];
  return {
    top: top?.name,
    page: (top?.params as { page?: string } | undefined)?.page,
    // What the browser's history length follows.
    entries: (state as { history?: unknown[] }).history?.length ?? state.routes.length,
  };
}

const back = CommonActions.goBack();

describe('pages as history entries', () => {
  // Once a page has been shown, entries are the routes plus the pages still held. In 'a page shown
  // again' the return to transactions cuts menu off: 1 route + 1 page = 2. In 'a screen above a
  // page' the page below still counts: 2 routes + 1 page = 3.
  it.each<[string, NavigationAction[], ReturnType<typeof run>]>([
    [
      'a page shown',
      [showPage('transactions')],
      { top: '/home', page: 'transactions', entries: 2 },
    ],
    [
      'two pages shown',
      [showPage('transactions'), showPage('menu')],
      { top: '/home', page: 'menu', entries: 3 },
    ],
    [
      'back from a page',
      [showPage('transactions'), back],
      { top: '/home', page: undefined, entries: 1 },
    ],
    [
      'a page shown again',
      [showPage('transactions'), showPage('menu'), showPage('transactions')],
      { top: '/home', page: 'transactions', entries: 2 },
    ],
    [
      'the first page again',
      [showPage('transactions'), showPage(undefined)],
      { top: '/home', page: undefined, entries: 1 },
    ],
    [
      'a screen above a page',
      [showPage('transactions'), StackActions.push('/transaction-detail', { id: 'a' })],
      { top: '/transaction-detail', page: undefined, entries: 3 },
    ],
    [
      'back from the screen, to the page',
      [showPage('transactions'), StackActions.push('/transaction-detail', { id: 'a' }), back],
      { top: '/home', page: 'transactions', entries: 2 },
    ],
    [
      'back twice, to the first page',
      [showPage('transactions'), StackActions.push('/transaction-detail', { id: 'a' }), back, back],
      { top: '/home', page: undefined, entries: 1 },
    ],
    [
      // The page came with the address, not by a move: it has no entry of its own to go back to.
      'a reset to an address with a page',
      [CommonActions.reset({ index: 0, routes: [{ name: '/home', params: { page: 'menu' } }] })],
      { top: '/home', page: 'menu', entries: 1 },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(run(...actions)).toEqual(expected);
  });

  it('leaves the first page to the stack: back from it is not handled here', () => {
    const state = base.getInitialState(options) as State;
    // With one route and no page held, the action falls through to the stack router, which has
    // nothing to pop.
    expect(router.getStateForAction(state, back, options)).toBeNull();
  });
});
