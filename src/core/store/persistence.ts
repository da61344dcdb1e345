import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTransform, type PersistConfig } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import type { AuthState } from './slices/auth';

const SECRET_FIELDS = ['key', 'savedUsername', 'savedPassword'] as const;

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

export function createPersistConfig<S extends object>(sliceKeys: readonly string[]): PersistConfig<S> {
  return {
    key: 'root',
    storage: AsyncStorage,
    // No timeout: a slow read must not start the app from an empty state by mistake.
    timeout: 0,
    transforms: [stripSecrets],
    // Each stored slice is laid over its initial value, so a field added since it was
    // saved takes its initial value; keys that are no slice of ours are dropped.
    stateReconciler: (inbound, original, reduced, config) => {
      const known =
        inbound && typeof inbound === 'object'
          ? Object.fromEntries(
              Object.entries(inbound as Record<string, unknown>).filter(([k]) => sliceKeys.includes(k)),
            )
          : inbound;
      return autoMergeLevel2(known, original, reduced, config);
    },
  };
}
