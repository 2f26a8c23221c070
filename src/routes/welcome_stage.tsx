import { useEffect, useMemo, useState } from 'react';

import { BiometricGateScreen } from '../features/auth/screens/biometric_gate_screen';
import { WelcomeScreen } from '../features/auth/screens/welcome_screen';
import { secureStorage } from '../platform/secure_storage';
import { webAddress } from '../platform/web_address';
import { keptSessionStart, SessionStartContext, type SessionStart } from '../state/session_start';
import type { StartRoute } from './app_stack';
import { prefetchScreensWhenIdle } from './lazy_screen';
import { NavigatorContext } from './navigator_context';
import {
  isRouteName,
  type ArgsOf,
  type DirectScreenName,
  type DirectScreenResults,
  type Navigator,
  type ResultOf,
  type RouteArgMap,
  type RouteName,
} from './route_types';

type StageRoute = '/' | '/welcome';

// Routes that need no session: the stack opens on them as asked. Any other goes through the
// gate, which restores the kept session with the full session state first.
const WITHOUT_SESSION: readonly RouteName[] = ['/welcome', '/login', '/register', '/otp'];

function startRoute(name: string, args: RouteArgMap): StartRoute {
  if (isRouteName(name) && WITHOUT_SESSION.includes(name)) return { name, params: args };
  return { name: '/' };
}

/**
 * The moves of the gate and the welcome before the stack is here: the gate's way to the welcome
 * stays on the stage; every other move hands over to the stack, opened where the move leads.
 */
export class StageNavigator implements Navigator {
  constructor(
    private readonly current: () => StageRoute,
    private readonly show: (route: StageRoute) => void,
    private readonly leave: (routes: StartRoute[]) => void,
  ) {}

  private here(name: string): name is StageRoute {
    return name === '/' || name === '/welcome';
  }

  open<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): void {
    this.openUnchecked(name, args);
  }

  openUnchecked(name: string, args?: RouteArgMap): void {
    const target = startRoute(name, args);
    // Through the gate means the gate alone: it opens what the session allows.
    this.leave(target.name === '/' ? [target] : [{ name: this.current() }, target]);
  }

  replace<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): void {
    if (this.here(name)) this.show(name);
    else this.leave([startRoute(name, args)]);
  }

  openClearingStack<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): void {
    this.replace(name, ...([args] as ArgsOf<N>));
  }

  backToFirst(): void {}

  // The gate and the welcome wait for no screen's result; a result asked here is none.
  openForResult<N extends RouteName>(
    name: N,
    ...[args]: ArgsOf<N>
  ): Promise<ResultOf<N> | undefined> {
    this.openUnchecked(name, args);
    return Promise.resolve(undefined);
  }

  openDirect<N extends DirectScreenName>(): Promise<DirectScreenResults[N] | undefined> {
    this.leave([{ name: '/' }]);
    return Promise.resolve(undefined);
  }

  back(): void {}

  canGoBack(): boolean {
    return false;
  }
}

export type WelcomeStageProps = {
  /** Called once with the routes the stack opens with. */
  onLeave(routes: StartRoute[]): void;
  session?: SessionStart;
};

/**
 * The gate and the welcome without the route stack (the web's first screen): the session is
 * only looked up in storage, and any move onward hands over to the stack.
 */
export function WelcomeStage({ onLeave, session }: WelcomeStageProps) {
  const [route, setRoute] = useState<StageRoute>('/');
  const [kept] = useState(() => session ?? keptSessionStart(secureStorage));
  const [navigator] = useState(() => {
    let left = false;
    let current: StageRoute = '/';
    return new StageNavigator(
      () => current,
      (next) => {
        current = next;
        setRoute(next);
        // Signed out, whatever the page was opened on is the welcome now.
        if (next === '/welcome') webAddress.replace('/welcome');
      },
      (routes) => {
        if (left) return;
        left = true;
        onLeave(routes);
      },
    );
  });
  const screen = useMemo(
    () => (route === '/' ? <BiometricGateScreen /> : <WelcomeScreen />),
    [route],
  );
  // The stack's chunk comes once the welcome has drawn and the page is idle; a move onward
  // before then asks for it at once.
  useEffect(() => prefetchScreensWhenIdle(), []);
  return (
    <SessionStartContext.Provider value={kept}>
      <NavigatorContext.Provider value={navigator}>{screen}</NavigatorContext.Provider>
    </SessionStartContext.Provider>
  );
}
