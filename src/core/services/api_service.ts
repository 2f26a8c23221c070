import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { config } from '../config';
import { debugLog } from '../debug_log';
import { isJsonObject, type JsonObject } from '../utils/json';
import { appendFile as platformAppendFile, type AppendFile } from '../../platform/upload_file';
import { maskRecord, maskSecrets, maskUrl } from './log_masking';
import {
  failureText,
  ServiceFailure,
  type FailedRequest,
  type FailureKind,
} from './service_failure';

// Time-outs. axios offers one `timeout` per request, measured from the send until the whole
// answer has arrived, on both the phone (XHR) and Node; there is no separate connect phase.
// - receive (120 s): the `timeout` of every request;
// - connect (30 s): folded into that budget, the platform's socket layer gives up on its own
//   well before; a refused or unreachable host surfaces at once as a connection error;
// - send (uploads only, 120 s / 180 s): added to the receive budget of the upload, and a
//   time-out before the upload progress reached the end is reported as a send time-out.
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 120_000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type Query = Record<string, string | number | boolean | null | undefined>;

export type FormField =
  { kind: 'file'; name: string; filePath: string } | { kind: 'text'; name: string; value: string };

export type RequestSpec = {
  method: HttpMethod;
  path: string;
  query?: Query;
  body?: unknown;
  /** A multipart body; replaces `body`. */
  form?: readonly FormField[];
  sendTimeoutMs?: number;
  bytes?: boolean;
};

export type ApiServiceOptions = {
  baseUrl?: string;
  appendFile?: AppendFile;
};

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

/** Joins path segments with each outside value encoded, so no id can change the path. */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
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
  if (body instanceof ArrayBuffer) return `[${body.byteLength} bytes]`;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  return maskSecrets(body);
}

// XHR reports no separate connect phase, so a time-out maps to the receive kind; `send`
// turns it into a send time-out when an upload had not finished.
function kindOf(error: AxiosError): FailureKind {
  if (error.response) return 'badResponse';
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) {
    return 'receiveTimeout';
  }
  if (/CERT|SSL|TLS/.test(code)) return 'badCertificate';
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

export class ApiService {
  private static shared: ApiService | undefined;

  /** The one client of the app run. */
  static get instance(): ApiService {
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  protected readonly http: AxiosInstance;
  private readonly appendFile: AppendFile;

  constructor(options: ApiServiceOptions = {}) {
    this.appendFile = options.appendFile ?? platformAppendFile;
    this.http = axios.create({
      baseURL: options.baseUrl ?? config.apiBaseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'json',
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
    });
    if (__DEV__) this.installLogging();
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
    if (!isJsonObject(body)) return {};
    const inner = body.data;
    return isJsonObject(inner) ? inner : body;
  }

  _extractData(body: unknown): JsonObject {
    return ApiService._extractData(body);
  }

  /** Sends one request and answers the decoded body; every failure is a `ServiceFailure`. */
  protected async send(spec: RequestSpec): Promise<unknown> {
    const form = spec.form ? await this.buildForm(spec.form) : undefined;
    let uploadFinished = false;
    try {
      const response = await this.http.request<unknown>({
        method: spec.method,
        url: spec.path,
        params: spec.query,
        data: form ?? spec.body,
        responseType: spec.bytes ? 'arraybuffer' : 'json',
        ...(form
          ? {
              headers: { 'Content-Type': 'multipart/form-data' },
              timeout: (spec.sendTimeoutMs ?? 0) + RECEIVE_TIMEOUT_MS,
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
        throw new ServiceFailure('sendTimeout', error.message, error.response, error.request);
      }
      throw error;
    }
  }

  /** Result kind "envelope". */
  protected async envelope(spec: RequestSpec): Promise<JsonObject> {
    return ApiService._extractData(await this.send(spec));
  }

  /** Result kind "raw": the body itself, which must be an object. */
  protected async raw(spec: RequestSpec): Promise<JsonObject> {
    const body = await this.send(spec);
    if (!isJsonObject(body))
      throw ApiService.shapeFailure(spec, 'Risposta non valida dal servizio');
    return body;
  }

  /** Result kind "list": "data" when it is a list, else the body when it is a list, else []. */
  protected async list(spec: RequestSpec): Promise<unknown[]> {
    const body = await this.send(spec);
    if (isJsonObject(body) && Array.isArray(body.data)) return body.data;
    return Array.isArray(body) ? body : [];
  }

  /** A failure raised by the client itself when a 2xx answer has the wrong shape. */
  protected static shapeFailure(spec: RequestSpec, message: string): ServiceFailure {
    return new ServiceFailure('unknown', message, undefined, {
      method: spec.method,
      path: maskUrl(spec.path),
      params: maskRecord(spec.query ?? {}),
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

  private installLogging(): void {
    this.http.interceptors.request.use((request) => {
      debugLog(
        `[API] --> ${request.method?.toUpperCase() ?? ''} ${maskUrl(request.url ?? '')} ` +
          `params=${JSON.stringify(maskSecrets(request.params ?? {}))} ` +
          `headers=${JSON.stringify(maskSecrets(headersOf(request.headers)))} ` +
          `body=${JSON.stringify(describeBody(request.data))}`,
      );
      return request;
    });
    this.http.interceptors.response.use(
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
    return new ServiceFailure(
      kindOf(error),
      failureText(body, answer?.statusText, error.message),
      answer
        ? {
            status: answer.status,
            statusText: answer.statusText,
            headers: headersOf(answer.headers),
            body,
          }
        : undefined,
      request,
    );
  }
}
