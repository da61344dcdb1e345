export const NO_PICKUP_DELAY_MS = 2 * 60 * 1000;

/** The stored arrival time (JSON text of an ISO date) in ms, or null. */
export function readArrivalTime(time: string | null | undefined): number | null {
  if (typeof time !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(time);
    if (typeof parsed !== 'string') return null;
    const ms = Date.parse(parsed);
    return Number.isFinite(ms) ? ms : null;
  } catch {
    return null;
  }
}

/** Whether "No Pickup" may be pressed: arrived, and two minutes gone since the recorded arrival. */
export function noPickupDue(held: number | null, stored: number | null, time: string | null, now: number): boolean {
  if (held !== 6 || stored !== 6) return false;
  const arrived = readArrivalTime(time);
  return arrived !== null && arrived + NO_PICKUP_DELAY_MS <= now;
}

/** The arrival time as the store holds it. */
export function arrivalTimeText(now: Date): string {
  return JSON.stringify(now.toISOString());
}
