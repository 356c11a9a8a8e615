/*
 * Turns a request into HTTP/1.1 bytes, sends them over a socket opened by the connector it is
 * given, and parses the reply into status, headers and UTF-8 text. The address and headers are
 * checked before a socket exists. Received bytes gather in one buffer, which is parsed from its
 * start after each chunk and again at close. In the parsers, null means that more bytes are
 * needed, while an exception means a malformed answer. Answer, socket error, close and timer
 * compete, and the first to settle the promise also destroys the socket.
 */
import { Buffer } from 'buffer';

// A minimal HTTP/1.1 client over a plain socket, for the one request the platform's HTTP stack
// refuses to send (a GET carrying a body). One request per connection ("Connection: close").

export interface RawHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface RawHttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export type RawHttpTransport = (req: RawHttpRequest) => Promise<RawHttpResponse>;

/** The socket surface the client needs (react-native-tcp-socket and node:net both offer it). */
export interface RawSocket {
  on(event: 'data', cb: (data: Uint8Array | string) => void): unknown;
  on(event: 'error', cb: (err: Error) => void): unknown;
  on(event: 'close', cb: (hadError?: boolean) => void): unknown;
  write(data: Uint8Array): unknown;
  destroy(): unknown;
}

export type SocketConnector = (
  target: { host: string; port: number; tls: boolean },
  onConnected: () => void,
) => RawSocket;

export class RawHttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'RawHttpError';
  }
}

const URL_RE = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(?::(\d+))?([^#]*)/i;
const SAFE_HEADER = /^[^\r\n]*$/;

function parseUrl(url: string) {
  const m = URL_RE.exec(url);
  if (!m) throw new RawHttpError('unsupported address', 'ERR_INVALID_URL');
  const tls = m[1].toLowerCase() === 'https';
  // The socket needs an IPv6 address without its brackets, while the Host header below keeps them.
  const host = m[2].replace(/^\[|\]$/g, '');
  const port = m[3] ? Number(m[3]) : tls ? 443 : 80;
  const path = m[4] === '' ? '/' : m[4].startsWith('/') ? m[4] : `/${m[4]}`;
  return { tls, host, port, path, hostHeader: m[3] ? `${m[2]}:${m[3]}` : m[2] };
}

export function buildRequest(req: RawHttpRequest, path: string, hostHeader: string): Buffer {
  // An empty string still counts as a body and sends `Content-Length: 0`; only undefined leaves
  // that header out. The length is taken from the encoded bytes, not from the characters.
  const body = req.body === undefined ? undefined : Buffer.from(req.body, 'utf8');
  const lines = [`${req.method.toUpperCase()} ${path} HTTP/1.1`, `Host: ${hostHeader}`, 'Connection: close'];
  for (const [name, value] of Object.entries(req.headers)) {
    const lower = name.toLowerCase();
    // These three are set by this function, so the caller's values are dropped to avoid sending
    // them twice.
    if (lower === 'host' || lower === 'connection' || lower === 'content-length') continue;
    if (!SAFE_HEADER.test(name) || !SAFE_HEADER.test(value)) throw new RawHttpError('bad header', 'ERR_BAD_HEADER');
    lines.push(`${name}: ${value}`);
  }
  if (body) lines.push(`Content-Length: ${body.length}`);
  const head = Buffer.from(lines.join('\r\n') + '\r\n\r\n', 'utf8');
  return body ? Buffer.concat([head, body]) : head;
}

/**
 * Bytes `start` to `end` of `data` as a Buffer over the same memory. Not `subarray`: where the
 * engine has no typed-array species (Hermes 0.12), that gives a plain Uint8Array, whose toString
 * and indexOf are not Buffer's.
 */
function range(data: Buffer, start: number, end = data.length): Buffer {
  // Both ends are clamped, since `Buffer.from` throws on a range outside the memory: start 7 in 5
  // bytes gives an empty buffer.
  const from = Math.min(start, data.length);
  return Buffer.from(data.buffer, data.byteOffset + from, Math.max(0, Math.min(end, data.length) - from));
}

/** Decodes a chunked body; null while incomplete. */
function dechunk(data: Buffer): Buffer | null {
  const parts: Buffer[] = [];
  let pos = 0;
  for (;;) {
    const eol = data.indexOf('\r\n', pos);
    if (eol < 0) return null;
    // The size is hexadecimal and may be followed by extensions after a semicolon, so `1A;x=1`
    // means 26 bytes.
    const size = parseInt(range(data, pos, eol).toString('latin1').split(';')[0].trim(), 16);
    if (!Number.isFinite(size)) throw new RawHttpError('bad chunk', 'ERR_BAD_RESPONSE');
    if (size === 0) return Buffer.concat(parts);
    const start = eol + 2;
    // Waits for the chunk and the line break after it. In `5\r\nhello\r\n0\r\n\r\n` the data
    // starts at 3, 10 bytes must be present, and the next size line is read at 10.
    if (data.length < start + size + 2) return null;
    parts.push(range(data, start, start + size));
    pos = start + size + 2;
  }
}

interface Parsed {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  bodyStart: number;
}

function parseHead(data: Buffer): Parsed | null {
  const end = data.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine, ...headerLines] = range(data, 0, end).toString('latin1').split('\r\n');
  const m = /^HTTP\/\d(?:\.\d)? (\d{3})(?: (.*))?$/.exec(statusLine);
  if (!m) throw new RawHttpError('bad status line', 'ERR_BAD_RESPONSE');
  const headers: Record<string, string> = {};
  for (const line of headerLines) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    // A repeated header is joined into one value, so `1` and then `2` become `1, 2`.
    headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
  }
  return { status: Number(m[1]), statusText: m[2] ?? '', headers, bodyStart: end + 4 };
}

