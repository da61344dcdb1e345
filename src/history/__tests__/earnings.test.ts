/*
 * Checks the pure functions that turn the two earnings answers into display texts and chart sizes.
 * Summary figures are passed on as the back end wrote them, with zeros standing in for what is
 * missing, while growth becomes a number or null. On the chart side, bad entries are dropped, the
 * scale top is rounded up and bars are kept within that scale.
 */
import { asSent, barLabel, chartTop, FIRST_FIGURES, readChartAnswer, readEarningsSummary, type EarningsFigures } from '../earnings/earnings';
import { barShare, barSpacing } from '../earnings/WeeklyEarningsChart';

const full = {
  status: true,
  response: {
    earningSummary: { totalEarningsAmount: 123.4, earningGrowthPercentage: -2.5 },
    totalBookings: 9,
    workHourSummary: { totalWorkingHours: '7.5', workingHourGrowthPercentage: 0 },
    lossSummary: { totalBookingsLost: 3, totalEarningLossAmount: 42.5 },
  },
};

describe('the summary answer', () => {
  test('figures are shown as sent', () => {
    // Growth stays a number and the other figures become text. `lostMoney` has no pound sign
    // because the sentence on the screen supplies it.
    expect(readEarningsSummary(full)).toEqual({
      hours: '7.5',
      hoursGrowth: 0,
      earned: '£123.4',
      earnedGrowth: -2.5,
      jobs: '9',
      lostJobs: '3',
      lostMoney: '42.5',
    });
  });

  // Zero in its various spellings becomes '£0.00'; other amounts just gain the sign. Parsing them
  // would turn '123.40' into 123.4 and lose '1,234.50' altogether.
  test.each([
    [0, '£0.00'],
    ['0', '£0.00'],
    ['', '£0.00'],
    [undefined, '£0.00'],
    [null, '£0.00'],
    ['0.00', '£0.00'],
    [{}, '£0.00'],
    ['abc', '£abc'],
    [123.4, '£123.4'],
    ['123.40', '£123.40'],
    ['1,234.50', '£1,234.50'],
  ])('earned %p reads %p', (amount, shown) => {
    expect(readEarningsSummary({ response: { earningSummary: { totalEarningsAmount: amount } } }).earned).toBe(shown);
  });

  // Null growth means that no growth line is drawn, whereas 0 still draws a 0% line, so a missing
  // section must not fall back to 0.
  test.each([
    ['no response at all', {}],
    ['a response that is not an object', { response: 'none' }],
    ['empty sections', { response: { earningSummary: {}, workHourSummary: {}, lossSummary: {} } }],
    ['sections that are not objects', { response: { earningSummary: null, workHourSummary: 3, lossSummary: [] } }],
  ])('%s reads as zeros with no growth lines', (_name, answer) => {
    expect(readEarningsSummary(answer)).toEqual({
      hours: '0',
      hoursGrowth: null,
      earned: '£0.00',
      earnedGrowth: null,
      jobs: '0',
      lostJobs: '0',
      lostMoney: '0',
    });
  });

  // Texts such as '05:30', '012' and '3 of 9' would be damaged by a conversion to a number, so
  // they have to come through untouched.
  test.each([
    ['hours on the clock', { workHourSummary: { totalWorkingHours: '05:30' } }, 'hours', '05:30'],
    ['hours with a unit', { workHourSummary: { totalWorkingHours: '7.5 h' } }, 'hours', '7.5 h'],
    ['hours given as a number', { workHourSummary: { totalWorkingHours: 7.25 } }, 'hours', '7.25'],
    ['jobs as text', { totalBookings: '012' }, 'jobs', '012'],
    ['lost jobs as text', { lossSummary: { totalBookingsLost: '3 of 9' } }, 'lostJobs', '3 of 9'],
    ['lost money as text', { lossSummary: { totalEarningLossAmount: '42.50' } }, 'lostMoney', '42.50'],
    ['hours missing', { workHourSummary: {} }, 'hours', '0'],
    ['jobs empty', { totalBookings: '' }, 'jobs', '0'],
  ])('%s: shown as sent', (_name, response, figure, shown) => {
    expect(readEarningsSummary({ response })[figure as keyof EarningsFigures]).toBe(shown);
  });

  test('only the missing section reads as zeros', () => {
    // The rest copy leaves out one section without changing `full`, which other tests read.
    const { lossSummary: _gone, ...rest } = full.response;
    const figures = readEarningsSummary({ response: rest });
    expect([figures.earned, figures.hours, figures.lostJobs, figures.lostMoney]).toEqual(['£123.4', '7.5', '0', '0']);
  });

  test.each([
    [-2.5, -2.5],
    ['-2.5', -2.5],
    [0, 0],
    [null, null],
    [undefined, null],
    ['up', null],
  ])('growth %p reads %p', (growth, read) => {
    expect(readEarningsSummary({ response: { earningSummary: { earningGrowthPercentage: growth } } }).earnedGrowth).toBe(read);
  });

  test('before any answer: zeros and rising 0% lines', () => {
    // Unlike an empty answer, the starting figures carry growth 0 rather than null, so the growth
    // lines show before anything has loaded.
    expect(FIRST_FIGURES).toMatchObject({ hours: '0', earned: '£0.00', jobs: '0', hoursGrowth: 0, earnedGrowth: 0 });
  });

  // Text is trimmed and otherwise kept; blank text, NaN, objects and booleans become '0'.
  test.each([
    [12, '12'],
    ['12.50', '12.50'],
    [' 7 ', '7'],
    ['05:30', '05:30'],
    ['n/a', 'n/a'],
    ['', '0'],
    ['   ', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [{}, '0'],
    [true, '0'],
  ])('as sent: %p → %p', (value, shown) => {
    expect(asSent(value)).toBe(shown);
  });
});

describe('the chart', () => {
  // The highest day goes up to the next multiple of 50, with 50 as the least: 51 gives 100, and
  // 120 gives 150, so the scale ends at 172.5. Unreadable and negative values count as the least.
  test.each([
    [120, 150],
    [50, 50],
    [51, 100],
    [0, 50],
    ['120', 150],
    [undefined, 50],
    ['lots', 50],
    [-20, 50],
  ])('a highest day of %p tops the scale at %p × 1.15', (highest, rounded) => {
    expect(chartTop(highest)).toBeCloseTo(rounded * 1.15, 10);
  });

  test('entries pass through as sent; anything that is not an entry is left out', () => {
    const entry = { value: 30, label: 'Mon', hours: 1.5, frontColor: 'blue' };
    // `highestDayEarning` may stay text here, since `chartTop` takes '120' as well as 120.
    expect(readChartAnswer({ chartData: [entry, null, 'x'], highestDayEarning: '30' })).toEqual({ chartData: [entry], highestDayEarning: '30' });
    expect(readChartAnswer({ status: true })).toEqual({ chartData: [], highestDayEarning: 0 });
  });

  test.each([
    [{ hours: 1.5 }, '1.5 h'],
    [{ hours: '3' }, '3 h'],
    [{}, ' h'],
  ])('bar label of %p', (entry, label) => {
    expect(barLabel(entry)).toBe(label);
  });
});

// The share is value over top, held between 0 and 1: 45 / 60 = 0.75, while 90 / 60 is cut to 1 and
// -5 is raised to 0.
test.each([
  [{ value: 30 }, 60, 0.5],
  [{ value: '45' }, 60, 0.75],
  [{ value: 90 }, 60, 1],
  [{ value: -5 }, 60, 0],
  [{ value: 'lots' }, 60, 0],
  [{}, 60, 0],
])('bar %p on a scale to %p fills %p of it', (entry, top, share) => {
  expect(barShare(entry, top)).toBe(share);
});

test('a week of bars fits a phone window when it can, and keeps a gap when it cannot', () => {
  const width = 412;
  const bar = width * 0.108;
  const gap = barSpacing(width, bar, 7);
  // Seven bars of 44.5 take about 311.5 of the 412; with the 56 set aside, some 44.5 is left, so a
  // gap can be at most about 6.36.
  expect(50 + 6 + 7 * (bar + gap)).toBeLessThanOrEqual(width);
  // Fourteen bars of 34.56 need about 484, more than the window of 320, so the gap stops at its
  // least value, 4, instead of turning negative.
  expect(barSpacing(320, 320 * 0.108, 14)).toBe(4);
});
