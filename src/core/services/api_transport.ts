import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { msg } from '@lingui/core/macro';

import { config } from '../config';
import { translate } from '../i18n/i18n';
import { debugLog } from '../../platform/debug_log';
import { isJsonObject, type JsonObject } from '../utils/json';
import { appendFile as platformAppendFile, type AppendFile } from '../../platform/upload_file';
import { payloadOf, type EnvelopeResult } from './api_results';
import { clientDescription, headersOf, mapFailure } from './api_failures';
import { DeviceService } from './device_service';
import { IdempotencyKeys } from './idempotency_keys';
import { maskRecord, maskSecrets, maskUrl } from './log_masking';
import { ServiceFailure } from './service_failure';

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
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `[${body.byteLength} bytes]`;
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  return maskSecrets(body);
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
  protected readonly http: AxiosInstance;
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
    this.http = axios.create({
      baseURL: options.baseUrl ?? config.apiBaseUrl,
      timeout: this.receiveTimeoutMs,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'json',
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
    });
    if (__DEV__) installLogging(this.http);
    this.http.interceptors.response.use(undefined, (error: unknown) =>
      Promise.reject(mapFailure(error)),
    );
  }

  setAuthToken(token: string): void {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a header value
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
    return payloadOf(body);
  }

  _extractData(body: unknown): JsonObject {
    return ApiTransport._extractData(body);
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
        signal: plan.signal,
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
        const message = clientDescription('sendTimeout') ?? error.message;
        throw new ServiceFailure('sendTimeout', message, error.response, error.request);
      }
      throw error;
    }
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
    if (!isJsonObject(body))
      throw shapeFailure(plan, translate(msg`Risposta non valida dal servizio`));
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
