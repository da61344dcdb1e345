import { readStatusId, type BookingRecord } from '../../core/api';
import type { StoreState } from '../../core/store';
import { isMetered } from '../charges';

/** The job runs on the fare meter, by the driver's switches and the vehicle type's meter. */
export function isMeteredJob(state: StoreState, job: BookingRecord | null | undefined): boolean {
  return job ? isMetered(state.settings.driverSettings, job, state.flagdown.fareMeterConfig) : false;
}

/** Passenger on board or soon to clear: the meter samples. */
export function meterRuns(job: BookingRecord | null | undefined): boolean {
  const status = job ? readStatusId(job.booking_status_id) : null;
  return status === 9 || status === 10;
}
