import { msg } from '@lingui/core/macro';

import { translate } from './i18n/i18n';
import { serviceMessage } from './service_messages';
import { ServiceFailure } from './services/service_failure';
import { asText, isJsonObject } from './utils/json';

// Every screen's rule for turning a caught failure into the text it shows lives here, so that
// a new screen picks its rule by name instead of writing another one.

/** The printed form of a failure without the "Exception: " that begins it. */
export function withoutException(text: string): string {
  return text.replace(/^Exception: /, '');
}

/** The failure's own message, or `fallback` when it has none or is not a failure. */
export function displayText(error: unknown, fallback: string): string {
  if (error instanceof ServiceFailure) return serviceMessage(error.message) || fallback;
  if (error instanceof Error) return withoutException(error.message) || fallback;
  return fallback;
}

/** "Errore: " followed by the failure's text without "Exception: ". */
export function errorPrefixedText(error: unknown): string {
  const reason = withoutException(error instanceof Error ? error.message : String(error));
  return translate(msg`Errore: ${reason}`);
}

/** The "message" of the service's answer, when it sent one. */
export function answerMessage(error: unknown): string | undefined {
  if (!(error instanceof ServiceFailure)) return undefined;
  const body = error.response?.body;
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
    return serviceMessage(asText(body.message));
  }
  return undefined;
}

/** The text shown for a failure caught by the session's operations. */
export function sessionFailureText(error: unknown): string {
  const message = answerMessage(error);
  if (message !== undefined) return message;
  if (error instanceof ServiceFailure) {
    if (error.kind === 'connectionTimeout') return translate(msg`Server non raggiungibile`);
    if (error.kind === 'connectionError') return translate(msg`Errore di connessione al server`);
  }
  const reason = String(error);
  return translate(msg`Errore: ${reason}`);
}

// The service's "message" as it appears in a printed answer: "message" : "text".
const QUOTED_MESSAGE = /"message"\s*:\s*"([^"]*)"/;

/**
 * The transfer screen's text: the "message" of the service's answer, else one found in the
 * failure's printed form, else "Errore di connessione".
 */
export function transferFailureText(error: unknown): string {
  const message = answerMessage(error);
  if (message !== undefined) return message;
  let printed: string;
  try {
    printed = String(error);
  } catch {
    // A value that cannot be printed holds no message to show.
    return translate(msg`Errore di connessione`);
  }
  const quoted = QUOTED_MESSAGE.exec(printed)?.[1];
  return quoted !== undefined ? serviceMessage(quoted) : translate(msg`Errore di connessione`);
}

/**
 * The rule of the cash-machine and withdrawal screens: the service's "message", or else its
 * "error"; else the failure's own message or "Errore di connessione"; any other error's text
 * without "Exception: ".
 */
export function cashFailureText(error: unknown): string {
  if (error instanceof ServiceFailure) {
    const body = error.response?.body;
    if (isJsonObject(body)) {
      for (const key of ['message', 'error']) {
        const value = body[key];
        if (value !== undefined && value !== null) return serviceMessage(asText(value));
      }
    }
    return serviceMessage(error.message) || translate(msg`Errore di connessione`);
  }
  const text = error instanceof Error ? error.message : String(error);
  // eslint-disable-next-line lingui/no-unlocalized-strings -- the printed form's prefix
  return text.replaceAll('Exception: ', '');
}

/** Saving the spending limits: the answer's "message" text, else "Errore salvataggio". */
export function limitsSaveFailureText(error: unknown): string {
  if (error instanceof ServiceFailure) {
    const body = error.response?.body;
    if (isJsonObject(body) && typeof body.message === 'string' && body.message !== '') {
      return serviceMessage(body.message);
    }
  }
  return translate(msg`Errore salvataggio`);
}

/**
 * A refused PIN change: `wrongPin` when the service says the current PIN is wrong (the entry
 * starts again), otherwise the failure's own text after "Errore: ".
 */
// eslint-disable-next-line lingui/no-unlocalized-strings -- the service's words, matched
const SERVICE_WRONG_CURRENT_PIN = 'PIN attuale non corretto';
// eslint-disable-next-line lingui/no-unlocalized-strings -- the service's words, matched
const SERVICE_WRONG_PIN = 'PIN non corretto';

export function changePinFailureText(error: unknown): { wrongPin: boolean; text: string } {
  const raw = withoutException(error instanceof Error ? error.message : String(error));
  // The service's own wording decides; the text shown is ours.
  if (raw.includes(SERVICE_WRONG_CURRENT_PIN) || raw.includes(SERVICE_WRONG_PIN)) {
    return { wrongPin: true, text: translate(msg`PIN attuale non corretto`) };
  }
  const reason = serviceMessage(raw);
  return { wrongPin: false, text: translate(msg`Errore: ${reason}`) };
}

/** `prefix` followed by the failure's own text without "Exception: " (camera and capture errors). */
export function prefixedFailureText(prefix: string, error: unknown): string {
  return `${prefix}${withoutException(error instanceof Error ? error.message : String(error))}`;
}

/**
 * The identity upload's text: the answer's "message", else the client's own message, else
 * "Errore di rete"; a failure that did not come from the client shows its own text.
 */
export function uploadFailureText(error: unknown): string {
  if (error instanceof ServiceFailure) {
    const reason =
      answerMessage(error) ?? (serviceMessage(error.message) || translate(msg`Errore di rete`));
    return translate(msg`Errore durante il caricamento: ${reason}`);
  }
  const reason = withoutException(error instanceof Error ? error.message : String(error));
  return translate(msg`Errore durante il caricamento: ${reason}`);
}

/** The failure's text with every "Exception: " in it removed (the card top-up's rule). */
export function withoutAnyException(error: unknown, fallback?: string): string {
  const text = error instanceof Error ? error.message : String(error);
  // eslint-disable-next-line lingui/no-unlocalized-strings -- the printed form's prefix
  return text.replaceAll('Exception: ', '') || (fallback ?? translate(msg`Errore di connessione`));
}
