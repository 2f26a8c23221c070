/*
 * Runs API operations over HTTP against a local recording server and compares both ends: the
 * request that arrived and the value the caller got. A table of cases drives the first suite; the
 * second feeds unusual answers to selected operations. Both share one recorder, reached through
 * `side`, whose reply must be set before a call and whose last request is read after it. The
 * upload files live in a temporary directory made before the first test and removed after the
 * last.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppendFile } from '../../platform/upload_file';
import {
  ApiService,
  type ApiServiceOptions,
  type DeviceIdentity,
  type RequestPlan,
} from './api_service';
import { InnerError, ServiceFailure } from './service_failure';
import { RecordingServer, type Received, type Reply } from './testing/recording_server';

// What every operation puts on the wire and what its caller gets back. The server side is a
// recording stub here; `ServerSide` is all the table needs, so the same cases can run against
// a recording proxy in front of the sandbox.
type ServerSide = { baseUrl: string; answer(reply: Reply): void; last(): Received };

/** Records the send time-out each operation asks the frame for. */
class ContractClient extends ApiService {
  /**
   * One entry per `send` call, in call order; undefined records a plan that set no send time-out.
   */
  readonly sendTimeouts: (number | undefined)[] = [];

  /**
   * The plan is noted before the base class handles it and passed on unchanged, so the request
   * still goes out as usual.
   */
  protected override send(plan: RequestPlan): Promise<unknown> {
    this.sendTimeouts.push(plan.sendTimeoutMs);
    return super.send(plan);
  }
}

/**
 * A text part has only a name and content; a file part adds its file name and content type. Parts
 * are compared as a list, so their order counts.
 */
type ExpectedPart = { name: string; fileName?: string; contentType?: string; content: string };

/**
 * With `parts` set, the test checks the multipart fields and ignores `body`. With neither set, the
 * received text would be compared with undefined, which is why cases without a body state ''.
 */
type Sent = {
  method: 'GET' | 'POST' | 'PUT';
  /** Relative to the base URL, encoded as it must arrive. */
  path: string;
  /**
   * Decoded pairs in order of arrival; left out, the request must carry no query at all.
   */
  query?: [string, string][];
  /** The exact body text, so the key order counts; '' for no body. */
  body?: string;
  parts?: ExpectedPart[];
  /**
   * In milliseconds; left out, the operation must not ask for a send time-out, since undefined is
   * compared too.
   */
  sendTimeoutMs?: number;
};

type Case = {
  name: string;
  /**
   * Takes the files as an argument because their paths exist only after `beforeAll`, whereas the
   * table is built when the module loads.
   */
  call: (api: ApiService, files: Files) => Promise<unknown>;
  sent: Sent;
  reply: Reply;
  /** Matched as a subset: keys the caller does not read may be left out. */
  result: object;
  /** Sign-up and login run before a session exists. */
  signedIn?: boolean;
  /**
   * Replaces the default identity for one case; left out, the client uses `KNOWN_DEVICE`.
   */
  device?: DeviceIdentity;
};

/**
 * `as const` keeps the literal names, so `Files` gets exactly these keys and the set-up loop can
 * index its records with them.
 */
const FILE_KEYS = ['front', 'back', 'video', 'photo', 'cf'] as const;
type Files = Record<(typeof FILE_KEYS)[number], string>;
/**
 * The extensions decide the content types expected below: `.jpg` and `.jpeg` give image/jpeg, the
 * upper-case `.PNG` gives image/png, and `.scan` falls back to application/octet-stream.
 */
const FILE_NAMES: Files = {
  front: 'front.jpg',
  back: 'back.PNG',
  video: 'selfie.mp4',
  photo: 'profilo.jpeg',
  cf: 'tessera.scan',
};

const KNOWN_DEVICE: DeviceIdentity = {
  deviceId: '7d3c1a52-9a4e-4c1b-8f0e-2b6f5d9e1a10',
  deviceInfo: 'Google Pixel 8 (Android 15)',
};
/**
 * With both fields undefined, login and setPin must still send the two keys, as empty texts.
 */
const UNKNOWN_DEVICE: DeviceIdentity = { deviceId: undefined, deviceInfo: undefined };
const TOKEN = 'contract-token';
/**
 * Readable text in place of media bytes lets a part be decoded as UTF-8 and compared as a string.
 * The contents all differ, so a swapped front and back would show.
 */
const FILE_CONTENT: Files = {
  front: 'front-jpeg-bytes',
  back: 'back-png-bytes',
  video: 'mp4-video-bytes',
  photo: 'profile-jpeg-bytes',
  cf: 'health-card-bytes',
};

/**
 * Keys are written in the order of the literal, so an expected body must list them in the order
 * the operation does.
 */
const json = (value: unknown) => JSON.stringify(value);

/**
 * `ignored` must survive only inside `body`, which holds the whole answer; the expected result
 * names no field for it.
 */
