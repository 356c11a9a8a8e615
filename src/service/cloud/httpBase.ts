import { create as createAxios, isAxiosError, type AxiosHeaders, type AxiosInstance } from 'axios';
import { Buffer } from 'buffer';

// One time limit per request: the HTTP stack offers no separate connect and receive limits, so the
// two are added up; a cloud that takes the connection but never answers ends in the call's failure
// path after this long.
export const CLOUD_TIMEOUT_MS = 10_000 + 20_000;
export const AMAP_TIMEOUT_MS = 5_000 + 5_000;

/** Objects and lists go out as JSON; a text goes out as it is (some endpoints take a bare text). */
export function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null || typeof data === 'string') return data ?? undefined;
  return JSON.stringify(data);
}

/**
 * Answers are decoded as JSON only when the server says they are JSON; a text answer stays a text.
 * A successful answer that claims JSON but does not parse is a format error (SyntaxError).
 */
export function decodeBody(data: unknown, headers: AxiosHeaders | undefined, status: number | undefined): unknown {
  if (typeof data !== 'string' || data === '') return data;
  const type = String(headers?.get?.('content-type') ?? '');
  if (!/json/i.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch (e) {
    if (status !== undefined && status >= 200 && status < 300) throw e;
    return data;
  }
}

export interface ClientOptions {
  baseURL?: string;
  timeoutMs: number;
  /** JSON content type by default; the map web service's client sends none. */
  jsonHeaders?: boolean;
}

export function createHttpClient({ baseURL, timeoutMs, jsonHeaders = true }: ClientOptions): AxiosInstance {
  return createAxios({
    baseURL,
    timeout: timeoutMs,
    headers: jsonHeaders ? { 'Content-Type': 'application/json' } : {},
    transformRequest: [encodeBody],
    transformResponse: [
      function (this: unknown, data: unknown, headers: AxiosHeaders, status?: number) {
        return decodeBody(data, headers, status);
      },
    ],
  });
}

/**
 * A value placed into a path, encoded as one segment. "." and ".." would still move the path after
 * encoding, so they are refused.
 */
export function pathSegment(value: string): string {
  // An empty value would collapse the path onto another endpoint ("/api/get//location").
  if (value === '' || value === '.' || value === '..') throw new TypeError('not a valid path segment');
  return encodeURIComponent(value);
}

/** "Basic " + a credential given as "key:secret" (encoded here) or already in Base64. */
export function basicCredential(credential: string): string {
  if (!credential.includes(':')) return credential;
  return Buffer.from(credential, 'utf8').toString('base64');
}

/** The status and body of an HTTP failure, so screens can read them without knowing the HTTP stack. */
export interface HttpFailure {
  /** The answer's status; null when no answer came (time-out, no connection). */
  status: number | null;
  body: unknown;
}

/** Null when the error is not a failure of the HTTP client (for example a malformed answer). */
export function httpFailureOf(error: unknown): HttpFailure | null {
  if (!isAxiosError(error)) return null;
  return { status: error.response?.status ?? null, body: error.response?.data };
}

/** A short description of a failure for the log: never the request, its headers or its body. */
export function describeFailure(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return status ? `HTTP ${status}` : `${error.code ?? 'error'}: ${error.message}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
