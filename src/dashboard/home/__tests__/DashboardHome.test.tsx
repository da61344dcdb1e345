/*
 * Runs the home inside a real navigation stack and the real store, with a job back end from the
 * harness answering requests. A small Home wrapper stands in for the dashboard screen: it builds
 * the break clock and supplies fixed driver, earnings and zone values. The tests then press tiles,
 * dispatch to the store or publish fixes, and check the text, the route, the toasts and the
 * requests sent. Render counters around five card components let one test prove that position
 * fixes leave them alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { onBreak, readFeatures } from '../../../core/api';
import { breakActions, bookingActions, driverLocationActions, settingsActions, store, utilityActions } from '../../../core/store';
import { navigationRef } from '../../../core/shell/navigation';
import { showToast } from '../../../core/ui';
import { renderStack, routeName, routeNames, sent, setUpJobBackend } from '../../../jobs/testing/harness';
import { fakePages } from '../../../platform/webview/fake';
import { createBreakClock } from '../../breaks/breakClock';
import { createFixChannel, type FixChannel } from '../../map/fixChannel';
import { DashboardHome } from '../DashboardHome';

// Every card counts its renders, so a test can tell which ones a fix touched.
const mockRenders: Record<string, number> = {};
/**
 * Keeps the module's other exports and swaps the named component for a wrapper that counts and
 * then calls the real one. The call is a plain function call, so the component's hooks run as the
 * wrapper's own. That works for function components, but not for one wrapped in memo, which is an
 * object and cannot be called.
 */
function mockCounted(path: string, name: string) {
  const actual = jest.requireActual(path);
  return {
    ...actual,
    [name]: (props: object) => {
      mockRenders[name] = (mockRenders[name] ?? 0) + 1;
      return actual[name](props);
    },
  };
}
// Jest lifts these calls above the imports, and allows their factories to use outside names that
// begin with "mock". mockRenders is not yet set at that point, which is fine because it is read
// inside the wrapper, at render time.
jest.mock('../Card', () => mockCounted('../Card', 'Card'));
jest.mock('../ActionsCard', () => mockCounted('../ActionsCard', 'ActionsCard'));
jest.mock('../CurentBooking', () => mockCounted('../CurentBooking', 'CurentBooking'));
jest.mock('../EmergencyButton', () => mockCounted('../EmergencyButton', 'EmergencyButton'));
jest.mock('../../breaks/BreakCard', () => mockCounted('../../breaks/BreakCard', 'BreakCard'));

const api = setUpJobBackend();

let fixes: FixChannel;
const onLogout = jest.fn();
/**
 * By default it resolves without calling setLoading, so no cover appears unless a test gives it
 * another implementation.
 */
const onFlagDown = jest.fn(async (_context: { setLoading(on: boolean): void }) => {});

function Home() {
  const [clock] = useState(() =>
    createBreakClock({
      // Read from the store on each call, so the clock sees the present break and not the one that
      // held when it was created.
      getBreak: () => store.getState().break,
      subscribe: store.subscribe,
      startBreak: (minutes) => store.dispatch(breakActions.startBreak({ durationMinutes: minutes })),
      endBreak: () => store.dispatch(breakActions.endBreak()),
      // Worked out when asked for, so the length follows the settings in force at that moment.
      breakMinutes: () => readFeatures(store.getState().settings.driverSettings).break_timer_input,
      report: onBreak,
      toast: (message) => showToast(message),
    }),
  );
  // Starting and stopping belong to the wrapper and not to the break card, so the clock runs even
  // when the card is hidden.
  useEffect(() => {
    clock.start();
    return clock.stop;
  }, [clock]);
  return (
    <DashboardHome
      driver={{ id: 1, username: 'jsmith', first_name: 'john', last_name: 'smith', rank: 4, sin_bin_timer: 0 }}
      earnings={{ status: true, total_bookings: 3, total_earnings: '12.5' }}
      zones="Z7"
      fixes={fixes}
      breakClock={clock}
      onLogout={onLogout}
      onFlagDown={onFlagDown}
    />
  );
}

function showHome(features: Record<string, unknown> = {}) {
  // The settings go in before the render, so the first draw already has the right tiles. Features
  // are stored as a JSON string, hence the stringify.
  store.dispatch(settingsActions.driverSettings({ features: JSON.stringify(features) }));
  renderStack([{ name: 'Dashboard' }], { Dashboard: Home });
}

// The store outlives each test, so the break and the earnings flag are put back by hand. The
// counters are emptied key by key because the wrappers hold on to this one object. The new fix
// channel must exist before Home renders, since Home reads the variable then.
beforeEach(() => {
  fixes = createFixChannel();
  store.dispatch(breakActions.endBreak());
  store.dispatch(utilityActions.earnings('hide'));
  for (const key of Object.keys(mockRenders)) delete mockRenders[key];
  onLogout.mockClear();
  onFlagDown.mockClear();
});

