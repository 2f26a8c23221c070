/*
 * Answers a cash-machine authorization request and reads whether one is pending, both through the
 * injected transport.
 */
import * as results from './api_results';
import { path, type Calls, type RequestPlan } from './api_transport';

export async function authorizeVne(
  calls: Calls,
  transactionId: string,
  authorized: boolean,
): Promise<results.EnvelopeResult> {
  const body = { authorized };
  // The `path` tag encodes the id into one segment: `vne/1` arrives as `vne%2F1`.
  const plan: RequestPlan = { method: 'POST', path: path`/vne/authorize/${transactionId}`, body };
  return { data: await calls.moneyEnvelope(plan) };
}

export async function getVnePendingAuth(calls: Calls): Promise<results.VnePendingAuthResult> {
  return results.readVnePendingAuth(
    await calls.envelope({ method: 'GET', path: '/vne/pending-auth' }),
  );
}
