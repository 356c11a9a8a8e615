import type { SecureStorage } from './memorySecureStore';
import { preferences } from './preferences';

export type { SecureStorage } from './memorySecureStore';
export { createMemorySecureStore } from './memorySecureStore';

// The browser has no keystore: this fallback keeps values in the preference store (localStorage),
// which is NOT secret storage. It exists so the browser build can run against the local peers.
const PREFIX = 'insecure_web_secret_';

export const secureStore: SecureStorage = {
  isSecure: false,
  getItem: (key) => preferences.getString(PREFIX + key),
  setItem: (key, value) => preferences.setString(PREFIX + key, value),
  deleteItem: (key) => preferences.remove(PREFIX + key),
};
