import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

// A local HTTP server for service client tests: it records every request exactly as it
// arrived (raw path, query in order, body text, multipart parts) and answers with the reply
// the test set.

export type ReceivedPart = {
  name: string;
  fileName: string | undefined;
  contentType: string | undefined;
  content: Buffer;
};

export type Received = {
  method: string;
  /** The path as sent, percent-encoding kept. */
  path: string;
  query: [string, string][];
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The parts of a multipart body, in order; empty for other bodies. */
  parts: ReceivedPart[];
};

export type Reply = {
  status?: number;
  /** Sent as JSON; ignored when `text` or `bytes` is given. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
  /** The reason phrase of the status line; Node's standard one when absent ('' sends none). */
  statusText?: string;
};

function headerParams(header: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const match of header.matchAll(/;\s*([\w-]+)="?([^";]*)"?/g)) {
    const [, key, value] = match;
    if (key !== undefined && value !== undefined) params.set(key.toLowerCase(), value);
  }
  return params;
}

export function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] {
  const boundary = headerParams(contentType).get('boundary');
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: ReceivedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) break;
    // Each part sits between the CRLF after its delimiter and the CRLF before the next one.
    const section = body.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = section.indexOf('\r\n\r\n');
    const headers = new Map<string, string>();
    for (const line of section.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headerParams(headers.get('content-disposition') ?? '');
    parts.push({
      name: disposition.get('name') ?? '',
      fileName: disposition.get('filename'),
      contentType: headers.get('content-type'),
      content: section.subarray(headerEnd + 4),
    });
    start = next;
  }
  return parts;
}

export class RecordingServer {
  readonly received: Received[] = [];
  reply: Reply = { json: {} };
  private server: Server | undefined;

  /** Starts on a free loopback port and answers the base URL of the service. */
  async start(basePath = '/api/v1'): Promise<string> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const url = req.url ?? '';
        const queryAt = url.indexOf('?');
        const contentType = req.headers['content-type'] ?? '';
        this.received.push({
          method: req.method ?? '',
          path: queryAt < 0 ? url : url.slice(0, queryAt),
          query: queryAt < 0 ? [] : [...new URLSearchParams(url.slice(queryAt + 1))],
          headers: req.headers,
          bodyText: body.toString('utf8'),
          parts: contentType.startsWith('multipart/') ? parseMultipart(body, contentType) : [],
        });
        const { status = 200, json, text, bytes, contentType: replyType, statusText } = this.reply;
        const payload = bytes ? Buffer.from(bytes) : (text ?? JSON.stringify(json));
        const headers = { 'Content-Type': replyType ?? 'application/json' };
        if (statusText === undefined) res.writeHead(status, headers);
        else res.writeHead(status, statusText, headers);
        res.end(payload);
      });
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    return `http://127.0.0.1:${address.port}${basePath}`;
  }

  get last(): Received {
    const received = this.received.at(-1);
    if (!received) throw new Error('the server received no request');
    return received;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
