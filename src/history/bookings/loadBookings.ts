import { errorText, getBookings, type BookingRecord, type Id } from '../../core/api';
import { bookingsQuery } from './queries';
import { bookingList } from './rows';

/** A list load's outcome: the new rows, or the toast that keeps the old ones. */
export type ListOutcome = { rows: BookingRecord[] } | { toast: string };

export async function loadBookings(kind: unknown, driverId: Id | undefined, now: Date = new Date()): Promise<ListOutcome> {
  const query = bookingsQuery(kind, driverId, now);
  if (query === null) return { toast: 'Unable to get bookings invalid booking type' };
  try {
    const answer = await getBookings(query);
    if (!answer.status) return { toast: answer.message ?? '' };
    return { rows: bookingList(answer.bookings) };
  } catch (error) {
    return { toast: errorText(error) };
  }
}
