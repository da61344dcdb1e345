/*
 * Forms the single entry point to the store: it passes on the factory, the typed hooks, the id
 * comparison, and the slices' actions and types, and it builds the shared store. Importing it has
 * a side effect, since the factory begins reading both storages straight away. `createAppStore` is
 * exported too, for callers that need a separate store.
 */
import { createAppStore } from './createAppStore';

export { createAppStore } from './createAppStore';
export type { AppDispatch, AppStore, StoreState } from './createAppStore';
export { useAppDispatch, useAppSelector } from './hooks';
export { idsMatch } from './ids';
export * from './types';

export { authActions } from './slices/auth';
export type { AuthState, SavedCredentials } from './slices/auth';
export { driverActions } from './slices/driver';
export type { DriverState } from './slices/driver';
export { bookingActions } from './slices/booking';
export type { BookingState } from './slices/booking';
export { utilityActions } from './slices/utility';
export type {
  ActionButtonKind,
  EarningsVisibility,
  MapChoice,
  ThemeMode,
  UtilityState,
} from './slices/utility';
export { settingsActions } from './slices/settings';
export type { SettingsState } from './slices/settings';
export { flagdownActions } from './slices/flagdown';
export type { FlagdownState } from './slices/flagdown';
export { addCharges, clockSeconds, waitingActions } from './slices/waiting';
export type { AccrualStep, WaitingState } from './slices/waiting';
export { breakActions } from './slices/break';
export type { BreakState } from './slices/break';
export { driverLocationActions } from './slices/driverLocation';
export type { DriverLocationState, LocationFix } from './slices/driverLocation';

// The one store of the app, created when the module loads.
const app = createAppStore();

/**
 * Usable at once, but until `storeReady` resolves the state may still hold initial values, so
 * await that before relying on restored data.
 */
export const store = app.store;
export const persistor = app.persistor;
/** Resolves once stored state and secure entries are restored; never rejects. */
export const storeReady: Promise<void> = app.ready;
