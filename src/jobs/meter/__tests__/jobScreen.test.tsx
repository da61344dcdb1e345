/*
 * Drives the job screen against a local back end and the app's store, checking when fare-meter
 * samples go out, what the meter card shows and what the charges screen bills. Each test resets
 * the store, holds a booking, mounts the screen and waits for its opening dispatch report before
 * acting. Long presses then move the booking from status 6 to 9, to 10 and on to completion. Where
 * the clock is faked, network I/O stays real, so a test advances the time first and then waits for
 * the answers to land in the store. The last group covers the separate waiting clock that runs
 * after arrival.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FareMeterResponse } from '../../../core/api';
import { navigationRef } from '../../../core/shell/navigation';
import { bookingActions, driverActions, flagdownActions, store } from '../../../core/store';
import { DEFAULT_FAKE_FIX, fixRequests, setFakeFix } from '../../../platform/location/fake';
import Charges from '../../Charges';
import OnWay from '../../OnWay';
import { dispatchBodies, renderStack, resetStore, routeName, sent, setUpJobBackend } from '../../testing/harness';
import { fixedHalfUp as fixed } from '../../../core/money';

const api = setUpJobBackend();

/**
 * Reads the back end's log anew at each call, so a list taken before a step does not grow with it;
 * call again after the step.
 */
const samples = () => sent(api.backend, 'POST', '/service/fare_meter') as Record<string, unknown>[];

