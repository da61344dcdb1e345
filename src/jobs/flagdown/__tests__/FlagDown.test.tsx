/*
 * Drives the street job screen inside a real navigation stack, against the shared store and a fake
 * back end, and checks what was sent, what the store holds and which routes are open. Most cases
 * start with holdStreetJob, which makes the job at the back end and holds a copy on the phone,
 * then call `open` and press the action control. Because the two copies are separate, a test can
 * change the job at the back end while the phone still holds the old one. Anything a case needs in
 * the store or the permissions must be set before the step that reads it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert, Linking } from 'react-native';

import type { BookingRecord } from '../../../core/api';
import { bookingActions, flagdownActions, store, utilityActions } from '../../../core/store';
import { resetFakeFix, setFakeFix } from '../../../platform/location/fake';
import { dispatchBodies, renderStack, resetStore, routeNames, sent, setUpJobBackend } from '../../testing/harness';
import { FareMeterComponent } from '../../meter/FareMeterComponent';
import FlagDown from '../FlagDown';

// Just the two permission calls are replaced; the rest of the module stays real. They have no
// answer until permission() gives them one.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const api = setUpJobBackend();

/**
 * A vehicle with a meter and waiting switched by hand; cases that need something else spread this
 * and override a field.
 */
const METER = { id: 1, vehicle_type_id: 1, has_meter: true, autostart_wait: false };
/**
 * The fake phone's position. The back end turns it into "Croydon CR0 1NX", the drop-off the
 * completion cases expect.
 */
const CROYDON = { latitude: 51.3762, longitude: -0.0982, speed: 0, heading: 0, accuracy: 5 };

/**
 * Denied and blocked share the status "denied" and differ in canAskAgain: a blocked phone cannot
 * be asked a second time.
 */
function permission(status: 'granted' | 'denied' | 'blocked') {
  const answer = {
    granted: status === 'granted',
    canAskAgain: status !== 'blocked',
    status: status === 'granted' ? 'granted' : 'denied',
    expires: 'never',
    android: { accuracy: 'fine' },
  } as unknown as Location.LocationPermissionResponse;
  // The check and the request get the same answer, so asking does not change the outcome within a
  // case.
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(answer);
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer);
}

beforeEach(() => {
  // Comes first, since the dispatches below put the meter on top of the freshly reset store.
  resetStore({ show_customer_number: true, fare_meter_waiting_charges: true });
  store.dispatch(flagdownActions.fareMeterConfig(METER));
  // Charges left in the store could send a completed job straight to the charges screen before any
  // press.
  store.dispatch(flagdownActions.data(null));
  resetFakeFix();
  setFakeFix({ ok: true, fix: CROYDON });
  permission('granted');
});
// Takes the spies off Alert and Linking again; the permission answers are set anew before each
// case.
afterEach(() => jest.restoreAllMocks());

/** A street job of driver 1 at the back end, held first, with the flag set as the start leaves it. */
function holdStreetJob(fields: Record<string, unknown> = {}): BookingRecord {
  // Status 9 is on board. The given fields are spread last, so a case can start at 10 or 11 or add
  // a pickup position.
  const made = api.backend.state.createBooking({
    booking_status_id: 9,
    driver_id: 1,
    dispatch_as: 'flag_down',
    type: 'flag_down',
    name: 'customer',
    mobile: '07700900555',
    pickup: '1 High Street, Central',
    dropoff: 'As Directed',
    vehicle_type_id: 1,
    ...fields,
  });
  // The round trip through JSON makes a separate object, so later changes at the back end do not
  // leak into the store.
  const copy = JSON.parse(JSON.stringify(made)) as BookingRecord;
  store.dispatch(bookingActions.push(copy));
  // The meter's timer runs, and a sample's answer is wanted, just while this flag is on.
  store.dispatch(flagdownActions.flagdown(true));
  return copy;
}

/**
 * The dashboard lies beneath, so a case can see the screen leave. Without params the screen counts
 * as opened again, not as opened with a new job.
 */
const open = (params?: BookingRecord) => renderStack([{ name: 'Dashboard' }, { name: 'FlagDown', params }], { FlagDown });
/**
 * Looked up at each use, because the control is taken away while the completion spinner shows.
 */
const action = () => screen.getByTestId('job-action');
const longPress = () => fireEvent(action(), 'longPress');
const meterBodies = () => sent(api.backend, 'POST', '/service/fare_meter');

