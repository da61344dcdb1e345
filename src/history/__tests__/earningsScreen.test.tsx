/*
 * Mounts the earnings screen over a scripted back end and follows its tabs: which timeline is
 * asked for, when the chart loads, and how the figures and growth lines react to full, partial,
 * failed and late answers. Scripted answers are set before the load that should use them. `fetch`
 * is wrapped around each test so that `allAnswered` can wait for answers that leave no mark on the
 * screen, which the tests of ignored answers depend on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { store, utilityActions } from '../../core/store';
import DriverEarningsScreen from '../earnings/DriverEarningsScreen';
import { renderRoutes, setUpBackend } from '../testing/harness';

const api = setUpBackend();
const SUMMARY = '/api/driver_earning';
const CHART = '/api/driver_earning_graph';
/**
 * Keeps just the queries, in sending order, so one comparison covers the number of calls, their
 * order and their exact parameters.
 */
const calls = (path: string) => api.backend.requests.filter((r) => r.path === path).map((r) => r.query);
/**
 * Reads the raw child of the text element, so the comparison is with the exact string handed to
 * it.
 */
const value = (id: string) => screen.getByTestId(`${id}-value`).props.children;

/**
 * Has no `times` or `delayMs`; a test that needs them spreads this object and adds its own.
 */
const summary = (response: object) => ({ method: 'GET', path: SUMMARY, body: { status: true, message: '', response } });
const answer = {
  earningSummary: { totalEarningsAmount: 123.4, earningGrowthPercentage: -2.5 },
  totalBookings: 9,
  workHourSummary: { totalWorkingHours: '7.5', workingHourGrowthPercentage: 0 },
  lossSummary: { totalBookingsLost: 3, totalEarningLossAmount: 42.5 },
};

// Every answer's body, so a test can wait until the app has all of them.
let bodies: Promise<unknown>[] = [];
let realFetch: typeof fetch;
// The current `fetch` is read before each test rather than once at load, so the wrapper goes
// around whatever is in place by then.
beforeEach(() => {
  bodies = [];
  realFetch = globalThis.fetch;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
    const pending = realFetch(...args);
    // A body can be read only once, so the test reads a clone and leaves the original to the app.
    // The catch lets a failed request count as finished; otherwise it would make `Promise.all`
    // reject.
    bodies.push(pending.then((r) => r.clone().text()).catch(() => undefined));
    // The app gets the original promise, so failures still reach it.
    return pending;
  }) as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});
/**
 * Covers the requests started before the call, as `Promise.all` takes the list as it stands. The
 * second, empty `act` flushes the updates that follow when the app has read its own copy of a
 * body.
 */
async function allAnswered() {
  await act(async () => {
    await Promise.all(bodies);
  });
  await act(async () => {});
}

/**
 * 'earnings-body' replaces the loading marker, so on return the first load, for today, has ended,
 * whether it succeeded or failed.
 */
async function open() {
  renderRoutes([{ name: 'Dashboard' }, { name: 'DriverEarnings' }], { DriverEarnings: DriverEarningsScreen });
  await screen.findByTestId('earnings-body');
}

// The store is one module-wide object, so a 'hide' left behind by a test could reach the next one.
// A hook restores it even when the test fails.
afterEach(() => {
  store.dispatch(utilityActions.earnings('unhide'));
});

