import { readNumber } from './records';

/** Booking status name to id; 8.5 is the only id with a fraction. */
export const bookingStatuses = Object.freeze({
  waiting: 1,
  pending: 2,
  on_route: 3,
  missed: 4,
  declined: 5,
  arrived: 6,
  noShow: 7,
  noPickup: 8,
  pre: 8.5,
  pob: 9,
  stc: 10,
  completed: 11,
  cancelled: 12,
  fob: 13,
  future: 14,
} as const);

export type BookingStatusName = keyof typeof bookingStatuses;
export type BookingStatusId = (typeof bookingStatuses)[BookingStatusName];

export type NextStepLabel = 'ARRIVE' | 'POB' | 'STC' | 'COMPLETE';

/**
 * Status id to the label of the driver's next step. Object keys are texts, so
 * `table[8.5]` and `table['8.5']` already meet; use `nextBookingStatusLabel`
 * for values that may be padded or written as "3.0".
 */
export const nextBookingStatusByIds: Readonly<Record<string, NextStepLabel>> = Object.freeze({
  '3': 'ARRIVE',
  '13': 'ARRIVE',
  '14': 'ARRIVE',
  '6': 'POB',
  '8.5': 'POB',
  '9': 'STC',
  '10': 'COMPLETE',
  '11': 'COMPLETE',
});

/** Display form of the dispatch kind to the status id that accepting such an offer sends. */
export const bookingStatus = Object.freeze({
  Present: 3,
  'Follow On': 13,
  Future: 14,
} as const);

export type DispatchKindLabel = keyof typeof bookingStatus;

/** A status id given as a number or a decimal text, as the canonical key text; null when not a number. */
export function statusKey(id: unknown): string | null {
  const value = readNumber(id);
  return value === null ? null : String(value);
}

/** The status id as a number (1 to 14 or 8.5), or null. */
export function readStatusId(id: unknown): number | null {
  const key = statusKey(id);
  return key === null ? null : Number(key);
}

/** The next-step label for a status, or undefined where the status has none. */
export function nextBookingStatusLabel(id: unknown): NextStepLabel | undefined {
  const key = statusKey(id);
  if (key === null || !Object.prototype.hasOwnProperty.call(nextBookingStatusByIds, key)) return undefined;
  return nextBookingStatusByIds[key];
}

/** Whether a status (number or text) equals the named one. */
export function isBookingStatus(id: unknown, name: BookingStatusName): boolean {
  return readStatusId(id) === bookingStatuses[name];
}

/** The status id sent when accepting an offer of this dispatch kind, or undefined. */
export function statusForDispatchKind(kind: unknown): number | undefined {
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(bookingStatus, kind)) return undefined;
  return bookingStatus[kind as DispatchKindLabel];
}
