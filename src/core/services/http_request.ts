import { NetworkFailure } from './api_failures';

/** An answer of any status, its body decoded. */
export type Answer = {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: unknown;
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

function overXhr(
  url: string,
  method: string,
  headers: Record<string, string>,
  form: FormData,
  signal: AbortSignal,
  onSent: () => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (!event.lengthComputable || event.loaded >= event.total) onSent();
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) onSent();
    };
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: headerLines(xhr.getAllResponseHeaders()),
        body: decodeText(xhr.responseText),
      });
    xhr.onerror = () => reject(new NetworkFailure(nativeText(xhr) || 'Network request failed'));
    // React Native raises the time-out event for OkHttp's connect time-out only.
    xhr.ontimeout = () =>
      reject(new NetworkFailure(nativeText(xhr) || 'Network request timed out', true));
    xhr.onabort = () => reject(new NetworkFailure('Request aborted'));
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send(form);
  });
}

/** One request over fetch, ended by `signal`; the answer whatever its status. */
export async function fetchAnswer(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: BodyInit },
  signal: AbortSignal,
  options: { bytes?: boolean; onHeaders?: () => void } = {},
): Promise<Answer> {
  const response = await fetch(url, { ...init, signal });
  options.onHeaders?.();
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    body: options.bytes ? await response.arrayBuffer() : decodeText(await response.text()),
  };
}

/**
 * Sends a multipart body and calls `onSent` once it has gone out. Over XMLHttpRequest where
 * there is one (the phone, browsers): React Native streams a {uri, name, type} part from
 * storage itself, which expo's fetch cannot take, and the upload's progress tells a send
 * time-out from a receive one. Node, which has none, sends it with fetch.
 */
export function sendForm(
  url: string,
  method: string,
  headers: Record<string, string>,
  form: FormData,
  signal: AbortSignal,
  onSent: () => void,
): Promise<Answer> {
  return typeof XMLHttpRequest === 'function'
    ? overXhr(url, method, headers, form, signal, onSent)
    : fetchAnswer(url, { method, headers, body: form }, signal, { onHeaders: onSent });
}
