import {
  failureText,
  ServiceFailure,
  type FailedRequest,
  type FailedResponse,
  type FailureKind,
} from './service_failure';

// How a failed request becomes a `ServiceFailure`: its kind, the platform's words for it and
// the service's answer.

// The client's own words for failures without an answer, in the app's language; the
// platform's texts ("Network request failed", "fetch failed") would otherwise reach the screen.
export const CLIENT_DESCRIPTIONS: Partial<Record<FailureKind, string>> = {
  connectionTimeout: 'Tempo di connessione scaduto',
  sendTimeout: 'Tempo di invio scaduto',
  receiveTimeout: 'Tempo di attesa della risposta scaduto',
  badCertificate: 'Certificato del server non valido',
  cancel: 'Richiesta annullata',
  connectionError: 'Errore di connessione',
};

// React Native's requests carry no status text (HTTP/2 has none either): the standard reason
// phrase stands in, so a failure never shows an English client text.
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

/** The answer's status text, or the standard phrase of its status when the platform gave none. */
export function statusTextOf(status: number, statusText: string | undefined): string {
  const given = statusText?.trim() ?? '';
  return given !== '' ? given : (REASON_PHRASES[status] ?? '');
}

// OkHttp's connect time-out is a SocketTimeoutException: "failed to connect to host/1.2.3.4
// (port 443) from ... after 30000ms" on Android, "connect timed out" on other Java platforms;
// React Native turns it (and no other failure) into the XHR time-out event. Node's fetch names
// its own connect time-out by code.
const CONNECT_TIMEOUT_TEXT =
  /SocketTimeoutException|connect(ion)? timed out|failed to connect\b.*\bafter \d+ ?ms|UND_ERR_CONNECT_TIMEOUT/i;
const NETWORK_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** How a request ended without an answer, when the client itself ended it. */
export type ClientEnd = 'timeout' | 'cancel';

/** A request that the platform's network layer gave up on, with its own words for why. */
export class NetworkFailure extends Error {
  constructor(
    message: string,
    /** The platform reported a time-out (React Native: only a connect time-out). */
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'NetworkFailure';
  }
}

// The error's texts and codes, its cause's included: Node's fetch says only "fetch failed"
// and keeps the socket's error, code and all, as the cause; React Native's XMLHttpRequest
// hands over OkHttp's text.
function detailOf(error: unknown, depth = 0): { text: string; codes: string[] } {
  if (typeof error !== 'object' || error === null || depth > 3) return { text: '', codes: [] };
  const message: unknown = Reflect.get(error, 'message');
  const code: unknown = Reflect.get(error, 'code');
  const inner = detailOf(Reflect.get(error, 'cause'), depth + 1);
  return {
    text: `${typeof message === 'string' ? message : ''}\n${inner.text}`,
    codes: [...(typeof code === 'string' ? [code] : []), ...inner.codes],
  };
}

/**
 * The kind of a request that got no answer. The client's own time-out is a receive time-out
 * (`send` turns it into a send time-out when an upload had not finished); the platform's is a
 * connection time-out when it says it gave up connecting, else a receive time-out. Other
 * network failures are connection errors: XMLHttpRequest's error event, fetch's TypeError
 * (expo's fetch says "fetch failed"), a socket's error code.
 */
export function failureKindOf(error: unknown, end?: ClientEnd): FailureKind {
  if (end === 'cancel') return 'cancel';
  if (end === 'timeout') return 'receiveTimeout';
  const { text, codes } = detailOf(error);
  if (CONNECT_TIMEOUT_TEXT.test(`${text}\n${codes.join('\n')}`)) return 'connectionTimeout';
  if (error instanceof NetworkFailure && error.timedOut) return 'receiveTimeout';
  if (codes.some((code) => /CERT|SSL|TLS/.test(code))) return 'badCertificate';
  if (
    error instanceof TypeError ||
    error instanceof NetworkFailure ||
    /^fetch failed\b/.test(text) ||
    codes.some((code) => NETWORK_CODES.has(code))
  ) {
    return 'connectionError';
  }
  return 'unknown';
}

/** A request that got no answer, as the one failure type callers handle. */
export function noAnswerFailure(
  error: unknown,
  end: ClientEnd | undefined,
  request: FailedRequest,
): ServiceFailure {
  if (error instanceof ServiceFailure) return error;
  const kind = failureKindOf(error, end);
  const message = error instanceof Error ? error.message : undefined;
  return new ServiceFailure(
    kind,
    failureText(undefined, undefined, CLIENT_DESCRIPTIONS[kind] ?? message),
    undefined,
    request,
  );
}

/** An answer outside 2xx: the service's own text when its body has one. */
export function answerFailure(answer: FailedResponse, request: FailedRequest): ServiceFailure {
  const statusText = statusTextOf(answer.status, answer.statusText);
  return new ServiceFailure(
    'badResponse',
    failureText(answer.body, statusText, `Errore del servizio (${answer.status})`),
    { ...answer, statusText },
    request,
  );
}
