// What the CLI's `dispatch` fills in for a new offer: a pickup a few minutes from now,
// a short way from where the driver is, so the offer reads like a real one whatever the hour.
import { SEED, type Json } from './seed';

/** Minutes from now to the pickup of a dispatched offer. */
export const PICKUP_IN_MINUTES = 5;
/** How far north of the driver the pickup is, in degrees of latitude (about 350 m). */
const PICKUP_OFFSET = 0.003;

const pad = (n: number) => String(n).padStart(2, '0');

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The driver's position as the back end knows it: the last position report, else the
 * centre of the driver's zone, else the first zone's.
 */
export function driverPosition(driver: Json | undefined, zones = SEED.zones): { latitude: number; longitude: number } {
  const lat = finite(driver?.latitude);
  const lng = finite(driver?.longitude);
  if (lat !== null && lng !== null) return { latitude: lat, longitude: lng };
  const zone = zones.find((z) => z.zone === driver?.zone) ?? zones[0];
  return zone ? { latitude: zone.latitude, longitude: zone.longitude } : { latitude: 51.5074, longitude: -0.1278 };
}

/** Pickup date, time and place of a new offer for `driver` (a driver of the controller's state). */
export function offerDefaults(driver: Json | undefined, now = new Date()): Json {
  const at = new Date(now.getTime() + PICKUP_IN_MINUTES * 60_000);
  const { latitude, longitude } = driverPosition(driver);
  const zone = typeof driver?.zone === 'string' && driver.zone !== '' ? driver.zone : 'London';
  return {
    pickup_date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    pickup_time: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
    pickup: `2 Station Road, ${zone}`,
    pickup_latitude: Number((latitude + PICKUP_OFFSET).toFixed(6)),
    pickup_longitude: Number(longitude.toFixed(6)),
  };
}
