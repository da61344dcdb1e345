import type { BookingRecord } from '../../core/api';
import { returnToRoute } from '../../core/shell/navigation';
import { jobScreenFor } from './homeModel';

/** "View" on the current-booking card: back to the job screen when it is open, else opens it. */
export function openCurrentJob(bookings: readonly BookingRecord[]): void {
  returnToRoute(jobScreenFor(bookings));
}
