/*
 * Runs a table of client operations against generated answer bodies and compares what comes back
 * with expectations worked out from the same body. A row gives the route, the call with fixed
 * arguments, the shape rule and the keys with their kinds. Its `fields` serve twice: they steer
 * the bodies that are generated, and they list the values the result must hold. The property first
 * settles whether the shape must be refused, then checks the key values, and last the kept answer
 * and the finiteness of numbers.
 */
import * as fc from 'fast-check';

import { isJsonObject, type JsonObject } from '../utils/json';
import { replier, verify } from '../../test_support/answering_api';
import type { ScriptedApi } from '../../test_support/scripted_api';
import {
  SEED,
  bodyAround,
  lenient,
  objectWith,
  own,
  payloadIn,
  propertyOptions,
  type Kind,
} from '../../test_support/junk_answers';
import { ServiceFailure } from './service_failure';

// Every operation of the client fed with generated answers through the real envelope and
// readers: it fails only with a `ServiceFailure`, and each key it reads is the answer's value
// when that has the expected type, else absent. No NaN or Infinity gets through.

const RUNS = 2_500;
const UNREAD_RUNS = 500;

/** How the operation treats the answer before its reader runs. */
type Rule =
  /** The body must be an object; "success" and "message" are read from the body itself. */
  | 'raw'
  /** Never fails on the shape. */
  | 'envelope'
  /** Fails when the body is not an object or holds a "data" that is not one. */
  | 'balance';

/**
 * `fields` is the whole list of what is compared key by key, so a key that an operation reads but
 * its row leaves out goes unchecked. A row with `rule: 'raw'` also gets "success", "message" and
 * "body" compared without naming them.
 */
type Row = {
  name: string;
  route: string;
  call: (api: ScriptedApi) => Promise<unknown>;
  rule: Rule;
  fields: Record<string, Kind>;
  /** Operations that read nothing but the envelope need fewer answers. */
  runs?: number;
};

