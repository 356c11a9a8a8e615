/**
 * Whether a press began after a window opened. On a phone a new window takes only touches that
 * start on it, so every press on it is fresh.
 */
export function useFreshPress(): () => boolean {
  return alwaysFresh;
}

const alwaysFresh = () => true;
