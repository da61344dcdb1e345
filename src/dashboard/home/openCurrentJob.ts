import type { BookingRecord } from '../../core/api';
import { openJobScreen, returnToDashboard } from '../../jobs/navigate';
import { jobScreenFor } from './homeModel';

/** "View" on the current-booking card: back to the job screen when it is open, else opens it. */
export function openCurrentJob(bookings: readonly BookingRecord[]): void {
  const screen = jobScreenFor(bookings);
  if (screen === 'Dashboard') returnToDashboard();
  else openJobScreen(screen);
}
