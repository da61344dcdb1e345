import dayjs from 'dayjs';

import { formQuery, type Id } from '../../core/api';
import { calendarDate, monthFrom } from '../dates';

/** The five lists, by the caption of the hub tile that opens each. */
export const LIST_KINDS = ['Past', 'Future', 'FOB', 'Missed', 'Declined'] as const;
export type ListKind = (typeof LIST_KINDS)[number];

export function isListKind(value: unknown): value is ListKind {
  return typeof value === 'string' && (LIST_KINDS as readonly string[]).includes(value);
}

/** The lists whose rows are future-booking cards that open the start screen. */
export const isFutureKind = (kind: ListKind) => kind === 'Future' || kind === 'FOB';

type Pairs = [string, string | number][];

/** A whole-day range: from a month back to today, both on the phone's calendar. */
function lastMonth(now: Date): Pairs {
  return [
    ['from', calendarDate(monthFrom(now, -1))],
    ['to', calendarDate(now)],
    ['from_time', '00:00'],
    ['to_time', '23:59'],
  ];
}

/** The `app_bookings` query of one list, or null for a kind the lists do not know. */
export function bookingsQuery(kind: unknown, driverId: Id | undefined, now: Date = new Date()): string | null {
  const driver = driverId ?? '';
  switch (kind) {
    case 'Past':
      return formQuery([['driver_id', driver], ['booking_status_ids', '11'], ...lastMonth(now)]);
    case 'Future':
      return formQuery([['driver_id', driver], ['booking_status_ids', '14']]);
    case 'FOB':
      return formQuery([['driver_id', driver], ['booking_status_ids', '13']]);
    case 'Missed':
    case 'Declined':
      return formQuery([
        ...lastMonth(now),
        ['skipped_driver_id', driver],
        ['skipped_booking_status_id', kind === 'Missed' ? '4' : '5'],
      ]);
    default:
      return null;
  }
}

/** The statistics' own load: completed bookings from a month back to tomorrow. */
export function statisticsQuery(driverId: Id | undefined, now: Date = new Date()): string {
  return formQuery([
    ['booking_status_ids', '11'],
    ['driver_id', driverId ?? ''],
    ['from_date', calendarDate(monthFrom(now, -1))],
    ['to_date', calendarDate(dayjs(now).add(1, 'day'))],
  ]);
}

/** A chosen range of whole days, "YYYY-MM-DD" each. */
export function customRangeQuery(driverId: Id | undefined, from: string, to: string): string {
  return formQuery([
    ['booking_status_ids', '11'],
    ['driver_id', driverId ?? ''],
    ['from', from],
    ['to', to],
  ]);
}
