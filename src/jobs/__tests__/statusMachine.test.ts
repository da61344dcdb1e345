/*
 * Checks the job rules as plain functions, mostly through tables: which step follows a held
 * status, which status a stored record really stands for, whether a position is near enough to the
 * current stop, when No Pickup unlocks and how the child-seat notice reads. Inputs are literal
 * records, often with numbers as text. The held status links the groups: it is derived from the
 * record first, and then chooses the step and goes into the opening report.
 */
import { checkGeofence, METRES_PER_MILE } from '../geofence';
import { noPickupDue, arrivalTimeText } from '../noPickup';
import { deriveHeldStatus, openingRecord, stepFor, stepLabel, stepRecord } from '../statusMachine';
import { childSeatNotice } from '../childSeat';
import { readFeatures } from '../../core/api';
import { distanceMetres } from '../../platform/geodesy';

describe('step table', () => {
  // The columns are held status, status to send, prelude and button label. Held 13 behaves like 3,
  // and held 1, 2 or null all lead to START with 3. A row with a null prelude sends its status
  // with nothing before it: held 9 sends 10, while held 6 goes through stopWaiting before it sends
  // 9.
  test.each([
    [3, 6, 'recordArrival', 'ARRIVE'],
    [13, 6, 'recordArrival', 'ARRIVE'],
    [14, 3, null, 'ARRIVE'],
    [6, 9, 'stopWaiting', 'POB'],
    [8.5, 9, 'stopWaiting', 'POB'],
    [9, 10, null, 'STC'],
    [10, 11, 'clearArrival', 'COMPLETE'],
    [2, 3, null, 'START'],
    [1, 3, null, 'START'],
    [null, 3, null, 'START'],
  ])('held %p sends %p after %p, labelled %p', (held, next, prelude, label) => {
    expect(stepFor(held)).toEqual({ kind: 'send', next, prelude });
    expect(stepLabel(held)).toBe(label);
  });

  // Held 10 and 11 share the label COMPLETE but not the step: 10 still has a status to send, while
  // 11 has only the charges screen left, so the label alone cannot tell them apart.
  it('at 11 reopens the charges screen and sends nothing', () => {
    expect(stepFor(11)).toEqual({ kind: 'charges' });
    expect(stepLabel(11)).toBe('COMPLETE');
  });

  it('builds the step record with the driver name only when the job has a driver', () => {
    const job = { id: '7', driver_id: 1, mobile: '07', driver: { username: 'jsmith' } };
    // The id stays the text '7' here, whereas the opening record further down turns '42' into the
    // number 42.
    expect(stepRecord(job, 6)).toEqual({ id: '7', driver_id: 1, booking_status_id: 6, mobile: '07', driver_username: 'jsmith' });
    // The key itself has to be absent. toEqual treats an undefined property as missing, so it
    // could not tell an undefined driver_username from none.
    expect(stepRecord({ id: 7, driver_id: 1, mobile: '07' }, 6)).not.toHaveProperty('driver_username');
  });
});

describe('held status and opening report', () => {
  // An inactive stop that has been reached always comes first, so code that read the first entry
  // instead of the active one would give a wrong status.
  const via = (v: object) => JSON.stringify([{ active: false, arrived: true }, v]);
  // The last two columns differ where a job is held at a status from before the start: 2, 13 and
  // 14 are derived unchanged but reported as 3. An active via point overrides the stored status:
  // stored 6 becomes 3 while the stop is not reached, and 9 once it is reached without the
  // passenger on board. Via points that cannot be parsed leave the stored status standing.
  test.each([
    ['stored 6 without via points', { booking_status_id: '6' }, 6, 6],
    ['stored 8.5 as text', { booking_status_id: '8.5' }, 8.5, 8.5],
    ['pending', { booking_status_id: 2 }, 2, 3],
    ['follow-on', { booking_status_id: 13 }, 13, 3],
    ['future', { booking_status_id: 14 }, 14, 3],
    ['active via point not reached', { booking_status_id: 6, viapoints: via({ active: true, arrived: false }) }, 3, 3],
    [
      'active via point reached, not boarded',
      { booking_status_id: 6, viapoints: via({ active: true, arrived: true, passenger_on_board: false }) },
      9,
      9,
    ],
    ['unreadable via points', { booking_status_id: 9, viapoints: 'not json' }, 9, 9],
  ])('%s', (_name, fields, derived, reported) => {
    // The case's fields are spread last, so they add to the base record; id and driver_id start as
    // text to show the conversion.
    const job = { id: '42', driver_id: '1', mobile: '07', type: 'current', ...fields };
    expect(deriveHeldStatus(job)).toBe(derived);
    expect(openingRecord(job, deriveHeldStatus(job))).toEqual({
      id: 42,
      driver_id: 1,
      booking_status_id: reported,
      mobile: '07',
      type: 'current',
    });
  });
});

