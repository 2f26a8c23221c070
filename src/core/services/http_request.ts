import { NetworkFailure } from './api_failures';

// One request, sent over XMLHttpRequest where there is one (the phone and browsers) and over
// fetch where there is none (Node, where the client's tests run). The phone and the browser keep
// XMLHttpRequest for what their fetch cannot do:
// - React Native streams a {uri, name, type} form part from storage itself; expo's fetch, the
//   phone's global fetch, takes no such part;
// - the upload's progress tells a send time-out from a receive one;
// - a time-out of the network layer arrives as the time-out event (OkHttp's connect time-out on
//   the phone, Chromium's net::ERR_TIMED_OUT), where fetch has only an opaque TypeError.

/** An answer of any status, its body decoded. */
export type Answer = {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: unknown;
};

export type Outgoing = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** The answer's bytes as an ArrayBuffer instead of decoded text. */
  bytes?: boolean;
  /** Ends the request; the caller knows why. */
  signal: AbortSignal;
  /** Called once the body has gone out, as far as the platform tells. */
  onSent?: () => void;
};

/** A text body read as JSON when it is JSON; any other text is kept as it came. */
export function decodeText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A gateway's HTML page or a plain text: the caller decides what it means.
    return text;
  }
}

function headerLines(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return out;
}

// React Native keeps its network layer's error text (OkHttp's exception message) as the
// response text of a failed request.
function nativeText(xhr: XMLHttpRequest): string {
  try {
    return xhr.responseText;
  } catch {
    // responseText throws for binary response types; there is no native text then.
    return '';
  }
}

function overXhr(out: Outgoing): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(out.method, out.url);
    for (const [name, value] of Object.entries(out.headers)) xhr.setRequestHeader(name, value);
    if (out.bytes) xhr.responseType = 'arraybuffer';
    const { onSent } = out;
    if (onSent) {
      xhr.upload.onprogress = (event) => {
        if (!event.lengthComputable || event.loaded >= event.total) onSent();
      };
    }
    xhr.onload = () => {
      const body: unknown = out.bytes ? xhr.response : decodeText(xhr.responseText);
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: headerLines(xhr.getAllResponseHeaders()),
        body,
      });
    };
    xhr.onerror = () => reject(new NetworkFailure(nativeText(xhr) || 'Network request failed'));
    xhr.ontimeout = () =>
      reject(new NetworkFailure(nativeText(xhr) || 'Network request timed out', true));
    xhr.onabort = () => reject(new NetworkFailure('Request aborted'));
    out.signal.addEventListener('abort', () => {
      xhr.abort();
      // Not left to the abort event alone: the request ends here whatever the platform fires.
      reject(new NetworkFailure('Request aborted'));
    });
    xhr.send(out.body ?? null);
  });
}

async function overFetch(out: Outgoing): Promise<Answer> {
  const { method, headers, body, signal } = out;
  const response = await fetch(out.url, { method, headers, body, signal });
  out.onSent?.();
  const received: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    received[key] = value;
  });
  return {
    status: response.status,
    statusText: response.statusText,
    headers: received,
    body: out.bytes ? await response.arrayBuffer() : decodeText(await response.text()),
  };
}

/** Sends one request; the answer whatever its status, or a rejection when none came. */
export function sendRequest(out: Outgoing): Promise<Answer> {
  return typeof XMLHttpRequest === 'function' ? overXhr(out) : overFetch(out);
}
