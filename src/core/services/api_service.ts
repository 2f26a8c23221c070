import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { config } from '../config';
import { debugLog } from '../debug_log';
import { isJsonObject, type JsonObject } from '../utils/json';
import { appendFile as platformAppendFile, type AppendFile } from '../../platform/upload_file';
import * as results from './api_results';
import { DeviceService } from './device_service';
import { IdempotencyKeys } from './idempotency_keys';
import { maskRecord, maskSecrets, maskUrl } from './log_masking';
import {
  failureText,
  InnerError,
  ServiceFailure,
  type FailedRequest,
  type FailureKind,
} from './service_failure';

// Time-outs. axios offers one `timeout` per request, measured from the send until the whole
// answer has arrived.
// - receive (120 s): the `timeout` of every request;
// - connect (30 s): on Android the OkHttp client that plugins/android_connect_timeout.ts
//   installs gives up connecting after it, and the failure is reported as a connection
//   time-out (see `failureKindOf`); browsers have no separate connect phase, so on the web an
//   unreachable host ends with the browser's own network error or the receive time-out;
// - send (uploads only, 120 s / 180 s): added to the receive budget of the upload, and a
//   time-out before the upload progress reached the end is reported as a send time-out.
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 120_000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type Query = Record<string, string | number | boolean | null | undefined>;

export type FormField =
  { kind: 'file'; name: string; filePath: string } | { kind: 'text'; name: string; value: string };

export type RequestPlan = {
  method: HttpMethod;
  path: string;
  query?: Query;
  body?: unknown;
  /** A multipart body; replaces `body`. */
  form?: readonly FormField[];
  sendTimeoutMs?: number;
  bytes?: boolean;
  headers?: Record<string, string>;
};

/** Where the device identity sent with login and PIN set-up comes from; read on each call. */
export type DeviceIdentity = {
  readonly deviceId: string | undefined;
  readonly deviceInfo: string | undefined;
};

export type ApiServiceOptions = {
  baseUrl?: string;
  appendFile?: AppendFile;
  /** Defaults to the app's `DeviceService`. */
  device?: DeviceIdentity;
  /** Tests shorten the wait for an answer. */
  receiveTimeoutMs?: number;
  /** Makes the Idempotency-Key of a money request; a random UUID unless told. */
  newKey?: () => string;
};

export type SetPinInput = {
  pin: string;
  name?: string | null;
  surname?: string | null;
  fiscalCode?: string | null;
  profession?: string | null;
  country?: string | null;
  currency?: string | null;
  privacyAccepted: boolean;
  termsAccepted: boolean;
  marketingConsent: boolean;
  thirdPartyConsent: boolean;
  email?: string | null;
  phone?: string | null;
};

export type OtpChannel = 'SMS' | 'EMAIL';

/** The document kinds offered for identity verification, sent as chosen. */
export type DocumentKind = 'Carta di identità' | 'Passaporto' | 'Patente di guida';

export const UPLOAD_SEND_TIMEOUT_MS = 120_000;
export const VIDEO_SEND_TIMEOUT_MS = 180_000;

export * from './api_results';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
};

export function fileNameOf(filePath: string): string {
  const clean = filePath.split(/[?#]/)[0] ?? filePath;
  return clean.split('/').pop() ?? clean;
}

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

// A lone surrogate has no UTF-8 form and makes encodeURIComponent throw a URIError; ids come
// from answers, so such a text travels as U+FFFD, as a browser writes it into a URL.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/** Joins path segments with each outside value encoded, so no id can change the path. */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (out, part, i) =>
      out + part + (i < values.length ? encodeURIComponent(wellFormed(String(values[i]))) : ''),
    '',
  );
}