/** Waits on real I/O (the local back end) while the timers stay faked. */
async function until(check: () => boolean, what: string) {
  const end = process.hrtime.bigint() + 5_000_000_000n;
  while (!check()) {
    if (process.hrtime.bigint() > end) throw new Error(`Timed out waiting for ${what}`);
    // The act wrapper lets React apply whatever store updates the answers cause before the
    // condition is checked again.
    await act(async () => {
      // One turn of the event loop, in which pending socket callbacks can run. This works under
      // the faked clock only because fakeTimers leaves setImmediate real.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Counts the back end's meter readings taken into the store (a test's own readings carry no status). */
function countReadings() {
  // Readings are told apart by object identity, so two answers with equal figures still count as
  // two, while store updates that leave the reading alone count as none.
  let taken = 0;
  let last = store.getState().flagdown.prevResponse;
  const stop = store.subscribe(() => {
    const now = store.getState().flagdown.prevResponse;
    if (now !== last && now?.status === true) taken += 1;
    // Moved on for uncounted values too (null after completion, a test's own reading), so the next
    // comparison is against what the store held last.
    last = now;
  });
  // A getter, since a plain property would copy the count at creation and stay at 0.
  return { get taken() { return taken; }, stop };
}

/** Every sample asked for has its answer on show. */
const settled = (readings: { taken: number }) => async () =>
  until(() => samples().length === fixRequests.length && readings.taken === fixRequests.length, 'the samples to settle');

function signInWithVehicle() {
  const driver = api.backend.state.driverRecord(api.backend.state.drivers[0]!);
  store.dispatch(driverActions.login(driver));
}

/**
 * Creates the booking on the back end and puts a JSON copy in the store. The two sides share no
 * object, so a status change in the store has to come through the app, not through a mutated
 * record.
 */
function holdJob(fields: object) {
  const booking = api.backend.state.createBooking({ driver_id: 1, ...fields });
  const copy = JSON.parse(JSON.stringify(booking));
  store.dispatch(bookingActions.push(copy));
  return copy as { id: number; pickup_date: string; pickup_time: string };
}

/**
 * The reset has to come first, as it would wipe the sign-in and the meter settings. Overrides are
 * spread last, so a test can switch off any default. The 5000 ms waiting interval matters only
 * when the last reading shows waiting time running; otherwise the timer takes its default period.
 */
function meteredDriver(features: object = {}, meter: object = {}) {
  resetStore({ fare_meter: true, fare_meter_waiting_charges: true, ...features });
  signInWithVehicle();
  store.dispatch(flagdownActions.fareMeterConfig({ has_meter: true, autostart_wait: false, waiting_intervals: 5, ...meter }));
  store.dispatch(flagdownActions.waitingInterval(5000));
}

/**
 * Dashboard lies beneath the job screen, so leaving the job screen has a route to land on.
 */
const openJobScreen = () => renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], { OnWay });
const longPress = () => fireEvent(screen.getByTestId('job-action'), 'longPress');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Fakes setTimeout and setInterval but leaves the primitives that promises and local I/O depend
 * on. Call it before the screen opens, or the sampling interval is created on the real clock and
 * advance cannot move it.
 */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

let readings: ReturnType<typeof countReadings>;
beforeEach(() => {
  readings = countReadings();
});
// Unsubscribes the counter; the store is shared by the tests, and old counters would go on
// listening to it.
afterEach(() => readings.stop());

describe('sampling on the job screen', () => {
  test('POB: one sample at once, then every 10 s; card at 9, hidden at 10 while sampling goes on; completion stops it', async () => {
    meteredDriver();
    const job = holdJob({ booking_status_id: 6, pickup_latitude: 51.5238, pickup_longitude: -0.1586 });
    fakeTimers();
    openJobScreen();
    await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
    // At status 6 the passenger is not on board yet, so the meter does not run although the job is
    // metered.
    expect(samples()).toHaveLength(0);

    longPress();
    await until(() => store.getState().flagdown.flagdown, 'the metered flag');
    await settled(readings)();
    // Later checks are relative to this count, so they hold however many samples the change to
    // status 9 set off at once.
    const started = fixRequests.length;
    expect(started).toBeGreaterThanOrEqual(1);
    expect(fixRequests[0]).toEqual({ accuracy: 'high', timeout: 15000, maximumAge: 10000 });
    // The vehicle type comes from the signed-in driver, not from the booking, and the manual
    // waiting flag is sent as false rather than left out.
    expect(samples()[0]).toEqual({
      pickup_lat: 51.5238,
      pickup_lng: -0.1586,
      booking_id: job.id,
      current_lat: DEFAULT_FAKE_FIX.latitude,
      current_lng: DEFAULT_FAKE_FIX.longitude,
      speed: DEFAULT_FAKE_FIX.speed,
      vehicle_type_id: 1,
      driver_id: 1,
      waiting: false,
      pickup_date: job.pickup_date,
      pickup_time: job.pickup_time,
    });
    // The card shows the back end's reading.
    const reading = store.getState().flagdown.prevResponse as FareMeterResponse;
    expect(reading.status).toBe(true);
    expect(screen.getByTestId('meter-total')).toHaveTextContent(`£${fixed(Number(reading.fares) + Number(reading.waiting_charges), 1)}`);
    expect(screen.getByTestId('meter-distance')).toHaveTextContent(`${fixed(Number(reading.distance), 2)} mi`);

    // The edge of the period: nothing at 9,999 ms, one request at 10,000. There was no reading
    // when the timer started, so the default period applies.
    advance(9_999);
    expect(fixRequests).toHaveLength(started);
    advance(1);
    expect(fixRequests).toHaveLength(started + 1);
    // Let the answer land before going on: while a sample is in flight the next tick is skipped as
    // busy, which would upset the counts below.
    await settled(readings)();

    longPress(); // STC
    await until(() => store.getState().booking.bookings[0]?.booking_status_id === 10, 'soon to clear');
    // The card goes at status 10, but the meter still runs at both 9 and 10, so the next period
    // must bring another sample.
    expect(screen.queryByTestId('fare-meter')).toBeNull();
    await settled(readings)();
    const atTen = fixRequests.length;
    advance(10_000);
    expect(fixRequests).toHaveLength(atTen + 1);
    await settled(readings)();

    // Taken before the job completes, because completion clears the stored reading.
    const last = store.getState().flagdown.prevResponse as FareMeterResponse;
    longPress(); // COMPLETE
    await until(() => routeName() === 'Charges', 'the charges screen');
    // The charges screen bills the meter's fare, distance and waiting charges.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      fares: last.fares,
      miles: last.distance,
      waiting_charges: last.waiting_charges,
    });
    expect(store.getState().flagdown).toMatchObject({ flagdown: false, prevResponse: null });
    const atEnd = fixRequests.length;
    // Six default periods with no new request show that the interval was cleared, not merely
    // delayed.
    advance(60_000);
    expect(fixRequests).toHaveLength(atEnd);
  });

  test.each([
    { name: 'waiting time running', current: 12, period: 5000 },
    { name: 'no waiting time running', current: 0, period: 10000 },
  ])('reopened at 9, last reading with $name: one sample every $period ms, kept though newer readings differ', async ({ current, period }) => {
    // The seeded reading must be in the store before the screen opens, as the timer picks its
    // period once, when it starts. With 12 s of waiting running it takes the 5000 ms interval;
    // with 0 it takes the 10000 ms default.
    meteredDriver();
    holdJob({ booking_status_id: 9 });
    store.dispatch(flagdownActions.flagdown(true));
    store.dispatch(flagdownActions.prevResponse({ fares: 9, current_waiting_time: current }));
    fakeTimers();
    openJobScreen();
    await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
    await settled(readings)();
    // The back end's readings show no waiting time running; the period stays as it started.
    expect(store.getState().flagdown.prevResponse?.current_waiting_time).toBe(0);
    const before = fixRequests.length;
    // In the 5000 ms row the newest reading already shows no waiting, so a period chosen again
    // from it would be 10000 ms and the request expected at 5000 would not come.
    advance(period - 1);
    expect(fixRequests).toHaveLength(before);
    advance(1);
    expect(fixRequests).toHaveLength(before + 1);
    await settled(readings)();
    advance(period);
    expect(fixRequests).toHaveLength(before + 2);
  });

  test.each([
    ['no meter on the vehicle type', { fare_meter: true }, { has_meter: false }],
    ['account job with the meter off for accounts', { fare_meter: true, disable_fare_meter_account_job: true }, { has_meter: true }],
    ['fare meter off for the driver', { fare_meter: false }, { has_meter: true }],
  ])('%s: not metered, no samples, the payment card instead', async (_name, features, meter) => {
    // All three rows hold the same account job. The first leaves the meter on for accounts, so
    // there the missing meter alone decides.
    meteredDriver(features, meter);
    holdJob({ booking_status_id: 9, payment_type: { id: 3, name: 'account' }, payment_type_id: 3 });
    fakeTimers();
    openJobScreen();
    await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
    // Three default periods, enough for a wrongly started timer to show itself.
    advance(30_000);
    expect(fixRequests).toHaveLength(0);
    expect(screen.queryByTestId('fare-meter')).toBeNull();
    expect(screen.getByTestId('payment-card')).toBeTruthy();
    expect(store.getState().flagdown.flagdown).toBe(false);
  });

  test('no fix: the sample is dropped and the next tick tries again', async () => {
    meteredDriver();
    holdJob({ booking_status_id: 9 });
    store.dispatch(flagdownActions.flagdown(true));
    // Set before the screen opens, so the first attempt fails too.
    setFakeFix({ ok: false, error: { code: 3, message: 'Location request timed out' } });
    fakeTimers();
    openJobScreen();
    await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
    advance(10_000);
    // The attempt on opening and the one at the 10 s tick. The second can only happen if the first
    // released the sampler's in-flight guard.
    await until(() => fixRequests.length >= 2, 'a second try');
    expect(samples()).toHaveLength(0);
    // No reading was ever stored, so the card falls back to zero figures.
    expect(screen.getByTestId('meter-total')).toHaveTextContent('£0.0');
  });
});

