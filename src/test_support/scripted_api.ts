import { ApiService, type RequestPlan } from '../core/services/api_service';
import { ServiceFailure, type FailureKind } from '../core/services/service_failure';

/** What the scripted service answers for one request. */
export type Scripted =
  | { body: unknown }
  | { failure: ServiceFailure }
  /** Never answers: the request stays in flight. */
  | { hang: true };

/**
 * The real client with the network replaced by a script: each "METHOD /path" answers its
 * queued replies in turn and repeats the last one; every request is recorded.
 */
export class ScriptedApi extends ApiService {
  readonly requests: RequestPlan[] = [];
  private readonly script = new Map<string, Scripted[]>();

  constructor() {
    super({
      baseUrl: 'http://scripted.invalid/api/v1',
      device: { deviceId: 'dev-1', deviceInfo: 'Test' },
    });
  }

  /** Queues replies for "METHOD /path"; returns the service for chaining. */
  on(route: string, ...replies: Scripted[]): this {
    this.script.set(route, [...(this.script.get(route) ?? []), ...replies]);
    return this;
  }

  /** The requests sent to "METHOD /path". */
  sent(route: string): RequestPlan[] {
    return this.requests.filter((plan) => `${plan.method} ${plan.path}` === route);
  }

  /** The value of the Authorization header the next request would carry. */
  get authorization(): string | undefined {
    const value = this.http.defaults.headers.common.Authorization;
    return typeof value === 'string' ? value : undefined;
  }

  protected override async send(plan: RequestPlan): Promise<unknown> {
    this.requests.push(plan);
    const route = `${plan.method} ${plan.path}`;
    const queue = this.script.get(route);
    const reply = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (!reply) throw new Error(`No scripted reply for ${route}`);
    if ('hang' in reply) return new Promise<never>(() => undefined);
    if ('failure' in reply) throw reply.failure;
    return reply.body;
  }
}

/** A failure as the client raises it, with the answer body when the service gave one. */
export function serviceFailure(
  kind: FailureKind,
  message: string,
  body?: unknown,
  status = 400,
): ServiceFailure {
  const response =
    body === undefined ? undefined : { status, statusText: 'Bad Request', headers: {}, body };
  return new ServiceFailure(kind, message, response, { method: 'POST', path: '/', params: {} });
}
