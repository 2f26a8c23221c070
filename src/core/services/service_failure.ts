import { msg } from '@lingui/core/macro';

import { translate } from '../i18n/i18n';
import { asText, isJsonObject } from '../utils/json';
import { maskSecrets } from './log_masking';

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export type FailedResponse = {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: unknown;
};

export type FailedRequest = { method: string; path: string; params: Record<string, unknown> };

/** A plain error whose printed form is "Exception: " followed by the text. */
export class InnerError extends Error {
  override toString(): string {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- the printed form's prefix
    return `Exception: ${this.message}`;
  }
}

/**
 * What every failed service operation raises. It keeps no request headers or body, so printing
 * or logging a failure can never show the bearer token or a PIN.
 */
export class ServiceFailure extends Error {
  readonly innerError: InnerError;

  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly response: FailedResponse | undefined,
    readonly request: FailedRequest,
  ) {
    super(message);
    this.name = 'ServiceFailure';
    this.innerError = new InnerError(message);
  }

  override toString(): string {
    return this.innerError.toString();
  }

  /** The serialised form masks secrets that a service may echo back in its answer. */
  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      kind: this.kind,
      message: this.message,
      response: this.response && { ...this.response, body: maskSecrets(this.response.body) },
      request: this.request,
    };
  }
}

const MESSAGE_KEYS = ['message', 'error', 'descrizioneErrore'] as const;

/** The display text of a failure, in the order: body message keys, status text, client text. */
export function failureText(
  body: unknown,
  statusText: string | undefined,
  clientDescription: string | undefined,
): string {
  if (isJsonObject(body)) {
    for (const key of MESSAGE_KEYS) {
      const value = body[key];
      if (value !== undefined && value !== null) return asText(value);
    }
  }
  if (statusText) return statusText;
  if (clientDescription) return clientDescription;
  return translate(msg`Errore di connessione`);
}

/** Only these failures mean "no service at all"; a refusal or a broken answer is not offline. */
export function isUnreachable(error: unknown): boolean {
  return (
    error instanceof ServiceFailure &&
    (error.kind === 'connectionError' ||
      error.kind === 'connectionTimeout' ||
      error.kind === 'receiveTimeout')
  );
}