const loginAnswer = {
  success: true,
  data: {
    token: 'tok-1',
    userId: 'u-1',
    phone: '3331234567',
    name: 'Mario',
    surname: 'Rossi',
    kycStatus: 'UNDER_REVIEW',
    balance: 120,
    ignored: 'x',
  },
};
const registerAnswer = { success: true, otpSent: true, phoneVerified: false, emailVerified: false };
const lockedAnswer = {
  success: false,
  message: 'LOCKED:60:Troppi tentativi, riprova tra 1 minuto',
};
const setPinAnswer = {
  success: true,
  message: 'Registrazione completata',
  data: { token: 'tok-2', userId: 'u-2' },
};
const meData = {
  name: 'Mario',
  surname: 'Rossi',
  email: 'mario.rossi@example.it',
  suspended: false,
  phone: '3331234567',
  iban: 'IT60X0542811101000000123456',
  kycStatus: 'VERIFIED',
};
/**
 * Serves as the reply's `data` and twice in the expected result: once as fields of their own and
 * once under `data`.
 */
const balanceData = {
  balance: 120.5,
  balanceAccounting: 100,
  balanceUpdatedAt: '09:05',
  iban: 'IT60X0542811101000000123456',
  source: 'CORE',
};
/**
 * Reply and expected list at once. The answer-shape tests compare with `toEqual`, so reading a row
 * may neither drop a key nor add one with a defined value.
 */
const items = [
  {
    id: 'tx-1',
    type: 'DEPOSIT',
    amount: 50,
    status: 'COMPLETED',
    createdAt: '2026-12-20T10:15:00',
  },
  {
    id: 'tx-2',
    type: 'TRANSFER',
    amount: 12.5,
    status: 'PENDING',
    createdAt: '2026-12-19T08:00:00',
  },
];
const cashData = {
  transactionId: 'tx-3',
  qrCode: 'QR-3',
  totpSecret: 'JBSWY3DPEHPK3PXP',
  vneQrCode: 'VNE-3',
};
const pvrItem = {
  id: 'pvr-1',
  name: 'Tabacchi Centrale',
  operatorType: 'PVR',
  address: 'Via Roma 1',
  city: 'Milano',
  phone: '0212345678',
  openingHours: '8:00-20:00',
  latitude: 45.4642,
  longitude: 9.19,
  acceptsCash: true,
  acceptsCard: false,
  hasVne: true,
};
const limitsData = { dailyLimit: 500, dailySpent: 120.5, monthlyLimit: 2000, monthlySpent: 800 };
const kycData = {
  kycStatus: 'IN_PROGRESS',
  hasDocFront: true,
  hasDocBack: true,
  hasFiscalCode: false,
  hasProfilePhoto: true,
  hasVideo: false,
};

/**
 * Each row gets its own client and sets its own reply, so rows can be added, moved or removed
 * without touching the others.
 */
