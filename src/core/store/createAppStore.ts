import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Persistor,
} from 'redux-persist';

import { createPersistConfig } from './persistence';
import { createSecureEntries } from './secureEntries';
import { authReducer, secretsRestored } from './slices/auth';
import { bookingReducer } from './slices/booking';
import { breakReducer } from './slices/break';
import { driverReducer } from './slices/driver';
import { driverLocationReducer } from './slices/driverLocation';
import { flagdownReducer } from './slices/flagdown';
import { settingsReducer } from './slices/settings';
import { utilityReducer } from './slices/utility';
import { waitingReducer } from './slices/waiting';

const slices = {
  auth: authReducer,
  driver: driverReducer,
  booking: bookingReducer,
  utility: utilityReducer,
  settings: settingsReducer,
  flagdown: flagdownReducer,
  waiting: waitingReducer,
  break: breakReducer,
  driverLocation: driverLocationReducer,
};

const rootReducer = combineReducers(slices);

export type StoreState = ReturnType<typeof rootReducer>;

const CHECK_WARN_AFTER_MS = 500;

function buildStore() {
  const secure = createSecureEntries();
  const initial = rootReducer(undefined, { type: '@@tarvola/initial' });
  const reducer = persistReducer(createPersistConfig<StoreState>(initial), rootReducer);
  const store = configureStore({
    reducer,
    middleware: (getDefault) =>
      getDefault({
        // The development-only checks time themselves; on a busy machine 32 ms is no sign of a fault.
        immutableCheck: { warnAfter: CHECK_WARN_AFTER_MS },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER], warnAfter: CHECK_WARN_AFTER_MS },
      }).concat(secure.middleware),
  });
  return { store, secure };
}

export type AppStore = ReturnType<typeof buildStore>['store'];
export type AppDispatch = AppStore['dispatch'];

/**
 * A fresh store wired to storage. `ready` resolves once the stored state and the
 * secure entries are back in the state; it never rejects (a failed read leaves the
 * initial values).
 */
export function createAppStore(): {
  store: AppStore;
  persistor: Persistor;
  ready: Promise<void>;
  /** Resolves once every secure-storage write queued so far has landed. */
  secureSettled: () => Promise<void>;
} {
  const { store, secure } = buildStore();
  const secrets = secure.read();
  let rehydrated!: () => void;
  const restored = new Promise<void>((resolve) => {
    rehydrated = resolve;
  });
  const persistor = persistStore(store, null, () => rehydrated());
  // The secrets go in after the stored state: the merge skips a slice changed before it.
  const ready = Promise.all([secrets, restored])
    .then(([found]) => {
      if (Object.keys(found).length > 0) store.dispatch(secretsRestored(found));
    })
    .catch(() => undefined);
  return { store, persistor, ready, secureSettled: secure.settled };
}