describe('the meter for account jobs, and the fare the charges show', () => {
  const ACCOUNT = { payment_type_id: 3, payment_type: { id: 3, name: 'account' }, account_id: 7 };
  const CASH = { payment_type_id: 1, payment_type: { id: 1, name: 'cash' }, account_id: null };
  // The stored fare is 20; the last meter reading says 31.50.
  test.each([
    { job: 'account', payment: ACCOUNT, disable: true, show: false, metered: false, fare: '£0.00' },
    { job: 'account', payment: ACCOUNT, disable: true, show: true, metered: false, fare: '£20.00' },
    { job: 'account', payment: ACCOUNT, disable: false, show: true, metered: true, fare: '£31.50' },
    { job: 'account', payment: ACCOUNT, disable: false, show: false, metered: true, fare: '£0.00' },
    { job: 'cash', payment: CASH, disable: true, show: false, metered: true, fare: '£31.50' },
    { job: 'cash', payment: CASH, disable: false, show: false, metered: true, fare: '£31.50' },
  ])(
    '$job job, meter off for accounts $disable, account fares shown $show: metered $metered, charges show $fare',
    async ({ payment, disable, show, metered, fare }) => {
      // For account jobs one switch decides whether the job is metered and the other whether the
      // driver sees a fare. With both off the job is metered, yet the charges show £0.00. The cash
      // rows give 31.50 under either meter setting.
      meteredDriver({ disable_fare_meter_account_job: disable, show_account_fare: show });
      holdJob({ booking_status_id: 9, fares: 20, ...payment });
      store.dispatch(flagdownActions.prevResponse({ fares: '31.5', distance: 9.2 }));
      // No fix: the reading above stays the last one.
      setFakeFix({ ok: false, error: { code: 3, message: 'Location request timed out' } });
      renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], { OnWay, Charges });
      await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
      expect(screen.queryByTestId('fare-meter') !== null).toBe(metered);
      expect(screen.queryByTestId('payment-card') !== null).toBe(!metered);
      // The test never sets this flag itself; opening the screen at status 9 turns it on for a
      // metered job.
      expect(store.getState().flagdown.flagdown).toBe(metered);
      expect(fixRequests.length > 0).toBe(metered);

      longPress(); // STC
      // Waits for the request and for the store: the next long press acts on the status held
      // there, and completing needs it to be 10.
      await until(() => dispatchBodies(api.backend).length === 2 && store.getState().booking.bookings[0]?.booking_status_id === 10, 'soon to clear');
      longPress(); // COMPLETE
      await until(() => routeName() === 'Charges', 'the charges screen');
      expect(screen.getByTestId('charges-fare')).toHaveTextContent(fare);
    },
  );
});

