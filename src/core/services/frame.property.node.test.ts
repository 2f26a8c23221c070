/*
 * Runs property tests of `ApiService` against a local HTTP server that gives one replaceable
 * reply. The server, the client and the array of log lines are shared by the tests, so each case
 * first sets the reply and empties the log, then awaits its call. Results are judged by the status
 * that was sent and by the lines logged during that call.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as fc from 'fast-check';

import { setDebugSink } from '../../platform/debug_log';
import {
  SEED,
  anyText,
  bodyAround,
  objectWith,
  propertyOptions,
} from '../../test_support/junk_answers';
import { ApiService } from './api_service';
import { ServiceFailure } from './service_failure';

// Generated answers as bytes over real HTTP, through the whole frame: decoding, the debug
// log, the status rule and the failure texts. Whatever arrives, the caller gets its result or
// a `ServiceFailure` that prints, serialises and names a text.

type Reply = { status: number; contentType: string; text: string };

/**
 * The reply is read anew for each request, so assigning `reply` before a call is enough and the
 * server keeps running.
 */
class AnsweringServer {
  reply: Reply = { status: 200, contentType: 'application/json', text: '{}' };
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      // The body must be consumed, or "end" would not fire and the request would get no answer.
      req.resume();
      req.on('end', () => {
        res.writeHead(this.reply.status, { 'Content-Type': this.reply.contentType });
        res.end(this.reply.text);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before `address()`.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/v1`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }
}

const server = new AnsweringServer();
let api: ApiService;
const logged: string[] = [];
/**
 * A no-op until the sink is replaced, so `afterAll` can call it even if set-up failed before that.
 */
let restoreSink: () => void = () => undefined;

beforeAll(async () => {
  api = new ApiService({
    baseUrl: await server.start(),
    device: { deviceId: 'dev-1', deviceInfo: 'Test' },
    receiveTimeoutMs: 30_000,
  });
  restoreSink = setDebugSink((line) => logged.push(line));
});

afterAll(async () => {
  restoreSink();
  await server.stop();
});

const fields = { token: 'text', balance: 'number', name: 'text', status: 'text' } as const;

/** The answer's bytes: JSON of a generated body, that JSON cut short, or any text. */
const answerText = fc.oneof(
  {
    weight: 4,
    arbitrary: bodyAround(objectWith(fields)).map((body) => JSON.stringify(body) ?? ''),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(bodyAround(objectWith(fields)), fc.nat()).map(([body, cut]) => {
      const text = JSON.stringify(body) ?? '';
      // The remainder runs from 0 to the full length, so both an empty and an uncut text can
      // occur: with 10 characters and a cut of 25, 25 % 11 keeps 3.
      return text.slice(0, cut % (text.length + 1));
    }),
  },
  { weight: 1, arbitrary: fc.constantFrom('{"data":{"balance":1e309}}', '{"amount":-1e309}', '') },
  { weight: 1, arbitrary: anyText },
);

/**
 * Content type and text are drawn independently, so valid JSON may arrive labelled as HTML. No 3xx
 * is drawn, so no redirect comes into play.
 */
const reply: fc.Arbitrary<Reply> = fc.record({
  status: fc.constantFrom(200, 201, 400, 401, 403, 404, 409, 418, 422, 429, 500, 502, 503),
  contentType: fc.constantFrom('application/json', 'text/plain', 'text/html; charset=utf-8'),
  text: answerText,
});

/**
 * Throwing fails the property, which makes fast-check shrink the case; the cut at 500 characters
 * keeps the report short.
 */
function check(holds: boolean, seen: unknown): void {
  if (!holds) throw new Error(`Unexpected outcome: ${JSON.stringify(seen)?.slice(0, 500)}`);
}

describe(`the service frame over generated answers on real HTTP (seed ${SEED})`, () => {
  // The calls are wrapped in functions because this table is built before `beforeAll` has assigned
  // `api`.
  it.each([
    ['login', () => api.login('3331234567', '123456')],
    ['getBalance', () => api.getBalance()],
    ['getTransactions', () => api.getTransactions()],
    ['getNearbyPvr', () => api.getNearbyPvr()],
    ['getSpendingLimits', () => api.getSpendingLimits()],
  ])('%s answers its result or a ServiceFailure', async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(reply, async (answer) => {
        server.reply = answer;
        logged.length = 0;
        // Both endings become plain objects, told apart by their key, so even an empty result
        // counts as a success.
        const outcome = await call().then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('value' in outcome) {
          // Holds in one direction only: a 2xx answer may still fail, as `getBalance` does when
          // the body is a list.
          check(answer.status < 300, { answer, outcome });
          return;
        }
        const failure = outcome.error;
        check(failure instanceof ServiceFailure, String(failure));
        const { kind, message, response } = failure as ServiceFailure;
        // An answer's empty "message" stays empty; the screens have their fallback texts.
        check(typeof message === 'string', message);
        if (answer.status >= 300) {
          check(kind === 'badResponse' && response?.status === answer.status, { kind, response });
        }
        check(typeof JSON.stringify(failure) === 'string' && String(failure) !== '', message);
        check(logged.length > 0, 'nothing logged');
      }),
      propertyOptions(400),
    );
  });

  // Answers echo tokens and codes; the debug log must not show them, even in an answer cut
  // short that is no longer JSON.
  it('the debug log never shows a secret of the answer', async () => {
    const secret = 'S3CRET-7731';
    const withSecret = fc
      .tuple(
        fc.constantFrom('token', 'pin', 'otp', 'qrCode', 'totpSecret', 'Authorization'),
        bodyAround(objectWith(fields)),
        fc.boolean(),
        fc.nat(),
      )
      .map(([key, body, nested, cut]) => {
        const inner = JSON.stringify({ [key]: secret, data: body });
        const text = nested ? `{"success":true,"data":${inner}}` : inner;
        // Just past the closing quote of the secret. For `{"pin":"S3CRET-7731"` that is 8 + 11 + 1
        // = 20, so every cut keeps the secret whole and the search of the log stays meaningful.
        const end = text.indexOf(secret) + secret.length + 1;
        return text.slice(0, end + (cut % (text.length - end + 1)));
      });
    const answer = fc.record({
      status: fc.constantFrom(200, 400, 500),
      contentType: fc.constantFrom('application/json', 'text/plain'),
      text: withSecret,
    });
    await fc.assert(
      fc.asyncProperty(answer, async (given) => {
        server.reply = given;
        logged.length = 0;
        // Either ending will do here, since only the log lines are examined.
        await api.getBalance().catch(() => undefined);
        const leak = logged.find((line) => line.includes(secret));
        check(leak === undefined, leak);
      }),
      propertyOptions(400),
    );
  });
});
