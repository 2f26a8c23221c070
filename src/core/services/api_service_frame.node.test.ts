/*
 * Drives the client over real HTTP on the loopback address and checks what comes out: the kind and
 * text of failures, how answers are unwrapped, the headers sent and what the debug log shows. A
 * test sets `server.reply`, calls through `FrameClient`, then looks at the result or at
 * `server.seen`. That server and `client` are shared across groups, so replies, recorded requests
 * and a token outlive the test that made them, and the tests must run one at a time. Time-outs and
 * cancels use separate servers that accept a request and never answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setDebugSink } from '../../platform/debug_log';
import { ApiService, type RequestPlan } from './api_service';
import { ServiceFailure } from './service_failure';

/**
 * Without `body` the answer is empty; without `contentType` it is declared as JSON, even when the
 * text isn't.
 */
type Reply = { status: number; body?: string; contentType?: string };
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

/** A local server that answers each request with the reply queued for it. */
class ScriptedServer {
  readonly seen: Seen[] = [];
  /**
   * One standing reply, not a list: it serves every request until a test assigns another.
   */
  reply: Reply = { status: 200, body: '{}' };
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      // Recording and answering wait for the whole request body, so once a call has settled with
      // an answer its entry in `seen` is complete.
      req.on('end', () => {
        this.seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body,
        });
        res.writeHead(this.reply.status, {
          'Content-Type': this.reply.contentType ?? 'application/json',
        });
        res.end(this.reply.body ?? '');
      });
    });
    // Port 0 lets the system pick a free port. The number is known only once listening has begun,
    // hence the wait before `address()`.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/v1`;
  }

  stop(): Promise<void> {
    // Needs a started server, since the promise resolves from the callback of its `close`.
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }
}

/** Exposes the frame's result kinds the way operations use them. */
class FrameClient extends ApiService {
  envelopeOf(plan: RequestPlan) {
    return this.envelope(plan);
  }
  rawOf(plan: RequestPlan) {
    return this.raw(plan);
  }
  listOf(plan: RequestPlan) {
    return this.list(plan);
  }
}

const server = new ScriptedServer();
/**
 * Built in `beforeAll`, because its base URL contains the port chosen at start.
 */
let client: FrameClient;

beforeAll(async () => {
  client = new FrameClient({ baseUrl: await server.start() });
});

afterAll(() => server.stop());

/**
 * Turns the expected rejection into a value to inspect. Any other error is rethrown, and a request
 * that succeeds ends at the last `throw`, so a test can't pass without a failure.
 */
