/*
 * Feeds generated answers, well-formed and broken, to single `ApiService` operations and compares
 * each result with an expectation worked out from the same raw answer by `own`, `lenient` and
 * `payloadIn`. The list operations come first, then two with failure rules of their own. The last
 * group turns the direction round: generated ids go in, and the path of the recorded request is
 * checked.
 */
import * as fc from 'fast-check';

import { isJsonObject } from '../utils/json';
import { replier, verify } from '../../test_support/answering_api';
import { ScriptedApi } from '../../test_support/scripted_api';
import {
  SEED,
  anyText,
  bodyAround,
  junk,
  lenient,
  objectWith,
  own,
  payloadIn,
  propertyOptions,
  type Kind,
} from '../../test_support/junk_answers';
import type { ApiService, RequestPlan } from './api_service';
import { InnerError, ServiceFailure } from './service_failure';

// The operations with lists in their answers or rules of their own, fed with generated
// answers through the real envelope and readers.

const RUNS = 2_500;
/**
 * Applies to each of the three id operations, so 3,000 runs together.
 */
const ID_RUNS = 1_000;

/** Answers every route with an empty object, for the tests of what goes out. */
class AnyRouteApi extends ScriptedApi {
  /**
   * Records the plan before answering, so a test can read the path that would have gone out.
   */
  protected override async send(plan: RequestPlan): Promise<unknown> {
    this.requests.push(plan);
    return {};
  }
}

describe(`service operations with lists in their answers (seed ${SEED})`, () => {
  const topup = { amount: 'number', status: 'text' } as const;
  // These names and kinds both generate the points and build the expected result, so the two
  // cannot drift apart.
  const point = {
    id: 'text',
    name: 'text',
    operatorType: 'text',
    address: 'text',
    city: 'text',
    phone: 'text',
    openingHours: 'text',
    latitude: 'number',
    longitude: 'number',
    acceptsCash: 'flag',
    acceptsCard: 'flag',
    hasVne: 'flag',
  } as const;
  // Either a list of up to five entries, proper objects mixed with junk, or junk where the list
  // should be. Readers thus meet bad entries as well as a missing list.
  const items = <T extends Record<string, Kind>>(fields: T) =>
    fc.oneof(
      fc.array(fc.oneof(objectWith(fields), junk(Object.keys(fields))), { maxLength: 5 }),
      junk(),
    );

  it('recoverPendingTopups keeps the readable counts and each object under "transactions"', async () => {
    const payload = objectWith(
      { recovered: 'number', failed: 'number' },
      { transactions: items(topup) },
    );
    const read = replier('POST /wallet/card-topup/recover', (api) => api.recoverPendingTopups());
    await fc.assert(
      fc.asyncProperty(bodyAround(payload), async (body) => {
        const outcome = await read(body);
        // Rethrown so that fast-check reports and shrinks the original error; no generated answer
        // may make this operation fail.
        if ('error' in outcome) throw outcome.error;
        const result = outcome.value as Awaited<ReturnType<ScriptedApi['recoverPendingTopups']>>;
        const data = payloadIn(body);
        expect(result.recovered).toBe(lenient(data, 'recovered', 'number'));
        expect(result.failed).toBe(lenient(data, 'failed', 'number'));
        const given = own(data, 'transactions');
        // Entries that are not objects are skipped without failing the rest: `[7, {amount: 5}]`
        // gives one transaction. Anything but a list gives none.
        const objects = Array.isArray(given) ? given.filter(isJsonObject) : [];
        expect(result.transactions).toEqual(
          objects.map((item) => ({
            amount: lenient(item, 'amount', 'number'),
            status: lenient(item, 'status', 'text'),
          })),
        );
      }),
      propertyOptions(RUNS),
    );
  });

  it('getNearbyPvr gives one point per object of the list, whatever else the answer holds', async () => {
    const list = items(point);
    // Three shapes: a bare list, a list under "data" beside a success flag of either value, and an
    // envelope around a single point. The expectation ignores the flag, so false must not fail the
    // call.
    const body = fc.oneof(
      list,
      fc.tuple(list, fc.boolean()).map(([data, success]) => ({ success, data })),
      bodyAround(objectWith(point)),
    );
    const read = replier('GET /wallet/pvr/nearby', (api) => api.getNearbyPvr());
    await fc.assert(
      fc.asyncProperty(body, async (answer) => {
        const outcome = await read(answer);
        if ('error' in outcome) throw outcome.error;
        const inner = isJsonObject(answer) ? own(answer, 'data') : undefined;
        // A list under "data" comes first, then an answer that is itself a list, else nothing.
        // `{success: false, data: [{id: 'a'}, 7]}` gives one point.
        const given = Array.isArray(inner) ? inner : Array.isArray(answer) ? answer : [];
        const expected = given
          .filter(isJsonObject)
          .map((item) =>
            Object.fromEntries(
              Object.entries(point).map(([key, kind]) => [key, lenient(item, key, kind)]),
            ),
          );
        expect(outcome.value).toEqual(expected);
      }),
      propertyOptions(RUNS),
    );
  });

  it('getTransactions hands on the list, and refuses a "data" that is neither a list nor null', async () => {
    const list = fc.array(junk(['id', 'amount', 'status', 'createdAt']), { maxLength: 5 });
    const body = fc.oneof(
      list,
      bodyAround(fc.constant({})),
      fc.tuple(list, junk()).map(([data, odd]) => ({ data, odd })),
    );
    const read = replier('GET /wallet/transactions', (api) => api.getTransactions());
    await fc.assert(
      fc.asyncProperty(body, async (answer) => {
        const outcome = await read(answer);
        const data = isJsonObject(answer) ? own(answer, 'data') : undefined;
        // Missing and null "data" are let through and read as an empty list; a text, number or
        // object there is refused.
        if (isJsonObject(answer) && data !== undefined && data !== null && !Array.isArray(data)) {
          expect(outcome).toEqual({ error: expect.any(ServiceFailure) });
          return;
        }
        if ('error' in outcome) throw outcome.error;
        // Not filtered, unlike the two operations above: junk entries are handed on as they came.
        const expected = Array.isArray(data) ? data : Array.isArray(answer) ? answer : [];
        expect(outcome.value).toEqual(expected);
      }),
      propertyOptions(RUNS),
    );
  });
});

