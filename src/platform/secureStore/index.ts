/*
 * Passes each call on to expo-secure-store and keeps no state of its own. Reads and writes both
 * turn missing options into `requireAuthentication: false`, so the biometric prompt is requested
 * only when the caller asks for it; removal takes no options.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// Android keystore-backed storage; values never touch AsyncStorage.
export const secureStore: SecureStorage = {
  async getItem(key, options) {
    return SecureStore.getItemAsync(key, {
      requireAuthentication: options?.requireAuthentication ?? false,
      authenticationPrompt: options?.authenticationPrompt,
    });
  },
  async setItem(key, value, options) {
    await SecureStore.setItemAsync(key, value, {
      requireAuthentication: options?.requireAuthentication ?? false,
      authenticationPrompt: options?.authenticationPrompt,
    });
  },
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key);
  },
  canUseAuthentication() {
    return SecureStore.canUseBiometricAuthentication();
  },
};
