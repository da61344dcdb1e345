export { default as AuthenticationScreen } from './AuthenticationScreen';
export { default as LoginScreen } from './LoginScreen';
export { DriverListSheet } from './DriverListSheet';
export type { DriverListSheetProps } from './DriverListSheet';
export { Driver, driverName } from './Driver';
export type { DriverProps } from './Driver';
export { filterCode, MAX_CODE_LENGTH } from './code';
export * from './constants';
export {
  buildSignInBody,
  isTransportFailure,
  messageOf,
  readSignInVersion,
  updateVersionOf,
  versionText,
} from './signIn';
export type { SignInBody } from './signIn';
export {
  forgetCredentials,
  GATED_CREDENTIALS_ENTRY,
  GATED_PASSWORD,
  hasSavedCredentials,
  keepCredentials,
  unlockCredentials,
} from './savedCredentials';
export type { Unlocked } from './savedCredentials';
