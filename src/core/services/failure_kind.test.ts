import { NetworkFailure, type ClientEnd } from './api_failures';
import { failureKindOf } from './api_service';

/** Node's fetch: "fetch failed", with the socket's error and its code as the cause. */
function nodeFailure(code: string, message: string): TypeError {
  return new TypeError('fetch failed', { cause: Object.assign(new Error(message), { code }) });
}

/** A failure carrying OkHttp's text, as expo's fetch words it. */
const expoFailure = (native: string) => new Error(`fetch failed: ${native}`);

describe('failureKindOf', () => {
  it.each<[string, unknown, ClientEnd | undefined, string]>([
    [
      'Android connect time-out (OkHttp SocketTimeoutException)',
      expoFailure(
        'failed to connect to api.quorvita.example/203.0.113.7 (port 443) from /10.0.2.16 (port 41234) after 30000ms',
      ),
      undefined,
      'connectionTimeout',
    ],
    [
      'Java-style connect time-out text',
      expoFailure('java.net.SocketTimeoutException: connect timed out'),
      undefined,
      'connectionTimeout',
    ],
    [
      'a phone connect time-out as the time-out event, OkHttp text as response text',
      new NetworkFailure(
        'failed to connect to api.quorvita.example/203.0.113.7 (port 443) after 30000ms',
        true,
      ),
      undefined,
      'connectionTimeout',
    ],
    [
      "Chromium's network time-out (net::ERR_TIMED_OUT, the time-out event)",
      new NetworkFailure('Network request timed out', true),
      undefined,
      'receiveTimeout',
    ],
    [
      "Node's connect time-out",
      nodeFailure('UND_ERR_CONNECT_TIMEOUT', 'Connect Timeout Error'),
      undefined,
      'connectionTimeout',
    ],
    [
      "the client's own time-out",
      new Error('This operation was aborted'),
      'timeout',
      'receiveTimeout',
    ],
    [
      "the client's time-out wins over any platform text",
      expoFailure('Canceled'),
      'timeout',
      'receiveTimeout',
    ],
    [
      'Android host not found',
      expoFailure('Unable to resolve host "api.example": No address associated with hostname'),
      undefined,
      'connectionError',
    ],
    [
      'a browser that cannot reach the host',
      new TypeError('Failed to fetch'),
      undefined,
      'connectionError',
    ],
    [
      'a refused connection on Node',
      nodeFailure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1'),
      undefined,
      'connectionError',
    ],
    [
      'a failed request on the phone or in a browser',
      new NetworkFailure('Network request failed'),
      undefined,
      'connectionError',
    ],
    ['a request the caller cancelled', new Error('Aborted'), 'cancel', 'cancel'],
    [
      'a bad certificate',
      nodeFailure('CERT_HAS_EXPIRED', 'certificate has expired'),
      undefined,
      'badCertificate',
    ],
    [
      'an error that is no network failure',
      new RangeError('Invalid array length'),
      undefined,
      'unknown',
    ],
    ['a thrown value that is no error', 'broken', undefined, 'unknown'],
  ])('%s', (_case, error, end, kind) => {
    expect(failureKindOf(error, end)).toBe(kind);
  });
});
