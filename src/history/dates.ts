import dayjs, { type Dayjs } from 'dayjs';

import type { BookingRecord } from '../core/api';

/** "YYYY-MM-DD" on the phone's calendar. */
export const DATE_FORMAT = 'YYYY-MM-DD';

export function calendarDate(when: Date | Dayjs): string {
  return dayjs(when).format(DATE_FORMAT);
}

/**
 * The same day one calendar month earlier (or later), on the phone's calendar; a day the
 * other month lacks becomes its last day (31 March → 28 or 29 February).
 */
export function monthFrom(when: Date | Dayjs, months: number): Dayjs {
  return dayjs(when).add(months, 'month');
}

const PICKUP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;

/**
 * The pickup date and time read together as one local time point, or null. Read field by
 * field, so neither a zone suffix nor the parser's leniency can move it off the local calendar.
 */
export function pickupMoment(booking: Pick<BookingRecord, 'pickup_date' | 'pickup_time'>): Date | null {
  const date = typeof booking.pickup_date === 'string' ? booking.pickup_date.trim() : '';
  const time = typeof booking.pickup_time === 'string' ? booking.pickup_time.trim() : '';
  const m = PICKUP.exec(`${date} ${time}`);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0)) as number[];
  const moment = new Date(year!, month! - 1, day!, hour!, minute!, second!);
  // Rejects 31 February, 25:00 and the like instead of rolling them over.
  if (moment.getFullYear() !== year || moment.getMonth() !== month! - 1 || moment.getDate() !== day) return null;
  if (hour! > 23 || minute! > 59 || second! > 59) return null;
  return moment;
}

/** "DD-MM | HH:mm" of the pickup, or "-" when it does not read as a date and time. */
export function pickupLabel(booking: Pick<BookingRecord, 'pickup_date' | 'pickup_time'>): string {
  const moment = pickupMoment(booking);
  return moment ? dayjs(moment).format('DD-MM | HH:mm') : '-';
}
