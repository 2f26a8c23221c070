import type {
  ArgsOf,
  DirectScreenArgs,
  DirectScreenName,
  DirectScreenResults,
  Navigator,
  ResultOf,
  RouteArgMap,
  RouteName,
} from '../routes/route_types';

export type Move =
  | {
      kind:
        'open' | 'replace' | 'openClearingStack' | 'openForResult' | 'openUnchecked' | 'openDirect';
      name: string;
      args?: RouteArgMap;
    }
  | { kind: 'backToFirst' }
  | { kind: 'back'; result?: unknown };

/** Records every move; `openForResult` answers with the queued results in turn. */
export class FakeNavigator implements Navigator {
  readonly moves: Move[] = [];
  readonly results: unknown[] = [];
  canGoBackValue = true;

  open<N extends RouteName>(name: N, ...[args]: ArgsOf<N>) {
    this.moves.push({ kind: 'open', name, args });
  }
  openUnchecked(name: string, args?: RouteArgMap) {
    this.moves.push({ kind: 'openUnchecked', name, args });
  }
  replace<N extends RouteName>(name: N, ...[args]: ArgsOf<N>) {
    this.moves.push({ kind: 'replace', name, args });
  }
  openClearingStack<N extends RouteName>(name: N, ...[args]: ArgsOf<N>) {
    this.moves.push({ kind: 'openClearingStack', name, args });
  }
  backToFirst() {
    this.moves.push({ kind: 'backToFirst' });
  }
  async openForResult<N extends RouteName>(
    name: N,
    ...[args]: ArgsOf<N>
  ): Promise<ResultOf<N> | undefined> {
    this.moves.push({ kind: 'openForResult', name, args });
    // Tests queue the value the opened screen would close with.
    const next: unknown = this.results.shift();
    return next as ResultOf<N> | undefined;
  }
  async openDirect<N extends DirectScreenName>(
    name: N,
    args: DirectScreenArgs[N],
  ): Promise<DirectScreenResults[N] | undefined> {
    this.moves.push({ kind: 'openDirect', name, args });
    // A queued promise settles later, like a screen the user is still looking at.
    const next: unknown = this.results.shift();
    return next as DirectScreenResults[N] | undefined;
  }
  back(result?: unknown) {
    this.moves.push({ kind: 'back', result });
  }
  canGoBack() {
    return this.canGoBackValue;
  }

  /** The last move, for assertions. */
  get last(): Move | undefined {
    return this.moves[this.moves.length - 1];
  }
}
