export { BiometricAuth, CANCEL_LABEL, PROMPT_MESSAGE } from './BiometricAuth';
export { biometricKind } from './kinds';
export type { BiometricBinding, BiometricKind, PromptOptions, PromptOutcome, SensorAvailability, SensorKind } from './types';
