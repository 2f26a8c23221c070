import type { RouteArgMap } from './app_router';

export type { RouteArgMap } from './app_router';

/** The moves a screen can make. */
export type Navigator = {
  /** Pushes the route on top of the stack. */
  open(name: string, args?: RouteArgMap): void;
  /** The new route takes the place of the current one. */
  replace(name: string, args?: RouteArgMap): void;
  /** The new route becomes the only one on the stack. */
  openClearingStack(name: string, args?: RouteArgMap): void;
  /** Pops every route above the first one. */
  backToFirst(): void;
  /** Pushes the route and settles with the value it closes with (undefined when none). */
  openForResult<T>(name: string, args?: RouteArgMap): Promise<T | undefined>;
  /** Closes the current screen, handing `result` to an opener that waits for one. */
  back(result?: unknown): void;
  canGoBack(): boolean;
};
