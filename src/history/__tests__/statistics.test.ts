/*
 * Checks the statistics computed from completed bookings: counts and totals per period, bar
 * shares, the limit on a chosen range, its total and the payment filter. Bookings are built by
 * `done` and the current moment is passed in, so the results do not depend on the day of the run.
 * Periods follow local calendar days, which is why several cases sit on clock changes and month
 * ends, and why the time zone itself is tested first.
 */
import type { BookingRecord } from '../../core/api';
import {
  checkRange,
  filterByPayment,
  periodFigures,
  periodShare,
  rangeTotalLabel,
  type PeriodFigures,
} from '../statistics/statistics';

/**
 * Shared by the whole file, so no two bookings made by `done` have the same id.
 */
let nextId = 1;
/**
 * `pickup` is 'date time' split at the space. `fares` is left unknown so that a case can pass in
 * missing or unreadable values.
 */
const done = (pickup: string, fares: unknown, payment = 'cash'): BookingRecord => {
  const [pickup_date, pickup_time] = pickup.split(' ');
  return { id: nextId++, pickup_date, pickup_time, fares: fares as BookingRecord['fares'], payment_type: { name: payment } };
};

/**
 * The order of the periods here and in `totals` is the order of the expected arrays below.
 */
const counts = (f: PeriodFigures) => [f.today.count, f.yesterday.count, f.lastWeek.count, f.lastMonth.count];
const totals = (f: PeriodFigures) => [f.today.total, f.yesterday.total, f.lastWeek.total, f.lastMonth.total];

test('the suites run in a time zone with clock changes', () => {
  // Summer time in London from 28 March 2027 and until 25 October 2026.
  expect(new Date(2027, 2, 27, 12).getTimezoneOffset()).toBe(0);
  expect(new Date(2027, 2, 29, 12).getTimezoneOffset()).toBe(-60);
});

describe('period figures', () => {
  // Periods overlap: a booking of today also counts in the week and the month, but not in
  // yesterday. The week reaches back to midnight seven days ago, so on 20 January it begins on 13
  // January.
  test.each([
    {
      name: 'both ends of today count in today, the week and the month',
      now: '2027-01-20T12:00:00',
      bookings: [done('2027-01-20 00:00', 5), done('2027-01-20 23:59', 7)],
      counts: [2, 0, 2, 2],
      totals: ['12.00', '0.00', '12.00', '12.00'],
    },
    {
      name: 'seven days ago counts in the week, at any hour; eight days ago does not',
      now: '2027-01-20T08:00:00',
      bookings: [done('2027-01-13 00:00', 1), done('2027-01-13 23:59', 2), done('2027-01-12 23:59', 4)],
      counts: [0, 0, 2, 3],
      totals: ['0.00', '0.00', '3.00', '7.00'],
    },
    {
      name: 'yesterday is its own whole day',
      now: '2027-01-20T00:01:00',
      bookings: [done('2027-01-19 00:00', 3), done('2027-01-19 23:59:59', 3), done('2027-01-20 00:00', 1)],
      counts: [1, 2, 3, 3],
      totals: ['1.00', '6.00', '7.00', '7.00'],
    },
    {
      name: 'fares sent as texts add up',
      now: '2027-01-20T12:00:00',
      bookings: [done('2027-01-20 09:00', '12.50'), done('2027-01-20 10:00', '7.00')],
      counts: [2, 0, 2, 2],
      totals: ['19.50', '0.00', '19.50', '19.50'],
    },
    {
      name: 'a sum that ends on half a penny rounds up',
      now: '2027-01-20T12:00:00',
      bookings: [done('2027-01-20 09:00', '1.10'), done('2027-01-20 10:00', 1.575)],
      counts: [2, 0, 2, 2],
      totals: ['2.68', '0.00', '2.68', '2.68'],
    },
    {
      name: 'missing, empty and unreadable fares count 0 but the booking counts',
      now: '2027-01-20T12:00:00',
      bookings: [done('2027-01-20 09:00', undefined), done('2027-01-20 10:00', ''), done('2027-01-20 11:00', 'n/a'), done('2027-01-20 11:30', 2)],
      counts: [4, 0, 4, 4],
      totals: ['2.00', '0.00', '2.00', '2.00'],
    },
    {
      name: 'account-paid bookings count in every total',
      now: '2027-01-20T12:00:00',
      bookings: [done('2027-01-20 09:00', 40, 'account'), done('2027-01-19 09:00', 10, 'credit card paid')],
      counts: [1, 1, 2, 2],
      totals: ['40.00', '10.00', '50.00', '50.00'],
    },
    {
      name: 'on 31 March the month begins at midnight on 28 February',
      now: '2027-03-31T10:00:00',
      bookings: [done('2027-02-28 00:00', 1), done('2027-02-27 23:59', 2)],
      counts: [0, 0, 0, 1],
      totals: ['0.00', '0.00', '0.00', '1.00'],
    },
    {
      name: 'in a leap year, on 31 March the month begins on 29 February',
      now: '2028-03-31T10:00:00',
      bookings: [done('2028-02-29 00:00', 1), done('2028-02-28 23:59', 2)],
      counts: [0, 0, 0, 1],
      totals: ['0.00', '0.00', '0.00', '1.00'],
    },
    {
      // Two days after the clocks went forward: the week still starts at local midnight.
      name: 'a week spanning the clock change in spring',
      now: '2027-03-30T12:00:00',
      bookings: [done('2027-03-22 23:30', 8), done('2027-03-23 00:00', 1), done('2027-03-28 01:30', 2)],
      counts: [0, 0, 2, 3],
      totals: ['0.00', '0.00', '3.00', '11.00'],
    },
    {
      name: 'a week spanning the clock change in autumn',
      now: '2026-10-27T00:30:00',
      bookings: [done('2026-10-20 00:00', 1), done('2026-10-19 23:30', 8), done('2026-10-25 01:30', 2), done('2026-10-26 23:59', 4)],
      counts: [0, 1, 3, 4],
      totals: ['0.00', '4.00', '7.00', '15.00'],
    },
    {
      name: 'a pickup that does not read as a date counts nowhere',
      now: '2027-01-20T12:00:00',
      bookings: [{ id: 99, pickup_date: '20-01-2027', pickup_time: '09:00', fares: 5 }, { id: 98, fares: 5 }],
      counts: [0, 0, 0, 0],
      totals: ['0.00', '0.00', '0.00', '0.00'],
    },
  ])('$name', ({ now, bookings, counts: expectedCounts, totals: expectedTotals }) => {
    // Going back 7 × 24 hours from midnight would miss the week's start across a clock change.
    // From 30 March 2027 it would land at 23:00 on 22 March and let in the fare of 8; from 27
    // October 2026 it would land at 01:00 on 20 October and lose the fare of 1.
    const figures = periodFigures(bookings, new Date(now));
    expect(counts(figures)).toEqual(expectedCounts);
    expect(totals(figures)).toEqual(expectedTotals);
  });
});

