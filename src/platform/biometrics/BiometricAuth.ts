import { binding } from './binding';
import { biometricKind, CANCEL_ERRORS } from './kinds';
import type { SensorAvailability } from './types';

export const PROMPT_MESSAGE = 'Authenticate to continue';
export const CANCEL_LABEL = 'Cancel';

/** The platform's biometric prompt, as the sign-in screen uses it. */
export class BiometricAuth {
  /** Never rejects: no sensor, no enrolled biometric or a failed query all give "not available". */
  static async isSensorAvailable(): Promise<SensorAvailability> {
    try {
      const [hardware, enrolled] = await Promise.all([binding.hasHardware(), binding.isEnrolled()]);
      if (!hardware || !enrolled) return { available: false, type: null };
      const type = biometricKind(await binding.sensors());
      return type === null ? { available: false, type: null } : { available: true, type };
    } catch (error) {
      console.log('Biometric check failed:', error);
      return { available: false, type: null };
    }
  }

  /** True only when the prompt reports success; a cancel or a failure gives false. */
  static async authenticate(): Promise<boolean> {
    try {
      const outcome = await binding.prompt({ promptMessage: PROMPT_MESSAGE, cancelLabel: CANCEL_LABEL });
      if (outcome.success) return true;
      if (!CANCEL_ERRORS.has(outcome.error)) console.log('Authentication failed:', outcome.error);
      return false;
    } catch (error) {
      console.log('Authentication failed:', error);
      return false;
    }
  }
}
