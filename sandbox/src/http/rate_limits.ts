import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import type { Limits } from '../context';
import { ApiError } from '../errors';
import { isStaticRequest } from './paths';

export const DEFAULT_LIMITS: Limits = {
  login: 10,
  otp: 10,
  sensitive: 30,
  general: 600,
  windowMs: 60_000,
};

/** What the routes count against when limits are off: nothing is ever reached. */
export const UNLIMITED: Limits = {
  ...DEFAULT_LIMITS,
  login: 1e9,
  otp: 1e9,
  sensitive: 1e9,
  general: 1e9,
};

export function resolveLimits(setting: boolean | Partial<Limits> | undefined): Limits | null {
  if (setting === false) return null;
  if (setting === true || setting === undefined) return DEFAULT_LIMITS;
  return { ...DEFAULT_LIMITS, ...setting };
}

/** The general limit on every service request; the routes add their own tighter ones. */
export async function limitRequests(app: FastifyInstance, limits: Limits): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: limits.general,
    timeWindow: limits.windowMs,
    hook: 'preHandler',
    // Files of the web build are cheap and many per page load; only the service is counted.
    allowList: (req) => isStaticRequest(req),
    errorResponseBuilder: (_req, context) =>
      new ApiError(
        429,
        `Troppi tentativi: riprova tra ${Math.max(1, Math.ceil(context.ttl / 1000))} secondi.`,
        'RATE_LIMITED',
      ),
  });
}
