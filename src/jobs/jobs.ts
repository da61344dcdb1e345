import type { BookingRecord } from '../core/api';
import { idsMatch, type StoreState } from '../core/store';

// The store keeps back-end records as they came; read here with the client's field types.
export function heldJobs(state: StoreState): BookingRecord[] {
  return state.booking.bookings as BookingRecord[];
}

/** Whether the store still holds the job of this id (a numeric id equals its text form). */
export function isJobHeld(state: StoreState, id: unknown): boolean {
  return heldJobs(state).some((b) => idsMatch(b.id, id));
}

export function firstJob(state: StoreState): BookingRecord | undefined {
  return heldJobs(state)[0];
}