const rows: Row[] = [
  {
    name: 'login',
    route: 'POST /auth/login',
    call: (api) => api.login('3331234567', '123456'),
    rule: 'raw',
    fields: {
      token: 'text',
      userId: 'text',
      phone: 'text',
      name: 'text',
      surname: 'text',
      kycStatus: 'text',
      balance: 'number',
    },
  },
  {
    name: 'register',
    route: 'POST /auth/register',
    call: (api) => api.register('giulia@example.com', '3331234567'),
    rule: 'raw',
    fields: { otpSent: 'flag', phoneVerified: 'flag', emailVerified: 'flag' },
  },
  {
    name: 'verifyOtp',
    route: 'POST /auth/otp/verify',
    call: (api) => api.verifyOtp('3331234567', '123456', 'SMS'),
    rule: 'raw',
    fields: {},
    runs: UNREAD_RUNS,
  },
  {
    name: 'resendOtp',
    route: 'POST /auth/otp/resend',
    call: (api) => api.resendOtp('giulia@example.com', '3331234567', 'EMAIL'),
    rule: 'raw',
    fields: { resent: 'flag' },
  },
  {
    name: 'setPin',
    route: 'POST /auth/pin/set',
    call: (api) =>
      api.setPin({
        pin: '123456',
        privacyAccepted: true,
        termsAccepted: true,
        marketingConsent: false,
        thirdPartyConsent: false,
      }),
    rule: 'raw',
    fields: { token: 'text', userId: 'text' },
  },
  {
    name: 'getMe',
    route: 'GET /user/me',
    call: (api) => api.getMe(),
    rule: 'envelope',
    fields: {
      name: 'text',
      surname: 'text',
      email: 'text',
      suspended: 'flag',
      phone: 'text',
      iban: 'text',
      kycStatus: 'text',
    },
  },
  {
    name: 'registerFcmToken',
    route: 'POST /user/fcm-token',
    call: (api) => api.registerFcmToken('fcm-1'),
    rule: 'envelope',
    fields: {},
    runs: UNREAD_RUNS,
  },
  {
    name: 'getBalance',
    route: 'GET /wallet/balance',
    call: (api) => api.getBalance(),
    rule: 'balance',
    fields: {
      balance: 'number',
      balanceAccounting: 'number',
      balanceUpdatedAt: 'text',
      iban: 'text',
      source: 'text',
    },
  },
  {
    name: 'getTransactionDetail',
    route: 'GET /wallet/transactions/t-1',
    // The id passed here is the last segment of the route above, so the two have to change
    // together. The other rows with `t-1` in their route work the same way.
    call: (api) => api.getTransactionDetail('t-1'),
    rule: 'envelope',
    fields: { status: 'text' },
  },
  {
    name: 'cancelTransaction',
    route: 'POST /wallet/cancel/t-1',
    call: (api) => api.cancelTransaction('t-1'),
    rule: 'envelope',
    fields: {},
    runs: UNREAD_RUNS,
  },
  {
    name: 'initiateCardTopup',
    route: 'POST /wallet/card-topup',
    call: (api) => api.initiateCardTopup('giulia@example.com', 50),
    rule: 'envelope',
    fields: { checkoutUrl: 'text', transactionId: 'text' },
  },
  {
    name: 'createDeposit',
    route: 'POST /wallet/deposit',
    call: (api) => api.createDeposit('SISAL', 20),
    rule: 'envelope',
    fields: { transactionId: 'text', qrCode: 'text', totpSecret: 'text', vneQrCode: 'text' },
  },
  {
    name: 'createWithdrawal',
    route: 'POST /wallet/withdrawal',
    call: (api) => api.createWithdrawal(20, '654321'),
    rule: 'envelope',
    fields: { transactionId: 'text', qrCode: 'text', totpSecret: 'text', vneQrCode: 'text' },
  },
  {
    name: 'createTransfer',
    route: 'POST /wallet/transfer',
    call: (api) => api.createTransfer('3339876543', 10, 'Cena'),
    rule: 'envelope',
    fields: { transactionId: 'text', newBalance: 'number', recipientName: 'text' },
  },
  {
    name: 'lookupRecipient',
    route: 'GET /wallet/transfer/lookup',
    call: (api) => api.lookupRecipient('3339876543'),
    rule: 'envelope',
    fields: { name: 'text', surname: 'text' },
  },
  {
    name: 'getPoolIban',
    route: 'GET /wallet/pool-iban',
    call: (api) => api.getPoolIban(),
    rule: 'envelope',
    fields: { iban: 'text', holder: 'text', bic: 'text' },
  },
  {
    name: 'getSpendingLimits',
    route: 'GET /wallet/spending-limits',
    call: (api) => api.getSpendingLimits(),
    rule: 'envelope',
    fields: {
      dailyLimit: 'number',
      dailySpent: 'number',
      monthlyLimit: 'number',
      monthlySpent: 'number',
    },
  },
  {
    name: 'updateSpendingLimits',
    route: 'PUT /wallet/spending-limits',
    call: (api) => api.updateSpendingLimits(500, 0),
    rule: 'envelope',
    fields: {},
    runs: UNREAD_RUNS,
  },
  {
    name: 'authorizeVne',
    route: 'POST /vne/authorize/t-1',
    call: (api) => api.authorizeVne('t-1', true),
    rule: 'envelope',
    fields: {},
    runs: UNREAD_RUNS,
  },
  {
    name: 'getVnePendingAuth',
    route: 'GET /vne/pending-auth',
    call: (api) => api.getVnePendingAuth(),
    rule: 'envelope',
    fields: { hasPending: 'flag', transactionId: 'text' },
  },
  {
    name: 'getKycStatus',
    route: 'GET /kyc/status',
    call: (api) => api.getKycStatus(),
    rule: 'envelope',
    fields: {
      kycStatus: 'text',
      hasDocFront: 'flag',
      hasDocBack: 'flag',
      hasFiscalCode: 'flag',
      hasProfilePhoto: 'flag',
      hasVideo: 'flag',
    },
  },
  {
    name: 'uploadDocument',
    route: 'POST /kyc/document',
    call: (api) => api.uploadDocument('/tmp/front.jpg', '/tmp/back.jpg', 'Passaporto'),
    rule: 'envelope',
    fields: {},
    runs: UNREAD_RUNS,
  },
  {
    name: 'uploadVideoSelfie',
    route: 'POST /kyc/video-selfie',
    call: (api) => api.uploadVideoSelfie('/tmp/selfie.mp4', '4821'),
    rule: 'envelope',
    fields: {},
    runs: UNREAD_RUNS,
  },
  {
    name: 'uploadProfilePhoto',
    route: 'POST /kyc/profile-photo',
    call: (api) => api.uploadProfilePhoto('/tmp/me.png'),
    rule: 'envelope',
    fields: {},
    runs: UNREAD_RUNS,
  },
  {
    name: 'uploadCfPhoto',
    route: 'POST /kyc/cf-photo',
    call: (api) => api.uploadCfPhoto('/tmp/cf.png'),
    rule: 'envelope',
    fields: {},
    runs: UNREAD_RUNS,
  },
];

