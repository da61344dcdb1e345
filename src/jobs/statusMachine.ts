import {
  isTrueLike,
  nextBookingStatusLabel,
  readStatusId,
  readViapoints,
  readWholeNumber,
  type BookingRecord,
} from '../core/api';

/** What the driver's next step writes to the store before it is sent. */
export type StepPrelude = 'recordArrival' | 'stopWaiting' | 'clearArrival' | null;

export type Step =
  | { kind: 'send'; next: number; prelude: StepPrelude }
  /** A completed job: the charges screen opens again; nothing is sent. */
  | { kind: 'charges' };

/** The status the screen acts on at first show, with via points taken into account. */
export function deriveHeldStatus(booking: BookingRecord): number | null {
  const viapoints = readViapoints(booking);
  if (viapoints.some((v) => isTrueLike(v.active) && !isTrueLike(v.arrived))) return 3;
  if (viapoints.some((v) => isTrueLike(v.active) && !isTrueLike(v.passenger_on_board))) return 9;
  return readStatusId(booking.booking_status_id);
}

/** The status the opening report sends for a derived one. */
export function openingStatus(derived: number | null): number | null {
  if (derived === 2 || derived === 13 || derived === 14) return 3;
  return derived;
}

export function stepFor(held: number | null): Step {
  switch (held) {
    case 3:
    case 13:
      return { kind: 'send', next: 6, prelude: 'recordArrival' };
    case 6:
    // Passenger ready but not yet aboard: boarding is the only way on.
    case 8.5:
      return { kind: 'send', next: 9, prelude: 'stopWaiting' };
    case 9:
      return { kind: 'send', next: 10, prelude: null };
    case 10:
      return { kind: 'send', next: 11, prelude: 'clearArrival' };
    case 11:
      return { kind: 'charges' };
    default:
      return { kind: 'send', next: 3, prelude: null };
  }
}

/** The action control's word for a status; statuses without one start the job on route. */
export function stepLabel(held: number | null): string {
  return nextBookingStatusLabel(held) ?? 'START';
}

export function stepRecord(shown: BookingRecord, next: number) {
  const driver = shown.driver as { username?: unknown } | null | undefined;
  const record: Record<string, unknown> = {
    id: shown.id,
    driver_id: shown.driver_id,
    booking_status_id: next,
    mobile: shown.mobile,
  };
  if (driver && typeof driver === 'object') record.driver_username = driver.username;
  return record;
}

export function openingRecord(stored: BookingRecord, derived: number | null) {
  return {
    id: readWholeNumber(stored.id) ?? stored.id,
    driver_id: readWholeNumber(stored.driver_id) ?? stored.driver_id,
    booking_status_id: openingStatus(derived),
    mobile: stored.mobile,
    type: stored.type,
  };
}

/** The opening report runs for any held job that is not completed. */
export function needsOpeningReport(stored: BookingRecord): boolean {
  return readStatusId(stored.booking_status_id) !== 11;
}
