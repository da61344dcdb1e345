import type * as Location from 'expo-location';

import { SETTINGS_NOT_SATISFIED, type PositionFix, type WatchError } from './types';

export function toWatchError(reason: unknown): WatchError {
  const message = typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : String(reason);
  // expo-location reports switched-off services as text; the app reads them as one code.
  const code = /(services?|settings|provider|disabled|unavailable)/i.test(message) ? SETTINGS_NOT_SATISFIED : 0;
  return { code, message };
}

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