const cases: Case[] = [
  // Sign-up and login.
  {
    name: 'login sends the device identity after phone and PIN',
    signedIn: false,
    // The answer nests the session under `data`; the reader must lift those fields beside
    // `success` and `message`, while `body` keeps the full answer.
    call: (api) => api.login('3331234567', '123456'),
    sent: {
      method: 'POST',
      path: '/auth/login',
      body: json({ phone: '3331234567', pin: '123456', ...KNOWN_DEVICE }),
    },
    reply: { json: loginAnswer },
    result: {
      success: true,
      message: undefined,
      body: loginAnswer,
      token: 'tok-1',
      userId: 'u-1',
      phone: '3331234567',
      name: 'Mario',
      surname: 'Rossi',
      kycStatus: 'UNDER_REVIEW',
      balance: 120,
    },
  },
  {
    name: 'login on a device of unknown identity sends empty texts, and a refusal is an answer',
    signedIn: false,
    device: UNKNOWN_DEVICE,
    // `success` false must resolve here, because login reads the whole answer through `calls.raw`.
    // changePin, by contrast, rejects on the same flag.
    call: (api) => api.login('3331234567', '000000'),
    sent: {
      method: 'POST',
      path: '/auth/login',
      body: json({ phone: '3331234567', pin: '000000', deviceId: '', deviceInfo: '' }),
    },
    reply: { json: lockedAnswer },
    result: {
      success: false,
      message: 'LOCKED:60:Troppi tentativi, riprova tra 1 minuto',
      body: lockedAnswer,
      token: undefined,
    },
  },
  {
    name: 'register reads a flat payload',
    signedIn: false,
    call: (api) => api.register('mario.rossi@example.it', '+393331234567'),
    sent: {
      method: 'POST',
      path: '/auth/register',
      body: json({ email: 'mario.rossi@example.it', phone: '+393331234567' }),
    },
    reply: { json: registerAnswer },
    result: { success: true, otpSent: true, phoneVerified: false, emailVerified: false },
  },
  {
    name: 'verifyOtp',
    signedIn: false,
    call: (api) => api.verifyOtp('+393331234567', '482913', 'SMS'),
    sent: {
      method: 'POST',
      path: '/auth/otp/verify',
      body: json({ phone: '+393331234567', otp: '482913', channel: 'SMS' }),
    },
    reply: { json: { success: false, message: 'OTP non valido' } },
    result: { success: false, message: 'OTP non valido' },
  },
  {
    name: 'resendOtp',
    signedIn: false,
    // `resent` is read from under `data`, whereas the flags of register sit at the top level of
    // the answer.
    call: (api) => api.resendOtp('mario.rossi@example.it', '+393331234567', 'EMAIL'),
    sent: {
      method: 'POST',
      path: '/auth/otp/resend',
      body: json({ email: 'mario.rossi@example.it', phone: '+393331234567', channel: 'EMAIL' }),
    },
    reply: { json: { success: true, data: { resent: true } } },
    result: { success: true, resent: true },
  },
  {
    name: 'setPin puts e-mail and phone only in the query',
    signedIn: false,
    // The `+` and the spaces in e-mail and phone must survive the trip through the query; under
    // form decoding, a bare `+` would turn into a space.
    call: (api) =>
      api.setPin({
        pin: '135790',
        name: 'Mario',
        surname: 'Rossi',
        fiscalCode: 'RSSMRA80A01F205X',
        profession: 'Impiegato',
        country: 'Italia',
        currency: 'EUR',
        privacyAccepted: true,
        termsAccepted: true,
        marketingConsent: false,
        thirdPartyConsent: false,
        email: 'mario+wallet@example.it',
        phone: '+39 333 1234567',
      }),
    sent: {
      method: 'POST',
      path: '/auth/pin/set',
      query: [
        ['email', 'mario+wallet@example.it'],
        ['phone', '+39 333 1234567'],
      ],
      body: json({
        pin: '135790',
        name: 'Mario',
        surname: 'Rossi',
        fiscalCode: 'RSSMRA80A01F205X',
        profession: 'Impiegato',
        country: 'Italia',
        currency: 'EUR',
        privacyAccepted: true,
        termsAccepted: true,
        marketingConsent: false,
        thirdPartyConsent: false,
        ...KNOWN_DEVICE,
      }),
    },
    reply: { json: setPinAnswer },
    result: { success: true, message: 'Registrazione completata', token: 'tok-2', userId: 'u-2' },
  },
  {
    name: 'setPin sends unknown texts as null',
    signedIn: false,
    device: UNKNOWN_DEVICE,
    // Six optional texts are left out of the input and must arrive as null, while the unknown
    // device gives empty texts. The two kinds of "unknown" are not interchangeable in the body.
    call: (api) =>
      api.setPin({
        pin: '135790',
        privacyAccepted: true,
        termsAccepted: true,
        marketingConsent: true,
        thirdPartyConsent: false,
        email: 'mario.rossi@example.it',
        phone: '3331234567',
      }),
    sent: {
      method: 'POST',
      path: '/auth/pin/set',
      query: [
        ['email', 'mario.rossi@example.it'],
        ['phone', '3331234567'],
      ],
      body: json({
        pin: '135790',
        name: null,
        surname: null,
        fiscalCode: null,
        profession: null,
        country: null,
        currency: null,
        privacyAccepted: true,
        termsAccepted: true,
        marketingConsent: true,
        thirdPartyConsent: false,
        deviceId: '',
        deviceInfo: '',
      }),
    },
    reply: { json: { success: true } },
    result: { success: true, token: undefined, userId: undefined },
  },

  // User.
  {
    name: 'getMe',
    // `createdAt` is required only under `data`, which keeps the whole payload next to the fields
    // read from it.
    call: (api) => api.getMe(),
    sent: { method: 'GET', path: '/user/me', body: '' },
    reply: { json: { success: true, data: { ...meData, createdAt: '2026-01-01' } } },
    result: { ...meData, data: { ...meData, createdAt: '2026-01-01' } },
  },
  {
    name: 'changePin',
    // The answer has no `data` key, so the answer itself, with `success` and `message`, becomes
    // the result's `data`.
    call: (api) => api.changePin('135790', '246801'),
    sent: {
      method: 'POST',
      path: '/user/change-pin',
      body: json({ currentPin: '135790', newPin: '246801' }),
    },
    reply: { json: { success: true, message: 'PIN aggiornato' } },
    result: { data: { success: true, message: 'PIN aggiornato' } },
  },
  {
    name: 'registerFcmToken',
    call: (api) => api.registerFcmToken('fcm:APA91b-token'),
    sent: { method: 'POST', path: '/user/fcm-token', body: json({ fcmToken: 'fcm:APA91b-token' }) },
    reply: { json: { success: true } },
    result: { data: { success: true } },
  },

  // Wallet.
  {
    name: 'getBalance',
    call: (api) => api.getBalance(),
    sent: { method: 'GET', path: '/wallet/balance', body: '' },
    reply: { json: { data: balanceData } },
    result: { ...balanceData, data: balanceData },
  },
  {
    name: 'getTransactions asks for the first page of 20',
    // Called without arguments to pin the defaults: pages count from 0, and both numbers arrive as
    // text.
    call: (api) => api.getTransactions(),
    sent: {
      method: 'GET',
      path: '/wallet/transactions',
      query: [
        ['page', '0'],
        ['size', '20'],
      ],
      body: '',
    },
    reply: { json: { success: true, data: items } },
    result: items,
  },
  {
    name: 'getTransactions asks for a later page',
    // The page goes out as given, so 3 asks for the fourth page.
    call: (api) => api.getTransactions(3, 20),
    sent: {
      method: 'GET',
      path: '/wallet/transactions',
      query: [
        ['page', '3'],
        ['size', '20'],
      ],
      body: '',
    },
    reply: { json: { success: true, data: items } },
    result: items,
  },
  {
    name: 'getTransactionDetail encodes the id into one path segment',
    // Encoded, this id stays a single segment. Left as it is, its `..` could climb to another
    // path, and what follows `?` and `#` would become a query and a fragment.
    call: (api) => api.getTransactionDetail('tx/../7?x=1#f'),
    sent: { method: 'GET', path: '/wallet/transactions/tx%2F..%2F7%3Fx%3D1%23f', body: '' },
    reply: { json: { data: { id: 'tx/../7?x=1#f', status: 'VNE_RESERVED' } } },
    result: { status: 'VNE_RESERVED' },
  },
  {
    name: 'cancelTransaction sends no body',
    // The space must become `%20`, and the body must be truly empty rather than `{}` or `null`.
    call: (api) => api.cancelTransaction('tx 1'),
    sent: { method: 'POST', path: '/wallet/cancel/tx%201', body: '' },
    reply: { json: { success: true } },
    result: { data: { success: true } },
  },
  {
    name: 'initiateCardTopup sends the amount before the e-mail',
    // The arguments run e-mail then amount, the body amount then e-mail; the text comparison holds
    // the second order fixed.
    call: (api) => api.initiateCardTopup('mario.rossi@example.it', 50),
    sent: {
      method: 'POST',
      path: '/wallet/card-topup',
      body: json({ amount: 50, email: 'mario.rossi@example.it' }),
    },
    reply: {
      json: { data: { checkoutUrl: 'https://pay.example/checkout/1', transactionId: 'tx-4' } },
    },
    result: { checkoutUrl: 'https://pay.example/checkout/1', transactionId: 'tx-4' },
  },
  {
    name: 'recoverPendingTopups keeps only object entries',
    // Counts and list are read from the top level of the answer. The text 'x' must be dropped:
    // `toMatchObject` wants arrays of equal length, so a list of two would fail.
    call: (api) => api.recoverPendingTopups(),
    sent: { method: 'POST', path: '/wallet/card-topup/recover', body: '' },
    reply: {
      json: { recovered: 1, failed: 0, transactions: [{ amount: 20, status: 'COMPLETED' }, 'x'] },
    },
    result: { recovered: 1, failed: 0, transactions: [{ amount: 20, status: 'COMPLETED' }] },
  },
  {
    name: 'createDeposit at a retail point',
    call: (api) => api.createDeposit('Sisal', 50),
    sent: {
      method: 'POST',
      path: '/wallet/deposit',
      body: json({ amount: 50, operator: 'Sisal' }),
    },
    reply: { json: { success: true, data: cashData } },
    result: cashData,
  },
  {
    name: 'createDeposit without a chosen operator sends an empty text',
    // This reply has no `data` wrapper, so the id is read from the top level, and the codes it
    // lacks come out undefined instead of failing the call.
    call: (api) => api.createDeposit('', 20.5),
    sent: { method: 'POST', path: '/wallet/deposit', body: json({ amount: 20.5, operator: '' }) },
    reply: { json: { transactionId: 'tx-5' } },
    result: { transactionId: 'tx-5', qrCode: undefined, totpSecret: undefined },
  },
  {
    name: 'createWithdrawal without a spending code sends only the amount',
    // Without a code the `spendingOtp` key must be absent, not null: the body is exactly
    // `{"amount":30}`.
    call: (api) => api.createWithdrawal(30),
    sent: { method: 'POST', path: '/wallet/withdrawal', body: json({ amount: 30 }) },
    reply: { json: { data: cashData } },
    result: cashData,
  },
  {
    name: 'createWithdrawal with a spending code',
    call: (api) => api.createWithdrawal(30, '654321'),
    sent: {
      method: 'POST',
      path: '/wallet/withdrawal',
      body: json({ amount: 30, spendingOtp: '654321' }),
    },
    reply: { json: { data: cashData } },
    result: cashData,
  },
  {
    name: 'createTransfer trims the description',
    // Only the outer blanks go; the spaces between the words stay.
    call: (api) => api.createTransfer('+393339876543', 15.5, '  Cena da Luigi  '),
    sent: {
      method: 'POST',
      path: '/wallet/transfer',
      body: json({ recipientPhone: '+393339876543', amount: 15.5, description: 'Cena da Luigi' }),
    },
    reply: { json: { data: { transactionId: 'tx-6', newBalance: 104.5, recipientName: 'Luigi' } } },
    result: { transactionId: 'tx-6', newBalance: 104.5, recipientName: 'Luigi' },
  },
  {
    name: 'createTransfer sends a blank description as null, then the spending code',
    // Three blanks trim to an empty text, which is sent as null. So `description` stays in the
    // body whatever its value, while `spendingOtp` appears only when given.
    call: (api) => api.createTransfer('+393339876543', 15.5, '   ', '112233'),
    sent: {
      method: 'POST',
      path: '/wallet/transfer',
      body: json({
        recipientPhone: '+393339876543',
        amount: 15.5,
        description: null,
        spendingOtp: '112233',
      }),
    },
    reply: { json: { transactionId: 'tx-7' } },
    result: { transactionId: 'tx-7', newBalance: undefined },
  },
  {
    name: 'createTransfer without a description still sends the key',
    // An empty object is an accepted answer: it comes back under `data`, with no error for the
    // missing transaction id.
    call: (api) => api.createTransfer('+393339876543', 1),
    sent: {
      method: 'POST',
      path: '/wallet/transfer',
      body: json({ recipientPhone: '+393339876543', amount: 1, description: null }),
    },
    reply: { json: {} },
    result: { data: {} },
  },
  {
    name: 'lookupRecipient trims the phone',
    // The spaces inside the number are kept, and the trimmed text is what the query must decode
    // to.
    call: (api) => api.lookupRecipient('  +39 333 9876543 '),
    sent: {
      method: 'GET',
      path: '/wallet/transfer/lookup',
      query: [['phone', '+39 333 9876543']],
      body: '',
    },
    reply: { json: { data: { name: 'Luigi', surname: 'Verdi', phone: '+393339876543' } } },
    result: { name: 'Luigi', surname: 'Verdi' },
  },
  {
    name: 'getPoolIban',
    call: (api) => api.getPoolIban(),
    sent: { method: 'GET', path: '/wallet/pool-iban', body: '' },
    reply: {
      json: { iban: 'IT02L1234512345123456789012', holder: 'Quorvita S.p.A.', bic: 'QRVTITMM' },
    },
    result: { iban: 'IT02L1234512345123456789012', holder: 'Quorvita S.p.A.', bic: 'QRVTITMM' },
  },
  {
    name: 'getNearbyPvr reads each point and leaves out entries that are not objects',
    // Three entries give two points: the number 7 is dropped, and the second point stays although
    // its latitude is a text, which reads as undefined rather than 45.
    call: (api) => api.getNearbyPvr(),
    sent: { method: 'GET', path: '/wallet/pvr/nearby', body: '' },
    reply: { json: { data: [pvrItem, { id: 'pvr-2', latitude: '45' }, 7] } },
    result: [pvrItem, { id: 'pvr-2', latitude: undefined, acceptsCash: undefined }],
  },
  {
    name: 'getSpendingLimits',
    call: (api) => api.getSpendingLimits(),
    sent: { method: 'GET', path: '/wallet/spending-limits', body: '' },
    reply: { json: { data: limitsData } },
    result: limitsData,
  },
  {
    name: 'updateSpendingLimits',
    // Zero must arrive as the number 0; a truthiness check on the limits would lose it.
    call: (api) => api.updateSpendingLimits(500, 0),
    sent: {
      method: 'PUT',
      path: '/wallet/spending-limits',
      body: json({ dailyLimit: 500, monthlyLimit: 0 }),
    },
    reply: { json: { success: true } },
    result: { data: { success: true } },
  },

  // Cash machine.
  {
    name: 'authorizeVne encodes the transaction id',
    // `data` must be the inner object. Had the whole answer been kept, `status` would sit one
    // level deeper and the match would fail.
    call: (api) => api.authorizeVne('vne/1', true),
    sent: { method: 'POST', path: '/vne/authorize/vne%2F1', body: json({ authorized: true }) },
    reply: { json: { success: true, data: { status: 'COMPLETED' } } },
    result: { data: { status: 'COMPLETED' } },
  },
  {
    name: 'getVnePendingAuth',
    call: (api) => api.getVnePendingAuth(),
    sent: { method: 'GET', path: '/vne/pending-auth', body: '' },
    reply: { json: { data: { hasPending: true, transactionId: 'tx-8' } } },
    result: { hasPending: true, transactionId: 'tx-8' },
  },

  // Identity verification.
  {
    name: 'getKycStatus',
    call: (api) => api.getKycStatus(),
    sent: { method: 'GET', path: '/kyc/status', body: '' },
    reply: { json: { data: kycData } },
    result: kycData,
  },
  {
    name: 'uploadDocument sends front, back and type in order',
    // Each image takes its content type from its own extension, whatever its letter case. The type
    // follows as a text part, with its accented letter intact in UTF-8.
    call: (api, files) => api.uploadDocument(files.front, files.back, 'Carta di identità'),
    sent: {
      method: 'POST',
      path: '/kyc/document',
      sendTimeoutMs: 120_000,
      parts: [
        {
          name: 'front',
          fileName: 'front.jpg',
          contentType: 'image/jpeg',
          content: FILE_CONTENT.front,
        },
        {
          name: 'back',
          fileName: 'back.PNG',
          contentType: 'image/png',
          content: FILE_CONTENT.back,
        },
        { name: 'type', content: 'Carta di identità' },
      ],
    },
    reply: { json: { success: true } },
    result: { data: { success: true } },
  },
  {
    name: 'uploadVideoSelfie sends the spoken code after the video',
    // The video has a longer send limit than the document and photo uploads: 180 seconds against
    // 120.
    call: (api, files) => api.uploadVideoSelfie(files.video, '482913'),
    sent: {
      method: 'POST',
      path: '/kyc/video-selfie',
      sendTimeoutMs: 180_000,
      parts: [
        {
          name: 'video',
          fileName: 'selfie.mp4',
          contentType: 'video/mp4',
          content: FILE_CONTENT.video,
        },
        { name: 'dynamicCode', content: '482913' },
      ],
    },
    reply: { json: { success: true } },
    result: { data: { success: true } },
  },
  {
    name: 'uploadVideoSelfie without a code sends only the video',
    // Without a code there must be no second part at all; the list is compared whole, so an empty
    // text part would fail.
    call: (api, files) => api.uploadVideoSelfie(files.video),
    sent: {
      method: 'POST',
      path: '/kyc/video-selfie',
      sendTimeoutMs: 180_000,
      parts: [
        {
          name: 'video',
          fileName: 'selfie.mp4',
          contentType: 'video/mp4',
          content: FILE_CONTENT.video,
        },
      ],
    },
    reply: { json: {} },
    result: { data: {} },
  },
  {
    name: 'uploadProfilePhoto',
    call: (api, files) => api.uploadProfilePhoto(files.photo),
    sent: {
      method: 'POST',
      path: '/kyc/profile-photo',
      sendTimeoutMs: 120_000,
      parts: [
        {
          name: 'photo',
          fileName: 'profilo.jpeg',
          contentType: 'image/jpeg',
          content: FILE_CONTENT.photo,
        },
      ],
    },
    reply: { json: { success: true } },
    result: { data: { success: true } },
  },
  {
    name: 'uploadCfPhoto with an unknown extension',
    // The field is named `photo` here as well, as for the profile photo; the path tells the two
    // uploads apart.
    call: (api, files) => api.uploadCfPhoto(files.cf),
    sent: {
      method: 'POST',
      path: '/kyc/cf-photo',
      sendTimeoutMs: 120_000,
      parts: [
        {
          name: 'photo',
          fileName: 'tessera.scan',
          contentType: 'application/octet-stream',
          content: FILE_CONTENT.cf,
        },
      ],
    },
    reply: { json: { success: true } },
    result: { data: { success: true } },
  },
  {
    name: 'getProfilePhoto gives the bytes',
    // 0xff is never valid in UTF-8, so decoding the body as text would damage it; equal arrays
    // show that the bytes pass through undecoded.
    call: (api) => api.getProfilePhoto(),
    sent: { method: 'GET', path: '/kyc/profile-photo', body: '' },
    reply: {
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
      contentType: 'image/jpeg',
    },
    result: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  },
];

