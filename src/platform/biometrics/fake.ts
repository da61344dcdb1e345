/*
 * Answers the biometric queries and prompt from one module-level settings object that tests change
 * through `biometricFake`. Changes last until `reset`, which also clears the recorded prompts.
 */
import type { BiometricBinding, PromptOptions, PromptOutcome, SensorKind } from './types';

interface FakeSettings {
  hardware: boolean;
  enrolled: boolean;
  sensors: SensorKind[];
  outcome: PromptOutcome;
  /** Makes the availability query throw this error. */
  queryError: Error | null;
}

/**
 * A function rather than a constant, so each reset gets a new object and a new sensors array.
 */
const defaults = (): FakeSettings => ({
  hardware: true,
  enrolled: true,
  sensors: ['fingerprint'],
  outcome: { success: true },
  queryError: null,
});

let settings = defaults();

/** Controls for tests; `prompts` records each prompt shown. */
export const biometricFake = {
  prompts: [] as PromptOptions[],
  set(next: Partial<FakeSettings>): void {
    // Merges over the current settings, not the defaults, so successive calls add up.
    settings = { ...settings, ...next };
  },
  reset(): void {
    settings = defaults();
    biometricFake.prompts = [];
  },
};

// Stand-in for the platform binding: jest.mock('<rel>/platform/biometrics/binding', () => require('<rel>/platform/biometrics/fake'))
export const binding: BiometricBinding = {
  async hasHardware() {
    // Throwing from this one query is enough: `isSensorAvailable` awaits it in a `Promise.all`,
    // which rejects with it.
    if (settings.queryError) throw settings.queryError;
    return settings.hardware;
  },
  async isEnrolled() {
    return settings.enrolled;
  },
  async sensors() {
    return [...settings.sensors];
  },
  async prompt(options) {
    biometricFake.prompts.push(options);
    return settings.outcome;
  },
};