describe('manual waiting on the meter', () => {
  test('the button flips the flag and the next samples carry it', async () => {
    meteredDriver();
    holdJob({ booking_status_id: 9 });
    store.dispatch(flagdownActions.flagdown(true));
    fakeTimers();
    openJobScreen();
    await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
    await settled(readings)();
    expect(samples().every((s) => s.waiting === false)).toBe(true);

    fireEvent.press(screen.getByText('Start Waiting'));
    expect(store.getState().flagdown.waiting).toBe(true);
    // Taken after the press and before the clock moves. The slice below must hold exactly one
    // sample, so the press sends none by itself and the next tick carries the flag.
    const before = samples().length;
    advance(10_000);
    await settled(readings)();
    expect(samples().slice(before).map((s) => s.waiting)).toEqual([true]);
    // The back end counted the waiting time; it blinks while the flag is on.
    expect(screen.getByText('Stop Waiting')).toBeTruthy();
  });

  test.each([
    ['waiting switch off', { fare_meter_waiting_charges: false }, { autostart_wait: false }],
    ['the back end counts waiting by itself', {}, { autostart_wait: true }],
  ])('%s: no waiting button', async (_name, features, meter) => {
    meteredDriver(features, meter);
    holdJob({ booking_status_id: 9 });
    // The flag is set beforehand to show that hiding the button does not clear it.
    store.dispatch(flagdownActions.waiting(true));
    openJobScreen();
    await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
    expect(screen.getByTestId('fare-meter')).toBeTruthy();
    expect(screen.queryByTestId('meter-waiting-button')).toBeNull();
    expect(store.getState().flagdown.waiting).toBe(true);
  });
});