/**
 * Its reply and its last request are single slots shared by every test here, so these tests must
 * not run concurrently.
 */
const recorder = new RecordingServer();
/**
 * `side`, `files` and `workDir` are assigned in `beforeAll`, so they may be read only inside tests
 * and later hooks, not while the tables are built.
 */
let side: ServerSide;
let files: Files;
let workDir: string;

// Reads the file from disk the way the phone's networking layer streams it.
const appendFromDisk: AppendFile = async (form, field, file) => {
  // The Blob carries the content type chosen by the client, and the third argument sets the part's
  // file name; both are checked for file parts.
  form.append(field, new Blob([await readFile(file.uri)], { type: file.type }), file.name);
};

/**
 * A fresh client per call keeps tokens and recorded time-outs from carrying over between tests.
 * `options` is spread last, so it overrides the defaults.
 */
function client(options: Partial<ApiServiceOptions> = {}): ContractClient {
  return new ContractClient({
    baseUrl: side.baseUrl,
    appendFile: appendFromDisk,
    device: KNOWN_DEVICE,
    ...options,
  });
}

beforeAll(async () => {
  // Starting the server comes first because its base URL is known only then, and `client` takes
  // the URL from `side`.
  const baseUrl = await recorder.start();
  side = {
    baseUrl,
    answer: (reply) => (recorder.reply = reply),
    // A function rather than a stored value, so each call gets the request recorded most recently.
    last: () => recorder.last,
  };
  // `mkdtemp` adds random characters to the prefix, so runs side by side get separate directories.
  workDir = await mkdtemp(join(tmpdir(), 'quorvita-uploads-'));
  const dir = workDir;
  // A copy, because the loop replaces the names with full paths while still reading the bare names
  // from `FILE_NAMES`.
  files = { ...FILE_NAMES };
  for (const key of FILE_KEYS) {
    files[key] = join(dir, FILE_NAMES[key]);
    await writeFile(files[key], FILE_CONTENT[key]);
  }
});

