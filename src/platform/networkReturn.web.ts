/*
 * Passes the browser's "online" event to a subscriber until it is removed; where no window exists,
 * subscribing does nothing.
 */
import type { NetworkReturn } from './networkReturn';

export type { NetworkReturn } from './networkReturn';

/** The browser's "online" event. */
export const networkReturn: NetworkReturn = {
  subscribe(listener) {
    if (typeof window === 'undefined') return { remove: () => {} };
    // A new wrapper per subscription lets the same listener be subscribed twice and removed
    // separately.
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return { remove: () => window.removeEventListener('online', onOnline) };
  },
};
