/*
 * Reads, writes and deletes values by key through expo-secure-store; a key without a value reads
 * as null, and a failing call rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './memorySecureStore';

export type { SecureStorage } from './memorySecureStore';
export { createMemorySecureStore } from './memorySecureStore';

/** The Android keystore through expo-secure-store. */
export const secureStore: SecureStorage = {
  isSecure: true,
  async getItem(key) {
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async deleteItem(key) {
    await SecureStore.deleteItemAsync(key);
  },
};
