// Links that leave the app: outside navigation apps and the phone's dialer.
// Booking fields come from the back end, so nothing goes into a link unchecked.
import { readNumber } from '../../core/api';

export type MapApp = 'google' | 'waze';

export interface Coordinate {
  lat: number;
  lng: number;
}

/** A coordinate as a finite number; missing, empty or unreadable gives null. */
export function readCoordinate(value: unknown): number | null {
  return readNumber(value);
}

/**
 * A destination fit for "Navigate": both values finite numbers and neither 0
 * (the back end sends 0 for a stop it has no position for).
 */
export function navigableCoordinate(latitude: unknown, longitude: unknown): Coordinate | null {
  const lat = readCoordinate(latitude);
  const lng = readCoordinate(longitude);
  if (lat === null || lng === null || lat === 0 || lng === 0) return null;
  return { lat, lng };
}

// Plain decimals: String() would write 1e-7, which map apps do not read.
function decimal(value: number): string {
  return value.toFixed(7).replace(/\.?0+$/, '');
}

/** The outside app's navigation link to a coordinate. */
export function mapLink(app: MapApp, to: Coordinate): string {
  const at = `${decimal(to.lat)},${decimal(to.lng)}`;
  if (app === 'waze') return `https://waze.com/ul?ll=${at}&navigate=yes`;
  return `https://www.google.com/maps/dir/?api=1&destination=${at}&dir_action=navigate`;
}

/**
 * A phone number reduced to what a dialer takes: digits, "+", "*" and "#".
 * "", null, "-" and a text without any digit all count as no number.
 */
export function dialableNumber(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  if (text === '' || text === '-') return null;
  const reduced = text.replace(/[^0-9+*#]/g, '');
  return /[0-9]/.test(reduced) ? reduced : null;
}

/** The dialer link for a number, or null when it holds none. */
export function telLink(value: unknown): string | null {
  const number = dialableNumber(value);
  return number === null ? null : `tel:${encodeURIComponent(number)}`;
}
