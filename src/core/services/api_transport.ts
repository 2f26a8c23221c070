import { config } from '../config';
import { debugLog } from '../debug_log';
import { isJsonObject, type JsonObject } from '../utils/json';
import { appendFile as platformAppendFile, type AppendFile } from '../../platform/upload_file';
import { payloadOf, type EnvelopeResult } from './api_results';
import {
  answerFailure,
  CLIENT_DESCRIPTIONS,
  noAnswerFailure,
  type ClientEnd,
} from './api_failures';
import { sendRequest, type Answer } from './http_request';
import { DeviceService } from './device_service';
import { IdempotencyKeys } from './idempotency_keys';
import { maskRecord, maskSecrets, maskUrl } from './log_masking';
import { failureText, ServiceFailure, type FailedRequest } from './service_failure';

// Time-outs. Each request has one budget, from the send until the whole answer has arrived.
// - receive (120 s): the budget of every request;
// - connect (30 s): on Android the OkHttp client that plugins/android_connect_timeout.ts
//   installs gives up connecting after it, and the failure is reported as a connection
//   time-out (see `failureKindOf`); browsers have no separate connect phase, so on the web an
//   unreachable host ends with the browser's own network error or the receive time-out;
// - send (uploads only, 120 s / 180 s): added to the receive budget of the upload, and a
//   time-out before the upload was fully sent is reported as a send time-out.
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
  /** Ends the request when aborted (the failure kind is "cancel"). */
  signal?: AbortSignal;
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

export const UPLOAD_SEND_TIMEOUT_MS = 120_000;
export const VIDEO_SEND_TIMEOUT_MS = 180_000;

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

function describeBody(body: unknown): unknown {
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `[${body.byteLength} bytes]`;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  return maskSecrets(body);
}

// Free functions, not methods: called only under `if (__DEV__)`, the release minifier drops
// them whole, their log texts included (a method would survive on the class).
function logRequest(plan: RequestPlan, headers: object, body: unknown) {
  debugLog(
    `[API] --> ${plan.method} ${maskUrl(plan.path)} ` +
      `params=${JSON.stringify(maskSecrets(plan.query ?? {}))} ` +
      `headers=${JSON.stringify(maskSecrets(headers))} ` +
      `body=${JSON.stringify(describeBody(body))}`,
  );
}

function logAnswer(plan: RequestPlan, answer: Answer) {
  debugLog(
    `[API] <-- ${answer.status} ${maskUrl(plan.path)} ` +
      `headers=${JSON.stringify(maskSecrets(answer.headers))} ` +
      `body=${JSON.stringify(describeBody(answer.body))}`,
  );
}

function logNoAnswer(plan: RequestPlan, failure: ServiceFailure) {
  debugLog(`[API] <-- ERROR ${failure.kind} ${maskUrl(plan.path)} ${failure.message}`);
}

