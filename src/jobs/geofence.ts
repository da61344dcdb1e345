/*
 * Decides whether the driver may take the ARRIVE or STC step from where they are. checkGeofence
 * looks first at the switch for that step, then asks geofenceTarget for the current stop, and
 * compares the distance in metres with a radius held in miles. A step that is not fenced, or a job
 * without a usable target, goes ahead; once a fence applies, a fix without coordinates is refused.
 */
import { readNumber, readViapoints, readWholeNumber, type BookingRecord, type FeatureSettings } from '../core/api';
import { distanceMetres } from '../platform/geodesy';

export const METRES_PER_MILE = 1609.344;

export interface Fix {
  latitude: number | null;
  longitude: number | null;
}

export type GeofenceVerdict = { allowed: true } | { allowed: false; message: string };

type Switches = Pick<FeatureSettings, 'geofencing_arrive' | 'geofencing_stc' | 'geofencing_radius_input'>;

interface Target {
  latitude: number;
  longitude: number;
  stop: string;
}

function point(latitude: unknown, longitude: unknown, stop: string): Target | null {
  const lat = readNumber(latitude);
  const lng = readNumber(longitude);
  // A stop without usable coordinates cannot be fenced; refusing it would strand the job.
  if (lat === null || lng === null) return null;
  return { latitude: lat, longitude: lng, stop };
}

/** The stop the driver is heading for and still waiting at, if any. */
export function geofenceTarget(booking: BookingRecord): Target | null {
  if (booking.current_status !== 'waiting') return null;
  switch (booking.current_stop_type) {
    case 'pickup':
      return point(booking.pickup_latitude, booking.pickup_longitude, 'pickup');
    case 'Viapoint': {
      const index = readWholeNumber(booking.current_index);
      // The index counts from 1, so 1 reads entry 0 of the list. An index past the end finds no
      // entry and gives null as well.
      if (index === null || index < 1) return null;
      const via = readViapoints(booking)[index - 1];
      return via ? point(via.latitude, via.longitude, `via point ${index}`) : null;
    }
    case 'dropoff':
      return point(booking.dropoff_latitude, booking.dropoff_longitude, 'dropoff');
    default:
      return null;
  }
}

/** Whether the step named by `label` may go ahead from where the driver is. */
export function checkGeofence(label: string, switches: Switches, booking: BookingRecord, fix: Fix): GeofenceVerdict {
  const fenced = (label === 'ARRIVE' && switches.geofencing_arrive) || (label === 'STC' && switches.geofencing_stc);
  if (!fenced) return { allowed: true };
  const target = geofenceTarget(booking);
  if (!target) return { allowed: true };
  const miles = switches.geofencing_radius_input;
  const refused: GeofenceVerdict = {
    allowed: false,
    message: `You must be within ${String(miles)} miles of the ${target.stop}.`,
  };
  // Tested after the target, so a missing fix does not hold up a job that has no stop to fence.
  if (fix.latitude === null || fix.longitude === null) return refused;
  const metres = distanceMetres({ latitude: fix.latitude, longitude: fix.longitude }, target);
  // The limit itself is allowed: a radius of 0.5 miles lets the step through up to 804.672 m.
  return metres <= miles * METRES_PER_MILE ? { allowed: true } : refused;
}
