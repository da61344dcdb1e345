import type { BookingRecord } from '../core/api';
import type { StoreState } from '../core/store';

// The store keeps back-end records as they came; read here with the client's field types.
export function heldJobs(state: StoreState): BookingRecord[] {
  return state.booking.bookings as BookingRecord[];
}

export function firstJob(state: StoreState): BookingRecord | undefined {
  return heldJobs(state)[0];
}
