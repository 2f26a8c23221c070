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
