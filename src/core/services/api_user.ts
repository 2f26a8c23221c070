/*
 * Three account requests as free functions: each is handed the transport's `Calls`, and only the
 * PIN change inspects the answer before unwrapping it.
 */
import { msg } from '@lingui/core/macro';

import { isJsonObject, type JsonObject } from '../utils/json';
import { translate } from '../i18n/i18n';
import * as results from './api_results';
import type { Calls } from './api_transport';
import { InnerError } from './service_failure';

/**
 * A number or boolean becomes text, so 42 gives "42"; an empty string, null, an object or a
 * missing key gives undefined, which lets the caller's `??` supply its own text.
 */
function messageOf(body: JsonObject): string | undefined {
  const value = body.message;
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export async function getMe(calls: Calls): Promise<results.MeResult> {
  return results.readMe(await calls.envelope({ method: 'GET', path: '/user/me' }));
}

/** Fails with a plain error when the service answers "success" false. */
export async function changePin(
  calls: Calls,
  currentPin: string,
  newPin: string,
): Promise<results.EnvelopeResult> {
  // `send` keeps the whole body; `envelope` would unwrap an inner "data" object and lose the outer
  // "success" flag.
  const body = await calls.send({
    method: 'POST',
    path: '/user/change-pin',
    body: { currentPin, newPin },
  });
  if (isJsonObject(body) && body.success === false) {
    throw new InnerError(messageOf(body) ?? translate(msg`Errore cambio PIN`));
  }
  return { data: results.payloadOf(body) };
}

export async function registerFcmToken(
  calls: Calls,
  fcmToken: string,
): Promise<results.EnvelopeResult> {
  return calls.unread({ method: 'POST', path: '/user/fcm-token', body: { fcmToken } });
}
