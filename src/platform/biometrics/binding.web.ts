import type { BiometricBinding } from './types';

// Browsers have no sensor the app can use, so the biometric sign-in never shows.
export const binding: BiometricBinding = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  sensors: async () => [],
  prompt: async () => ({ success: false, error: 'not_available' }),
};
