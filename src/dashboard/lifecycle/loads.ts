import {
  getAppFeatures,
  getDriverUpdates,
  getEarnings,
  getFareMeter,
  readDriverVehicleType,
  readFareMeterConfig,
  type Id,
} from '../../core/api';
import {
  driverActions,
  flagdownActions,
  settingsActions,
  type AppDispatch,
  type DriverRecord,
} from '../../core/store';
import { TOAST_MS } from '../../core/ui';

/** The answer of the shift-earnings call. */
export interface ShiftEarnings {
  status: boolean;
  total_bookings: unknown;
  total_earnings: unknown;
}

export interface LoadDeps {
  dispatch: AppDispatch;
  /** The driver record as it was when the dashboard mounted. */
  driverAtMount: DriverRecord | null;
  toast(message: unknown, durationMs?: number): void;
}

export const NO_VEHICLE_TYPE_MESSAGE = 'No vehicle type is held for this driver';

/** Shift earnings, or null on any failure (nothing is shown). */
export async function loadEarnings(): Promise<ShiftEarnings | null> {
  const answer = await getEarnings();
  if (answer.status !== true) return null;
  return { status: true, total_bookings: answer.total_bookings, total_earnings: answer.total_earnings };
}

/** Merges the answer over the record held at mount; answers the merged fields, or null. */
export async function loadDriverUpdates(deps: LoadDeps): Promise<Partial<DriverRecord> | null> {
  const answer = await getDriverUpdates();
  if (answer.status !== true) {
    deps.toast(answer.message, TOAST_MS);
    return null;
  }
  const fields = answer.driver && typeof answer.driver === 'object' ? answer.driver : {};
  deps.dispatch(driverActions.login({ ...(deps.driverAtMount ?? {}), ...fields }));
  return fields;
}

export async function loadDriverSettings(deps: LoadDeps): Promise<void> {
  const id = deps.driverAtMount?.id;
  const answer = await getAppFeatures(id === undefined ? '' : (id as Id));
  if (answer.status !== true) {
    deps.toast(answer.message, TOAST_MS);
    return;
  }
  // The store keeps the record as it came; it reads `features` itself.
  deps.dispatch(settingsActions.driverSettings((answer.appFeature ?? null) as Parameters<typeof settingsActions.driverSettings>[0]));
}

export async function loadWaitingIntervals(deps: LoadDeps): Promise<void> {
  const typeId = readDriverVehicleType(deps.driverAtMount).id;
  if (typeId === null) {
    deps.toast(NO_VEHICLE_TYPE_MESSAGE, TOAST_MS);
    return;
  }
  const answer = await getFareMeter(typeId);
  if (answer.status !== true) {
    deps.toast(answer.message, TOAST_MS);
    return;
  }
  const config = answer.fareMeters ?? null;
  deps.dispatch(flagdownActions.fareMeterConfig(config));
  deps.dispatch(flagdownActions.waitingInterval(readFareMeterConfig(config).waitingInterval));
}
