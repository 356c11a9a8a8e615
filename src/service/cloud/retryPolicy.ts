import { isAxiosError, isCancel } from 'axios';

/** Statuses worth another try: time-outs, throttling and gateway or server trouble. */
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export const MAX_RETRIES = 4;

/** The retrying client's limit for one try, and for all its tries and waits together. */
export const RETRY_TRY_TIMEOUT_MS = 10_000;
export const RETRY_TOTAL_MS = 20_000;
/** A re-send with less time than this left is not started. */
const MIN_TRY_MS = 1000;

/** What is left of the total once re-send number `n` would start; `startedAt` is the first send. */
export function retryTimeLeftMs(startedAt: number, n: number, now = Date.now()): number {
  return RETRY_TOTAL_MS - (now - startedAt) - retryDelayMs(n);
}

export function hasTimeForRetry(startedAt: number, n: number, now = Date.now()): boolean {
  return retryTimeLeftMs(startedAt, n, now) >= MIN_TRY_MS;
}

/** The wait before re-send number `n` (1-based): 1 s, 2 s, then 4 s. */
export function retryDelayMs(n: number): number {
  if (n <= 1) return 1000;
  if (n === 2) return 2000;
  return 4000;
}

export function isRetryableFailure(error: unknown): boolean {
  if (isCancel(error)) return false;
  if (error instanceof SyntaxError) return false;
  if (!isAxiosError(error)) return true;
  if (error.code === 'ERR_CANCELED') return false;
  if (error.cause instanceof SyntaxError) return false;
  if (error.response) {
    const status = error.response.status;
    return !status || RETRY_STATUSES.has(status);
  }
  return true;
}
