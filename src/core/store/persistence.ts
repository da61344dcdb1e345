import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMigrate, createTransform, type MigrationManifest, type PersistConfig, type PersistedState } from 'redux-persist';

import { copyJson, isPlainObject, readBookings, readWaitingOffers } from '../api/records';
import { coalescedWrites } from './coalescedWrites';
import type { AuthState } from './slices/auth';

// The saved sign-in's driver id is no secret, but it lives in the username's entry, to go with it.
const SECRET_FIELDS = ['key', 'savedUsername', 'savedPassword', 'savedDriverId'] as const;

function withoutSecrets(auth: unknown): unknown {
  if (!auth || typeof auth !== 'object') return auth;
  const copy: Record<string, unknown> = { ...(auth as Record<string, unknown>) };
  for (const field of SECRET_FIELDS) delete copy[field];
  return copy;
}

// The secrets live in secure storage only: strip them on the way out, and ignore any
// that an older build might have left in the stored item.
const stripSecrets = createTransform<AuthState, unknown>(
  (auth) => withoutSecrets(auth),
  (stored) => withoutSecrets(stored) as AuthState,
  { whitelist: ['auth'] },
);

/** The shape of the stored item; raise it with a migration whenever a slice changes shape. */
export const PERSIST_VERSION = 2;

// Items from before versioning carry version -1; the field check on restore already
// brings them to this shape, so the first step changes nothing.
export const MIGRATIONS: MigrationManifest = {
  1: (state) => state,
  // The waiting offers joined the booking slice; the restore gives an older item none.
  2: (state) => state,
};

type Kind = 'text' | 'number' | 'boolean' | 'record' | 'list';

// Fields whose initial value is null: the kind they hold when set.
const NULLABLE_KINDS: Readonly<Record<string, Kind>> = {
  'auth.key': 'text',
  'auth.savedUsername': 'text',
  'auth.savedPassword': 'text',
  'driver.driver': 'record',
  'utility.time': 'text',
  'utility.paymentLink': 'text',
  'settings.driverSettings': 'record',
  'flagdown.fareMeterConfig': 'record',
  'flagdown.prevResponse': 'record',
  'flagdown.data': 'record',
  'waiting.waitingStartedAt': 'number',
  'break.breakEndTime': 'number',
  'driverLocation.latitude': 'number',
  'driverLocation.longitude': 'number',
  'driverLocation.heading': 'number',
  'driverLocation.timestamp': 'number',
};

// Lists whose rows are records the app must be able to act on.
const LIST_ROWS: Readonly<Record<string, (value: unknown) => unknown[]>> = {
  'booking.bookings': readBookings,
  'booking.offers': readWaitingOffers,
};

function kindOf(value: unknown): Kind | 'null' | null {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : null;
  if (typeof value === 'boolean') return 'boolean';
  if (isPlainObject(value)) return 'record';
  return null;
}

/**
 * One stored field checked against its initial value: kept (as a safe copy) only when
 * it is of the same kind, else the initial value. A field that starts as null takes
 * null or the kind named for it; one not named takes any JSON value.
 */
function restoreField(path: string, stored: unknown, initial: unknown): unknown {
  const kind = kindOf(stored);
  if (kind === null) return initial;
  const expected = kindOf(initial);
  if (expected === 'null') {
    const named = NULLABLE_KINDS[path];
    if (kind !== 'null' && named !== undefined && kind !== named) return initial;
    return copyJson(stored);
  }
  if (kind !== expected) return initial;
  const rows = LIST_ROWS[path];
  return rows ? rows(stored) : copyJson(stored);
}

/** The stored state laid over the initial one, field by field; unknown slices and fields are dropped. */
export function restoreState(inbound: unknown, initial: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isPlainObject(inbound)) return out;
  for (const [slice, initialSlice] of Object.entries(initial)) {
    const stored = inbound[slice];
    if (!isPlainObject(stored) || !isPlainObject(initialSlice)) continue;
    const fields: Record<string, unknown> = {};
    for (const [field, initialValue] of Object.entries(initialSlice)) {
      fields[field] = field in stored ? restoreField(`${slice}.${field}`, stored[field], initialValue) : initialValue;
    }
    out[slice] = fields;
  }
  return out;
}

/** How long a write that only carries a new position may wait. */
export const POSITION_WRITE_DELAY_MS = 1000;

export function createPersistConfig<S extends object>(initial: Readonly<Record<string, unknown>>): PersistConfig<S> {
  return {
    key: 'root',
    // Position fixes come as often as every second; only they may wait for the next write.
    storage: coalescedWrites(AsyncStorage, ['driverLocation'], POSITION_WRITE_DELAY_MS),
    version: PERSIST_VERSION,
    migrate: createMigrate(MIGRATIONS, { debug: false }),
    // No timeout: a slow read must not start the app from an empty state by mistake.
    timeout: 0,
    transforms: [stripSecrets],
    // A slice changed before the restore finished (a secret restored, an early action)
    // keeps its current value; every other slice comes from the checked stored one.
    stateReconciler: (inbound, original, reduced) => {
      const restored = restoreState(inbound, initial);
      const next: Record<string, unknown> = { ...(reduced as Record<string, unknown>) };
      for (const [slice, value] of Object.entries(restored)) {
        if ((original as Record<string, unknown>)[slice] !== (reduced as Record<string, unknown>)[slice]) continue;
        next[slice] = value;
      }
      return next as S & PersistedState;
    },
  };
}
