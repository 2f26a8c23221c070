import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import {
  isRouteName,
  type ArgsOf,
  type DirectScreenArgs,
  type DirectScreenName,
  type DirectScreenResults,
  type Navigator,
  type ResultOf,
  type RouteArgMap,
  type RouteName,
} from './route_types';

export type { Navigator } from './route_types';

export type StackParams = {
  [N in RouteName | DirectScreenName]: Readonly<Record<string, unknown>> | undefined;
};

/** Route params carry this key when the opener waits for a result. */
export const RESULT_KEY = '__resultId';

type Pending = (value: unknown) => void;

type StackAction = Parameters<NavigationContainerRefWithCurrent<StackParams>['dispatch']>[0];

/** Navigator over the app's single route stack. */
export class StackNavigator implements Navigator {
  private readonly pending = new Map<string, Pending>();
  private nextResultId = 1;
  private early: StackAction[] | undefined;
  private afterGate: readonly { name: RouteName; params?: RouteArgMap }[] | undefined;

  constructor(
    readonly container: NavigationContainerRefWithCurrent<StackParams> = createNavigationContainerRef<StackParams>(),
  ) {}

  // Unknown names still open a screen: the gate, as the route table decides.
  private target(name: string): RouteName {
    return isRouteName(name) ? name : '/';
  }

  private dispatch(action: StackAction) {
    if (this.container.isReady()) this.container.dispatch(action);
    else this.early?.push(action);
  }

  /**
   * A container is being mounted: the moves its first screen asks for before it is ready (a
   * payment request opened by home, the first screen after a login on the web's stage) wait
   * for `containerReady`.
   */
  containerMounting(): void {
    this.early = [];
  }

  containerReady(): void {
    const early = this.early ?? [];
    this.early = undefined;
    for (const action of early) this.container.dispatch(action);
  }

  open<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): void {
    this.openUnchecked(name, args);
  }

  openUnchecked(name: string, args?: RouteArgMap): void {
    this.dispatch(StackActions.push(this.target(name), args));
  }

  replace<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): void {
    this.dispatch(StackActions.replace(this.target(name), args));
  }

  /**
   * The screens an address opened directly asks for (home first): the gate's move to home,
   * once the session is open, opens them instead. Any other move of the gate drops them.
   */
  openAfterGate(routes: readonly { name: RouteName; params?: RouteArgMap }[]): void {
    this.afterGate = routes.length > 0 ? routes : undefined;
  }

  openClearingStack<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): void {
    const wanted = this.afterGate;
    this.afterGate = undefined;
    if (name === '/home' && wanted) {
      this.dispatch(
        CommonActions.reset({
          index: wanted.length - 1,
          routes: wanted.map((route) => ({ name: route.name, params: route.params })),
        }),
      );
      return;
    }
    this.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: this.target(name), params: args }] }),
    );
  }

  backToFirst(): void {
    if (this.container.isReady() && this.container.canGoBack())
      this.container.dispatch(StackActions.popToTop());
  }

  openForResult<N extends RouteName>(
    name: N,
    ...[args]: ArgsOf<N>
  ): Promise<ResultOf<N> | undefined> {
    const id = String(this.nextResultId++);
    return new Promise<ResultOf<N> | undefined>((resolve) => {
      // The screen that closes decides the value; its route's result type is the contract.
      this.pending.set(id, (value) => resolve(value as ResultOf<N> | undefined));
      this.dispatch(StackActions.push(this.target(name), { ...args, [RESULT_KEY]: id }));
    });
  }

  openDirect<N extends DirectScreenName>(
    name: N,
    args: DirectScreenArgs[N],
  ): Promise<DirectScreenResults[N] | undefined> {
    const id = String(this.nextResultId++);
    return new Promise<DirectScreenResults[N] | undefined>((resolve) => {
      // As with routes, the closing screen's result type is the contract.
      this.pending.set(id, (value) => resolve(value as DirectScreenResults[N] | undefined));
      this.dispatch(StackActions.push(name, { ...args, [RESULT_KEY]: id }));
    });
  }

  back(result?: unknown): void {
    const params = this.container.isReady() ? this.container.getCurrentRoute()?.params : undefined;
    const id = params?.[RESULT_KEY];
    if (typeof id === 'string') this.settle(id, result);
    if (this.container.isReady() && this.container.canGoBack())
      this.container.dispatch(StackActions.pop());
  }

  canGoBack(): boolean {
    return this.container.isReady() && this.container.canGoBack();
  }

  /** Settles a waiting opener once; later calls for the same id do nothing. */
  settle(id: string, value: unknown): void {
    const resolve = this.pending.get(id);
    this.pending.delete(id);
    resolve?.(value);
  }
}

export { NavigatorContext, useNavigator } from './navigator_context';
