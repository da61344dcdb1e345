import { PROMPT_MESSAGE } from '../../platform/biometrics';
import { secureStore } from '../../platform/secureStore';
import { authActions, type AppDispatch, type AuthState } from '../store';

/** Where the sign-in sits behind the device's biometric lock. */
export const GATED_CREDENTIALS_ENTRY = 'tarvola.biometricCredentials';

/**
 * Held in the store in place of the password when the real one is behind the
 * biometric lock. No typed password can contain a NUL character.
 */
export const GATED_PASSWORD = '\u0000biometric-locked';

export type Unlocked =
  | { kind: 'unlocked'; username: string; password: string }
  /** The prompt was cancelled or failed. */
  | { kind: 'declined' }
  | { kind: 'missing' };

type Saved = Pick<AuthState, 'savedUsername' | 'savedPassword'>;

export function hasSavedCredentials(saved: Saved): boolean {
  return Boolean(saved.savedUsername) && Boolean(saved.savedPassword);
}

function readGated(text: string | null): { username: string; password: string } | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return null;
    const { username, password } = parsed as Record<string, unknown>;
    return typeof username === 'string' && typeof password === 'string' && username && password
      ? { username, password }
      : null;
  } catch {
    return null;
  }
}

/** True where a secure entry can be locked behind the device's strong biometrics: the only place the option exists. */
export function canKeepCredentials(): boolean {
  return secureStore.canUseAuthentication();
}

/**
 * Keeps the sign-in for the biometric option. Only where the device can lock a secure
 * entry behind its biometrics: the password goes there and the store only learns that
 * it is locked. Elsewhere (weak biometrics only, a browser) nothing is kept, and a failed
 * lock keeps nothing rather than the password in the open.
 */
export async function keepCredentials(dispatch: AppDispatch, username: string, password: string): Promise<void> {
  if (!canKeepCredentials()) {
    await forgetCredentials(dispatch);
    return;
  }
  try {
    await secureStore.setItem(GATED_CREDENTIALS_ENTRY, JSON.stringify({ username, password }), {
      requireAuthentication: true,
      authenticationPrompt: PROMPT_MESSAGE,
    });
    dispatch(authActions.saveCredentials({ username, password: GATED_PASSWORD }));
  } catch (error) {
    console.log('Could not lock the sign-in behind biometrics:', error instanceof Error ? error.name : 'error');
    await forgetCredentials(dispatch);
  }
}

/** Drops the saved sign-in, locked copy included. */
export async function forgetCredentials(dispatch: AppDispatch): Promise<void> {
  dispatch(authActions.clearCredentials());
  try {
    await secureStore.removeItem(GATED_CREDENTIALS_ENTRY);
  } catch {
    // Nothing points at the entry any more; a later save overwrites it.
  }
}

/**
 * Asks for the driver's biometric and gives the saved sign-in. A locked entry is
 * opened by the system's own prompt, so no screen-level check alone releases it.
 */
export async function unlockCredentials(saved: Saved): Promise<Unlocked> {
  const { savedUsername, savedPassword } = saved;
  if (!savedUsername || !savedPassword) return { kind: 'missing' };

  if (savedPassword === GATED_PASSWORD) {
    let text: string | null;
    try {
      text = await secureStore.getItem(GATED_CREDENTIALS_ENTRY, {
        requireAuthentication: true,
        authenticationPrompt: PROMPT_MESSAGE,
      });
    } catch (error) {
      console.log('Authentication failed:', error instanceof Error ? error.message : error);
      return { kind: 'declined' };
    }
    const gated = readGated(text);
    return gated ? { kind: 'unlocked', ...gated } : { kind: 'missing' };
  }

  // A password an older build kept outside the lock is never released by a prompt alone.
  return { kind: 'missing' };
}