/**
 * Predicts a refusal from the body alone, without looking at the outcome. For 'balance', `{}`
 * passes because "data" may be absent, while `{ data: 5 }` is refused; under 'raw' that same `{
 * data: 5 }` passes.
 */
function shapeIsRefused(rule: Rule, body: unknown): boolean {
  // This has to come before the object check, since an 'envelope' operation must succeed even on a
  // body such as `7` or a list.
  if (rule === 'envelope') return false;
  if (!isJsonObject(body)) return true;
  return rule === 'balance' && own(body, 'data') !== undefined && !isJsonObject(own(body, 'data'));
}

function isEmpty(source: JsonObject): boolean {
  return Object.keys(source).length === 0;
}

/** Every number anywhere in a reader's own keys (not the kept answer) is finite. */
function everyNumberFinite(result: JsonObject): boolean {
  // Looks at the values directly under the result's keys. `data` and `body` are left out because
  // they hold the answer as it came; the property compares those by identity instead.
  return Object.entries(result)
    .filter(([key]) => key !== 'data' && key !== 'body')
    .every(([, value]) => typeof value !== 'number' || Number.isFinite(value));
}

describe(`service operations read any answer (seed ${SEED})`, () => {
  // The default for `runs` applies to rows that leave it out, so a row that reads keys gets 2,500
  // bodies and one with empty `fields` gets 500.
  it.each(rows)('$name', async ({ route, call, rule, fields, runs = RUNS }) => {
    const read = replier(route, call);
    await fc.assert(
      fc.asyncProperty(bodyAround(objectWith(fields)), async (body) => {
        // A failed call comes back as an outcome holding `error` instead of rejecting, which lets
        // the property inspect the class of the failure before deciding whether it was due.
        const outcome = await read(body);
        // A call that succeeds on a refused shape fails here too, because its outcome has no
        // `error`. The early return matters: there is no result to compare after a refusal.
        if (shapeIsRefused(rule, body)) {
          verify('error' in outcome && outcome.error instanceof ServiceFailure, outcome);
          return;
        }
        // On an accepted shape any failure is a finding, even a `ServiceFailure`. Throwing the
        // original error keeps its message and stack in the report.
        if ('error' in outcome) throw outcome.error;
        const result = outcome.value as JsonObject;
        const payload = payloadIn(body);
        // The expected values are read from the payload with `lenient`, not taken from the
        // client's own readers, so a mistake in a reader cannot hide in the expectation.
        const expected: [string, unknown][] = Object.entries(fields).map(([key, kind]) => [
          key,
          lenient(payload, key, kind),
        ]);
        // The cast holds because a 'raw' body that is not an object has already returned above.
        // "success" must be exactly `true`: an answer with `"true"` or `1` is expected to give
        // `false`. The row's own fields still come from the payload, whereas these two keys come
        // from the body.
        if (rule === 'raw') {
          const raw = body as JsonObject;
          expected.push(['success', own(raw, 'success') === true]);
          expected.push(['message', lenient(raw, 'message', 'text')]);
          expected.push(['body', body]);
        } else {
          // For an object body the result must keep the very same payload object, so a copy with
          // equal contents fails. A body that is no object gets this far only under 'envelope',
          // and the result must then carry an empty object as `data`.
          const data = result.data;
          verify(isJsonObject(body) ? data === payload : isJsonObject(data) && isEmpty(data), data);
        }
        // `Object.is` tells 0 from -0 and compares objects by identity, which the "body" entry
        // relies on. A key that is missing and one set to `undefined` both read as `undefined`, so
        // either counts as absent.
        const wrong = expected.filter(([key, value]) => !Object.is(result[key], value));
        verify(wrong.length === 0, wrong);
        // Needed besides the comparison above, because `Object.is(NaN, NaN)` is true and a NaN on
        // both sides would match. It also covers numeric keys that the row does not list.
        verify(everyNumberFinite(result), result);
      }),
      propertyOptions(runs),
    );
  });
});
