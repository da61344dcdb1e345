import { readStatusId, type BookingRecord } from '../../core/api';
import { idsMatch } from '../../core/store';
import { RESULTS, type PermissionStatus } from '../../platform/permissions/types';

export const isFlagDownJob = (booking: BookingRecord | null | undefined): boolean => booking?.dispatch_as === 'flag_down';

export type Adoption =
  /** The street job this screen runs. */
  | { kind: 'show'; job: BookingRecord }
  /** The first held job is a regular one: it belongs on the job screen. */
  | { kind: 'regular' }
  /** Nothing to run. */
  | { kind: 'none' };

/**
 * Which job the screen runs: the first held job when it is a street job; with nothing held, the
 * job it was opened with (the created one, which the store may not show yet) or the one it showed.
 */
export function adoptJob(bookings: readonly BookingRecord[], fallback: BookingRecord | null | undefined): Adoption {
  const first = bookings[0];
  if (first) return isFlagDownJob(first) ? { kind: 'show', job: first } : { kind: 'regular' };
  return fallback && isFlagDownJob(fallback) ? { kind: 'show', job: fallback } : { kind: 'none' };
}

export type FlagDownStep =
  | { kind: 'send'; next: number }
  /** The fare and drop-off are settled; `send` says whether the completed status still has to go. */
  | { kind: 'complete'; send: boolean };

/** On board to soon to clear, then completion; a job completed already is only settled, never stepped again. */
export function flagDownStep(status: number | null): FlagDownStep {
  switch (status) {
    case 9:
      return { kind: 'send', next: 10 };
    case 10:
      return { kind: 'complete', send: true };
    case 11:
      return { kind: 'complete', send: false };
    case 13:
      return { kind: 'send', next: 6 };
    default:
      return { kind: 'send', next: 9 };
  }
}

export const statusOf = (booking: BookingRecord | null | undefined): number | null =>
  booking ? readStatusId(booking.booking_status_id) : null;

/** The charges record kept for a completed street job, when it is this job's. */
export function resumableCharges(
  job: BookingRecord | null | undefined,
  stored: Record<string, unknown> | null | undefined,
): BookingRecord | null {
  if (!job || statusOf(job) !== 11 || !stored) return null;
  const id = stored.id;
  if ((typeof id !== 'number' && typeof id !== 'string') || !idsMatch(id, job.id)) return null;
  return stored as BookingRecord;
}

export interface LocationCheckDeps {
  check(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  /** The "Location Permission Required" alert, which can open the app's settings page. */
  askForSettings(): void;
}

/** Precise location held, or granted now; a blocked permission raises the alert. */
export async function ensurePreciseLocation(deps: LocationCheckDeps): Promise<boolean> {
  try {
    const status = await deps.check();
    if (status === RESULTS.GRANTED) return true;
    if (status === RESULTS.DENIED) return (await deps.request()) === RESULTS.GRANTED;
    if (status === RESULTS.BLOCKED) deps.askForSettings();
    return false;
  } catch {
    return false;
  }
}

/** The outside navigation app's link to an address: Waze when chosen, else Google Maps. */
export function addressMapLink(map: string | null | undefined, address: string): string {
  const query = encodeURIComponent(address);
  if (map === 'waze') return `https://waze.com/ul?q=${query}&navigate=yes`;
  return `https://www.google.com/maps/dir/?api=1&destination=${query}&dir_action=navigate`;
}
