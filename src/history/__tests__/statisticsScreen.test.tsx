/*
 * Drives the Statistics screen against the local back end: opens it, presses its controls, then
 * compares the requests sent, toasts, cards, list fares and button label. Each test goes through
 * open(), which waits out the first load, so a canned answer for that load must be set beforehand.
 * pick() enters a date, and listQueries() reads the recorded requests in sending order: index 0 is
 * the default load. fieldAt is shared with the mocked measureInWindow and decides where the
 * drop-down's field appears to be.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Dimensions, StyleSheet } from 'react-native';

import { localDate } from '../../../server/seed';
import Statistics from '../statistics/Statistics';
import { renderRoutes, setUpBackend } from '../testing/harness';

const api = setUpBackend();

// The test renderer lays nothing out: the payment field answers where the test puts it.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>('@react-native/jest-preset/jest/MockNativeMethods').default;
/**
 * Read at the moment of measuring, so a test may move the field after open() and before the press.
 * beforeEach puts it back, or one test's position would leak into the next.
 */
let fieldAt = { x: 16, y: 300, width: 380, height: 40 };
beforeEach(() => {
  fieldAt = { x: 16, y: 300, width: 380, height: 40 };
  nativeMethods.measureInWindow.mockImplementation(function (this: { props?: { testID?: string } }, answer: (...rect: number[]) => void) {
    // The callback runs for the payment field alone; anything else that is measured gets no
    // answer.
    if (this.props?.testID === 'payment-filter') answer(fieldAt.x, fieldAt.y, fieldAt.width, fieldAt.height);
  });
});
afterEach(() => nativeMethods.measureInWindow.mockReset());
/**
 * Keeps requests in sending order, so index 1 is whatever was sent right after the default load,
 * and the length proves that a rejected range sent nothing.
 */
const listQueries = () => api.backend.requests.filter((r) => r.path === '/api/app_bookings').map((r) => r.query);
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * queryAll gives an empty array when there are no rows, where getAll would throw.
 */
const fares = () => screen.queryAllByTestId('row-fare').map((t) => t.props.children);
const cards = () =>
  ['today', 'yesterday', 'lastWeek', 'lastMonth'].map((id) => `${text(`statistics-${id}-total`)} ${text(`statistics-${id}-count`)}`);

/**
 * The spinner is checked straight after rendering, before any answer can arrive. A failed load
 * must also end in statistics-screen, or this would time out.
 */
async function open() {
  renderRoutes([{ name: 'Dashboard' }, { name: 'Statistics' }], { Statistics });
  expect(screen.getByTestId('statistics-loading')).toBeTruthy();
  await screen.findByTestId('statistics-screen');
  // The list lays out its rows in a batch 50 ms later: a timer set after it fires after it, however slow the machine.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

/**
 * Waits for the picker to close, so that a second pick or a press on Calculate starts from the
 * settled screen.
 */
async function pick(which: 'from' | 'to', date: string) {
  fireEvent.press(screen.getByTestId(`statistics-${which}`));
  fireEvent.changeText(screen.getByTestId(`date-picker-${which}-input`), date);
  fireEvent.press(screen.getByTestId(`date-picker-${which}-ok`));
  await waitFor(() => expect(screen.queryByTestId(`date-picker-${which}`)).toBeNull());
}

// Driver 1's seeded completed jobs: today £12.50 cash, yesterday £22 card, five days ago
// £40 account, twenty days ago £18 card paid.
const SEEDED_CARDS = ['£12.50 1 Bookings', '£22.00 1 Bookings', '£74.50 3 Bookings', '£92.50 4 Bookings'];

// Cards add up from the shortest period to the longest: 12.50 today, 22.00 yesterday, 12.50 + 22 +
// 40 = 74.50 for the week, and 18 more makes 92.50 for the month.
test('the default load: its query, the four periods and every row', async () => {
  await open();
  // The default load names its bounds from_date and to_date and reaches one day past today; a
  // chosen range uses from and to instead, as the next test shows.
  expect(listQueries()).toEqual([
    { booking_status_ids: '11', driver_id: '1', from_date: dayjs().subtract(1, 'month').format('YYYY-MM-DD'), to_date: localDate(1) },
  ]);
  expect(cards()).toEqual(SEEDED_CARDS);
  // The account row hides its fare while the totals count it.
  expect(fares()).toEqual(['£12.50', '£22.00', '£0.00', '£18.00']);
  expect(screen.getByTestId('statistics-lastMonth-bar').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '100%' })]));
});

