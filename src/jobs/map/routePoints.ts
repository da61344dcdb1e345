// The app's side of the navigation page: which points it is given, and the fix it follows.
import { readNumber, readViapoints, readWholeNumber, type BookingRecord } from '../../core/api';

export type RoutePointType = 'driver' | 'pickup' | 'viapoint' | 'dropoff';

export interface RoutePoint {
  type: RoutePointType;
  lat: number;
  lng: number;
  /** A via point's place in the list, counted from 1. */
  index?: number;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** The point, when both values read as finite numbers. */
export function validPoint(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = readNumber(latitude);
  const lng = readNumber(longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The job's current stop by its stop type; none when the stop or its position is missing. */
export function currentStop(booking: BookingRecord | null | undefined): RoutePoint | null {
  if (!booking) return null;
  switch (booking.current_stop_type) {
    case 'pickup': {
      const at = validPoint(booking.pickup_latitude, booking.pickup_longitude);
      return at && { type: 'pickup', ...at };
    }
    case 'dropoff': {
      const at = validPoint(booking.dropoff_latitude, booking.dropoff_longitude);
      return at && { type: 'dropoff', ...at };
    }
    case 'Viapoint': {
      const index = readWholeNumber(booking.current_index);
      if (index === null || index < 1) return null;
      const via = readViapoints(booking)[index - 1];
      const at = via ? validPoint(via.latitude, via.longitude) : null;
      return at && { type: 'viapoint', ...at, index };
    }
    default:
      return null;
  }
}

/** The driver's first position (when valid), then the current stop (when there is one). */
export function routePointList(booking: BookingRecord | null | undefined, firstPosition: LatLng | null): RoutePoint[] {
  if (!booking) return [];
  const points: RoutePoint[] = [];
  if (firstPosition) points.push({ type: 'driver', lat: firstPosition.lat, lng: firstPosition.lng });
  const stop = currentStop(booking);
  if (stop) points.push(stop);
  return points;
}

export interface PageFix {
  lat: number;
  lng: number;
  /** Whole degrees; 0 when the heading is missing or negative. */
  rotation: number;
  timestamp: number;
}

export interface StoredFix {
  latitude: unknown;
  longitude: unknown;
  heading: unknown;
  timestamp: unknown;
}

export function pageFix(fix: StoredFix, now: number): PageFix | null {
  const at = validPoint(fix.latitude, fix.longitude);
  if (!at) return null;
  const heading = readNumber(fix.heading);
  return {
    ...at,
    rotation: heading === null || heading < 0 ? 0 : Math.round(heading),
    timestamp: readNumber(fix.timestamp) ?? now,
  };
}
