import type { BookingRecord } from '../../core/store';

/** Back-end messages after which a job is no longer the driver's. */
export const terminalBookingMessages: readonly string[] = Object.freeze([
  'This booking is either recovered or not allocated to you',
  'This booking is cancelled',
  'This booking is completed',
  'This booking is marked as no pickup',
  'This booking is marked as no show',
]);

export function isTerminalBookingMessage(message: unknown): boolean {
  return typeof message === 'string' && terminalBookingMessages.includes(message);
}

/** The dispatch kind as the job screens compare it: "current" → "Present", "fb" → "Future", "fob" → "Follow On". */
export function dispatchAsDisplay(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value.split('current').join('Present').split('fb').join('Future').split('fob').join('Follow On');
}

/** A copy of the booking with its display form applied. */
export function withDispatchDisplay<T extends Partial<BookingRecord>>(booking: T): T {
  if (!('dispatch_as' in booking)) return { ...booking };
  return { ...booking, dispatch_as: dispatchAsDisplay(booking.dispatch_as) };
}
