import type { RequestPlan } from '../core/services/api_service';
import { ScriptedApi } from './scripted_api';

/**
 * The scripted client for property runs: each "METHOD /path" answers whatever body was last
 * set for it, so one client serves thousands of generated answers (a client per answer costs
 * more than the reading under test). A route without an answer fails the test.
 */
export class AnsweringApi extends ScriptedApi {
  readonly answers = new Map<string, unknown>();

  protected override async send(plan: RequestPlan): Promise<unknown> {
    const route = `${plan.method} ${plan.path}`;
    if (!this.answers.has(route)) throw new Error(`No answer set for ${route}`);
    return this.answers.get(route);
  }
}

export type Outcome = { value: unknown } | { error: unknown };

/** A function that answers the body on `route` and gives what `call` made of it. */
export function replier<T>(
  route: string,
  call: (api: ScriptedApi) => Promise<T>,
): (body: unknown) => Promise<Outcome> {
  const api = new AnsweringApi();
  return async (body) => {
    api.answers.set(route, body);
    try {
      return { value: await call(api) };
    } catch (error) {
      return { error };
    }
  };
}

/** A plain check for the hot path of a property: a matcher per answer costs more than a reading. */
export function verify(holds: boolean, seen: unknown): void {
  if (!holds) throw new Error(`Unexpected reading: ${JSON.stringify(seen)?.slice(0, 500)}`);
}
