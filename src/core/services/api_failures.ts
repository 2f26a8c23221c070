import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import axios, { AxiosError } from 'axios';

import { translate } from '../i18n/i18n';
import { isJsonObject } from '../utils/json';
import { maskRecord, maskUrl } from './log_masking';
import {
  failureText,
  ServiceFailure,
  type FailedRequest,
  type FailureKind,
} from './service_failure';

// How a failed request becomes a `ServiceFailure`: its kind, the platform's words for it and
// the service's answer, with secrets masked.

export function headersOf(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!source || typeof source !== 'object') return out;
  const plain =
    'toJSON' in source && typeof source.toJSON === 'function' ? source.toJSON() : source;
  if (!isJsonObject(plain)) return out;
  for (const [key, value] of Object.entries(plain)) {
    if (value !== undefined && value !== null) out[key] = String(value);
  }
  return out;
}

// The client's own words for failures without an answer, in the app's language; axios's
// texts ("timeout of 120000ms exceeded") would otherwise reach the screen.
const CLIENT_DESCRIPTIONS: Partial<Record<FailureKind, MessageDescriptor>> = {
  connectionTimeout: msg`Tempo di connessione scaduto`,
  sendTimeout: msg`Tempo di invio scaduto`,
  receiveTimeout: msg`Tempo di attesa della risposta scaduto`,
  badCertificate: msg`Certificato del server non valido`,
  cancel: msg`Richiesta annullata`,
  connectionError: msg`Errore di connessione`,
};

/** The client's own words for a failure of `kind` without an answer, if it has some. */
export function clientDescription(kind: FailureKind): string | undefined {
  const descriptor = CLIENT_DESCRIPTIONS[kind];
  return descriptor && translate(descriptor);
}

// React Native's requests carry no status text (HTTP/2 has none either): the standard reason
// phrase stands in, so a failure never shows axios's own English "Request failed with status
// code 500". They are HTTP's own names, the same in every language, as a browser shows them.
/* eslint-disable lingui/no-unlocalized-strings -- HTTP's own names */
const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};
/* eslint-enable lingui/no-unlocalized-strings */

/** The answer's status text, or the standard phrase of its status when the platform gave none. */
export function statusTextOf(status: number, statusText: string | undefined): string {
  const given = statusText?.trim() ?? '';
  return given !== '' ? given : (REASON_PHRASES[status] ?? '');
}

// What the platform's own network layer said. React Native's XHR keeps the native error text
// (OkHttp's exception message) as the response text of a failed request; axios's message is
// its own ("timeout of 120000ms exceeded", "Network Error").
function nativeDetail(error: AxiosError): string {
  const request: unknown = error.request;
  if (typeof request !== 'object' || request === null) return '';
  try {
    const text: unknown = Reflect.get(request, 'responseText');
    return typeof text === 'string' ? text : '';
  } catch {
    // responseText throws for binary response types; there is no native text then.
    return '';
  }
}

// OkHttp's connect time-out is a SocketTimeoutException: "failed to connect to host/1.2.3.4
// (port 443) from ... after 30000ms" on Android, "connect timed out" on other Java platforms.
// React Native turns that exception (and no other) into the XHR time-out event.
const CONNECT_TIMEOUT_TEXT =
  /SocketTimeoutException|connect(ion)? timed out|failed to connect\b.*\bafter \d+ ?ms/i;
// OkHttp's whole-call time-out, which React Native reports as a plain network error.
const CALL_TIMEOUT_TEXT = /^\s*timeout\s*$/i;

/**
 * The kind of a failed request. A time-out is a connection time-out when the platform says it
 * gave up connecting, else a receive time-out (XHR and Node have one budget for the whole
 * request); `send` turns it into a send time-out when an upload had not finished.
 */
export function failureKindOf(error: AxiosError): FailureKind {
  if (error.response) return 'badResponse';
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  const code = error.code ?? '';
  const detail = `${error.message}\n${nativeDetail(error)}`;
  const timeout = code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED;
  if ((timeout || code === AxiosError.ERR_NETWORK) && CONNECT_TIMEOUT_TEXT.test(detail)) {
    return 'connectionTimeout';
  }
  if (timeout) return 'receiveTimeout';
  if (/CERT|SSL|TLS/.test(code)) return 'badCertificate';
  if (code === AxiosError.ERR_NETWORK && CALL_TIMEOUT_TEXT.test(nativeDetail(error))) {
    return 'receiveTimeout';
  }
  if (
    code === AxiosError.ERR_NETWORK ||
    [
      'ECONNREFUSED',
      'ECONNRESET',
      'ENOTFOUND',
      'EAI_AGAIN',
      'EHOSTUNREACH',
      'ENETUNREACH',
    ].includes(code)
  ) {
    return 'connectionError';
  }
  return 'unknown';
}

/** Any error raised while sending a request, as the one failure type callers handle. */
export function mapFailure(error: unknown): ServiceFailure {
  if (error instanceof ServiceFailure) return error;
  if (!(error instanceof AxiosError)) {
    return new ServiceFailure(
      'unknown',
      failureText(undefined, undefined, error instanceof Error ? error.message : undefined),
      undefined,
      { method: '', path: '', params: {} },
    );
  }
  const config = error.config;
  const answer = error.response;
  const body: unknown = answer?.data;
  const request: FailedRequest = {
    method: config?.method?.toUpperCase() ?? '',
    path: maskUrl(config?.url ?? ''),
    params: isJsonObject(config?.params) ? maskRecord(config.params) : {},
  };
  const kind = failureKindOf(error);
  const statusText = answer ? statusTextOf(answer.status, answer.statusText) : undefined;
  // With an answer, axios's own message is English ("Request failed with status code 418").
  const status = answer?.status ?? 0;
  const description = answer
    ? translate(msg`Errore del servizio (${status})`)
    : (clientDescription(kind) ?? error.message);
  return new ServiceFailure(
    kind,
    failureText(body, statusText, description),
    answer
      ? {
          status: answer.status,
          statusText: statusText ?? '',
          headers: headersOf(answer.headers),
          body,
        }
      : undefined,
    request,
  );
}