describe('stepping a street job', () => {
  test('on board: the control reads STC, a step sends 10, then it reads COMPLETE', async () => {
    const job = holdStreetJob();
    open();
    expect(screen.getByText('LONG PRESS TO STC')).toBeTruthy();
    longPress();
    await waitFor(() => expect(screen.getByText('LONG PRESS TO COMPLETE')).toBeTruthy());
    // One entry also proves that the press sent a single status.
    expect(dispatchBodies(api.backend)).toEqual([
      { id: job.id, driver_id: 1, booking_status_id: 10, mobile: '07700900555', driver_username: 'jsmith' },
    ]);
    // The back end's booking has to reach the store as well as the label.
    expect(store.getState().booking.bookings[0]?.booking_status_id).toBe(10);
  });

  test('soon to clear: the fare and drop-off are written first, then completed, and the charges open with the written record', async () => {
    const job = holdStreetJob({ booking_status_id: 10 });
    // This reading supplies the fare of 14.2 and the waiting charge of 1.25 expected below. With
    // no params there is no opening sample to replace it.
    store.dispatch(flagdownActions.prevResponse({ fares: 14.2, waiting_charges: 1.25, distance: 3 }));
    open();
    longPress();
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'FlagDown', 'Charges']));
    // Filtering keeps other requests out of the comparison. The pricing path is listed so that its
    // absence shows: a metered job is not priced.
    const order = api.backend.requests
      .map((r) => r.path)
      .filter((p) => ['/service/map/coordinates', '/service/fare/calculate', '/api/booking/booking_field', '/api/booking/dispatch'].includes(p));
    expect(order).toEqual(['/service/map/coordinates', '/api/booking/booking_field', '/api/booking/dispatch']);
    expect(sent(api.backend, 'PUT', '/api/booking/booking_field')).toEqual([
      { id: job.id, fares: 14.2, dropoff: 'Croydon CR0 1NX', waiting_charges: 1.25 },
    ]);
    expect(dispatchBodies(api.backend)).toEqual([expect.objectContaining({ id: job.id, booking_status_id: 11 })]);
    const state = store.getState();
    // The meter's state is cleared, but the charges stay stored for the screen that opened.
    expect(state.flagdown).toMatchObject({ flagdown: false, prevResponse: null, waiting: false, data: expect.objectContaining({ id: job.id, fares: 14.2 }) });
    // The job stays held until the charges screen ends it.
    expect(state.booking.bookings).toEqual([expect.objectContaining({ id: job.id, booking_status_id: 11 })]);
  });

  test('without a meter: no cards, no samples, and the fare is the priced trip', async () => {
    store.dispatch(flagdownActions.fareMeterConfig({ ...METER, has_meter: false }));
    const job = holdStreetJob({ booking_status_id: 10 });
    // Opened with the job, which would normally bring a sample at once; the missing meter has to
    // prevent it.
    open(job);
    expect(screen.queryByTestId('fare-meter')).toBeNull();
    longPress();
    await waitFor(() => expect(routeNames().at(-1)).toBe('Charges'));
    // The trip is priced to the address at the phone's position, not to the job's own "As
    // Directed".
    expect(sent(api.backend, 'POST', '/service/fare/calculate')).toEqual([
      { by: 'address', addresses: ['1 High Street, Central', 'Croydon CR0 1NX'], vehicle_type_id: 1 },
    ]);
    // With no meter reading to use, the fare written is the back end's price, 12.5.
    expect(sent(api.backend, 'PUT', '/api/booking/booking_field')).toEqual([expect.objectContaining({ fares: 12.5 })]);
    expect(meterBodies()).toEqual([]);
  });

  test('a failed write: its message, the spinner ends, nothing completed, and the next press tries again', async () => {
    holdStreetJob({ booking_status_id: 10 });
    // Answers once with a failure, so the second press reaches the normal back end.
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/booking_field', body: { status: false, message: 'Database busy' }, times: 1 });
    open();
    longPress();
    await waitFor(() => expect(api.toasts).toEqual(['Database busy']));
    // The label is back, which shows that the spinner has gone and the control can be pressed.
    expect(screen.getByText('LONG PRESS TO COMPLETE')).toBeTruthy();
    expect(dispatchBodies(api.backend)).toEqual([]);
    longPress();
    await waitFor(() => expect(routeNames().at(-1)).toBe('Charges'));
    // One status in all: the first press sent none.
    expect(dispatchBodies(api.backend)).toHaveLength(1);
  });

  test('a job completed already without its charges: the press settles them and sends no status', async () => {
    // Completed at the back end, but no charges are stored, so nothing opens until the press.
    holdStreetJob({ booking_status_id: 11 });
    open();
    expect(screen.getByText('LONG PRESS TO COMPLETE')).toBeTruthy();
    longPress();
    await waitFor(() => expect(routeNames().at(-1)).toBe('Charges'));
    expect(sent(api.backend, 'PUT', '/api/booking/booking_field')).toHaveLength(1);
    // Sending 11 again would repeat a step that the back end already has.
    expect(dispatchBodies(api.backend)).toEqual([]);
  });

  test.each([
    ['cancelled by the office', 'This booking is cancelled', (id: number) => api.backend.state.updateBooking(id, { booking_status_id: 12 })],
    // A back end that started afresh holds none of the jobs of its last run.
    ['kept on the phone across a restart', 'This booking is either recovered or not allocated to you', () => api.backend.state.reset()],
    ['given to another driver', 'This booking is either recovered or not allocated to you', (id: number) => api.backend.state.updateBooking(id, { driver_id: 2 })],
  ])('a job %s: its message, the job is ended and the screen leaves for the dashboard', async (_label, message, lose) => {
    const job = holdStreetJob();
    // Done after the phone has its copy, so the phone learns of the loss from the answer to its
    // step.
    lose(Number(job.id));
    open();
    longPress();
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    expect(api.toasts).toEqual([message]);
    // endJob has to take the job out before the screen can tell that none is left and go to the
    // dashboard.
    expect(store.getState().booking.bookings).toEqual([]);
    expect(store.getState().flagdown.flagdown).toBe(false);
  });

  test('precise location blocked: the alert, and nothing is sent', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    permission('blocked');
    holdStreetJob();
    open();
    longPress();
    // Waiting for the alert shows that the permission check has finished, so the empty list below
    // is not just an early look.
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The buttons and options are cut off; title and message are what is compared.
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Location Permission Required', 'Please enable location permission in settings to continue']);
    expect(dispatchBodies(api.backend)).toEqual([]);
    expect(screen.getByText('LONG PRESS TO STC')).toBeTruthy();
  });
});

