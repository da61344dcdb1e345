import {
  getAppFeatures,
  getDriverUpdates,
  getEarnings,
  getFareMeter,
  readNumber,
  type Id,
} from '../../core/api';
import {
  driverActions,
  flagdownActions,
  settingsActions,
  type AppDispatch,
  type DriverRecord,
} from '../../core/store';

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
export const DEFAULT_WAITING_INTERVAL_MS = 10000;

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
    deps.toast(answer.message, 3000);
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
    deps.toast(answer.message, 3000);
    return;
  }
  // The store keeps the record as it came; it reads `features` itself.
  deps.dispatch(settingsActions.driverSettings((answer.appFeature ?? null) as Parameters<typeof settingsActions.driverSettings>[0]));
}

function vehicleTypeId(driver: DriverRecord | null): Id | null {
  const vehicle = driver?.vehicle as { vehicle_type?: { id?: unknown } | null } | null | undefined;
  const id = vehicle?.vehicle_type?.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

export async function loadWaitingIntervals(deps: LoadDeps): Promise<void> {
  const typeId = vehicleTypeId(deps.driverAtMount);
  if (typeId === null) {
    deps.toast(NO_VEHICLE_TYPE_MESSAGE, 3000);
    return;
  }
  const answer = await getFareMeter(typeId);
  if (answer.status !== true) {
    deps.toast(answer.message, 3000);
    return;
  }
  const config = answer.fareMeters ?? null;
  deps.dispatch(flagdownActions.fareMeterConfig(config));
  const seconds = readNumber(config?.waiting_intervals);
  deps.dispatch(flagdownActions.waitingInterval(seconds !== null && seconds > 0 ? seconds * 1000 : DEFAULT_WAITING_INTERVAL_MS));
}