describe('the waiting clock after arrival', () => {
  // Driver 1's vehicle type: 3.00 per minute for driver jobs, so 0.30 each 60 s.
  test('accrues while the screen is open, counts the intervals missed while it was closed, bills them at POB', async () => {
    // Only the waiting switch is on, so this clock is tested without the fare meter.
    resetStore({ waiting_after_arrival: true });
    signInWithVehicle();
    holdJob({ booking_status_id: 6, payment_type_id: 2, payment_type: { id: 4, name: 'credit card paid' }, fares: 20, waiting_charges: '0.00' });
    fakeTimers();
    const view = openJobScreen();
    await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
    fireEvent.press(screen.getByText('Start Waiting'));
    // 125 s hold two full 60 s intervals, hence 2 × 0.30 = 0.60; the odd 5 s show in the time but
    // are not charged.
    advance(125_000);
    expect(screen.getByTestId('waiting-charges')).toHaveTextContent('£0.60');
    expect(screen.getByTestId('waiting-time')).toHaveTextContent('02:05');

    // Off to the dashboard for two minutes: no ticks, the time goes on.
    act(() => navigationRef.goBack());
    expect(routeName()).toBe('Dashboard');
    advance(120_000);
    act(() => navigationRef.navigate('OnWay'));
    await until(() => dispatchBodies(api.backend).length === 2, 'the second opening report');
    // 125 + 120 + 1 = 246 s, shown as 04:06. Four full intervals give 1.20, two of them from
    // before the screen closed.
    advance(1_000);
    expect(screen.getByTestId('waiting-time')).toHaveTextContent('04:06');
    expect(screen.getByTestId('waiting-charges')).toHaveTextContent('£1.20');

    advance(20_000); // 266 s: a fifth interval is not yet full
    longPress(); // POB stops the clock
    await until(() => store.getState().booking.bookings[0]?.booking_status_id === 9, 'passenger on board');
    expect(store.getState().waiting).toMatchObject({ waiting: false, totalWaitingSeconds: 266, totalWaitingCharges: 1.2 });
    // The card's amount takes the same figure the charges screen will bill.
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('£21.20');
    view.unmount();
  });

  test('POB stops the clock before its request goes out: a slow answer adds no waiting', async () => {
    resetStore({ waiting_after_arrival: true });
    signInWithVehicle();
    const job = holdJob({ booking_status_id: 6 });
    fakeTimers();
    openJobScreen();
    await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
    fireEvent.press(screen.getByText('Start Waiting'));
    // One full interval, so 0.30, with the second 10 s short of full.
    advance(110_000);
    // The back end holds the answer until the test moves the (faked) clock on, within the client's timeout.
    api.backend.state.setAnswer({
      method: 'PUT',
      path: '/api/booking/dispatch',
      delayMs: 20_000,
      times: 1,
      body: { status: true, message: '', booking: { ...job, booking_status_id: 9 } },
    });
    // The delayed answer is prepared after the opening report has gone out; that report uses the
    // same endpoint and would have used up the single answer.
    longPress();
    await until(() => dispatchBodies(api.backend).length === 2, 'the POB request');
    expect(dispatchBodies(api.backend)[1]).toMatchObject({ booking_status_id: 9 });
    // Checked while the answer is still held back, so the stop cannot have come from the reply.
    expect(store.getState().waiting).toMatchObject({ waiting: false, totalWaitingSeconds: 110, totalWaitingCharges: 0.3 });

    // 20 s more would fill a second interval, had the clock gone on.
    advance(20_000);
    await until(() => store.getState().booking.bookings[0]?.booking_status_id === 9, 'passenger on board');
    expect(store.getState().waiting).toMatchObject({ waiting: false, totalWaitingSeconds: 110, totalWaitingCharges: 0.3 });
  });

  test('hidden without the waiting switch', async () => {
    resetStore({});
    holdJob({ booking_status_id: 6 });
    openJobScreen();
    await until(() => dispatchBodies(api.backend).length === 1, 'the opening report');
    // Status 6 is where the tests above start the clock, so the card would be due here if the
    // switch were on.
    expect(screen.queryByTestId('waiting-card')).toBeNull();
  });
});
