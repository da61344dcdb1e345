import type { Middleware } from '@reduxjs/toolkit';

import { readId } from '../api/records';
import { secureStore } from '../../platform/secureStore';
import { authActions, type AuthState, type RestoredSecrets } from './slices/auth';

// Secure-storage entry names (letters, digits, "." "-" "_" only on Android).
export const SECURE_KEY_ENTRY = 'tarvola.authKey';
export const SECURE_CREDENTIALS_ENTRY = 'tarvola.savedCredentials';

type Entry = typeof SECURE_KEY_ENTRY | typeof SECURE_CREDENTIALS_ENTRY;

/**
 * Mirrors the auth secrets into secure storage as the actions apply, and reads them
 * back at start. Writes run one after another so a quick set-then-clear ends cleared.
 */
export function createSecureEntries() {
  let queue: Promise<void> = Promise.resolve();
  // Entries written since start-up: their restored value would be stale.
  const touched = new Set<Entry>();

  const enqueue = (entry: Entry, value: string | null) => {
    touched.add(entry);
    queue = queue
      .then(() => (value === null ? secureStore.removeItem(entry) : secureStore.setItem(entry, value)))
      .catch(() => {
        // Never log the value itself.
        console.warn(`Could not update secure entry ${entry}`);
      });
  };

  const middleware: Middleware<object, { auth: AuthState }> = (api) => (next) => (action) => {
    const result = next(action);
    const auth = api.getState().auth;
    if (authActions.authenticate.match(action)) {
      enqueue(SECURE_KEY_ENTRY, auth.key);
    } else if (authActions.saveCredentials.match(action)) {
      enqueue(
        SECURE_CREDENTIALS_ENTRY,
        JSON.stringify({ username: auth.savedUsername, password: auth.savedPassword, driverId: auth.savedDriverId }),
      );
    } else if (authActions.clearCredentials.match(action)) {
      enqueue(SECURE_CREDENTIALS_ENTRY, null);
    }
    return result;
  };

  /** Reads both entries; a failed or unreadable entry counts as absent. Never rejects. */
  async function read(): Promise<RestoredSecrets> {
    const readEntry = (entry: Entry) => secureStore.getItem(entry).catch(() => null);
    const [key, credentials] = await Promise.all([
      readEntry(SECURE_KEY_ENTRY),
      readEntry(SECURE_CREDENTIALS_ENTRY),
    ]);
    const secrets: RestoredSecrets = {};
    if (key !== null && !touched.has(SECURE_KEY_ENTRY)) secrets.key = key;
    if (credentials !== null && !touched.has(SECURE_CREDENTIALS_ENTRY)) {
      try {
        const parsed: unknown = JSON.parse(credentials);
        if (parsed && typeof parsed === 'object') {
          const { username, password, driverId } = parsed as Record<string, unknown>;
          secrets.savedUsername = typeof username === 'string' ? username : null;
          secrets.savedPassword = typeof password === 'string' ? password : null;
          secrets.savedDriverId = readId(driverId);
        }
      } catch {
        // Unreadable entry: keep the initial nulls.
      }
    }
    return secrets;
  }

  /** Resolves once every write queued so far has finished. */
  const settled = () => queue;

  return { middleware, read, settled };
}
