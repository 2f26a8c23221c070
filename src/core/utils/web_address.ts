// One strict reader of web addresses for every decision about where a page may go. React
// Native's `URL.origin` is a regular expression that keeps user information and letter case,
// so "https://svc@evil.test" would read as the origin of "svc"; this reader refuses such
// addresses instead of guessing.

export type WebAddress = {
  scheme: 'http' | 'https';
  /** Lower case; an IPv6 host keeps its brackets. */
  host: string;
  /** The port written, without the scheme's default one; '' when none. */
  port: string;
  /** scheme://host[:port], the form origins are compared in. */
  origin: string;
  /** The path, '/' when none; query and fragment are not part of it. */
  path: string;
};

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const DEFAULT_PORTS = { http: '80', https: '443' } as const;

/**
 * The address read strictly: http or https only, a plain host (no user information, no
 * backslash, blank or control character anywhere) and a port of digits. Anything else is
 * `undefined`, and the caller treats it as a foreign address.
 */
export function parseWebAddress(text: string): WebAddress | undefined {
  if (/[\u0000-\u0020\u007f\\]/.test(text)) return undefined;
  const match = ADDRESS.exec(text);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const authority = (match[2] ?? '').toLowerCase();
  if (authority.includes('@')) return undefined;
  const portAt = authority.startsWith('[')
    ? authority.indexOf(']:') + 1
    : authority.lastIndexOf(':');
  const host = portAt > 0 ? authority.slice(0, portAt) : authority;
  const written = portAt > 0 ? authority.slice(portAt + 1) : '';
  if (!HOST_NAME.test(host) && !IPV6.test(host)) return undefined;
  if (written !== '' && !/^\d{1,5}$/.test(written)) return undefined;
  if (portAt > 0 && written === '') return undefined;
  const number = written === '' ? '' : String(Number(written));
  if (number !== '' && Number(number) > 65535) return undefined;
  const port = number === DEFAULT_PORTS[scheme] ? '' : number;
  const origin = `${scheme}://${host}${port === '' ? '' : `:${port}`}`;
  return { scheme, host, port, origin, path: match[3] === '' ? '/' : (match[3] ?? '/') };
}

/** The origin of an address, or `undefined` when it is not a strict http(s) address. */
export function originOf(text: string): string | undefined {
  return parseWebAddress(text)?.origin;
}
