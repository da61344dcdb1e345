/*
 * Adapts expo-local-authentication to the app's own binding type, so callers see plain sensor
 * names and a success or error outcome instead of the library's values. Failures are not caught
 * here; a rejected library call reaches the caller.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { BiometricBinding, SensorKind } from './types';

const { AuthenticationType } = LocalAuthentication;

function sensorOf(type: LocalAuthentication.AuthenticationType): SensorKind {
  switch (type) {
    case AuthenticationType.FACIAL_RECOGNITION:
      return 'face';
    case AuthenticationType.IRIS:
      return 'iris';
    // Types other than face and iris count as a finger sensor, named by platform: 'touch' on iOS,
    // 'fingerprint' elsewhere.
    default:
      // Apple's finger sensor is the one called Touch ID.
      return Platform.OS === 'ios' ? 'touch' : 'fingerprint';
  }
}

export const binding: BiometricBinding = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async sensors() {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    // Order and duplicates are kept; an empty list stays empty, which `biometricKind` turns into
    // null.
    return types.map(sensorOf);
  },
  async prompt({ promptMessage, cancelLabel }) {
    // Biometrics only: a device PIN is not the driver's fingerprint.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel,
      disableDeviceFallback: true,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