describe('which job the screen runs', () => {
  test('opened on a completed street job with its charges stored: the charges open at once with that record', async () => {
    const job = holdStreetJob({ booking_status_id: 11 });
    // The id is stored as text while the job's is a number, so the match must hold across both
    // types.
    store.dispatch(flagdownActions.data({ id: String(job.id), fares: 20, dropoff: 'Croydon' }));
    open();
    await waitFor(() => expect(routeNames().at(-1)).toBe('Charges'));
    // Nothing is written again, because the stored charges stand for a write already made.
    expect(sent(api.backend, 'PUT', '/api/booking/booking_field')).toEqual([]);
  });

  test('a regular job in front: the job screen takes this one\'s place', async () => {
    // Pushed before the street job, so it is the first in the list.
    store.dispatch(bookingActions.push({ id: 77, dispatch_as: 'Present', booking_status_id: 3 }));
    holdStreetJob();
    open();
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay']));
  });

  test('the controller ends the street job behind a regular one: the job screen takes over', async () => {
    const job = holdStreetJob();
    open();
    expect(screen.getByText('LONG PRESS TO STC')).toBeTruthy();
    // Both changes go in together. The regular job waits behind the street job until the splice
    // moves it to the front, and that swaps the screens.
    act(() => {
      store.dispatch(bookingActions.push({ id: 78, dispatch_as: 'Present', booking_status_id: 3 }));
      store.dispatch(bookingActions.splice({ id: job.id }));
    });
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay']));
  });
});

