import type { BiometricKind, SensorKind } from './types';

/**
 * The kind named on the sign-in button. A phone that also has a finger sensor
 * names that one, since the system prompt offers it first.
 */
export function biometricKind(sensors: readonly SensorKind[]): BiometricKind | null {
  if (sensors.length === 0) return null;
  if (sensors.includes('touch')) return 'Touch ID';
  if (sensors.includes('fingerprint')) return 'Fingerprint';
  if (sensors.includes('face')) return 'Face ID';
  return 'Fingerprint';
}

/** Outcomes of a prompt that the driver closed; not worth a log line. */
export const CANCEL_ERRORS: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
