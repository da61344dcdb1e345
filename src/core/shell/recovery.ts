// What the driver can still do after a screen failed to draw, outside React so it is
// tested on its own: drop a job the back end no longer holds, and sign out.
import { bookingStatuses, formQuery, getBooking, isTransportFailure, logout, readStatusId } from '../api';
import { authActions, idsMatch, utilityActions, type AppDispatch, type StoreState } from '../store';
import { endJob } from '../../jobs/endJob';

export const STILL_HELD_MESSAGE = 'The office still holds this job; ask the controller to end it';
export const UNREACHABLE_MESSAGE = 'The office could not be reached; try again';
export const DROPPED_MESSAGE = 'The job has been dropped from this phone';
export const JOBS_HELD_MESSAGE = 'You can not logout while on booking';

// Statuses after which the back end expects nothing more of this phone. A completed
// job is not among them: its charges are still to be written.
const ENDED_STATUSES: ReadonlySet<number> = new Set([
  bookingStatuses.missed,
  bookingStatuses.declined,
  bookingStatuses.noShow,
  bookingStatuses.noPickup,
  bookingStatuses.cancelled,
]);

export interface RecoveryDeps {
  getState(): StoreState;
  dispatch: AppDispatch;
  toast(message: string): void;
}

/**
 * Asks the back end about a held job and drops it when the back end refuses it (not
 * this driver's, cancelled, unknown) or reports it ended. A job still live there stays,
 * and so does every job while the back end cannot be reached.
 */
export async function dropIfUnknown(deps: RecoveryDeps, bookingId: number | string): Promise<'dropped' | 'held' | 'unreachable'> {
  const driverId = deps.getState().driver.driver?.id;
  const pairs: [string, string | number][] = [['id', bookingId]];
  if (typeof driverId === 'number' || typeof driverId === 'string') pairs.push(['driver_id', driverId]);
  const answer = await getBooking(formQuery(pairs));
  if (isTransportFailure(answer)) {
    deps.toast(UNREACHABLE_MESSAGE);
    return 'unreachable';
  }
  const booking = answer.booking;
  const mine = answer.status && booking && idsMatch(booking.id, bookingId);
  if (mine && !ENDED_STATUSES.has(readStatusId(booking.booking_status_id) ?? -1)) {
    deps.toast(STILL_HELD_MESSAGE);
    return 'held';
  }
  endJob(deps.dispatch, bookingId);
  deps.toast(DROPPED_MESSAGE);
  return 'dropped';
}

export interface RecoverySignOutDeps extends RecoveryDeps {
  stopBackgroundService(): Promise<void>;
  deactivateKeepAwake(): void;
}

/** Sign-out as the dashboard does it, for when the dashboard itself cannot be shown. */
export async function recoverySignOut(deps: RecoverySignOutDeps): Promise<boolean> {
  if (deps.getState().booking.bookings.length > 0) {
    deps.toast(JOBS_HELD_MESSAGE);
    return false;
  }
  const answer = await logout();
  if (answer.status !== true) {
    deps.toast(answer.message ?? UNREACHABLE_MESSAGE);
    return false;
  }
  try {
    await deps.stopBackgroundService();
  } catch {
    // Signing out must not stall on the service.
  }
  deps.deactivateKeepAwake();
  deps.dispatch(authActions.logout());
  deps.dispatch(utilityActions.time(null));
  return true;
}