test('today: the figures exactly as sent, with their growth lines', async () => {
  api.backend.state.setAnswer(summary(answer));
  await open();
  expect(calls(SUMMARY)).toEqual([{ driver_id: '1', timeline: 'day' }]);
  expect(value('earnings-worked')).toBe('7.5');
  expect(value('earnings-earned')).toBe('£123.4');
  expect(screen.getByTestId('earnings-earned-description')).toHaveTextContent('From 9 jobs');
  expect(screen.getByTestId('earnings-earned-trend-down')).toBeTruthy();
  expect(within(screen.getByTestId('earnings-earned-growth')).getByText('-2.5%')).toBeTruthy();
  // Zero growth counts as rising: the up arrow shows beside '0%'.
  expect(screen.getByTestId('earnings-worked-trend-up')).toBeTruthy();
  expect(within(screen.getByTestId('earnings-worked-growth')).getByText('0%')).toBeTruthy();
  expect(screen.getByTestId('lost-revenue')).toHaveTextContent(
    'You declined 3 jobs and missed £ 42.5. Accepting more trips could boost your earnings.',
  );
  expect(screen.getByTestId('earnings-heading')).toHaveTextContent('Compared with yesterday');
  // Today has no chart area at all, so the "no data" text must be absent as well as the chart.
  expect(screen.queryByTestId('earnings-chart')).toBeNull();
  expect(screen.queryByTestId('earnings-chart-empty')).toBeNull();
});

test('an answer missing its sections reads as zeros, without growth lines', async () => {
  api.backend.state.setAnswer(summary({ totalBookings: 2 }));
  await open();
  expect([value('earnings-worked'), value('earnings-earned')]).toEqual(['0', '£0.00']);
  expect(screen.getByTestId('earnings-earned-description')).toHaveTextContent('From 2 jobs');
  // Missing growth reads as null, which drops the whole line instead of showing 0%.
  expect(screen.queryByTestId('earnings-earned-growth')).toBeNull();
  expect(screen.queryByTestId('earnings-worked-growth')).toBeNull();
  expect(screen.getByTestId('lost-revenue')).toHaveTextContent(/^You declined 0 jobs and missed £ 0\./);
});

test('a failed first load leaves the first figures and tells the driver nothing', async () => {
  api.backend.state.setAnswer({ method: 'GET', path: SUMMARY, body: { status: false, message: 'No earnings' } });
  await open();
  expect([value('earnings-worked'), value('earnings-earned')]).toEqual(['0', '£0.00']);
  expect(screen.getByTestId('earnings-earned-description')).toHaveTextContent('From 0 jobs');
  // The up arrow comes from the starting figures, whose growth is 0. An answer without its
  // sections would have removed it, so this shows that the failure left those figures alone.
  expect(screen.getByTestId('earnings-earned-trend-up')).toBeTruthy();
  expect(screen.getByTestId('lost-revenue')).toHaveTextContent(/^You declined 0 jobs and missed £ 0\./);
  expect(api.toasts).toEqual([]);
});

// The setting belongs to the home screen. Both values must give the same result here, in the
// figures, in the lost-money sentence and on the chart's scale.
test.each(['hide', 'unhide'] as const)('with earnings set to "%s" on the home, this screen shows every amount', async (setting) => {
  store.dispatch(utilityActions.earnings(setting));
  api.backend.state.setAnswer(summary(answer));
  await open();
  expect(value('earnings-earned')).toBe('£123.4');
  expect(screen.getByTestId('lost-revenue')).toHaveTextContent(/^You declined 3 jobs and missed £ 42\.5\./);
  expect(value('earnings-worked')).toBe('7.5');
  fireEvent.press(screen.getByTestId('earnings-tab-thisWeek'));
  await screen.findByTestId('earnings-chart');
  expect(screen.getAllByTestId('earnings-bar')).toHaveLength(7);
  // Matches the five scale labels, which are whole pounds; '£123.4' is not counted because of its
  // decimal point.
  expect(screen.getAllByText(/^£\d+$/)).toHaveLength(5);
});

test('hours, jobs and lost jobs sent as texts show as sent', async () => {
  api.backend.state.setAnswer(
    summary({
      ...answer,
      totalBookings: '09',
      workHourSummary: { totalWorkingHours: '05:30', workingHourGrowthPercentage: 0 },
      lossSummary: { totalBookingsLost: '3 of 12', totalEarningLossAmount: '42.50' },
    }),
  );
  await open();
  expect(value('earnings-worked')).toBe('05:30');
  expect(screen.getByTestId('earnings-earned-description')).toHaveTextContent('From 09 jobs');
  expect(screen.getByTestId('lost-revenue')).toHaveTextContent(/^You declined 3 of 12 jobs and missed £ 42\.50\./);
});

