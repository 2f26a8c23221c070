import { createContext } from 'react';

/**
 * A screen's inner page (home's movements or menu) kept in its route on the web, so that each
 * page shown is a history entry of its own and the browser's Back returns to the one before.
 * Absent on the phone and in tests: the screen keeps its page itself.
 */
export type RoutePage = {
  /** The page shown; undefined for the screen's first one. */
  page: string | undefined;
  show(page: string | undefined): void;
};

export const RoutePageContext = createContext<RoutePage | undefined>(undefined);