/** The body once it is complete; `closed` says the server has ended the connection. */
function completeBody(data: Buffer, head: Parsed, closed: boolean): Buffer | null {
  const rest = range(data, head.bodyStart);
  // Chunked coding is checked first because it overrides a Content-Length. With neither of them,
  // only the close of the connection marks the end of the body.
  if (/chunked/i.test(head.headers['transfer-encoding'] ?? '')) return dechunk(rest);
  const length = head.headers['content-length'];
  if (length !== undefined) {
    const n = Number(length);
    return rest.length >= n ? range(rest, 0, n) : null;
  }
  if (head.status === 204 || head.status === 304) return Buffer.alloc(0);
  return closed ? rest : null;
}

export function createRawHttp(connect: SocketConnector): RawHttpTransport {
  return (req) =>
    new Promise<RawHttpResponse>((resolve, reject) => {
      let target: ReturnType<typeof parseUrl>;
      let payload: Buffer;
      // A bad address or header rejects directly, because neither the socket nor the timer that
      // `finish` clears exists yet.
      try {
        target = parseUrl(req.url);
        payload = buildRequest(req, target.path, target.hostHeader);
      } catch (e) {
        reject(e);
        return;
      }
      let data = Buffer.alloc(0);
      let done = false;
      let socket: RawSocket | null = null;
      const finish = (err: Error | null, res?: RawHttpResponse) => {
        // Destroying the socket can itself raise a close event, which comes back here and must not
        // settle the promise again.
        if (done) return;
        done = true;
        clearTimeout(timer);
        try {
          socket?.destroy();
        } catch {
          // already closed
        }
        if (err) reject(err);
        else resolve(res!);
      };
      const tryComplete = (closed: boolean) => {
        try {
          const head = parseHead(data);
          if (!head) {
            if (closed) finish(new RawHttpError('connection closed before the answer', 'ECONNRESET'));
            return;
          }
          const body = completeBody(data, head, closed);
          if (body) {
            finish(null, {
              status: head.status,
              statusText: head.statusText,
              headers: head.headers,
              body: body.toString('utf8'),
            });
          } else if (closed) {
            finish(new RawHttpError('connection closed before the whole answer', 'ECONNRESET'));
          }
        } catch (e) {
          finish(e as Error);
        }
      };
      // The limit covers the whole exchange from connecting to the last byte; arriving data does
      // not extend it.
      const timer = setTimeout(
        () => finish(new RawHttpError(`timeout of ${req.timeoutMs}ms exceeded`, 'ECONNABORTED')),
        req.timeoutMs,
      );
      try {
        const s = connect({ host: target.host, port: target.port, tls: target.tls }, () => {
          // The time limit may have passed before the connection stands, and then nothing is sent.
          // The connector must call back only after it has returned, since `s` has no value before
          // that.
          if (!done) s.write(payload);
        });
        socket = s;
        s.on('data', (chunk) => {
          // Latin-1 maps each character of a string chunk to one byte. The text is decoded as
          // UTF-8 only when the body is complete, so a character split between two chunks
          // survives.
          const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'latin1') : Buffer.from(chunk);
          data = Buffer.concat([data, bytes]);
          tryComplete(false);
        });
        s.on('error', (err) => {
          const code = (err as Error & { code?: string }).code ?? 'ERR_NETWORK';
          finish(new RawHttpError(err.message, code));
        });
        s.on('close', () => tryComplete(true));
      } catch (e) {
        finish(e as Error);
      }
    });
}
