export interface SecureSetOptions {
  /** Gate reads of this value behind the device's biometric prompt. */
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
}

export interface SecureStorage {
  getItem(key: string, options?: SecureSetOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureSetOptions): Promise<void>;
  removeItem(key: string): Promise<void>;
  canUseAuthentication(): boolean;
}