test('the week loads its chart; the active tab again loads nothing; back to the week shows the old chart at once', async () => {
  await open();
  fireEvent.press(screen.getByTestId('earnings-tab-today'));
  // Pressing the active tab sends nothing, so the count stays at the one request made on opening.
  expect(calls(SUMMARY)).toHaveLength(1);

  fireEvent.press(screen.getByTestId('earnings-tab-thisWeek'));
  expect(screen.getByTestId('earnings-loading')).toBeTruthy();
  await screen.findByTestId('earnings-chart');
  expect(screen.getByTestId('earnings-heading')).toHaveTextContent('Compared with last week');
  expect(screen.getAllByText(/ h$/)).toHaveLength(7);
  // The scale runs from its top down in four equal steps: 57.5, 43.125, 28.75, 14.375 and 0,
  // rounded to whole pounds. A top of 57.5 is 50 × 1.15, the least scale there is.
  expect(screen.getAllByText(/^£\d+$/).map((t) => t.props.children)).toEqual(['£58', '£43', '£29', '£14', '£0']);
  expect(calls(SUMMARY).at(-1)).toEqual({ driver_id: '1', timeline: 'week' });
  // The chart request carries no timeline; the week tab is what triggers it.
  expect(calls(CHART)).toEqual([{ driver_id: '1' }]);

  fireEvent.press(screen.getByTestId('earnings-tab-thisMonth'));
  await waitFor(() => expect(calls(SUMMARY).at(-1)).toEqual({ driver_id: '1', timeline: 'month' }));
  await screen.findByTestId('earnings-body');
  expect(screen.queryByTestId('earnings-chart')).toBeNull();

  // Set after the first chart has loaded, so that just the second visit to the week fails.
  api.backend.state.setAnswer({ method: 'GET', path: CHART, body: { status: false, message: 'No chart' } });
  fireEvent.press(screen.getByTestId('earnings-tab-thisWeek'));
  await screen.findByTestId('earnings-body');
  expect(screen.getByTestId('earnings-chart')).toBeTruthy();
  // Without this wait the last check could pass before the failed answer arrived, and would prove
  // nothing about keeping the old chart.
  await allAnswered();
  // The old chart is shown at once, yet a new one is still asked for.
  expect(calls(CHART)).toHaveLength(2);
  expect(screen.getByTestId('earnings-chart')).toBeTruthy();
});

test('a week with no chart yet reads "No data available"', async () => {
  api.backend.state.setAnswer({ method: 'GET', path: CHART, body: { status: true, chartData: [], highestDayEarning: 0 } });
  await open();
  fireEvent.press(screen.getByTestId('earnings-tab-thisWeek'));
  await screen.findByText('No data available');
});

test('tabs faster than answers: the figures are those of the active tab', async () => {
  await open();
  // Set after `open()`, or the load for today would use it up. `times: 1` gives the slow answer to
  // the week, and the month gets the ordinary one.
  api.backend.state.setAnswer({ ...summary({ ...answer, totalBookings: 111 }), delayMs: 300, times: 1 });
  fireEvent.press(screen.getByTestId('earnings-tab-thisWeek'));
  fireEvent.press(screen.getByTestId('earnings-tab-thisMonth'));
  await screen.findByTestId('earnings-body');
  // The week's slow answer arrives last and is set aside.
  await allAnswered();
  // The requests are not held back or merged: all three go out, and the late one is dropped on
  // arrival.
  expect(calls(SUMMARY).map((q) => q.timeline)).toEqual(['day', 'week', 'month']);
  expect(screen.getByTestId('earnings-body')).toBeTruthy();
  // 111 occurs in the delayed answer alone, so finding it would mean that the week had overwritten
  // the month.
  expect(screen.getByTestId('earnings-earned-description')).not.toHaveTextContent('From 111 jobs');
  expect(screen.getByTestId('earnings-heading')).toHaveTextContent('Compared with last month');
});
