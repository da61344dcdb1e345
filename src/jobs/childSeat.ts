/*
 * Builds one sentence from a job's child seats, summing the children over the entries but listing
 * one age per entry.
 */
import { readChildSeats, readNumber, readText, type BookingRecord } from '../core/api';

/** The car-seat notice for a job, or null when it books none. */
export function childSeatNotice(booking: BookingRecord | null | undefined): string | null {
  const seats = readChildSeats(booking);
  if (seats.length === 0) return null;
  // An entry whose child reads as null adds 0, yet its age is still listed.
  const count = seats.reduce((sum, seat) => sum + (readNumber(seat.child) ?? 0), 0);
  const ages = seats.map((seat) => readText(seat.age)).join(', ');
  return (
    `There ${count === 1 ? 'is' : 'are'} ${count} ${count === 1 ? 'child' : 'children'}` +
    ` aged ${ages} with a car seat booking. You can collect it from the office.`
  );
}
