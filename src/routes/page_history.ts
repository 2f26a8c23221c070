import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

// A stack router whose top screen can show inner pages as history entries (home's movements
// and menu on the web): the browser's history length follows `state.history`, one entry per
// route and one per page shown above its route's first page; going back leaves a page first.

export const SHOW_PAGE = 'SHOW_PAGE';

type State = StackNavigationState<ParamListBase>;
type PageEntry = { key: string; page: string };

/** Shows `page` (undefined: the first page) on the screen in front. */
export function showPage(page: string | undefined) {
  return { type: SHOW_PAGE, payload: { page } } as const;
}

function pagesOf(state: State): PageEntry[] {
  const history = (state as { history?: unknown[] }).history;
  if (!history) {
    // A state built from an address or a start: its routes' params name their pages.
    return state.routes.flatMap((route) => {
      const page = (route.params as { page?: unknown } | undefined)?.page;
      return typeof page === 'string' ? [{ key: route.key, page }] : [];
    });
  }
  return history.filter(
    (entry): entry is PageEntry =>
      typeof entry === 'object' && entry !== null && 'page' in entry && 'key' in entry,
  );
}

function withPages(state: State, pages: PageEntry[]): State {
  const keys = new Set(state.routes.map((route) => route.key));
  const kept = pages.filter((entry) => keys.has(entry.key));
  const top = state.routes[state.index];
  const page = kept.filter((entry) => entry.key === top?.key).at(-1)?.page;
  const routes = state.routes.map((route) =>
    route === top && (route.params as { page?: unknown } | undefined)?.page !== page
      ? { ...route, params: { ...route.params, page } }
      : route,
  );
  const history = [...routes.map((route) => ({ key: route.key })), ...kept];
  return { ...state, routes, history } as State;
}

export function pageHistoryRouter<S extends State, A extends NavigationAction>(
  original: Router<S, A>,
): Partial<Router<S, A>> {
  return {
    getStateForAction(state, action, options) {
      return shown(state, action, (s, a) =>
        original.getStateForAction(s as S, a as A, options),
      ) as S | null;
    },
  };
}

function shown(
  state: State,
  action: NavigationAction,
  original: (state: State, action: NavigationAction) => unknown,
): State | null {
  const top = state.routes[state.index];
  const pages = pagesOf(state);
  if (action.type === SHOW_PAGE) {
    if (!top) return null;
    const page = (action.payload as { page?: unknown } | undefined)?.page;
    const own = pages.filter((entry) => entry.key === top.key);
    const others = pages.filter((entry) => entry.key !== top.key);
    let next: PageEntry[] = [];
    if (typeof page === 'string') {
      const at = own.findIndex((entry) => entry.page === page);
      next = at === -1 ? [...own, { key: top.key, page }] : own.slice(0, at + 1);
    }
    return withPages(state, [...others, ...next]);
  }
  if (action.type === 'GO_BACK' && top && pages.some((entry) => entry.key === top.key)) {
    const own = pages.filter((entry) => entry.key === top.key);
    const others = pages.filter((entry) => entry.key !== top.key);
    return withPages(state, [...others, ...own.slice(0, -1)]);
  }
  const next = original(state, action) as State | null;
  if (next === null || next === state || next.stale !== false) return next;
  // A reset brings its own pages (a history entry's state, an address); any other move keeps
  // those of the routes that stay.
  return withPages(next, action.type === 'RESET' ? pagesOf(next) : pages);
}
