/*
 * Pins down how booking ids are compared and how the booking reducer changes its list. Each
 * reducer case starts from a state built by `held` or from the initial one, applies an action and
 * compares the resulting `bookings`. The id rules come first because the list cases rely on them:
 * 42 and '42' are expected to name the same job.
 */
import { idsMatch } from '../ids';
import { bookingActions, bookingReducer, initialBookingState, type BookingState } from '../slices/booking';
import type { BookingRecord } from '../types';

/**
 * Overrides the list alone; the other fields keep their initial values.
 */
const held = (...bookings: BookingRecord[]): BookingState => ({ ...initialBookingState, bookings });

describe('idsMatch', () => {
  // Two texts must be equal as written, so '42' and '042' differ, while a number against a text
  // matches by value, so 42 and '042' agree. Empty text and null would both convert to 0 in
  // JavaScript; their rows make sure they do not match a real id 0.
  test.each([
    [42, 42, true],
    [42, '42', true],
    ['42', 42, true],
    ['42', '42', true],
    [42, 43, false],
    ['42', '042', false],
    [42, '042', true],
    [42, '', false],
    [0, '', false],
    [NaN, NaN, false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('%p ~ %p → %p', (a, b, expected) => {
    expect(idsMatch(a, b)).toBe(expected);
  });
});

describe('booking actions', () => {
  const a = { id: 42, booking_status_id: 2, booking_status: 'On route', pickup: 'A' };
  const b = { id: 7, booking_status_id: 1, booking_status: 'Accepted', pickup: 'B' };

  // Each row gives a label, the state before, the action and the bookings expected after it, in
  // order. Rows that change nothing still list the full bookings, so a lost or reordered entry
  // fails too.
  test.each<[string, BookingState, ReturnType<(typeof bookingActions)[keyof typeof bookingActions]>, BookingRecord[]]>([
    ['push appends a new booking at the end', held(a), bookingActions.push(b), [a, b]],
    ['pushFirst puts a new booking first', held(a), bookingActions.pushFirst(b), [b, a]],
    ['pushFirst of text id "42" while 42 is held changes nothing', held(b, a), bookingActions.pushFirst({ id: '42', pickup: 'other' }), [b, a]],
    ['pushFirst of a booking without a usable id changes nothing', held(a), bookingActions.pushFirst({ id: '', pickup: 'other' }), [a]],
    [
      'push of text id "42" while 42 is held changes nothing',
      held(a, b),
      bookingActions.push({ id: '42', pickup: 'other' }),
      [a, b],
    ],
    ['splice with 42 drops an entry whose id is "42"', held(b, { ...a, id: '42' }), bookingActions.splice({ id: 42 }), [b]],
    [
      'splice drops every matching entry and keeps the order of the rest',
      held(a, b, { id: 9 }, { ...a, id: '42' }),
      bookingActions.splice({ id: '42' }),
      [b, { id: 9 }],
    ],
    [
      'updateStatus sets both status fields and nothing else',
      held(b, a),
      bookingActions.updateStatus({ id: '42', booking_status_id: 3, booking_status: 'Arrived', pickup: 'X' }),
      [b, { ...a, booking_status_id: 3, booking_status: 'Arrived' }],
    ],
    [
      'updateStatus without booking_status leaves the entry without it',
      held(a),
      bookingActions.updateStatus({ id: 42, booking_status_id: 3 }),
      [{ id: 42, booking_status_id: 3, pickup: 'A' }],
    ],
    [
      'updateBooking overwrites the fields the payload has, nested records whole',
      held({ ...a, vias: { one: 1, two: 2 } }, b),
      bookingActions.updateBooking({ id: 42, pickup: 'C', vias: { three: 3 } }),
      [{ ...a, pickup: 'C', vias: { three: 3 } }, b],
    ],
    [
      'updateBooking for an unknown id leaves bookings unchanged',
      held(a, b),
      bookingActions.updateBooking({ id: 99, pickup: 'Z' }),
      [a, b],
    ],
  ])('%s', (_name, state, action, expected) => {
    // toEqual treats a key holding undefined as absent, so the row without booking_status passes
    // whether the reducer removes the key or sets it to undefined.
    expect(bookingReducer(state, action).bookings).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['no id', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a text that is no number', 'abc'],
    ['NaN', NaN],
    ['an object', { toString: 1 }],
    ['a list', [1]],
  ])('push of a booking whose id is %s stores nothing', (_label, id) => {
    // The cast lets through ids the record type may not allow. One valid booking is already held,
    // so the test also shows that a refused push leaves it in place.
    const state = bookingReducer(held(a), bookingActions.push({ id, pickup: 'P' } as BookingRecord));
    expect(state.bookings).toEqual([a]);
  });

  test('copies skip keys that would set a prototype, so the stored job stays a plain object', () => {
    // Parsed from text because JSON.parse makes `__proto__` an ordinary own key, whereas an object
    // literal would set the prototype and leave no such key to copy.
    const hostile = JSON.parse('{"id":3,"__proto__":{"x":1},"constructor":{"prototype":{"y":2}},"nested":{"__proto__":{"z":3},"ok":1}}') as BookingRecord;
    let state = bookingReducer(initialBookingState, bookingActions.push(hostile));
    // The update goes through the same test, since it copies payload fields onto a job already
    // stored.
    state = bookingReducer(state, bookingActions.updateBooking(JSON.parse('{"id":3,"__proto__":{"w":1},"pickup":"Q"}') as BookingRecord));
    const [job] = state.bookings;
    // toEqual does not compare prototypes, so they are checked by identity, on the job and on its
    // nested record.
    expect(Object.getPrototypeOf(job)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(job!.nested)).toBe(Object.prototype);
    expect(job).toEqual({ id: 3, nested: { ok: 1 }, pickup: 'Q' });
  });

  test('the store keeps its own copy of a pushed booking', () => {
    const booking = { id: 1, passenger: { name: 'Ann' } };
    const state = bookingReducer(initialBookingState, bookingActions.push(booking));
    // Changes a nested field on purpose: a copy one level deep would still share `passenger` with
    // the caller.
    booking.passenger.name = 'changed';
    expect(state.bookings[0]).toEqual({ id: 1, passenger: { name: 'Ann' } });
  });
});