describe('the cards', () => {
  test.each([
    [true, '07700900555'],
    [false, null],
  ])('customer number switch %p', (on, shown) => {
    // This reset replaces the settings from beforeEach, and the meter config has to be dispatched
    // again after it.
    resetStore({ show_customer_number: on });
    store.dispatch(flagdownActions.fareMeterConfig(METER));
    holdStreetJob();
    open();
    // When the switch is off the row itself must be missing, not just its number.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByTestId('flagdown-contact')).toBeNull();
  });

  test('DATE and TIME show the phone\'s clock at each draw, not at the first', () => {
    // Only the clock is faked; the back end's timers run as ever.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'] });
    try {
      // Months count from 0, so this is 31 January 2027.
      jest.setSystemTime(new Date(2027, 0, 31, 23, 58));
      const job = holdStreetJob();
      open();
      expect(screen.getByText('31-01-27')).toBeTruthy();
      expect(screen.getByText('23:58')).toBeTruthy();
      // Five minutes on, past midnight and the month's end, so day, month, hour and minute all
      // change.
      jest.setSystemTime(new Date(2027, 1, 1, 0, 3));
      // Any change of the job draws the screen again.
      act(() => void store.dispatch(bookingActions.updateBooking({ id: job.id, special_instructions: 'ring the bell' })));
      expect(screen.getByText('01-02-27')).toBeTruthy();
      expect(screen.getByText('00:03')).toBeTruthy();
    } finally {
      // In the finally block, so that a failed expectation does not leave the faked clock to later
      // cases.
      jest.useRealTimers();
    }
  });

  // "all" names no single app, and the pickup then opens the same link as "google". Spaces become
  // %20 and the comma %2C.
  test.each([
    ['waze', 'https://waze.com/ul?q=1%20High%20Street%2C%20Central&navigate=yes'],
    ['google', 'https://www.google.com/maps/dir/?api=1&destination=1%20High%20Street%2C%20Central&dir_action=navigate'],
    ['all', 'https://www.google.com/maps/dir/?api=1&destination=1%20High%20Street%2C%20Central&dir_action=navigate'],
  ] as const)('the pickup opens %s navigation', async (map, link) => {
    // Resolves without opening anything, so the failure toast stays out of it.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    store.dispatch(utilityActions.setMap(map));
    holdStreetJob();
    open();
    fireEvent.press(screen.getByLabelText('Navigate to pickup'));
    expect(opened).toHaveBeenCalledWith(link);
  });
});

describe('the meter', () => {
  test('opened with the created job: one sample at once, with the route\'s pickup and no waiting flag', async () => {
    const job = holdStreetJob({ pickup_latitude: 51.5, pickup_longitude: -0.12, pickup_date: '2027-01-01', pickup_time: '15:05' });
    open(job);
    await waitFor(() => expect(meterBodies()).toHaveLength(1));
    // Compared whole, so an extra or missing field fails too. The stored waiting flag is false
    // here, and the request says null.
    expect(meterBodies()[0]).toEqual({
      pickup_lat: 51.5,
      pickup_lng: -0.12,
      booking_id: job.id,
      current_lat: CROYDON.latitude,
      current_lng: CROYDON.longitude,
      speed: 0,
      vehicle_type_id: 1,
      driver_id: 1,
      waiting: null,
      pickup_date: '2027-01-01',
      pickup_time: '15:05',
    });
    // The answer is kept while the flag is on and the first held job has the sample's booking id;
    // holdStreetJob provides both.
    await waitFor(() => expect(store.getState().flagdown.prevResponse).not.toBeNull());
    expect(screen.getByTestId('fare-meter')).toBeTruthy();
  });

  // The second value is what the store holds after the first toggle: with automatic waiting the
  // change stays on the screen.
  test.each([
    [false, true],
    [true, false],
  ])('autostart_wait %p: the waiting toggle flips the screen\'s flag; the store follows: %p', (autostart, stored) => {
    store.dispatch(flagdownActions.fareMeterConfig({ ...METER, autostart_wait: autostart }));
    store.dispatch(flagdownActions.waiting(false));
    holdStreetJob();
    open();
    // A function, because each draw gives the component new props and a new handleWaiting; props
    // kept from before would toggle from the old value.
    const cards = () => screen.UNSAFE_getByType(FareMeterComponent).props;
    expect(cards().waitingButton).toBe(false);
    act(() => cards().handleWaiting());
    expect(cards().waitingButton).toBe(true);
    expect(store.getState().flagdown.waiting).toBe(stored);
    act(() => cards().handleWaiting());
    expect(cards().waitingButton).toBe(false);
    // False in both cases: switched back by hand, or not set at all under automatic waiting.
    expect(store.getState().flagdown.waiting).toBe(false);
  });

  test('opened again without parameters: no sample at once', async () => {
    holdStreetJob();
    open();
    // The step below is sent after any sample that was started at first show.
    longPress();
    await waitFor(() => expect(dispatchBodies(api.backend)).toHaveLength(1));
    expect(meterBodies()).toEqual([]);
  });
});
