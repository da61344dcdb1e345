import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// Browsers have no keystore; sessionStorage keeps secrets out of the persisted
// state and drops them with the tab.
const PREFIX = 'secure:';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStorage = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
  canUseAuthentication() {
    return false;
  },
};
