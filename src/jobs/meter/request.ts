import { readDriverVehicleType, type BookingRecord, type DriverRecord } from '../../core/api';
import type { FixOptions, PositionFix } from '../../platform/location';

/** A fix up to 10 s old may serve a sample; no answer within 15 s drops it. */
export const METER_FIX_OPTIONS: FixOptions = { accuracy: 'high', timeout: 15000, maximumAge: 10000 };

/** The body of one fare-meter sample. */
export interface FareMeterRequest {
  pickup_lat: unknown;
  pickup_lng: unknown;
  booking_id: unknown;
  current_lat: number;
  current_lng: number;
  speed: number | null;
  vehicle_type_id: unknown;
  driver_id: unknown;
  waiting: boolean | null;
  pickup_date: unknown;
  pickup_time: unknown;
}

type Driver = DriverRecord | null | undefined;

/** A sample of the job screen: the driver's vehicle type, the manual flag as true or false. */
export function jobMeterRequest(job: BookingRecord, fix: PositionFix, driver: Driver, waiting: boolean): FareMeterRequest {
  return {
    pickup_lat: job.pickup_latitude,
    pickup_lng: job.pickup_longitude,
    booking_id: job.id,
    current_lat: fix.latitude,
    current_lng: fix.longitude,
    speed: fix.speed,
    vehicle_type_id: readDriverVehicleType(driver).id,
    driver_id: driver?.id,
    waiting,
    pickup_date: job.pickup_date,
    pickup_time: job.pickup_time,
  };
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * A sample of the flag-down screen: the route's parameters before the job's for the pickup and
 * id, the job's vehicle type before the parameters', and the manual flag as true or null.
 */
export function flagDownMeterRequest(
  job: Partial<BookingRecord> | null | undefined,
  params: Record<string, unknown> | null | undefined,
  fix: PositionFix,
  driver: Driver,
  waiting: boolean,
): FareMeterRequest {
  const p = params ?? {};
  const j = job ?? {};
  const first = (a: unknown, b: unknown) => (given(a) ? a : b);
  return {
    pickup_lat: first(p.pickup_latitude, j.pickup_latitude),
    pickup_lng: first(p.pickup_longitude, j.pickup_longitude),
    booking_id: first(p.id, j.id),
    current_lat: fix.latitude,
    current_lng: fix.longitude,
    speed: fix.speed,
    vehicle_type_id: first(j.vehicle_type_id, p.vehicle_type_id),
    driver_id: driver?.id,
    waiting: waiting ? true : null,
    pickup_date: first(j.pickup_date, p.pickup_date),
    pickup_time: first(j.pickup_time, p.pickup_time),
  };
}
