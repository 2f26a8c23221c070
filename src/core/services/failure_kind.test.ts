/*
 * Checks how `failureKindOf` sorts axios errors into failure kinds. A table pairs errors built by
 * `failure` with the expected kind, and two further tests build errors that the helper cannot
 * express: one that carries a response, and one whose request throws when its text is read.
 * Nothing is sent; the errors are made by hand.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { failureKindOf } from './api_service';

/** An axios failure the way each platform reports it; `native` is the XHR's response text. */
function failure(code: string, message: string, native?: string): AxiosError {
  // An empty `native` still yields a request object, since just `undefined` means no request; the
  // row with an empty native text depends on that difference.
  const request = native === undefined ? undefined : { responseText: native };
  return new AxiosError(message, code, undefined, request);
}

describe('failureKindOf', () => {
  // The code alone does not decide the kind: under ERR_NETWORK, "connect timed out" gives
  // connectionTimeout, "timeout" gives receiveTimeout and an unresolved host gives
  // connectionError.
  it.each<[string, AxiosError, string]>([
    [
      'Android connect time-out (OkHttp SocketTimeoutException, XHR time-out event)',
      failure(
        'ETIMEDOUT',
        'timeout of 120000ms exceeded',
        'failed to connect to api.quorvita.example/203.0.113.7 (port 443) from /10.0.2.16 (port 41234) after 30000ms',
      ),
      'connectionTimeout',
    ],
    [
      'Java-style connect time-out text',
      failure('ETIMEDOUT', 'timeout of 120000ms exceeded', 'connect timed out'),
      'connectionTimeout',
    ],
    [
      'a connect time-out reported as a network error',
      failure('ERR_NETWORK', 'Network Error', 'java.net.SocketTimeoutException: connect timed out'),
      'connectionTimeout',
    ],
    [
      'Android whole-call time-out (OkHttp "timeout", a network error)',
      failure('ERR_NETWORK', 'Network Error', 'timeout'),
      'receiveTimeout',
    ],
    [
      'browser or Node time-out of the whole request',
      failure('ETIMEDOUT', 'timeout of 120000ms exceeded'),
      'receiveTimeout',
    ],
    [
      'a time-out with an empty native text',
      failure('ECONNABORTED', 'timeout of 120000ms exceeded', ''),
      'receiveTimeout',
    ],
    [
      'Android host not found',
      failure('ERR_NETWORK', 'Network Error', 'Unable to resolve host "api.example": No address'),
      'connectionError',
    ],
    [
      'a refused connection on Node',
      failure('ECONNREFUSED', 'connect ECONNREFUSED'),
      'connectionError',
    ],
    ['a cancelled request', failure('ERR_CANCELED', 'canceled'), 'cancel'],
    ['a bad certificate', failure('CERT_HAS_EXPIRED', 'certificate has expired'), 'badCertificate'],
  ])('%s', (_case, error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
  });

  it('reads an answer as a bad response whatever the texts say', () => {
    // The message reads like a connect time-out, so the test fails if the texts are consulted
    // before the response.
    const error = failure('ERR_BAD_RESPONSE', 'connect timed out');
    error.response = {
      status: 504,
      statusText: '',
      data: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    } as AxiosResponse;
    expect(failureKindOf(error)).toBe('badResponse');
  });

  it('survives a request whose response text cannot be read', () => {
    // The getter throws as an XHR does when `responseText` may not be read; the kind must then
    // come from the rest of the error, and the exception must not leave `failureKindOf`.
    const request = {
      get responseText(): string {
        throw new Error('InvalidStateError');
      },
    };
    const error = new AxiosError('Network Error', 'ERR_NETWORK', undefined, request);
    expect(failureKindOf(error)).toBe('connectionError');
  });
});
