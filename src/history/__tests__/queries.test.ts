/*
 * Checks the query strings built for the booking lists and for statistics from a kind, a driver id
 * and a given moment. The moment is passed in, so month ends, leap years and clock changes can be
 * tested on fixed dates. Keys are compared in order, and null stands for "send nothing".
 */
import { bookingsQuery, customRangeQuery, statisticsQuery } from '../bookings/queries';

const at = (text: string) => new Date(text);
/**
 * A list of pairs keeps order and repeated keys, which an object would lose; null passes through.
 */
const pairs = (query: string | null) => (query === null ? null : [...new URLSearchParams(query).entries()]);

describe('list queries', () => {
  const now = at('2027-05-15T09:30:00');
  // Past asks by driver and status, while Missed and Declined use the `skipped_` keys and no
  // `driver_id`. Future and FOB carry no dates.
  test.each([
    ['Past', [['driver_id', '7'], ['booking_status_ids', '11'], ['from', '2027-04-15'], ['to', '2027-05-15'], ['from_time', '00:00'], ['to_time', '23:59']]],
    ['Future', [['driver_id', '7'], ['booking_status_ids', '14']]],
    ['FOB', [['driver_id', '7'], ['booking_status_ids', '13']]],
    ['Missed', [['from', '2027-04-15'], ['to', '2027-05-15'], ['from_time', '00:00'], ['to_time', '23:59'], ['skipped_driver_id', '7'], ['skipped_booking_status_id', '4']]],
    ['Declined', [['from', '2027-04-15'], ['to', '2027-05-15'], ['from_time', '00:00'], ['to_time', '23:59'], ['skipped_driver_id', '7'], ['skipped_booking_status_id', '5']]],
  ])('%s asks with exactly its keys, in order', (kind, expected) => {
    expect(pairs(bookingsQuery(kind, 7, now))).toEqual(expected);
  });

  test('the times go out percent-encoded', () => {
    // `URLSearchParams` decodes what it reads, so the encoding is visible only in the raw string.
    expect(bookingsQuery('Past', 7, now)).toContain('from_time=00%3A00&to_time=23%3A59');
  });

  test.each(['Present', 'past', '', undefined, 3])('%p is no list: nothing to send', (kind) => {
    expect(bookingsQuery(kind, 7, now)).toBeNull();
  });

  // A day the earlier month lacks becomes that month's last day: 31 March gives 28 or 29 February,
  // not a date rolled over into March.
  test.each([
    ['31 March, no leap year', '2027-03-31T12:00:00', '2027-02-28'],
    ['31 March, leap year', '2028-03-31T12:00:00', '2028-02-29'],
    ['15 May', '2027-05-15T00:10:00', '2027-04-15'],
    // The last minutes of a day on which the clocks went forward.
    ['the day the clocks change', '2027-03-28T23:50:00', '2027-02-28'],
  ])('the month back from %s starts on %s', (_name, today, from) => {
    const query = new URLSearchParams(bookingsQuery('Past', 1, at(today))!);
    expect(query.get('from')).toBe(from);
    expect(query.get('to')).toBe(today.slice(0, 10));
  });
});

describe('statistics queries', () => {
  // The end is tomorrow, so 31 December reaches into the next year. The keys here are `from_date`
  // and `to_date`; a chosen range uses `from` and `to`.
  test.each([
    ['10 March', '2027-03-10T08:00:00', '2027-02-10', '2027-03-11'],
    ['31 December', '2026-12-31T23:30:00', '2026-11-30', '2027-01-01'],
    ['the evening before the clocks go back', '2026-10-24T23:30:00', '2026-09-24', '2026-10-25'],
  ])('the default load on %s asks from a month back to tomorrow', (_name, today, from, to) => {
    expect(pairs(statisticsQuery(3, at(today)))).toEqual([
      ['booking_status_ids', '11'],
      ['driver_id', '3'],
      ['from_date', from],
      ['to_date', to],
    ]);
  });

  test('a chosen range goes out as its two dates', () => {
    expect(pairs(customRangeQuery('3', '2026-10-01', '2026-10-31'))).toEqual([
      ['booking_status_ids', '11'],
      ['driver_id', '3'],
      ['from', '2026-10-01'],
      ['to', '2026-10-31'],
    ]);
  });
});
