import { createHash } from 'node:crypto';

export function esc(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f5fa; color: #1a1b4b; }
  main { max-width: 960px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 22px; } h2 { font-size: 17px; margin: 0 0 8px; }
  section { background: #fff; border: 1px solid #e5e7eb; border-radius: 12px; padding: 14px; margin-bottom: 14px; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  td, th { border-bottom: 1px solid #eee; padding: 4px 6px; text-align: left; vertical-align: top; }
  input, select, textarea { font: inherit; padding: 6px; border: 1px solid #d1d5db; border-radius: 8px; }
  button { font: inherit; padding: 7px 12px; border: 0; border-radius: 8px; background: #1a1b4b; color: #fff; cursor: pointer; margin: 2px; }
  button.ok { background: #0f7234; } button.ko { background: #b43333; } button.grey { background: #5c626e; }
  code { font-size: 12px; word-break: break-all; } .muted { color: #5c626e; font-size: 13px; }
  pre { background: #111827; color: #e5e7eb; padding: 8px; border-radius: 8px; white-space: pre-wrap; font-size: 12px; }
  .pay { max-width: 420px; margin: 40px auto; text-align: center; }
  .amount { font-size: 34px; font-weight: 700; margin: 12px 0 20px; }
  .gap { margin-top: 10px; }
  input, textarea { max-width: 100%; box-sizing: border-box; }
  td, code { overflow-wrap: anywhere; }
  @media (max-width: 640px) {
    main { padding: 8px; }
    table.cards thead { display: none; }
    table.cards, table.cards tbody, table.cards tr, table.cards td { display: block; width: 100%; box-sizing: border-box; }
    table.cards tr { border-bottom: 1px solid #e5e7eb; padding: 6px 0; }
    table.cards td { border: 0; padding: 2px 0; }
    table.cards td[data-label]::before { content: attr(data-label) ": "; color: #5c626e; }
  }
`;

/** CSP source for an inline block, so pages need neither 'unsafe-inline' nor extra files. */
export const inlineHash = (code: string): string =>
  `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

/**
 * Content rules for the sandbox's own pages: only their inline script and style run, they
 * talk to this origin only, and `framing` says who may show them in a frame.
 */
export function pageSecurityHeaders(
  scripts: readonly string[],
  framing: 'none' | 'self',
): Record<string, string> {
  const scriptSrc = scripts.length > 0 ? scripts.map(inlineHash).join(' ') : "'none'";
  return {
    'content-security-policy': [
      "default-src 'none'",
      `script-src ${scriptSrc}`,
      `style-src ${inlineHash(STYLE)}`,
      "connect-src 'self'",
      "img-src 'self'",
      "form-action 'none'",
      "base-uri 'none'",
      `frame-ancestors ${framing === 'self' ? "'self'" : "'none'"}`,
    ].join('; '),
    'x-frame-options': framing === 'self' ? 'SAMEORIGIN' : 'DENY',
  };
}

export function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style>${head}</head><body>${body}</body></html>`;
}

export const NO_WEB_BUILD = page(
  'Quorvita sandbox',
  `<main><h1>Quorvita sandbox</h1><p>Il servizio e' attivo. La build web dell'app non e' presente: esegui <code>npm run build:web</code> oppure <code>npm start</code>.</p>
<p>API: <code>/api/v1</code> &middot; Console di sviluppo: <a href="/dev/">/dev/</a></p></main>`,
);

/** Extra sources the web app's policy allows beside its own origin. */
export interface ShellSources {
  /** Origins the app may call and frame: the service's own, under its other loopback names. */
  service: readonly string[];
}

/**
 * Content rules for the web build's own page: its scripts only from this origin (and any
 * inline block the build has, by hash), never framed. Styles may be inline because
 * react-native-web and Leaflet write them at run time; images and media may be blob: and
 * data: for the photos and the selfie preview, and tiles come from a public server over https.
 */
export function shellSecurityHeaders(
  indexHtml: string,
  sources: ShellSources,
): Record<string, string> {
  const inline = [...indexHtml.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter(([, attrs = '', code = '']) => !/\ssrc=/.test(attrs) && code.trim() !== '')
    .map(([, , code = '']) => inlineHash(code));
  const service = sources.service.join(' ');
  return {
    'content-security-policy': [
      "default-src 'self'",
      `script-src 'self'${inline.length > 0 ? ` ${inline.join(' ')}` : ''}`,
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https:",
      "font-src 'self' data:",
      "media-src 'self' blob: mediastream:",
      `connect-src 'self' blob: data: ${service}`,
      `frame-src 'self' ${service}`,
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-frame-options': 'DENY',
  };
}
