/** How the sign-in screen names the sensor. */
export type BiometricKind = 'Face ID' | 'Touch ID' | 'Fingerprint';

/** What the platform reports it has. */
export type SensorKind = 'face' | 'touch' | 'fingerprint' | 'iris';

export interface SensorAvailability {
  available: boolean;
  type: BiometricKind | null;
}

export interface PromptOptions {
  promptMessage: string;
  cancelLabel: string;
}

export type PromptOutcome = { success: true } | { success: false; error: string };

/** The thin layer over the platform's biometric prompt. */
export interface BiometricBinding {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  sensors(): Promise<SensorKind[]>;
  prompt(options: PromptOptions): Promise<PromptOutcome>;
}
