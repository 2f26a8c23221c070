import { useEffect, useState } from 'react';

import { BiometricGateScreen } from '../features/auth/screens/biometric_gate_screen';
import { WelcomeScreen } from '../features/auth/screens/welcome_screen';
import { secureStorage } from '../platform/secure_storage';
import { shellTap as pageShellTap, type ShellTap } from '../platform/app_shell';
import { webAddress } from '../platform/web_address';
import { keptSessionStart, SessionStartContext, type SessionStart } from '../state/session_start';
import type { StartRoute } from './app_stack';
import { prefetchScreensWhenIdle } from './lazy_screen';
import type { StageHandover } from './login_stage';
import { LoginStage } from './login_stage_code';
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

type StageRoute = '/' | '/welcome' | '/login';

/** How long the welcome stays on a page at rest before the stack's chunk is fetched. */
const REST_AFTER_MS = 1500;

// Routes that need no session: the stack opens on them as asked. Any other goes through the
// gate, which restores the kept session with the full session state first.
const WITHOUT_SESSION: readonly RouteName[] = ['/welcome', '/login', '/register', '/otp'];

function startRoute(name: string, args: RouteArgMap): StartRoute {
  if (isRouteName(name) && WITHOUT_SESSION.includes(name)) return { name, params: args };
  return { name: '/' };
}

/**
 * The moves of the gate, the welcome and the login before the stack is here: the gate's way to
 * the welcome and the welcome's to the login stay on the stage; every other move hands over to
 * the stack, opened where the move leads with the stage's screens behind it.
 */
export class StageNavigator implements Navigator {
  constructor(
    private readonly current: () => StageRoute,
    private readonly show: (route: StageRoute, how: 'push' | 'replace') => void,
    private readonly leave: (routes: StartRoute[]) => void,
    /** Back from the login; the stage shows the welcome once the page has moved. */
    private readonly goBack: () => void = () => undefined,
    /** Whether the login on the stage has opened a session. */
    private readonly signedIn: () => boolean = () => false,
  ) {}

  private trail(): StartRoute[] {
    const here = this.current();
    return here === '/login' ? [{ name: '/welcome' }, { name: '/login' }] : [{ name: here }];
  }

  private target(name: string, args: RouteArgMap): StartRoute {
    // The session the login opened needs no gate: its screens open as asked.
    if (this.signedIn() && isRouteName(name)) return { name, params: args };
    return startRoute(name, args);
  }

  open<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): void {
    this.openUnchecked(name, args);
  }

  openUnchecked(name: string, args?: RouteArgMap): void {
    if (name === '/login' && this.current() === '/welcome') {
      this.show('/login', 'push');
      return;
    }
    const target = this.target(name, args);
    // Through the gate means the gate alone: it opens what the session allows.
    this.leave(target.name === '/' ? [target] : [...this.trail(), target]);
  }

  replace<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): void {
    if (name === '/' || name === '/welcome') this.show(name, 'replace');
    else this.leave([this.target(name, args)]);
  }

  openClearingStack<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): void {
    this.replace(name, ...([args] as ArgsOf<N>));
  }

  backToFirst(): void {
    if (this.canGoBack()) this.goBack();
  }

  // The stage's screens wait for no screen's result; a result asked here is none.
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

  back(): void {
    if (this.canGoBack()) this.goBack();
  }

  canGoBack(): boolean {
    return this.current() === '/login';
  }
}

export type WelcomeStageProps = {
  /** Called once with the routes the stack opens with. */
  onLeave(routes: StartRoute[]): void;
  session?: SessionStart;
  /** Where the login on the stage leaves the session state it opened, for the stack. */
  handover?: StageHandover;
  /**
   * The start-up has already looked in storage and found no session: the stage opens on the
   * welcome, without drawing the gate only for it to find the same.
   */
  noKeptSession?: boolean;
  /** The button tapped on the page's painted welcome before the app took over, if any. */
  shellTap?: () => ShellTap | undefined;
  /** The page's address as the app found it. */
  address?: () => string | undefined;
};