function headersOf(source: unknown): Record<string, string> {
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

function describeBody(body: unknown): unknown {
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `[${body.byteLength} bytes]`;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  return maskSecrets(body);
}

// The client's own words for failures without an answer, in the app's language; axios's
// texts ("timeout of 120000ms exceeded") would otherwise reach the screen.
const CLIENT_DESCRIPTIONS: Partial<Record<FailureKind, string>> = {
  connectionTimeout: 'Tempo di connessione scaduto',
  sendTimeout: 'Tempo di invio scaduto',
  receiveTimeout: 'Tempo di attesa della risposta scaduto',
  badCertificate: 'Certificato del server non valido',
  cancel: 'Richiesta annullata',
  connectionError: 'Errore di connessione',
};

// React Native's requests carry no status text (HTTP/2 has none either): the standard reason
// phrase stands in, so a failure never shows axios's own English "Request failed with status
// code 500".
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

function spendingOtpField(spendingOtp: string | null | undefined): { spendingOtp?: string } {
  return spendingOtp == null ? {} : { spendingOtp };
}

function messageOf(body: JsonObject): string | undefined {
  const value = body.message;
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

// A free function, not a method: under `if (__DEV__)` the release minifier drops it whole,
// its log texts included (a method would survive on the class).
function installLogging(http: AxiosInstance): void {
  http.interceptors.request.use((request) => {
    debugLog(
      `[API] --> ${request.method?.toUpperCase() ?? ''} ${maskUrl(request.url ?? '')} ` +
        `params=${JSON.stringify(maskSecrets(request.params ?? {}))} ` +
        `headers=${JSON.stringify(maskSecrets(headersOf(request.headers)))} ` +
        `body=${JSON.stringify(describeBody(request.data))}`,
    );
    return request;
  });
  http.interceptors.response.use(
    (response: AxiosResponse) => {
      debugLog(
        `[API] <-- ${response.status} ${maskUrl(response.config.url ?? '')} ` +
          `headers=${JSON.stringify(maskSecrets(headersOf(response.headers)))} ` +
          `body=${JSON.stringify(describeBody(response.data))}`,
      );
      return response;
    },
    (error: unknown) => {
      if (error instanceof AxiosError) {
        debugLog(
          `[API] <-- ERROR ${error.code ?? ''} ${error.response?.status ?? ''} ` +
            `${maskUrl(error.config?.url ?? '')} ${error.message} ` +
            `body=${JSON.stringify(describeBody(error.response?.data))}`,
        );
      } else {
        debugLog(`[API] <-- ERROR ${String(error)}`);
      }
      return Promise.reject(error);
    },
  );
}

/** Movements per page of the movement list. */
export const TRANSACTION_PAGE_SIZE = 20;

export class ApiService {
  private static shared: ApiService | undefined;

  /** The one client of the app run. */
  static get instance(): ApiService {
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  protected readonly http: AxiosInstance;
  private readonly appendFile: AppendFile;
  private readonly receiveTimeoutMs: number;
  private readonly device: DeviceIdentity;
  private readonly keys: IdempotencyKeys;

  constructor(options: ApiServiceOptions = {}) {
    this.keys = new IdempotencyKeys(options.newKey);
    this.appendFile = options.appendFile ?? platformAppendFile;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.device = options.device ?? DeviceService.instance;
    this.http = axios.create({
      baseURL: options.baseUrl ?? config.apiBaseUrl,
      timeout: this.receiveTimeoutMs,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'json',
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
    });
    if (__DEV__) installLogging(this.http);
    this.http.interceptors.response.use(undefined, (error: unknown) =>
      Promise.reject(ApiService.mapFailure(error)),
    );
  }

  setAuthToken(token: string): void {
    this.http.defaults.headers.common.Authorization = `Bearer ${token}`;
  }

  clearAuthToken(): void {
    delete this.http.defaults.headers.common.Authorization;
  }

  get hasAuthToken(): boolean {
    return this.http.defaults.headers.common.Authorization !== undefined;
  }

  /** The envelope rule: the inner "data" object when there is one, else the body itself. */
  static _extractData(body: unknown): JsonObject {
    return results.payloadOf(body);
  }

  _extractData(body: unknown): JsonObject {
    return ApiService._extractData(body);
  }

  /** Sends one request and answers the decoded body; every failure is a `ServiceFailure`. */
  protected async send(plan: RequestPlan): Promise<unknown> {
    const form = plan.form ? await this.buildForm(plan.form) : undefined;
    let uploadFinished = false;
    try {
      const response = await this.http.request<unknown>({
        method: plan.method,
        url: plan.path,
        params: plan.query,
        data: form ?? plan.body,
        responseType: plan.bytes ? 'arraybuffer' : 'json',
        headers: plan.headers,
        ...(form
          ? {
              headers: { ...plan.headers, 'Content-Type': 'multipart/form-data' },
              timeout: (plan.sendTimeoutMs ?? 0) + this.receiveTimeoutMs,
              onUploadProgress: (event) => {
                if (event.total === undefined || event.loaded >= event.total) uploadFinished = true;
              },
            }
          : {}),
      });
      return response.data;
    } catch (error) {
      if (
        form &&
        !uploadFinished &&
        error instanceof ServiceFailure &&
        error.kind === 'receiveTimeout'
      ) {
        const message = CLIENT_DESCRIPTIONS.sendTimeout ?? error.message;
        throw new ServiceFailure('sendTimeout', message, error.response, error.request);
      }
      throw error;
    }
  }

  /** Result kind "envelope". */
  protected async envelope(plan: RequestPlan): Promise<JsonObject> {
    return ApiService._extractData(await this.send(plan));
  }

  /**
   * Result kind "envelope" for a request that moves money: it carries the Idempotency-Key of
   * its confirmation, so a resend after a lost answer is answered, not booked again.
   */
  protected async moneyEnvelope(plan: RequestPlan): Promise<JsonObject> {
    const key = this.keys.keyFor(plan.path, plan.body);
    let body: unknown;
    try {
      body = await this.send({ ...plan, headers: { ...plan.headers, 'Idempotency-Key': key } });
    } catch (error) {
      this.keys.settle(plan.path, key, error);
      throw error;
    }
    this.keys.settle(plan.path, key);
    return ApiService._extractData(body);
  }

  /** Result kind "raw": the body itself, which must be an object. */
  protected async raw(plan: RequestPlan): Promise<JsonObject> {
    const body = await this.send(plan);
    if (!isJsonObject(body))
      throw ApiService.shapeFailure(plan, 'Risposta non valida dal servizio');
    return body;
  }

  /** Result kind "list": "data" when it is a list, else the body when it is a list, else []. */
  protected async list(plan: RequestPlan): Promise<unknown[]> {
    const body = await this.send(plan);
    if (isJsonObject(body) && Array.isArray(body.data)) return body.data;
    return Array.isArray(body) ? body : [];
  }

  // Sign-up and login: called before a session token exists.

  async login(phone: string, pin: string): Promise<results.LoginResult> {
    const body = { phone, pin, ...this.deviceFields() };
    return results.readLogin(await this.raw({ method: 'POST', path: '/auth/login', body }));
  }

  async register(email: string, phone: string): Promise<results.RegisterResult> {
    const body = { email, phone };
    return results.readRegister(await this.raw({ method: 'POST', path: '/auth/register', body }));
  }

  async verifyOtp(phone: string, otp: string, channel: OtpChannel): Promise<results.RawResult> {
    const body = { phone, otp, channel };
    return results.readRaw(await this.raw({ method: 'POST', path: '/auth/otp/verify', body }));
  }

  async resendOtp(
    email: string,
    phone: string,
    channel: OtpChannel,
  ): Promise<results.ResendOtpResult> {
    const body = { email, phone, channel };
    return results.readResendOtp(
      await this.raw({ method: 'POST', path: '/auth/otp/resend', body }),
    );
  }

  /** Completes a registration; e-mail and phone travel only in the query. */
  async setPin(input: SetPinInput): Promise<results.SetPinResult> {
    const body = {
      pin: input.pin,
      name: input.name ?? null,
      surname: input.surname ?? null,
      fiscalCode: input.fiscalCode ?? null,
      profession: input.profession ?? null,
      country: input.country ?? null,
      currency: input.currency ?? null,
      privacyAccepted: input.privacyAccepted,
      termsAccepted: input.termsAccepted,
      marketingConsent: input.marketingConsent,
      thirdPartyConsent: input.thirdPartyConsent,
      ...this.deviceFields(),
    };
    const query = { email: input.email, phone: input.phone };
    return results.readSetPin(
      await this.raw({ method: 'POST', path: '/auth/pin/set', query, body }),
    );
  }

  // User.

  async getMe(): Promise<results.MeResult> {
    return results.readMe(await this.envelope({ method: 'GET', path: '/user/me' }));
  }

  /** Fails with a plain error when the service answers "success" false. */
  async changePin(currentPin: string, newPin: string): Promise<results.EnvelopeResult> {
    const body = await this.send({
      method: 'POST',
      path: '/user/change-pin',
      body: { currentPin, newPin },
    });
    if (isJsonObject(body) && body.success === false) {
      throw new InnerError(messageOf(body) ?? 'Errore cambio PIN');
    }
    return { data: ApiService._extractData(body) };
  }

  async registerFcmToken(fcmToken: string): Promise<results.EnvelopeResult> {
    return this.unread({ method: 'POST', path: '/user/fcm-token', body: { fcmToken } });
  }

  // Wallet.

  /**
   * Unlike the plain envelope rule, an answer that is not an object, or whose "data" is not one,
   * fails: read as an empty object it would show a balance of zero and drop the IBAN.
   */
  async getBalance(): Promise<results.BalanceResult> {
    const plan: RequestPlan = { method: 'GET', path: '/wallet/balance' };
    const body = await this.raw(plan);
    if ('data' in body && !isJsonObject(body.data)) {
      throw ApiService.shapeFailure(plan, 'Risposta non valida dal servizio');
    }
    return results.readBalance(ApiService._extractData(body));
  }

  /**
   * The first page of 20 movements, as list items for `TransactionModel.fromJson`. Unlike the
   * plain list rule, a "data" that is neither a list nor null means a broken answer and fails.
   */
  /** One page of movements, newest first; the first page of 20 unless told. */
  async getTransactions(page = 0, size = TRANSACTION_PAGE_SIZE): Promise<unknown[]> {
    const plan: RequestPlan = {
      method: 'GET',
      path: '/wallet/transactions',
      query: { page, size },
    };
    const body = await this.send(plan);
    if (isJsonObject(body)) {
      if (Array.isArray(body.data)) return body.data;
      if (body.data !== undefined && body.data !== null) {
        throw ApiService.shapeFailure(plan, 'Risposta non valida dal servizio');
      }
      return [];
    }
    return Array.isArray(body) ? body : [];
  }

  async getTransactionDetail(id: string): Promise<results.TransactionDetailResult> {
    return results.readTransactionDetail(
      await this.envelope({ method: 'GET', path: path`/wallet/transactions/${id}` }),
    );
  }

  async cancelTransaction(id: string): Promise<results.EnvelopeResult> {
    return this.unread({ method: 'POST', path: path`/wallet/cancel/${id}` });
  }

  async initiateCardTopup(email: string, amount: number): Promise<results.CardTopupResult> {
    const body = { amount, email };
    return results.readCardTopup(
      await this.moneyEnvelope({ method: 'POST', path: '/wallet/card-topup', body }),
    );
  }

  async recoverPendingTopups(): Promise<results.RecoverTopupsResult> {
    return results.readRecoverTopups(
      await this.envelope({ method: 'POST', path: '/wallet/card-topup/recover' }),
    );
  }

  /** `operator` is the chosen operator, "" when none was chosen, "VNE" for a cash machine. */
  async createDeposit(operator: string, amount: number): Promise<results.CashMovementResult> {
    const body = { amount, operator };
    return results.readCashMovement(
      await this.moneyEnvelope({ method: 'POST', path: '/wallet/deposit', body }),
    );
  }

  async createWithdrawal(
    amount: number,
    spendingOtp?: string | null,
  ): Promise<results.CashMovementResult> {
    const body = { amount, ...spendingOtpField(spendingOtp) };
    return results.readCashMovement(
      await this.moneyEnvelope({ method: 'POST', path: '/wallet/withdrawal', body }),
    );
  }

  /** "description" is always sent: trimmed, or null when blank. */
  async createTransfer(
    recipientPhone: string,
    amount: number,
    description?: string | null,
    spendingOtp?: string | null,
  ): Promise<results.TransferResult> {
    const reason = description?.trim();
    const body = {
      recipientPhone,
      amount,
      description: reason ? reason : null,
      ...spendingOtpField(spendingOtp),
    };
    return results.readTransfer(
      await this.moneyEnvelope({ method: 'POST', path: '/wallet/transfer', body }),
    );
  }

  async lookupRecipient(phone: string): Promise<results.RecipientResult> {
    const query = { phone: phone.trim() };
    return results.readRecipient(
      await this.envelope({ method: 'GET', path: '/wallet/transfer/lookup', query }),
    );
  }

  async getPoolIban(): Promise<results.PoolIbanResult> {
    return results.readPoolIban(await this.envelope({ method: 'GET', path: '/wallet/pool-iban' }));
  }

  /** Never fails on the answer's shape: anything but a list gives no points. */
  async getNearbyPvr(): Promise<results.NearbyPvr[]> {
    const items = await this.list({ method: 'GET', path: '/wallet/pvr/nearby' });
    return items.filter(isJsonObject).map(results.readNearbyPvr);
  }

  async getSpendingLimits(): Promise<results.SpendingLimitsResult> {
    return results.readSpendingLimits(
      await this.envelope({ method: 'GET', path: '/wallet/spending-limits' }),
    );
  }

  /** Limits in euro, 0 for unlimited. */
  async updateSpendingLimits(
    dailyLimit: number,
    monthlyLimit: number,
  ): Promise<results.EnvelopeResult> {
    const body = { dailyLimit, monthlyLimit };
    return this.unread({ method: 'PUT', path: '/wallet/spending-limits', body });
  }

  // Cash machine.

  async authorizeVne(transactionId: string, authorized: boolean): Promise<results.EnvelopeResult> {
    const body = { authorized };
    const plan: RequestPlan = { method: 'POST', path: path`/vne/authorize/${transactionId}`, body };
    return { data: await this.moneyEnvelope(plan) };
  }

  async getVnePendingAuth(): Promise<results.VnePendingAuthResult> {
    return results.readVnePendingAuth(
      await this.envelope({ method: 'GET', path: '/vne/pending-auth' }),
    );
  }

  // Identity verification.

  async getKycStatus(): Promise<results.KycStatusResult> {
    return results.readKycStatus(await this.envelope({ method: 'GET', path: '/kyc/status' }));
  }

  async uploadDocument(
    frontPath: string,
    backPath: string,
    type: string,
  ): Promise<results.EnvelopeResult> {
    return this.upload('/kyc/document', UPLOAD_SEND_TIMEOUT_MS, [
      { kind: 'file', name: 'front', filePath: frontPath },
      { kind: 'file', name: 'back', filePath: backPath },
      { kind: 'text', name: 'type', value: type },
    ]);
  }

  async uploadVideoSelfie(
    videoPath: string,
    dynamicCode?: string | null,
  ): Promise<results.EnvelopeResult> {
    return this.upload('/kyc/video-selfie', VIDEO_SEND_TIMEOUT_MS, [
      { kind: 'file', name: 'video', filePath: videoPath },
      ...(dynamicCode == null
        ? []
        : [{ kind: 'text' as const, name: 'dynamicCode', value: dynamicCode }]),
    ]);
  }

  async uploadProfilePhoto(photoPath: string): Promise<results.EnvelopeResult> {
    return this.upload('/kyc/profile-photo', UPLOAD_SEND_TIMEOUT_MS, [
      { kind: 'file', name: 'photo', filePath: photoPath },
    ]);
  }

  async uploadCfPhoto(photoPath: string): Promise<results.EnvelopeResult> {
    return this.upload('/kyc/cf-photo', UPLOAD_SEND_TIMEOUT_MS, [
      { kind: 'file', name: 'photo', filePath: photoPath },
    ]);
  }

  /** The photo's bytes, or `undefined` on any failure (no photo, network, status). */
  async getProfilePhoto(): Promise<Uint8Array | undefined> {
    try {
      const body = await this.send({ method: 'GET', path: '/kyc/profile-photo', bytes: true });
      if (body instanceof ArrayBuffer) return new Uint8Array(body);
      if (ArrayBuffer.isView(body)) {
        return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
      }
      return undefined;
    } catch {
      // A missing photo is the usual case and every caller shows a placeholder instead.
      return undefined;
    }
  }

  private deviceFields(): { deviceId: string; deviceInfo: string } {
    return { deviceId: this.device.deviceId ?? '', deviceInfo: this.device.deviceInfo ?? '' };
  }

  private async unread(plan: RequestPlan): Promise<results.EnvelopeResult> {
    return { data: await this.envelope(plan) };
  }

  private async upload(
    uploadPath: string,
    sendTimeoutMs: number,
    form: FormField[],
  ): Promise<results.EnvelopeResult> {
    return this.unread({ method: 'POST', path: uploadPath, form, sendTimeoutMs });
  }

  /** A failure raised by the client itself when a 2xx answer has the wrong shape. */
  protected static shapeFailure(plan: RequestPlan, message: string): ServiceFailure {
    return new ServiceFailure('unknown', message, undefined, {
      method: plan.method,
      path: maskUrl(plan.path),
      params: maskRecord(plan.query ?? {}),
    });
  }

  private async buildForm(fields: readonly FormField[]): Promise<FormData> {
    const form = new FormData();
    for (const field of fields) {
      if (field.kind === 'text') {
        form.append(field.name, field.value);
      } else {
        const name = fileNameOf(field.filePath);
        await this.appendFile(form, field.name, {
          uri: field.filePath,
          name,
          type: contentTypeOf(name),
        });
      }
    }
    return form;
  }

  private static mapFailure(error: unknown): ServiceFailure {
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
    const description = answer
      ? `Errore del servizio (${answer.status})`
      : (CLIENT_DESCRIPTIONS[kind] ?? error.message);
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
}