async function failureFor(reply: Reply): Promise<ServiceFailure> {
  server.reply = reply;
  try {
    await client.envelopeOf({ method: 'GET', path: '/wallet/balance' });
  } catch (error) {
    if (error instanceof ServiceFailure) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('error mapping', () => {
  // The text is looked for in the body first: `message` wins over `error`, a null `message` is
  // passed over, and the number 42 becomes '42'. A body that yields no text, whether empty, HTML,
  // a list or an object without a known key, falls back to the status text.
  it.each<[string, Reply, string]>([
    [
      'message before error',
      { status: 400, body: '{"message":"PIN errato","error":"bad"}' },
      'PIN errato',
    ],
    [
      'only descrizioneErrore',
      { status: 422, body: '{"descrizioneErrore":"Importo non valido"}' },
      'Importo non valido',
    ],
    ['numeric message', { status: 400, body: '{"message":42}' }, '42'],
    [
      'null message with error',
      { status: 409, body: '{"message":null,"error":"Conflitto"}' },
      'Conflitto',
    ],
    ['500 with empty body', { status: 500, body: '' }, 'Internal Server Error'],
    [
      '500 with non-JSON body',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      'Internal Server Error',
    ],
    ['object without any message key', { status: 403, body: '{"code":7}' }, 'Forbidden'],
    ['a JSON list body', { status: 400, body: '["x"]' }, 'Bad Request'],
  ])('%s', async (_name, reply, text) => {
    const failure = await failureFor(reply);
    expect(failure.kind).toBe('badResponse');
    expect(failure.message).toBe(text);
    expect(failure.innerError.toString()).toBe(`Exception: ${text}`);
    expect(failure.response?.status).toBe(reply.status);
    expect(failure.request).toMatchObject({ method: 'GET', path: '/wallet/balance' });
  });

  it('reports a refused connection as a connection error in Italian', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once and no answer
    // exists to take a text from.
    const offline = new FrameClient({ baseUrl: 'http://127.0.0.1:1/api/v1' });
    // The `catch` makes the rejection a value; were the call to succeed, its result would fail the
    // class check below.
    const failure = await offline
      .envelopeOf({ method: 'GET', path: '/wallet/balance' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceFailure);
    // Narrows the type for the compiler; the expectation above has already failed the test if this
    // returns.
    if (!(failure instanceof ServiceFailure)) return;
    expect(failure.kind).toBe('connectionError');
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe('Errore di connessione');
  });
});

describe('a body with no JSON form', () => {
  it('fails as unknown, not as a network failure, and sends nothing', async () => {
    // Compared as a count because `seen` still holds the requests of earlier tests.
    const before = server.seen.length;
    // `JSON.stringify` throws a TypeError on a BigInt such as `10n`, so the failure arises before
    // there is anything to send.
    const failure = await client
      .envelopeOf({ method: 'POST', path: '/wallet/transfer', body: { amount: 10n } })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failure instanceof ServiceFailure && failure.kind).toBe('unknown');
    expect(server.seen.length).toBe(before);
  });
});

describe('time-outs', () => {
  it('reports an answer that never comes as a receive time-out in Italian', async () => {
    // Connecting works and only the answer is missing, so the 150 ms budget below runs out while
    // waiting and not while connecting.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    const slow = new FrameClient({
      baseUrl: `http://127.0.0.1:${port}/api/v1`,
      receiveTimeoutMs: 150,
    });
    try {
      const failure = await slow
        .envelopeOf({ method: 'GET', path: '/wallet/balance' })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ServiceFailure);
      if (!(failure instanceof ServiceFailure)) return;
      expect(failure.kind).toBe('receiveTimeout');
      expect(failure.message).toBe('Tempo di attesa della risposta scaduto');
      expect(failure.response).toBeUndefined();
    } finally {
      // `close` waits for open connections to end, and the unanswered request may still hold one;
      // dropping them first keeps the test from hanging. In `finally`, this also runs when an
      // expectation fails.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('ending a request', () => {
  const silent = createServer(() => undefined);
  let baseUrl = '';

  beforeAll(async () => {
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api/v1`;
  });

  afterAll(async () => {
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  // Returns the whole failure, not just its kind. The `client` parameter hides the shared one, so
  // each test here brings its own time-out.
  async function kindOf(client: FrameClient, plan: RequestPlan): Promise<ServiceFailure> {
    const failure = await client.envelopeOf(plan).catch((error: unknown) => error);
    if (!(failure instanceof ServiceFailure)) throw new Error('the request did not fail');
    return failure;
  }

  // With the 300 ms budget set below, an abort at 30 ms arrives first and gives `cancel`; with no
  // abort the budget runs out and gives `receiveTimeout`.
  it.each<[string, (controller: AbortController) => void, string, string]>([
    [
      'cancelled while waiting',
      (c) => setTimeout(() => c.abort(), 30),
      'cancel',
      'Richiesta annullata',
    ],
    ['cancelled before it was sent', (c) => c.abort(), 'cancel', 'Richiesta annullata'],
    [
      'left alone until the time-out',
      () => undefined,
      'receiveTimeout',
      'Tempo di attesa della risposta scaduto',
    ],
  ])('a request %s', async (_case, act, kind, message) => {
    const controller = new AbortController();
    // Runs before the request is made, so the row that aborts at once hands over a signal that is
    // already aborted.
    act(controller);
    const client = new FrameClient({ baseUrl, receiveTimeoutMs: 300 });
    const failure = await kindOf(client, {
      method: 'GET',
      path: '/wallet/transactions',
      signal: controller.signal,
    });
    expect([failure.kind, failure.message]).toEqual([kind, message]);
  });

  it('a cancel after the time-out still reads as the time-out', async () => {
    const controller = new AbortController();
    const client = new FrameClient({ baseUrl, receiveTimeoutMs: 50 });
    const pending = kindOf(client, { method: 'GET', path: '/x', signal: controller.signal });
    // The request ends at about 50 ms and this abort fires at 200 ms, so it finds the failure
    // already decided.
    setTimeout(() => controller.abort(), 200);
    expect((await pending).kind).toBe('receiveTimeout');
  });
});

describe('result kinds', () => {
  // An inner `data` object replaces the outer one, but a list under `data` leaves the outer object
  // whole. Bodies that aren't objects give `{}` instead of failing.
  it.each<[string, string, unknown]>([
    ['object with inner data object', '{"success":true,"data":{"balance":5}}', { balance: 5 }],
    ['object without data', '{"balance":5}', { balance: 5 }],
    ['data that is a list', '{"data":[1,2]}', { data: [1, 2] }],
    ['a JSON list', '[1,2]', {}],
    ['a text body', '"ok"', {}],
    ['an empty body', '', {}],
  ])('envelope of %s', async (_name, body, expected) => {
    server.reply = { status: 200, body };
    await expect(client.envelopeOf({ method: 'GET', path: '/x' })).resolves.toEqual(expected);
  });

  // Takes the array from `data` or the bare body; an object under `data` gives an empty list, not
  // an error.
  it.each<[string, string, unknown[]]>([
    ['list under data', '{"data":[{"id":"a"}]}', [{ id: 'a' }]],
    ['bare list', '[{"id":"b"}]', [{ id: 'b' }]],
    ['data that is an object', '{"data":{"id":"c"}}', []],
  ])('list of %s', async (_name, body, expected) => {
    server.reply = { status: 200, body };
    await expect(client.listOf({ method: 'GET', path: '/x' })).resolves.toEqual(expected);
  });

  it('raw keeps the flags and fails on a body that is not an object', async () => {
    // With status 200, `success: false` still resolves: `raw` leaves judging that flag to its
    // caller.
    server.reply = { status: 200, body: '{"success":false,"message":"no","data":{"a":1}}' };
    await expect(client.rawOf({ method: 'POST', path: '/x' })).resolves.toEqual({
      success: false,
      message: 'no',
      data: { a: 1 },
    });
    server.reply = { status: 200, body: '[1]' };
    await expect(client.rawOf({ method: 'POST', path: '/x' })).rejects.toBeInstanceOf(
      ServiceFailure,
    );
  });
});

describe('headers', () => {
  it('sends the JSON defaults and the bearer token only while it is set', async () => {
    server.reply = { status: 200, body: '{}' };
    client.setAuthToken('tok-123');
    await client.envelopeOf({ method: 'POST', path: '/a', body: { x: 1 } });
    client.clearAuthToken();
    await client.envelopeOf({ method: 'GET', path: '/b' });
    // The last two entries are this test's own; earlier ones belong to other tests.
    const [withToken, withoutToken] = server.seen.slice(-2);
    expect(withToken?.headers.authorization).toBe('Bearer tok-123');
    expect(withToken?.headers.accept).toBe('application/json');
    // Matched by prefix, as a charset may follow the media type.
    expect(withToken?.headers['content-type']).toMatch(/^application\/json/);
    expect(withoutToken?.headers.authorization).toBeUndefined();
  });
});

describe('request log', () => {
  it('never shows the token, the PIN or a code, in answers and in failures', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      client.setAuthToken('secret-token-777');
      // The same code and PIN appear in the answer, the query and the body, one of them inside
      // `data`, and another code sits in a list of objects, so masking has to reach nested values.
      server.reply = { status: 200, body: '{"token":"t","otp":"918273","data":{"pin":"564738"}}' };
      await client.envelopeOf({
        method: 'POST',
        path: '/auth/login',
        query: { otp: '918273' },
        body: { phoneNumber: '3331234567', pin: '564738', nested: [{ spendingOtp: '102938' }] },
      });
      server.reply = {
        status: 200,
        body: '{"success":true,"data":{"token":"sess-4455","totpSecret":"c0ffee99","vneQrCode":"VQ-8811"}}',
      };
      await client.envelopeOf({
        method: 'POST',
        path: '/user/fcm-token',
        body: { fcmToken: 'fcm-6677' },
      });
      server.reply = { status: 401, body: '{"message":"PIN errato","currentPin":"564738"}' };
      const failure = await client
        .envelopeOf({
          method: 'PUT',
          path: '/user/pin',
          body: { currentPin: '564738', newPin: '111222' },
        })
        .catch((error: unknown) => error);
      // A failure may be printed as text or as JSON, so both forms are searched along with the
      // log.
      lines.push(String(failure), JSON.stringify(failure));
    } finally {
      // Puts the earlier sink back and drops the token even when an expectation fails, since the
      // client is shared.
      restore();
      client.clearAuthToken();
    }
    const log = lines.join('\n');
    // Shows that the log was captured at all; on an empty log the checks below would pass without
    // proving anything.
    expect(log).toContain('/auth/login');
    for (const secret of [
      'secret-token-777',
      '564738',
      '918273',
      '102938',
      '111222',
      'sess-4455',
      'c0ffee99',
      'VQ-8811',
      'fcm-6677',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
