/*
 * Turns what the location service hands over into the app's own fix and error shapes, for
 * continuous watches and single fixes alike. For a failure, the message is pulled out first, and
 * the code is then chosen from the reason's own code or, failing that, from the message's wording.
 */
import type * as Location from 'expo-location';

import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  SETTINGS_NOT_SATISFIED,
  TIMEOUT,
  type PositionFix,
  type WatchError,
} from './types';

// The location module's error codes (named after its exception classes) in the app's codes.
const BY_MODULE_CODE: Readonly<Record<string, number>> = {
  ERR_LOCATION_UNAUTHORIZED: PERMISSION_DENIED,
  ERR_LOCATION_BACKGROUND_UNAUTHORIZED: PERMISSION_DENIED,
  ERR_LOCATION_UNAVAILABLE: POSITION_UNAVAILABLE,
  ERR_CURRENT_LOCATION_IS_UNAVAILABLE: POSITION_UNAVAILABLE,
  ERR_LOCATION_UNKNOWN: POSITION_UNAVAILABLE,
  ERR_LOCATION_SETTINGS_UNSATISFIED: SETTINGS_NOT_SATISFIED,
};

// The browser's position errors carry these numbers themselves.
const BROWSER_CODES = new Set([PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT]);

function codeOf(reason: unknown, message: string): number {
  const given = reason !== null && typeof reason === 'object' ? (reason as { code?: unknown }).code : undefined;
  // A string code missing from the table, such as ERR_LOCATION_REQUEST_REJECTED, falls through to
  // the text patterns.
  if (typeof given === 'string' && given in BY_MODULE_CODE) return BY_MODULE_CODE[given]!;
  if (typeof given === 'number' && BROWSER_CODES.has(given)) return given;
  // The watch's errors come as text only.
  if (/not authori[sz]ed|permission/i.test(message)) return PERMISSION_DENIED;
  // Tested before the next pattern, so a bare text naming both, like 'Location is unavailable.
  // Make sure that location services are enabled', gives 5 and not 2.
  if (/(services?|settings|provider|disabled)/i.test(message)) return SETTINGS_NOT_SATISFIED;
  if (/(unavailable|unknown)/i.test(message)) return POSITION_UNAVAILABLE;
  return 0;
}

export function toWatchError(reason: unknown): WatchError {
  const message =
    typeof reason === 'string'
      ? reason
      : reason !== null && typeof reason === 'object' && typeof (reason as { message?: unknown }).message === 'string'
        ? (reason as { message: string }).message
        : String(reason);
  return { code: codeOf(reason, message), message };
}

/**
 * Missing readings become null, while a real 0 is kept, so standing still stays distinct from an
 * unknown speed.
 */
export function toFix(location: Pick<Location.LocationObject, 'coords'>): PositionFix {
  const c = location.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    speed: c.speed ?? null,
    heading: c.heading ?? null,
    accuracy: c.accuracy ?? null,
  };
}
