import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { PROMPT_MESSAGE } from '../../platform/biometrics';
import { secureStore } from '../../platform/secureStore';
import { authActions, type AppDispatch, type AuthState } from '../store';

/** Where the sign-in sits behind the device's biometric lock. */
export const GATED_CREDENTIALS_ENTRY = 'tarvola.biometricCredentials';

/**
 * Outside the lock, beside it: a slow salted hash of the sign-in the lock holds, so a
 * password sign-in that changes nothing neither rewrites the entry nor asks for the prompt.
 */
export const GATED_CHECK_ENTRY = 'tarvola.biometricCheck';
const CHECK_ROUNDS = 10_000;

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

async function checkOf(username: string, password: string): Promise<string> {
  const salt = `${GATED_CHECK_ENTRY}:${username}`;
  return bytesToHex(await pbkdf2Async(sha256, password, salt, { c: CHECK_ROUNDS, dkLen: 32 }));
}

async function lockHolds(check: string): Promise<boolean> {
  try {
    return (await secureStore.getItem(GATED_CHECK_ENTRY)) === check;
  } catch {
    return false;
  }
}

/**
 * Keeps the sign-in for the biometric option, with the driver id it returned. Only where
 * the device can lock a secure entry behind its biometrics: the password goes there and
 * the store only learns that it is locked. The lock is written (which asks for the
 * prompt) only when it must change: the first save, another driver or a new password.
 * Elsewhere (weak biometrics only, a browser) nothing is kept, and a failed lock keeps
 * nothing rather than the password in the open.
 */
export async function keepCredentials(
  dispatch: AppDispatch,
  username: string,
  password: string,
  driverId?: unknown,
): Promise<void> {
  if (!canKeepCredentials()) {
    await forgetCredentials(dispatch);
    return;
  }
  try {
    const check = await checkOf(username, password);
    if (!(await lockHolds(check))) {
      // No check stands for a lock that may be stale while it is rewritten.
      await secureStore.removeItem(GATED_CHECK_ENTRY);
      await secureStore.setItem(GATED_CREDENTIALS_ENTRY, JSON.stringify({ username, password }), {
        requireAuthentication: true,
        authenticationPrompt: PROMPT_MESSAGE,
      });
      await secureStore.setItem(GATED_CHECK_ENTRY, check);
    }
    dispatch(authActions.saveCredentials({ username, password: GATED_PASSWORD, driverId }));
  } catch (error) {
    console.log('Could not lock the sign-in behind biometrics:', error instanceof Error ? error.name : 'error');
    await forgetCredentials(dispatch);
  }
}

/**
 * After a biometric sign-in: the driver id it returned is kept beside the saved username
 * (a push for this driver is told by it). The locked entry is not written again, so no
 * prompt is asked for; a saved sign-in of another driver, or none, is left as it is.
 */
export function keepUnlockedDriverId(dispatch: AppDispatch, saved: Saved, username: string, driverId: unknown): void {
  if (saved.savedPassword !== GATED_PASSWORD || saved.savedUsername !== username) return;
  dispatch(authActions.saveCredentials({ username, password: GATED_PASSWORD, driverId }));
}

/** Drops the saved sign-in, locked copy included. */
export async function forgetCredentials(dispatch: AppDispatch): Promise<void> {
  dispatch(authActions.clearCredentials());
  for (const entry of [GATED_CHECK_ENTRY, GATED_CREDENTIALS_ENTRY]) {
    try {
      await secureStore.removeItem(entry);
    } catch {
      // Nothing points at the entry any more; a later save overwrites it.
    }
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
      // A cancel reads the same as a lock the device has since invalidated (new biometrics
      // enrolled): the next password sign-in writes the lock afresh.
      await secureStore.removeItem(GATED_CHECK_ENTRY).catch(() => undefined);
      return { kind: 'declined' };
    }
    const gated = readGated(text);
    return gated ? { kind: 'unlocked', ...gated } : { kind: 'missing' };
  }

  // A password an older build kept outside the lock is never released by a prompt alone.
  return { kind: 'missing' };
}
