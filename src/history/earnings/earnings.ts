import {
  errorText,
  getDriverEarningsChartWeekly,
  getDriverEarningsSummaryMonth,
  getDriverEarningsSummaryToday,
  getDriverEarningsSummaryWeek,
  isPlainObject,
  readNumber,
  readRows,
  readText,
  type ApiResult,
} from '../../core/api';

export type EarningsTab = 'today' | 'thisWeek' | 'thisMonth';

export const EARNINGS_TABS: readonly { id: EarningsTab; label: string; heading: string }[] = [
  { id: 'today', label: 'Today', heading: 'Compared with yesterday' },
  { id: 'thisWeek', label: 'This week', heading: 'Compared with last week' },
  { id: 'thisMonth', label: 'This month', heading: 'Compared with last month' },
];

/** The summary as shown; every figure is the back end's own text. */
export interface EarningsFigures {
  hours: string;
  hoursGrowth: number | null;
  /** The whole shown amount, "£" included. */
  earned: string;
  earnedGrowth: number | null;
  jobs: string;
  lostJobs: string;
  lostMoney: string;
}

export const FIRST_FIGURES: EarningsFigures = {
  hours: '0',
  hoursGrowth: 0,
  earned: '£0.00',
  earnedGrowth: 0,
  jobs: '0',
  lostJobs: '0',
  lostMoney: '0',
};

/** A figure's text exactly as sent ("123.40" and "05:30" stay so); nothing sent shows 0. */
export function asSent(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? readText(value).trim() : '';
  return text === '' ? '0' : text;
}

const section = (parent: unknown, key: string): Record<string, unknown> => {
  const child = isPlainObject(parent) ? parent[key] : undefined;
  return isPlainObject(child) ? child : {};
};

/** The figures of a good summary answer; a missing section reads as zeros and no growth. */
export function readEarningsSummary(answer: unknown): EarningsFigures {
  const response = section(answer, 'response');
  const earning = section(response, 'earningSummary');
  const hours = section(response, 'workHourSummary');
  const loss = section(response, 'lossSummary');
  const earned = asSent(earning.totalEarningsAmount);
  return {
    hours: asSent(hours.totalWorkingHours),
    hoursGrowth: readNumber(hours.workingHourGrowthPercentage),
    // Only an amount that is missing, empty or 0 is written by the app.
    earned: readNumber(earned) === 0 ? '£0.00' : `£${earned}`,
    earnedGrowth: readNumber(earning.earningGrowthPercentage),
    jobs: asSent(response.totalBookings),
    lostJobs: asSent(loss.totalBookingsLost),
    lostMoney: asSent(loss.totalEarningLossAmount),
  };
}

export interface ChartAnswer {
  chartData: Record<string, unknown>[];
  highestDayEarning: unknown;
}

export function readChartAnswer(answer: unknown): ChartAnswer {
  const record = isPlainObject(answer) ? answer : {};
  const entries = readRows(record.chartData);
  return { chartData: entries, highestDayEarning: record.highestDayEarning ?? 0 };
}

/**
 * The top of the value scale: the highest day rounded up to a multiple of 50 (50 when that
 * is 0 or the day does not read as a number), with 15% headroom.
 */
export function chartTop(highestDayEarning: unknown): number {
  const highest = readNumber(highestDayEarning) ?? 0;
  const rounded = Math.ceil(highest / 50) * 50;
  return (rounded > 0 ? rounded : 50) * 1.15;
}

/** The label over a bar: the entry's hours and " h". */
export function barLabel(entry: Record<string, unknown>): string {
  return `${readText(entry.hours)} h`;
}

const SUMMARY_CALLS: Record<EarningsTab, () => Promise<ApiResult>> = {
  today: getDriverEarningsSummaryToday,
  thisWeek: getDriverEarningsSummaryWeek,
  thisMonth: getDriverEarningsSummaryMonth,
};

/** A tab's summary, or null on a failure, which only goes to the log. */
export async function loadSummary(tab: EarningsTab): Promise<EarningsFigures | null> {
  try {
    const answer = await SUMMARY_CALLS[tab]();
    if (answer.status) return readEarningsSummary(answer);
    console.log(`Failed to fetch ${tab} earnings:`, answer.message);
  } catch (error) {
    console.log(`Failed to fetch ${tab} earnings:`, errorText(error));
  }
  return null;
}

/** The week's chart, or null when the back end gave none. */
export async function loadChart(): Promise<ChartAnswer | null> {
  try {
    const answer = await getDriverEarningsChartWeekly();
    return answer.status ? readChartAnswer(answer) : null;
  } catch (error) {
    console.log('Failed to fetch the weekly chart:', errorText(error));
    return null;
  }
}