afterAll(async () => {
  await recorder.stop();
  // `force` ignores a directory that is already gone.
  await rm(workDir, { recursive: true, force: true });
});

describe('every operation', () => {
  // `signedIn` defaults to true, so only the sign-up and login rows have to mention it.
  it.each(cases)('$name', async ({ call, sent, reply, result, signedIn = true, device }) => {
    // Passing `{ device: undefined }` would overwrite the default identity in the spread, so the
    // key is added only when the case names a device.
    const api = client(device ? { device } : {});
    if (signedIn) api.setAuthToken(TOKEN);
    // Must come before the call, or the server would answer with the reply of an earlier test.
    side.answer(reply);

    const answer = await call(api, files);

    // Read only after the call has settled, when the last request is the one it made.
    const received = side.last();
    expect(received.method).toBe(sent.method);
    // The path is compared in its encoded form; decoding it first would hide an id that was sent
    // unencoded.
    expect(received.path).toBe(`/api/v1${sent.path}`);
    expect(received.query).toEqual(sent.query ?? []);
    expect(received.headers.accept).toBe('application/json');
    // Signed out, the header must be missing altogether, not sent with an empty token.
    expect(received.headers.authorization).toBe(signedIn ? `Bearer ${TOKEN}` : undefined);
    // The one-element list also shows that the operation went through `send` exactly once.
    expect(api.sendTimeouts).toEqual([sent.sendTimeoutMs]);
    if (sent.parts) {
      // The boundary varies from request to request, so only its presence is checked.
      expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // A content type is kept only for parts with a file name; a text part thus compares by name
      // and content, whether or not the sender labelled it.
      expect(
        received.parts.map((part) => ({
          name: part.name,
          ...(part.fileName === undefined ? {} : { fileName: part.fileName }),
          ...(part.contentType === undefined || part.fileName === undefined
            ? {}
            : { contentType: part.contentType }),
          content: part.content.toString('utf8'),
        })),
      ).toEqual(sent.parts);
    } else {
      expect(received.bodyText).toBe(sent.body);
      // This branch also covers GET and POST requests without a body, so the client must send the
      // JSON content type even then.
      expect(received.headers['content-type']).toMatch(/^application\/json/);
    }
    expect(answer).toMatchObject(result);
  });
});

