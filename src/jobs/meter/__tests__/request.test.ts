/*
 * Checks the two pure builders of a fare-meter sample body, one for the job screen and one for the
 * flag-down screen. The fixtures give the driver, the job and the route parameters different
 * vehicle types, so the result shows which source won.
 */
import type { PositionFix } from '../../../platform/location';
import { flagDownMeterRequest, jobMeterRequest } from '../request';

const fix: PositionFix = { latitude: 51.51, longitude: -0.12, speed: 4.2, heading: 90, accuracy: 5 };
/**
 * The type's id is a string here, but the body must carry the number 2; the job's own type 3 must
 * not appear.
 */
const driver = { id: 1, username: 'jsmith', vehicle: { vehicle_type: { id: '2', name: 'Estate' } } };
const job = {
  id: 77,
  pickup_latitude: '51.5',
  pickup_longitude: -0.1,
  pickup_date: '2027-01-01',
  pickup_time: '10:00',
  vehicle_type_id: 3,
};

describe('the sample body', () => {
  test.each([
    ['job screen, manual flag off', false, false],
    ['job screen, manual flag on', true, true],
  ])('%s', (_name, flag, sent) => {
    const body = jobMeterRequest(job, fix, driver, flag);
    expect(body).toEqual({
      pickup_lat: '51.5',
      pickup_lng: -0.1,
      booking_id: 77,
      current_lat: 51.51,
      current_lng: -0.12,
      speed: 4.2,
      vehicle_type_id: 2,
      driver_id: 1,
      waiting: sent,
      pickup_date: '2027-01-01',
      pickup_time: '10:00',
    });
    // The back end reads the fields in this order.
    expect(Object.keys(body)).toEqual([
      'pickup_lat',
      'pickup_lng',
      'booking_id',
      'current_lat',
      'current_lng',
      'speed',
      'vehicle_type_id',
      'driver_id',
      'waiting',
      'pickup_date',
      'pickup_time',
    ]);
  });

  test('a driver without a vehicle type sends none; a fix without speed sends null', () => {
    // Both fields must be null rather than undefined, since JSON drops undefined keys from a body.
    const body = jobMeterRequest(job, { ...fix, speed: null }, { id: 1 }, false);
    expect(body).toMatchObject({ vehicle_type_id: null, speed: null });
  });

  test.each([
    [
      'parameters first for the pickup and id, the job first for the vehicle type, null when not waiting',
      job,
      { id: 88, pickup_latitude: 52, pickup_longitude: 1, vehicle_type_id: 9 },
      false,
      { pickup_lat: 52, pickup_lng: 1, booking_id: 88, vehicle_type_id: 3, waiting: null },
    ],
    [
      'no parameters: the job; no job vehicle type: the parameter',
      { ...job, vehicle_type_id: null },
      { vehicle_type_id: 9 },
      true,
      { pickup_lat: '51.5', pickup_lng: -0.1, booking_id: 77, vehicle_type_id: 9, waiting: true },
    ],
  ])('flag-down screen: %s', (_name, flagJob, params, flag, expected) => {
    // Precedence differs by field: in the first row the pickup 52 comes from the parameters, while
    // vehicle type 3 from the job beats their 9.
    expect(flagDownMeterRequest(flagJob, params, fix, driver, flag)).toMatchObject({ ...expected, driver_id: 1, current_lat: 51.51 });
  });
});
