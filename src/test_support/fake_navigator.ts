import type { RouteArgMap, Navigator } from '../routes/navigation_types';

export type Move =
  | {
      kind: 'open' | 'replace' | 'openClearingStack' | 'openForResult';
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

  open(name: string, args?: RouteArgMap) {
    this.moves.push({ kind: 'open', name, args });
  }
  replace(name: string, args?: RouteArgMap) {
    this.moves.push({ kind: 'replace', name, args });
  }
  openClearingStack(name: string, args?: RouteArgMap) {
    this.moves.push({ kind: 'openClearingStack', name, args });
  }
  backToFirst() {
    this.moves.push({ kind: 'backToFirst' });
  }
  async openForResult<T>(name: string, args?: RouteArgMap): Promise<T | undefined> {
    this.moves.push({ kind: 'openForResult', name, args });
    const next: unknown = this.results.shift();
    return next as T | undefined;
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
