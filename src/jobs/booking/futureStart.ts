import { readRecord, type ApiResult, type BookingAnswer, type BookingRecord } from '../../core/api';
import { TOAST_MS } from '../../core/ui';
import { canStartNow } from './startWindow';

export const TOO_EARLY = 'Please start 2 hours before from booking time';

export interface FutureStartDeps {
  now?(): number;
  start(record: { booking_id: unknown; driver_id: unknown }): Promise<ApiResult<BookingAnswer>>;
  /** Appends the started job to the current bookings (unless one of that id is held). */
  hold(record: BookingRecord): void;
  /** This screen gives way to the job screen. */
  openJobScreen(): void;
  toast(message: string, durationMs?: number): void;
}

export type FutureStartOutcome = 'busy' | 'too-early' | 'refused' | 'started';

/** The job as held once started: the listed record, the started one over it, with the list's id and kind. */
export function startedRecord(listed: BookingRecord, answer: ApiResult<BookingAnswer>): BookingRecord {
  const started = readRecord(answer.booking) ?? {};
  return { ...listed, ...started, id: listed.id, type: listed.dispatch_as };
}

/** The start of a future booking; one at a time. */
export function createFutureStart(deps: FutureStartDeps) {
  const now = deps.now ?? (() => Date.now());
  let running = false;
  return async function startBooking(listed: BookingRecord): Promise<FutureStartOutcome> {
    if (running) return 'busy';
    running = true;
    try {
      if (!canStartNow(listed.pickup_date, listed.pickup_time, now())) {
        deps.toast(TOO_EARLY, TOAST_MS);
        return 'too-early';
      }
      const answer = await deps.start({ booking_id: listed.id, driver_id: listed.driver_id });
      if (answer.status !== true) {
        deps.toast(answer.message ?? '', TOAST_MS);
        return 'refused';
      }
      deps.hold(startedRecord(listed, answer));
      deps.openJobScreen();
      return 'started';
    } finally {
      running = false;
    }
  };
}
