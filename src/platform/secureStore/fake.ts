import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// In-memory stand-in for tests: values survive a store rebuild within a test file.
const values = new Map<string, string>();

export const secureStore: SecureStorage & { reset(): void; dump(): Record<string, string> } = {
  async getItem(key) {
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    values.set(key, value);
  },
  async removeItem(key) {
    values.delete(key);
  },
  canUseAuthentication() {
    return false;
  },
  reset() {
    values.clear();
  },
  dump() {
    return Object.fromEntries(values);
  },
};