test('a month total of zero leaves the other bars empty and the month bar full', () => {
  // The booking counts but its fare is 0, so a plain division by the month's total would give NaN;
  // the shares must be 0.
  const figures = periodFigures([done('2027-01-20 09:00', 0)], new Date('2027-01-20T12:00:00'));
  // The month is the measure for the other bars and has no share of its own, hence undefined. The
  // cast gets plain strings past the id type.
  expect(['today', 'yesterday', 'lastWeek', 'lastMonth'].map((id) => periodShare(id as never, figures))).toEqual([0, 0, 0, undefined]);
  const some = periodFigures([done('2027-01-20 09:00', 5), done('2027-01-10 09:00', 15)], new Date('2027-01-20T12:00:00'));
  // The month's total is 5 + 15 = 20, and today's 5 is 25 percent of it.
  expect(periodShare('today', some)).toBe(25);
});

describe('a chosen range', () => {
  // A range may end on the same day of the next month, or on that month's last day if there is no
  // such day. From 31 January 2028 the limit is 29 February, so 1 March is too long; from 15
  // January it is 15 February.
  test.each([
    ['2028-01-31', '2028-02-29', 'ok'],
    ['2028-01-31', '2028-03-01', 'tooLong'],
    ['2027-01-31', '2027-02-28', 'ok'],
    ['2027-01-31', '2027-03-01', 'tooLong'],
    ['2027-01-15', '2027-02-15', 'ok'],
    ['2027-01-15', '2027-02-16', 'tooLong'],
    // Across the clock changes: still whole calendar days.
    ['2027-03-01', '2027-04-01', 'ok'],
    ['2027-03-28', '2027-04-28', 'ok'],
    ['2027-03-28', '2027-04-29', 'tooLong'],
    ['2026-10-25', '2026-11-25', 'ok'],
    ['2026-09-30', '2026-10-30', 'ok'],
    ['2026-09-30', '2026-10-31', 'tooLong'],
    // An end before the start goes out as it is.
    ['2027-02-10', '2027-02-01', 'ok'],
    [null, '2027-02-01', 'missing'],
    ['2027-02-01', null, 'missing'],
  ])('%p to %p: %p', (from, to, result) => {
    expect(checkRange(from, to)).toBe(result);
  });

  test('its total adds the rows, unreadable fares as 0', () => {
    // 12.5 + 0 + 40 = 52.5: an account fare counts in full here, although a completed row may show
    // it as '£0.00'.
    expect(rangeTotalLabel([done('2027-01-01 10:00', '12.5'), done('2027-01-02 10:00', 'n/a'), done('2027-01-03 10:00', 40, 'account')])).toBe(
      'Total £52.50',
    );
    expect(rangeTotalLabel([])).toBe('Total £0.00');
    // 2.675 is stored slightly below its written value, so `toFixed(2)` alone would give '2.67';
    // the expected total rounds the half penny up.
    expect(rangeTotalLabel([done('2027-01-01 10:00', 2.675)])).toBe('Total £2.68');
  });
});

describe('the payment filter', () => {
  // The fares 1 to 5 serve as row numbers in the expected lists. The fourth row has its payment
  // type as JSON text and the fifth has none.
  const rows = [
    done('2027-01-01 10:00', 1, 'cash'),
    done('2027-01-01 11:00', 2, 'credit card'),
    done('2027-01-01 12:00', 3, 'credit card paid'),
    { ...done('2027-01-01 13:00', 4), payment_type: '{"name":"account"}' },
    { id: 50, fares: 5 },
  ];
  // The filter compares the full payment name, so 'credit card' leaves out 'credit card paid' even
  // though both rows are labelled 'Card'. A row without a payment type appears under 'all' alone.
  test.each([
    ['all', [1, 2, 3, 4, 5]],
    ['cash', [1]],
    ['credit card', [2]],
    ['credit card paid', [3]],
    ['account', [4]],
  ] as const)('%p keeps fares %p', (filter, fares) => {
    expect(filterByPayment(rows, filter).map((r) => r.fares)).toEqual(fares);
  });
});