test('the top bar and stats, with the earnings revealed and hidden by a long press only', () => {
  showHome();
  expect(screen.getByTestId('dashboard-username')).toHaveTextContent('Jsmith');
  expect(screen.getByTestId('dashboard-driver-name')).toHaveTextContent('John Smith');
  expect(screen.getByTestId('dashboard-zone')).toHaveTextContent('ZONE: Z7');
  expect(screen.getByTestId('stat-rank-value')).toHaveTextContent('4');
  expect(screen.getByTestId('stat-jobs-value')).toHaveTextContent('3');
  expect(screen.getByTestId('stat-earnings-value')).toHaveTextContent('****');
  // A plain press has no handler on this card, so the mask has to stay.
  fireEvent.press(screen.getByTestId('stat-earnings'));
  expect(screen.getByTestId('stat-earnings-value')).toHaveTextContent('****');
  fireEvent(screen.getByTestId('stat-earnings'), 'longPress');
  // The fixture's '12.5' gains its currency sign and second decimal on the way to the card.
  expect(screen.getByTestId('stat-earnings-value')).toHaveTextContent('£12.50');
  expect(store.getState().utility.earnings).toBe('unhide');
  fireEvent(screen.getByTestId('stat-earnings'), 'longPress');
  expect(screen.getByTestId('stat-earnings-value')).toHaveTextContent('****');
  expect(api.toasts).toEqual(['Earnings revealed', 'Earnings hidden']);
  // The settings screen flips the same value; the card follows.
  act(() => {
    store.dispatch(utilityActions.earnings('unhide'));
  });
  expect(screen.getByTestId('stat-earnings-value')).toHaveTextContent('£12.50');
});

test('the tiles open their screens, and the flag-down and zone tiles follow the switches', () => {
  showHome({ enable_flagdown: true, show_zone: true });
  for (const [tile, route] of [['bookings', 'Bookings'], ['statistics', 'Statistics'], ['earnings', 'DriverEarnings'], ['zone', 'PlotSummary']] as const) {
    fireEvent.press(screen.getByTestId(`tile-${tile}`));
    expect(routeName()).toBe(route);
    // The next tile can be pressed once the home is back on top.
    act(() => navigationRef.goBack());
  }
  // Turns the cover on and leaves it on, so the test can look at it before taking it off; later
  // calls fall back to the default.
  onFlagDown.mockImplementationOnce(async ({ setLoading }: { setLoading(on: boolean): void }) => setLoading(true));
  fireEvent.press(screen.getByTestId('tile-flagdown'));
  expect(onFlagDown).toHaveBeenCalledWith({ setLoading: expect.any(Function) });
  // The flag-down start covers the home while it creates its job.
  expect(screen.getByTestId('home-loading')).toBeTruthy();
  // Uses the very function the home handed to the handler, so this also shows that it still works
  // after the press is over.
  act(() => onFlagDown.mock.calls[0]![0].setLoading(false));
  expect(screen.queryByTestId('home-loading')).toBeNull();
  fireEvent.press(screen.getByTestId('tile-logout'));
  expect(onLogout).toHaveBeenCalledTimes(1);

  act(() => {
    // Replaces the whole feature set while the home is on screen. With show_zone gone the zone
    // tile must leave without a remount, and the flag-down tile must stay.
    store.dispatch(settingsActions.driverSettings({ features: JSON.stringify({ enable_flagdown: true }) }));
  });
  expect(screen.queryByTestId('tile-zone')).toBeNull();
  expect(screen.getByTestId('tile-flagdown')).toBeTruthy();
});

test('the current booking follows the held jobs and "View" goes to the right job screen', () => {
  showHome();
  expect(screen.queryByTestId('current-booking')).toBeNull();
  act(() => {
    // Two held jobs give a count of 2 but a single status line, which the home takes from the
    // first in the list.
    store.dispatch(bookingActions.push({ id: 10, booking_status_id: 6, dispatch_as: 'current' }));
    store.dispatch(bookingActions.push({ id: 11, booking_status_id: 3, dispatch_as: 'current' }));
  });
  expect(screen.getByTestId('current-booking-count')).toHaveTextContent('2 Booking in Queue');
  expect(screen.getByTestId('current-booking-status')).toHaveTextContent('Driver Arrived');
  fireEvent.press(screen.getByTestId('current-booking-view'));
  expect(routeNames()).toEqual(['Dashboard', 'OnWay']);

  act(() => {
    navigationRef.goBack();
    // Both earlier jobs go, so the flag-down job becomes the first in the list and decides the
    // text and the screen.
    store.dispatch(bookingActions.splice({ id: 10 }));
    store.dispatch(bookingActions.splice({ id: 11 }));
    store.dispatch(bookingActions.push({ id: 12, booking_status_id: 9, dispatch_as: 'flag_down' }));
  });
  expect(screen.getByTestId('current-booking-status')).toHaveTextContent('Passenger on board');
  fireEvent.press(screen.getByTestId('current-booking-view'));
  expect(routeNames()).toEqual(['Dashboard', 'FlagDown']);
});