describe('answer shapes', () => {
  // Sets the reply, then calls with a new client. No token is set, since these tests look at the
  // answer and not at the headers.
  async function answerOf(call: (api: ApiService) => Promise<unknown>, reply: Reply) {
    side.answer(reply);
    return call(client());
  }

  // A list counts whether bare or under `data`. A null or missing `data` and a text body all mean
  // no transactions, not an error.
  it.each<[string, Reply, unknown[]]>([
    ['a bare list', { json: items }, items],
    ['a list under "data"', { json: { data: items } }, items],
    ['"data" null', { json: { data: null } }, []],
    ['an object without "data"', { json: { success: true } }, []],
    ['a text body', { json: 'nessun movimento' }, []],
  ])('getTransactions of %s', async (_shape, reply, expected) => {
    await expect(answerOf((api) => api.getTransactions(), reply)).resolves.toEqual(expected);
  });

  // A `data` that is there but is neither null nor a list must reject, so a malformed answer is
  // not mistaken for an account without movements.
  it.each<[string, Reply]>([
    ['"data" an object', { json: { data: { id: 'tx-1' } } }],
    ['"data" a text', { json: { data: 'tx-1' } }],
  ])('getTransactions fails on %s', async (_shape, reply) => {
    await expect(answerOf((api) => api.getTransactions(), reply)).rejects.toBeInstanceOf(
      ServiceFailure,
    );
  });

  // A balance has no harmless empty value, so this call is stricter than the transaction list:
  // `data` null rejects here but gives an empty list there.
  it.each<[string, Reply]>([
    ['a list', { json: [{ balance: 10 }] }],
    ['a text', { json: 'ok' }],
    ['an empty body', { text: '' }],
    ['a non-JSON body', { text: '<html>Proxy</html>', contentType: 'text/html' }],
    ['"data" null', { json: { success: true, data: null } }],
    ['"data" a list', { json: { data: [{ balance: 10 }] } }],
  ])('getBalance fails on %s rather than reading a zero balance', async (_shape, reply) => {
    await expect(answerOf((api) => api.getBalance(), reply)).rejects.toBeInstanceOf(ServiceFailure);
  });

  // Without a `data` key the answer itself is the payload, unlike the failing rows above where
  // `data` is present but is no object.
  it('getBalance reads a flat answer like one wrapped in "data"', async () => {
    await expect(
      answerOf((api) => api.getBalance(), { json: { balance: 12.5, iban: 'IT60X' } }),
    ).resolves.toMatchObject({ balance: 12.5, iban: 'IT60X' });
  });

  // More lenient than getTransactions: an object or a text under `data` gives an empty list here,
  // where that call rejects.
  it.each<[string, Reply, unknown[]]>([
    ['"data" an object', { json: { data: pvrItem } }, []],
    ['"data" a text', { json: { data: 'none' } }, []],
    ['an object without "data"', { json: { success: true } }, []],
    ['an empty body', { text: '' }, []],
    ['a bare list', { json: [pvrItem] }, [pvrItem]],
  ])('getNearbyPvr of %s', async (_shape, reply, expected) => {
    await expect(answerOf((api) => api.getNearbyPvr(), reply)).resolves.toEqual(expected);
  });

  // These operations read the whole answer through `calls.raw`, so there is no `data` to unwrap,
  // and the body itself must be an object.
  const rawOperations: [string, (api: ApiService) => Promise<unknown>][] = [
    ['login', (api) => api.login('3331234567', '123456')],
    ['register', (api) => api.register('mario.rossi@example.it', '3331234567')],
    ['verifyOtp', (api) => api.verifyOtp('3331234567', '123456', 'SMS')],
    ['resendOtp', (api) => api.resendOtp('mario.rossi@example.it', '3331234567', 'SMS')],
    [
      'setPin',
      (api) =>
        api.setPin({
          pin: '135790',
          privacyAccepted: true,
          termsAccepted: true,
          marketingConsent: false,
          thirdPartyConsent: false,
        }),
    ],
  ];
  const nonObjects: [string, Reply][] = [
    ['a list', { json: [{ success: true }] }],
    ['a text', { json: 'ok' }],
    ['an empty body', { text: '' }],
  ];
  // Five operations times three shapes make fifteen tests, each titled with both.
  it.each(
    rawOperations.flatMap(([name, call]) =>
      nonObjects.map(([shape, reply]) => ({ name, call, shape, reply })),
    ),
  )('$name fails on $shape', async ({ call, reply }) => {
    await expect(answerOf(call, reply)).rejects.toBeInstanceOf(ServiceFailure);
  });

  // getProfilePhoto catches every failure, so to its caller a missing photo and a server error
  // look the same: undefined.
  it.each<[string, Reply]>([
    ['404', { status: 404, json: { message: 'Nessuna foto' } }],
    ['500 with a text body', { status: 500, text: 'oops', contentType: 'text/plain' }],
  ])('getProfilePhoto gives nothing on %s', async (_shape, reply) => {
    await expect(answerOf((api) => api.getProfilePhoto(), reply)).resolves.toBeUndefined();
  });

  it('getProfilePhoto gives nothing when the service cannot be reached', async () => {
    // Port 1 on the loopback address normally has no listener, so the connection is refused
    // without leaving the machine. This client does not use `side`, so the recorder takes no part.
    const offline = new ApiService({ baseUrl: 'http://127.0.0.1:1/api/v1', device: KNOWN_DEVICE });
    await expect(offline.getProfilePhoto()).resolves.toBeUndefined();
  });

  // An empty message counts as missing and gives way to the fallback text; a plain `??` on the
  // message would let '' through.
  it.each<[string, Reply, string]>([
    ['"success" false without a message', { json: { success: false } }, 'Errore cambio PIN'],
    [
      '"success" false with a message',
      { json: { success: false, message: 'PIN attuale errato' } },
      'PIN attuale errato',
    ],
    [
      '"success" false with an empty message',
      { json: { success: false, message: '' } },
      'Errore cambio PIN',
    ],
  ])('changePin fails on %s', async (_shape, reply, text) => {
    // `catch` turns the rejection into a value so that its class and text can both be checked. If
    // the call resolved, its result would land here and fail the class check.
    const failure = await answerOf((api) => api.changePin('135790', '246801'), reply).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(InnerError);
    // The prefix belongs to the error's text form, so changing how `InnerError` prints itself
    // breaks this line.
    expect(String(failure)).toBe(`Exception: ${text}`);
  });

  // Only the boolean false is a refusal; a missing flag, the text "false" and a list holding false
  // all pass.
  it.each<[string, Reply]>([
    ['"success" missing', { json: { message: 'ok' } }],
    ['"success" the text "false"', { json: { success: 'false' } }],
    ['a list body', { json: [false] }],
  ])('changePin succeeds on %s', async (_shape, reply) => {
    // `expect.any(Object)` accepts arrays too, which the list body relies on.
    await expect(answerOf((api) => api.changePin('135790', '246801'), reply)).resolves.toEqual({
      data: expect.any(Object),
    });
  });

  it('a refused payout reaches the caller as the service failure with its message', async () => {
    // A 403 has a response, so `failureKindOf` gives `badResponse`. The message is matched in
    // part, leaving room for other words around those of the service.
    const failure = await answerOf((api) => api.createWithdrawal(30), {
      status: 403,
      json: { success: false, message: 'OTP_REQUIRED: inserisci il codice inviato via email' },
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failure).toMatchObject({
      kind: 'badResponse',
      message: expect.stringContaining('OTP_REQUIRED'),
    });
  });
});
