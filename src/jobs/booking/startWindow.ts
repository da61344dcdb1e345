/** A future job may be started from this long before its pickup. */
export const START_LEAD_MS = 2 * 60 * 60 * 1000;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The pickup date ("YYYY-MM-DD") and time ("HH:mm", seconds allowed) read together as the
 * phone's local date and time; null when either cannot be read or names no real day.
 */
export function readPickupTime(date: unknown, time: unknown): Date | null {
  if (typeof date !== 'string' || typeof time !== 'string') return null;
  const d = DATE.exec(date.trim());
  const t = TIME.exec(time.trim());
  if (!d || !t) return null;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hours, minutes, seconds] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const at = new Date(year, month - 1, day, hours, minutes, seconds);
  // The Date constructor rolls 30 February over into March; such a day does not exist.
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  return at;
}

/** Started from exactly two hours (of real time) before pickup onward; an unreadable pickup is too early. */
export function canStartNow(date: unknown, time: unknown, now: number): boolean {
  const pickup = readPickupTime(date, time);
  return pickup !== null && now >= pickup.getTime() - START_LEAD_MS;
}