test('a position fix reaches the map without re-rendering the home\'s cards', async () => {
  showHome({ show_zone: true });
  act(() => {
    store.dispatch(bookingActions.push({ id: 20, booking_status_id: 3, dispatch_as: 'current' }));
  });
  expect(screen.getByTestId('map-fetching')).toBeTruthy();
  // A copy, because the wrappers keep changing mockRenders itself; comparing that object with
  // itself would pass whatever happened.
  const before = { ...mockRenders };
  // Proves that all five counters are wired up and have counted. Without it, a wrapper that never
  // ran would let the later comparisons pass for nothing.
  expect(Object.keys(before).sort()).toEqual(['ActionsCard', 'BreakCard', 'Card', 'CurentBooking', 'EmergencyButton']);
  for (const [lat, lng] of [[51.5, -0.12], [51.51, -0.121], [51.52, -0.122]]) {
    act(() => {
      // The fix goes to the store as well as to the channel, so a card that began to follow the
      // driver's location in the store would raise its count and fail the test.
      store.dispatch(driverLocationActions.setDriverLocation({ latitude: lat, longitude: lng, heading: 90, timestamp: Date.now() }));
      fixes.publish({ latitude: lat!, longitude: lng!, heading: 90 });
    });
  }
  expect(screen.queryByTestId('map-fetching')).toBeNull();
  // Three fixes must give three animation calls in the newest web page: none is dropped and none
  // is sent twice.
  expect(fakePages.at(-1)!.injected.filter((script) => script.includes('animateDriverTo('))).toHaveLength(3);
  expect(mockRenders).toEqual(before);
  // Location lost: the cover comes back, still without touching the cards.
  act(() => fixes.lose());
  expect(screen.getByTestId('map-fetching')).toBeTruthy();
  expect(mockRenders).toEqual(before);
});

test('a break taken and refused at the real back end; the button is off while a request is out', async () => {
  showHome({ break_timer_input: '20' });
  expect(screen.getByTestId('break-title')).toHaveTextContent('Quick Break');
  fireEvent.press(screen.getByTestId('break-button'));
  expect(api.toasts).toEqual(['Press and hold to take a break']);

  // The refusal is used once, so the second long press gets the back end's usual answer. The 200
  // ms delay keeps the request open long enough to see the button disabled.
  api.backend.state.setAnswer({ method: 'POST', path: '/api/driver/break', times: 1, body: { status: false, message: 'Not now' }, delayMs: 200 });
  fireEvent(screen.getByTestId('break-button'), 'longPress');
  expect(screen.getByTestId('break-button')).toBeDisabled();
  await waitFor(() => expect(api.toasts).toContain('Not now'));
  expect(screen.getByTestId('break-title')).toHaveTextContent('Quick Break');
  expect(screen.getByTestId('break-button')).toBeEnabled();

  fireEvent(screen.getByTestId('break-button'), 'longPress');
  // Either reading is accepted because a second may pass before the check. The 20 minutes come
  // from the break_timer_input setting, and the pattern asks for exactly two spaces before the
  // time.
  await waitFor(() => expect(screen.getByTestId('break-title').props.children).toMatch(/^Break Status {2}(20:00|19:59)$/));
  expect(screen.getByTestId('break-button')).toHaveTextContent('Leave Break');
  // A full break is 20 × 60000 = 1200000 ms; asking for more than 1140000 leaves a minute for the
  // test's own running time.
  expect(store.getState().break.breakEndTime! - Date.now()).toBeGreaterThan(19 * 60000);
  // The refused try and the accepted one each send the same request, and nothing else goes out.
  expect(sent(api.backend, 'POST', '/api/driver/break')).toEqual([
    { driver_id: 1, break: true },
    { driver_id: 1, break: true },
  ]);
});

test('with the card hidden, a break that has run out still ends with its report', async () => {
  // Starts at the real time, before the clock is moved. The break lasts 15 minutes and the shift
  // is 16, so it is a minute past its end when the home mounts.
  store.dispatch(breakActions.startBreak({ durationMinutes: 15 }));
  const real = Date.now;
  Date.now = () => real() + 16 * 60000;
  try {
    showHome({ hide_break: true });
    expect(screen.queryByTestId('break-card')).toBeNull();
    await waitFor(() => expect(store.getState().break.isOnBreak).toBe(false));
  } finally {
    // Put back even when a check fails, or later tests would run 16 minutes ahead.
    Date.now = real;
  }
  // A single report with break false shows that the end was sent once, with no card on screen to
  // send it.
  expect(sent(api.backend, 'POST', '/api/driver/break')).toEqual([{ driver_id: 1, break: false }]);
});

test('the emergency button explains a tap and alerts on a long press', async () => {
  showHome();
  fireEvent.press(screen.getByTestId('emergency-button'));
  expect(api.toasts).toEqual(['Press and Hold for Panic']);
  fireEvent(screen.getByTestId('emergency-button'), 'longPress');
  // Checked with no wait, so the button has to turn red on the long press itself and not when the
  // office answers.
  expect(screen.getByTestId('emergency-button')).toBeSelected();
  await waitFor(() => expect(api.toasts).toContain('Panic alert sent to the office'));
  // The earlier tap sent nothing, so the one request belongs to the long press.
  expect(sent(api.backend, 'POST', '/api/driver/panic')).toHaveLength(1);
});