// Query values as the service has always read them: each encoded, a space as "+", and ":",
// "$" and "," left plain (ISO times stay readable); absent values are left out.
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/** The request's address: the base URL, the path and the query. */
export function urlOf(baseUrl: string, requestPath: string, query?: Query): string {
  const url = `${baseUrl.replace(/\/+$/, '')}/${requestPath.replace(/^\/+/, '')}`;
  const pairs = Object.entries(query ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`);
  if (pairs.length === 0) return url;
  const bare = url.split('#')[0] ?? url;
  return `${bare}${bare.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

// A JSON text stays as it is; any other value, a plain text included, is sent as JSON.
function jsonBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string') {
    try {
      JSON.parse(body);
      return body.trim();
    } catch {
      // Not JSON yet: it travels as a JSON string below.
    }
  }
  return JSON.stringify(body);
}

/** What an operation needs from the client: the result kinds and the device identity. */
export type Calls = {
  send(plan: RequestPlan): Promise<unknown>;
  envelope(plan: RequestPlan): Promise<JsonObject>;
  moneyEnvelope(plan: RequestPlan): Promise<JsonObject>;
  raw(plan: RequestPlan): Promise<JsonObject>;
  list(plan: RequestPlan): Promise<unknown[]>;
  /** An envelope whose keys no caller reads. */
  unread(plan: RequestPlan): Promise<EnvelopeResult>;
  upload(uploadPath: string, sendTimeoutMs: number, form: FormField[]): Promise<EnvelopeResult>;
  deviceFields(): { deviceId: string; deviceInfo: string };
};

/** A failure raised by the client itself when a 2xx answer has the wrong shape. */
export function shapeFailure(plan: RequestPlan, message: string): ServiceFailure {
  return new ServiceFailure('unknown', message, undefined, {
    method: plan.method,
    path: maskUrl(plan.path),
    params: maskRecord(plan.query ?? {}),
  });
}

/** The HTTP side of the client: the session token, sending, result kinds and failures. */
export class ApiTransport {
  private readonly baseUrl: string;
  private bearer: string | undefined;
  private readonly appendFile: AppendFile;
  private readonly receiveTimeoutMs: number;
  private readonly device: DeviceIdentity;
  private readonly keys: IdempotencyKeys;

  // Each goes through the methods, so a subclass that replaces `send` serves every operation.
  protected readonly calls: Calls = {
    send: (plan) => this.send(plan),
    envelope: (plan) => this.envelope(plan),
    moneyEnvelope: (plan) => this.moneyEnvelope(plan),
    raw: (plan) => this.raw(plan),
    list: (plan) => this.list(plan),
    unread: async (plan) => ({ data: await this.envelope(plan) }),
    upload: (uploadPath, sendTimeoutMs, form) =>
      this.calls.unread({ method: 'POST', path: uploadPath, form, sendTimeoutMs }),
    deviceFields: () => ({
      deviceId: this.device.deviceId ?? '',
      deviceInfo: this.device.deviceInfo ?? '',
    }),
  };

  constructor(options: ApiServiceOptions = {}) {
    this.keys = new IdempotencyKeys(options.newKey);
    this.appendFile = options.appendFile ?? platformAppendFile;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.device = options.device ?? DeviceService.instance;
    this.baseUrl = options.baseUrl ?? config.apiBaseUrl;
  }

  setAuthToken(token: string): void {
    this.bearer = `Bearer ${token}`;
  }

  clearAuthToken(): void {
    this.bearer = undefined;
  }

  get hasAuthToken(): boolean {
    return this.bearer !== undefined;
  }

  /** The Authorization header the next request carries. */
  protected get authorizationHeader(): string | undefined {
    return this.bearer;
  }

  /** The envelope rule: the inner "data" object when there is one, else the body itself. */
  static _extractData(body: unknown): JsonObject {
    return payloadOf(body);
  }

  _extractData(body: unknown): JsonObject {
    return ApiTransport._extractData(body);
  }

  /** Sends one request and answers the decoded body; every failure is a `ServiceFailure`. */
  protected async send(plan: RequestPlan): Promise<unknown> {
    const request: FailedRequest = {
      method: plan.method,
      path: maskUrl(plan.path),
      params: maskRecord(plan.query ?? {}),
    };
    const url = urlOf(this.baseUrl, plan.path, plan.query);
    const form = plan.form ? await this.buildForm(plan.form) : undefined;
    let body: string | undefined;
    try {
      body = form ? undefined : jsonBody(plan.body);
    } catch (error) {
      // A body with no JSON form (a cycle, a BigInt) never left: no network failure.
      const reason = error instanceof Error ? error.message : undefined;
      throw new ServiceFailure(
        'unknown',
        failureText(undefined, undefined, reason),
        undefined,
        request,
      );
    }
    const headers: Record<string, string> = {
      Accept: 'application/json',
      // A multipart body gets its type, boundary included, from the platform.
      ...(form ? {} : { 'Content-Type': 'application/json' }),
      ...(this.bearer === undefined ? {} : { Authorization: this.bearer }),
      ...plan.headers,
    };
    if (__DEV__) logRequest(plan, headers, form ?? plan.body);

    // One controller ends the request, for the caller's signal or for the time-out; `end`
    // remembers which, as the platforms' abort errors do not tell them apart.
    const controller = new AbortController();
    let end: ClientEnd | undefined;
    const stop = (why: ClientEnd) => {
      end ??= why;
      controller.abort();
    };
    const onCancel = () => stop('cancel');
    if (plan.signal?.aborted) stop('cancel');
    plan.signal?.addEventListener('abort', onCancel);
    const timer = setTimeout(
      () => stop('timeout'),
      form ? (plan.sendTimeoutMs ?? 0) + this.receiveTimeoutMs : this.receiveTimeoutMs,
    );
    let sent = false;
    let answer: Answer;
    try {
      if (end) throw new Error('aborted');
      answer = await sendRequest({
        method: plan.method,
        url,
        headers,
        body: form ?? body,
        bytes: plan.bytes,
        signal: controller.signal,
        ...(form ? { onSent: () => (sent = true) } : {}),
      });
    } catch (error) {
      const failure = noAnswerFailure(error, end, request);
      if (__DEV__) logNoAnswer(plan, failure);
      if (form && !sent && failure.kind === 'receiveTimeout') {
        const message = CLIENT_DESCRIPTIONS.sendTimeout ?? failure.message;
        throw new ServiceFailure('sendTimeout', message, undefined, request);
      }
      throw failure;
    } finally {
      clearTimeout(timer);
      plan.signal?.removeEventListener('abort', onCancel);
    }
    if (__DEV__) logAnswer(plan, answer);
    if (answer.status < 200 || answer.status >= 300) throw answerFailure(answer, request);
    return answer.body;
  }

  /** Result kind "envelope". */
  protected async envelope(plan: RequestPlan): Promise<JsonObject> {
    return ApiTransport._extractData(await this.send(plan));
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
    return ApiTransport._extractData(body);
  }

  /** Result kind "raw": the body itself, which must be an object. */
  protected async raw(plan: RequestPlan): Promise<JsonObject> {
    const body = await this.send(plan);
    if (!isJsonObject(body)) throw shapeFailure(plan, 'Risposta non valida dal servizio');
    return body;
  }

  /** Result kind "list": "data" when it is a list, else the body when it is a list, else []. */
  protected async list(plan: RequestPlan): Promise<unknown[]> {
    const body = await this.send(plan);
    if (isJsonObject(body) && Array.isArray(body.data)) return body.data;
    return Array.isArray(body) ? body : [];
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
}