describe(`service operations with their own failure rules (seed ${SEED})`, () => {
  it('changePin fails with the service\'s message only on "success" false, else reads the envelope', async () => {
    const read = replier('POST /user/change-pin', (api) => api.changePin('123456', '654321'));
    await fc.assert(
      fc.asyncProperty(bodyAround(objectWith({})), async (body) => {
        const outcome = await read(body);
        // Strictly false: a missing, null or 0 "success" goes on to the ordinary reading below.
        if (isJsonObject(body) && own(body, 'success') === false) {
          expect(outcome).toEqual({ error: expect.any(InnerError) });
          return;
        }
        expect(outcome).toEqual({ value: { data: payloadIn(body) } });
      }),
      propertyOptions(RUNS),
    );
  });

  it('getProfilePhoto gives bytes only for a binary answer and never fails', async () => {
    const bytes = fc.uint8Array({ maxLength: 64 });
    // The same bytes as a bare buffer, a byte view and a `DataView`, since a binary answer may
    // take any of these forms, with junk for the rest.
    const body = fc.oneof(
      bytes.map((view) => view.buffer),
      bytes,
      bytes.map((view) => new DataView(view.buffer)),
      junk(),
    );
    const read = replier('GET /kyc/profile-photo', (api) => api.getProfilePhoto());
    await fc.assert(
      fc.asyncProperty(body, async (answer) => {
        const outcome = await read(answer);
        const binary = answer instanceof ArrayBuffer || ArrayBuffer.isView(answer);
        // An `{ error }` outcome matches neither form, so this line also proves that the operation
        // does not reject.
        expect(outcome).toEqual({ value: binary ? expect.any(Uint8Array) : undefined });
      }),
      propertyOptions(RUNS),
    );
  });

  // Ids come back from answers (a movement's "id", a machine's "transactionId") and go into
  // request paths: no text may fail the client with anything but a `ServiceFailure`, nor reach
  // another path.
  it.each([
    [
      'getTransactionDetail',
      '/wallet/transactions/',
      (api: ApiService, id: string) => api.getTransactionDetail(id),
    ],
    [
      'cancelTransaction',
      '/wallet/cancel/',
      (api: ApiService, id: string) => api.cancelTransaction(id),
    ],
    [
      'authorizeVne',
      '/vne/authorize/',
      (api: ApiService, id: string) => api.authorizeVne(id, false),
    ],
  ])('%s takes any id read from an answer', async (_name, prefix, call) => {
    const id = fc.oneof(anyText, fc.string({ unit: 'binary', maxLength: 6 }));
    const api = new AnyRouteApi();
    await fc.assert(
      fc.asyncProperty(id, async (text) => {
        // One client serves all runs; without the reset, `requests[0]` would stay the first run's
        // request.
        api.requests.length = 0;
        const outcome = await call(api, text).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        verify('value' in outcome, outcome);
        const sent = api.requests[0]?.path ?? '';
        const segment = sent.slice(prefix.length);
        // The set is what `encodeURIComponent` leaves as it is, plus the percent sign of its
        // escapes. An id `a/b` has to go out as `a%2Fb`; a raw slash, question mark or hash breaks
        // the pattern.
        verify(sent.startsWith(prefix) && /^[A-Za-z0-9%\-_.!~*'()]*$/.test(segment), sent);
        // Length is compared instead of the text because a lone surrogate cannot be
        // percent-encoded as it is. Replaced one for one, it still keeps the length.
        verify(decodeURIComponent(segment).length === text.length, sent);
      }),
      propertyOptions(ID_RUNS),
    );
  });
});