test('a chosen range: its total and rows, then refresh brings the default back', async () => {
  await open();
  await pick('from', localDate(-6));
  await pick('to', localDate(0));
  expect(text('statistics-from-text')).toBe(dayjs(localDate(-6)).format('DD-MM-YY'));
  // The filter works on rows already loaded: the next recorded request, index 1, is the one from
  // Calculate.
  fireEvent.press(screen.getByTestId('payment-filter'));
  fireEvent.press(screen.getByTestId('payment-option-cash'));
  expect(fares()).toEqual(['£12.50']);

  fireEvent.press(screen.getByTestId('statistics-calculate'));
  await screen.findByText('Total £74.50');
  expect(listQueries()[1]).toEqual({ booking_status_ids: '11', driver_id: '1', from: localDate(-6), to: localDate(0) });
  // Calculating puts the filter back to All Types, so the card and account rows return beside the
  // cash one. The twenty-day-old job falls outside the range, and the cards keep their default
  // figures.
  expect(fares()).toEqual(['£12.50', '£22.00', '£0.00']);
  expect(text('payment-filter-value')).toBe('All Types');
  expect(cards()).toEqual(SEEDED_CARDS);

  fireEvent.press(screen.getByTestId('statistics-refresh'));
  // The total replaces the button's own label, so seeing "Calculate" again means the range total
  // is gone. The rows may follow later and are waited for separately.
  await screen.findByText('Calculate');
  expect(text('statistics-from-text')).toBe('From');
  expect(text('statistics-to-text')).toBe('To');
  await waitFor(() => expect(fares()).toEqual(['£12.50', '£22.00', '£0.00', '£18.00']));
  // Default load, Calculate and refresh: one request each.
  expect(listQueries()).toHaveLength(3);
});

describe('the payment drop-down', () => {
  const list = () => StyleSheet.flatten(screen.getByTestId('payment-filter-options').props.style);
  const WINDOW = Dimensions.get('window').height;
  // Five options of 4.6 % of the window's height, and the frame; 300 at most.
  const LIST = Math.min(300, 5 * WINDOW * 0.046 + 2);

  // The list keeps a gap of 4 from the field. Below, a field at 200 and 40 high puts it at 244;
  // above, its own height is subtracted too, so in a window 1000 high it starts at 1000 - 100 - 4
  // - 232 = 664.
  test.each([
    ['room below: under the field', 200, 200 + 40 + 4],
    ['no room below: above the field', WINDOW - 100, WINDOW - 100 - 4 - LIST],
  ])('%s', async (_label, fieldTop, listTop) => {
    await open();
    fieldAt = { ...fieldAt, y: fieldTop };
    fireEvent.press(screen.getByTestId('payment-filter'));
    expect(list()).toMatchObject({ position: 'absolute', left: 16, width: 380 });
    // Compared loosely because 4.6 % of the height is rarely a whole number.
    expect(list().top).toBeCloseTo(listTop);
    expect(list().height).toBeCloseTo(LIST);
    // A press beside the list closes it and keeps the filter.
    fireEvent.press(screen.getByTestId('payment-filter-outside'));
    expect(screen.queryByTestId('payment-filter-options')).toBeNull();
    expect(text('payment-filter-value')).toBe('All Types');
  });
});

