import { isAxiosError, isCancel } from 'axios';

/** Statuses worth another try: time-outs, throttling and gateway or server trouble. */
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export const MAX_RETRIES = 4;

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