describe('geofence', () => {
  // The second point lies 1609.344 / 111250, about 0.0145 degrees, further north: outside the
  // default 0.6 miles but inside a radius of 1.5.
  const pickup = { latitude: 51.5074, longitude: -0.1278 };
  // About 1.0 mile due north of the pickup.
  const oneMileNorth = { latitude: 51.5074 + 1609.344 / 111_250, longitude: -0.1278 };
  // The pickup latitude is text and the longitude a number, so both forms have to be accepted
  // within one job.
  const job = {
    id: 1,
    current_stop_type: 'pickup',
    current_status: 'waiting',
    pickup_latitude: String(pickup.latitude),
    pickup_longitude: pickup.longitude,
    dropoff_latitude: 51.47,
    dropoff_longitude: -0.4543,
    viapoints: JSON.stringify([{ latitude: 51.5, longitude: -0.12 }]),
  };
  // The settings pass through readFeatures as JSON text. JSON.stringify drops an undefined radius,
  // so calling this without one tests a missing key, not a null.
  const switches = (radius?: unknown, extra: object = {}) =>
    readFeatures(JSON.stringify({ geofencing_arrive: true, geofencing_stc: true, geofencing_radius_input: radius, ...extra }));

  // Zero, negative and non-numeric radii end at the 0.6 default. Zero does not mean a fence of no
  // size, and a missing position is refused just like one that is too far away.
  test.each([
    ['default radius refuses a mile out', undefined, oneMileNorth, 'You must be within 0.6 miles of the pickup.'],
    ['radius "1.5" allows a mile out', '1.5', oneMileNorth, null],
    ['radius "0" falls back to 0.6', '0', oneMileNorth, 'You must be within 0.6 miles of the pickup.'],
    ['radius "-2" falls back to 0.6', '-2', oneMileNorth, 'You must be within 0.6 miles of the pickup.'],
    ['radius "abc" falls back to 0.6', 'abc', oneMileNorth, 'You must be within 0.6 miles of the pickup.'],
    ['at the pickup', undefined, pickup, null],
    ['no fix is refused', undefined, { latitude: null, longitude: null }, 'You must be within 0.6 miles of the pickup.'],
  ])('%s', (_name, radius, fix, refusal) => {
    const verdict = checkGeofence('ARRIVE', switches(radius), job, fix);
    expect(verdict).toEqual(refusal === null ? { allowed: true } : { allowed: false, message: refusal });
  });

  // The final column is whether the step is allowed from a distant position. current_index counts
  // from 1 and may be text: 1 picks the first entry of viapoints, while '2' points past the end of
  // a one-entry list and leaves nothing to measure against.
  test.each([
    ['pickup not waiting', { current_status: 'arrived' }, 'ARRIVE', true],
    ['via point 1 far away', { current_stop_type: 'Viapoint', current_index: 1 }, 'STC', false],
    ['via point 2 of one', { current_stop_type: 'Viapoint', current_index: '2' }, 'STC', true],
    ['dropoff far away', { current_stop_type: 'dropoff' }, 'STC', false],
    ['no stop kind', { current_stop_type: null }, 'STC', true],
    ['POB is never fenced', {}, 'POB', true],
    // A stop without usable coordinates cannot be fenced: refusing would strand the job.
    ['pickup without coordinates', { pickup_latitude: null, pickup_longitude: null }, 'ARRIVE', true],
    ['pickup with unreadable coordinates', { pickup_latitude: 'abc', pickup_longitude: '' }, 'ARRIVE', true],
    ['dropoff without a longitude', { current_stop_type: 'dropoff', dropoff_longitude: undefined }, 'STC', true],
    ['via point without coordinates', { current_stop_type: 'Viapoint', current_index: 1, viapoints: JSON.stringify([{ address: 'x' }]) }, 'STC', true],
  ])('%s', (_name, fields, label, allowed) => {
    // One degree of latitude is roughly 69 miles, so distance can never explain an allowed result
    // here; it has to come from the stop not being fenced.
    const far = { latitude: 52.5, longitude: -1.9 };
    expect(checkGeofence(label, switches(), { ...job, ...fields }, far).allowed).toBe(allowed);
  });

  it('names the via point and the drop-off in the refusal', () => {
    const far = { latitude: 52.5, longitude: -1.9 };
    const via = checkGeofence('STC', switches(), { ...job, current_stop_type: 'Viapoint', current_index: 1 }, far);
    const drop = checkGeofence('STC', switches(), { ...job, current_stop_type: 'dropoff' }, far);
    expect(via).toEqual({ allowed: false, message: 'You must be within 0.6 miles of the via point 1.' });
    expect(drop).toEqual({ allowed: false, message: 'You must be within 0.6 miles of the dropoff.' });
  });

  it('is off unless the switch is exactly true', () => {
    const off = readFeatures(JSON.stringify({ geofencing_arrive: 'true', geofencing_stc: 1 }));
    // A null position is refused when the fence is on, so being allowed with one proves the switch
    // was read as off.
    expect(checkGeofence('ARRIVE', off, job, { latitude: null, longitude: null })).toEqual({ allowed: true });
    expect(checkGeofence('STC', off, job, { latitude: null, longitude: null })).toEqual({ allowed: true });
  });

  it('measures on the ellipsoid', () => {
    // One degree of latitude at the equator is 110 574 m on WGS 84; a sphere says 111 195 m.
    expect(distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(110574.4, 0);
    // One decimal place accepts a difference below 0.05 miles, enough for the rounded metres per
    // degree used to place the point.
    expect(distanceMetres(pickup, oneMileNorth) / METRES_PER_MILE).toBeCloseTo(1, 1);
  });
});

describe('No Pickup unlock', () => {
  const arrived = Date.parse('2026-01-01T10:00:00.000Z');
  // The arrival text comes from the module's own formatter, so the cases do not depend on the time
  // zone of the machine running them.
  const time = arrivalTimeText(new Date(arrived));
  // The limit is inclusive: 119 seconds is too soon, 120 is enough. The last three rows wait ten
  // minutes, so only the missing time or a status other than 6 can hold them back.
  test.each([
    ['a second short of two minutes', 6, 6, time, arrived + 119_000, false],
    ['two minutes on', 6, 6, time, arrived + 120_000, true],
    ['no arrival time', 6, 6, null, arrived + 600_000, false],
    ['held status not 6', 9, 6, time, arrived + 600_000, false],
    ['stored status not 6', 6, 9, time, arrived + 600_000, false],
  ])('%s', (_name, held, stored, at, now, due) => {
    expect(noPickupDue(held, stored, at, now)).toBe(due);
  });
});

describe('child-seat notice', () => {
  // The child fields are added as numbers although one is text: '1' and 2 give 3, not '12'. Ages
  // appear once per entry, in list order, and a total of one switches to the singular wording.
  test.each([
    [[{ child: '1', age: '4' }, { child: 2, age: '7' }], 'There are 3 children aged 4, 7 with a car seat booking. You can collect it from the office.'],
    [[{ child: 1, age: '4' }], 'There is 1 child aged 4 with a car seat booking. You can collect it from the office.'],
  ])('%j', (seats, text) => {
    expect(childSeatNotice({ id: 1, child_seat: JSON.stringify(seats) })).toBe(text);
  });

  it('is absent without seats', () => {
    expect(childSeatNotice({ id: 1 })).toBeNull();
    expect(childSeatNotice({ id: 1, child_seat: '[]' })).toBeNull();
  });
});