/**
 * Where the stage goes at once, signed out: "Accedi" or "Crea account" tapped on the page's
 * painted welcome before the app ran, or the login's or the sign-up's address opened (a reload).
 */
function earlyMove(
  tapped: ShellTap | undefined,
  address: string | undefined,
): '/login' | '/register' | undefined {
  if (tapped === 'welcome-login') return '/login';
  if (tapped === 'welcome-register') return '/register';
  const path = address?.split('?')[0];
  return path === '/login' || path === '/register' ? path : undefined;
}

/**
 * The gate, the welcome and the login without the route stack (the web's first screens): the
 * session is only looked up in storage until the login opens one, and any other move hands
 * over to the stack.
 */
export function WelcomeStage({
  onLeave,
  session,
  handover: given,
  noKeptSession = false,
  shellTap = pageShellTap,
  address = webAddress.current,
}: WelcomeStageProps) {
  const [first] = useState<StageRoute>(noKeptSession ? '/welcome' : '/');
  // The app goes there at once rather than drawing the welcome first (the page's painted one
  // stays up until then).
  const [early] = useState(() =>
    first === '/welcome' ? earlyMove(shellTap(), address()) : undefined,
  );
  const [route, setRoute] = useState<StageRoute>(early === '/login' ? '/login' : first);
  const [kept] = useState(() => session ?? keptSessionStart(secureStorage, noKeptSession));
  const [handover] = useState<StageHandover>(() => given ?? {});
  const [stage] = useState(() => {
    let left = false;
    let current: StageRoute = early === '/login' ? '/login' : first;
    const move = (next: StageRoute) => {
      current = next;
      setRoute(next);
    };
    const navigator = new StageNavigator(
      () => current,
      (next, how) => {
        move(next);
        if (how === 'push') webAddress.push(next);
        // Signed out, whatever the page was opened on is the welcome now.
        else if (next === '/welcome') webAddress.replace('/welcome');
      },
      (routes) => {
        if (left) return;
        left = true;
        onLeave(routes);
      },
      () => {
        // The browser's history moves, and the stage follows it; without one, it moves here.
        if (!webAddress.back()) move('/welcome');
      },
      () => handover.state?.auth.api.hasAuthToken ?? false,
    );
    // Back and Forward between the welcome and the login while the stage shows them.
    const follow = (path: string) => {
      if (current === '/' || left) return;
      move(path.startsWith('/login') ? '/login' : '/welcome');
    };
    return { navigator, follow };
  });
  useEffect(() => webAddress.onMove(stage.follow), [stage]);
  useEffect(() => {
    // Signed out, whatever the page was opened on is the welcome now (as the gate would say),
    // with the login's entry above it when the page's "Accedi" was tapped.
    if (first !== '/welcome') return;
    webAddress.replace('/welcome');
    if (early === '/login') webAddress.push('/login');
    if (early === '/register') stage.navigator.open('/register');
  }, [first, early, stage]);
  // Once the welcome has drawn and the page is idle (not while the gate waits for storage: the
  // chunks would hold the welcome back), the login's chunk comes; the stack's, much larger, a
  // while later, so that a quick tap on "Accedi" lands on a page at rest. A tap before then
  // puts it off until the login has drawn (login_stage.tsx asks again).
  const onWelcome = route === '/welcome';
  useEffect(() => {
    if (!onWelcome) return undefined;
    const login = prefetchScreensWhenIdle('first');
    const rest = prefetchScreensWhenIdle('all', REST_AFTER_MS);
    return () => {
      login();
      rest();
    };
  }, [onWelcome]);
  return (
    <SessionStartContext.Provider value={kept}>
      <NavigatorContext.Provider value={stage.navigator}>
        {route === '/' ? <BiometricGateScreen /> : null}
        {route === '/welcome' && early !== '/register' ? <WelcomeScreen /> : null}
        {route === '/login' ? <LoginStage handover={handover} /> : null}
      </NavigatorContext.Provider>
    </SessionStartContext.Provider>
  );
}
