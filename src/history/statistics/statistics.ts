import dayjs from 'dayjs';

import { errorText, getBookings, readPaymentTypeName, type BookingRecord, type Id } from '../../core/api';
import { twoDecimals } from '../../core/money';
import { amountOf } from '../../core/ui/format';
import { customRangeQuery, statisticsQuery } from '../bookings/queries';
import { bookingList } from '../bookings/rows';
import { calendarDate, monthFrom, pickupMoment } from '../dates';

export type PeriodId = 'today' | 'yesterday' | 'lastWeek' | 'lastMonth';

export const PERIODS: readonly { id: PeriodId; title: string }[] = [
  { id: 'today', title: 'Today' },
  { id: 'yesterday', title: 'Yesterday' },
  { id: 'lastWeek', title: 'Last Week' },
  { id: 'lastMonth', title: 'Last Month' },
];

export interface PeriodFigure {
  count: number;
  /** Two decimals, as shown after "£". */
  total: string;
}

export type PeriodFigures = Record<PeriodId, PeriodFigure>;

export const EMPTY_FIGURES: PeriodFigures = {
  today: { count: 0, total: '0.00' },
  yesterday: { count: 0, total: '0.00' },
  lastWeek: { count: 0, total: '0.00' },
  lastMonth: { count: 0, total: '0.00' },
};

/**
 * Each window's first and last millisecond. Worked out on the calendar, never by adding
 * hours, so a window that spans a clock change still starts at midnight.
 */
export function periodWindows(now: Date): Record<PeriodId, { start: number; end: number }> {
  const today = dayjs(now);
  const startOf = (d: dayjs.Dayjs) => d.startOf('day').valueOf();
  const endOf = (d: dayjs.Dayjs) => d.endOf('day').valueOf();
  const yesterday = today.subtract(1, 'day');
  return {
    today: { start: startOf(today), end: endOf(today) },
    yesterday: { start: startOf(yesterday), end: endOf(yesterday) },
    lastWeek: { start: startOf(today.subtract(7, 'day')), end: endOf(today) },
    lastMonth: { start: startOf(monthFrom(today, -1)), end: endOf(today) },
  };
}

/** Counts and fare totals of the four periods; every payment type counts. */
export function periodFigures(bookings: readonly BookingRecord[], now: Date = new Date()): PeriodFigures {
  const windows = periodWindows(now);
  const sums: Record<PeriodId, { count: number; total: number }> = {
    today: { count: 0, total: 0 },
    yesterday: { count: 0, total: 0 },
    lastWeek: { count: 0, total: 0 },
    lastMonth: { count: 0, total: 0 },
  };
  for (const booking of bookings) {
    const at = pickupMoment(booking)?.getTime();
    if (at === undefined) continue;
    for (const { id } of PERIODS) {
      const { start, end } = windows[id];
      if (at >= start && at <= end) {
        sums[id].count += 1;
        sums[id].total += amountOf(booking.fares);
      }
    }
  }
  const figure = (id: PeriodId): PeriodFigure => ({ count: sums[id].count, total: twoDecimals(sums[id].total) });
  return { today: figure('today'), yesterday: figure('yesterday'), lastWeek: figure('lastWeek'), lastMonth: figure('lastMonth') };
}

/** The bar of a card, in percent: a share of the month, or full for the month itself. */
export function periodShare(id: PeriodId, figures: PeriodFigures): number | undefined {
  if (id === 'lastMonth') return undefined;
  const month = Number(figures.lastMonth.total);
  return month > 0 ? (Number(figures[id].total) / month) * 100 : 0;
}

export const PAYMENT_FILTERS = [
  { label: 'All Types', value: 'all' },
  { label: 'Cash', value: 'cash' },
  { label: 'Credit Card', value: 'credit card' },
  { label: 'Account', value: 'account' },
  { label: 'Credit Card Paid', value: 'credit card paid' },
] as const;
export type PaymentFilter = (typeof PAYMENT_FILTERS)[number]['value'];

export function filterByPayment(bookings: readonly BookingRecord[], filter: PaymentFilter): BookingRecord[] {
  if (filter === 'all') return [...bookings];
  return bookings.filter((b) => readPaymentTypeName(b) === filter);
}

/** "Total £" and the sum of the rows' fares. */
export function rangeTotalLabel(bookings: readonly BookingRecord[]): string {
  const sum = bookings.reduce((total, b) => total + amountOf(b.fares), 0);
  return `Total £${twoDecimals(sum)}`;
}

export type RangeCheck = 'ok' | 'missing' | 'tooLong';

/**
 * A chosen range may end at most one calendar month after it starts (31 January allows
 * the end of February). Compared as calendar dates, so no clock change can tip it.
 */
export function checkRange(from: string | null, to: string | null): RangeCheck {
  if (!from || !to) return 'missing';
  const limit = calendarDate(monthFrom(dayjs(from), 1));
  return to > limit ? 'tooLong' : 'ok';
}

export type DefaultOutcome = { rows: BookingRecord[]; figures: PeriodFigures } | { toast: string };
export type RangeOutcome = { rows: BookingRecord[]; label: string } | { toast: string };

async function completed(query: string): Promise<{ rows: BookingRecord[] } | { toast: string }> {
  try {
    const answer = await getBookings(query);
    if (!answer.status) return { toast: answer.message ?? '' };
    return { rows: bookingList(answer.bookings) };
  } catch (error) {
    return { toast: errorText(error) };
  }
}

/** The last month's completed bookings with the four periods worked out when they arrive. */
export async function loadDefaultStatistics(driverId: Id | undefined, now: () => Date = () => new Date()): Promise<DefaultOutcome> {
  const outcome = await completed(statisticsQuery(driverId, now()));
  return 'rows' in outcome ? { rows: outcome.rows, figures: periodFigures(outcome.rows, now()) } : outcome;
}

/** A checked range's completed bookings and the button's total. */
export async function loadRange(driverId: Id | undefined, from: string, to: string): Promise<RangeOutcome> {
  const outcome = await completed(customRangeQuery(driverId, from, to));
  return 'rows' in outcome ? { rows: outcome.rows, label: rangeTotalLabel(outcome.rows) } : outcome;
}
