/** Tells when the phone's network comes back, so that a link that is down can be tried at once. */
export interface NetworkReturn {
  subscribe(listener: () => void): { remove(): void };
}

// No network-change source is installed in the phone build: there the app's return to the
// foreground and the link's short retry gap stand in for it.
export const networkReturn: NetworkReturn = {
  subscribe: () => ({ remove: () => {} }),
};