describe('the range is checked before anything is sent', () => {
  test('one date only, also after a total was shown', async () => {
    await open();
    await pick('from', localDate(-2));
    await pick('to', localDate(0));
    fireEvent.press(screen.getByTestId('statistics-calculate'));
    // Today's 12.50 and yesterday's 22.00.
    await screen.findByText('Total £34.50');

    fireEvent.press(screen.getByTestId('statistics-refresh'));
    // Refresh has cleared both dates; waiting for the four default rows makes sure its answer is
    // in before one date is picked again.
    await waitFor(() => expect(fares()).toHaveLength(4));
    await pick('to', localDate(0));
    fireEvent.press(screen.getByTestId('statistics-calculate'));
    expect(api.toasts).toEqual(['Please select both start and end dates.']);
    expect(screen.getByText('Calculate')).toBeTruthy();
    // Default load, Calculate and refresh; the rejected press adds no fourth.
    expect(listQueries()).toHaveLength(3);
  });

  test('more than one calendar month: the label stays', async () => {
    await open();
    const to = localDate(0);
    // One day beyond the limit: 15 May gives 14 April. Where the earlier month is shorter, dayjs
    // first falls back to its last day.
    const from = dayjs(to).subtract(1, 'month').subtract(1, 'day').format('YYYY-MM-DD');
    await pick('from', from);
    await pick('to', to);
    fireEvent.press(screen.getByTestId('statistics-calculate'));
    expect(api.toasts).toEqual(['Booking duration cannot exceed one month.']);
    expect(screen.getByText('Calculate')).toBeTruthy();
    expect(listQueries()).toHaveLength(1);
  });
});

test('a cancelled picker keeps the earlier date and says so; the latest date is today', async () => {
  await open();
  await pick('from', localDate(-3));
  fireEvent.press(screen.getByTestId('statistics-from'));
  // The upper bound handed to the picker is today, although the default load itself asks up to
  // tomorrow.
  expect(text('date-picker-from-max')).toBe(localDate(0));
  fireEvent.press(screen.getByTestId('date-picker-from-cancel'));
  expect(api.toasts).toEqual(['Date not set.']);
  expect(text('statistics-from-text')).toBe(dayjs(localDate(-3)).format('DD-MM-YY'));
});

test('hiding the panel hides the cards; the list stays', async () => {
  await open();
  fireEvent.press(screen.getByTestId('statistics-panel-toggle'));
  expect(screen.queryByTestId('statistics-cards')).toBeNull();
  expect(screen.queryByTestId('statistics-panel')).toBeNull();
  expect(fares()).toHaveLength(4);
  fireEvent.press(screen.getByTestId('statistics-panel-toggle'));
  expect(screen.getByTestId('statistics-cards')).toBeTruthy();
});

test('a failed first load: a toast, zero cards and the empty line', async () => {
  // Set before open(), since the first request goes out as the screen mounts.
  api.backend.state.setAnswer({ method: 'GET', path: '/api/app_bookings', body: { status: false, message: 'No statistics now' } });
  await open();
  expect(api.toasts).toEqual(['No statistics now']);
  expect(cards()).toEqual(['£0.00 0 Bookings', '£0.00 0 Bookings', '£0.00 0 Bookings', '£0.00 0 Bookings']);
  expect(screen.getByText('No Past bookings found')).toBeTruthy();
});

test('answers that cross: the later range keeps the list and label, the slow default still sets the cards', async () => {
  await open();
  await pick('from', localDate(-1));
  await pick('to', localDate(0));
  // A fare of 99 appears nowhere in the seed, so it marks which answer has reached the cards.
  const slow = { id: 990, booking_status_id: 11, driver_id: 1, pickup_date: localDate(0), pickup_time: '10:00', fares: 99, payment_type: { name: 'cash' } };
  // times: 1 spends the delayed answer on the refresh; Calculate then gets the ordinary quick one
  // and overtakes it.
  api.backend.state.setAnswer({ method: 'GET', path: '/api/app_bookings', body: { status: true, message: '', bookings: [slow] }, delayMs: 300, times: 1 });

  fireEvent.press(screen.getByTestId('statistics-refresh'));
  // Refresh cleared the range, so both dates are entered again while its answer is still on the
  // way.
  await pick('from', localDate(-1));
  await pick('to', localDate(0));
  fireEvent.press(screen.getByTestId('statistics-calculate'));
  await screen.findByText('Total £34.50');
  // Proof that the slow answer has landed; without this wait the checks below would pass before it
  // could do any harm.
  await waitFor(() => expect(text('statistics-today-total')).toBe('£99.00'));
  await act(async () => {});
  expect(screen.getByText('Total £34.50')).toBeTruthy();
  // Had the late default answer replaced the list, a single £99.00 row would stand here.
  expect(fares()).toEqual(['£12.50', '£22.00']);
});
