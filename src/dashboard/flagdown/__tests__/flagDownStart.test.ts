/*
 * Runs the flag-down start against a local back end and the real store, while permission, GPS,
 * fix, confirmation and navigation are fakes that record what they were asked. A test first sets
 * any back-end answer it wants changed, then builds a flow with `start`, runs it, and compares
 * requests, toasts, held jobs and the loading cover. The store outlives a single test, so its
 * driver, jobs and meter settings are put back before the next one.
 */
import { SEED } from '../../../../server';
import { coordinatesToAddress, createBooking, updateBooking, type BookingRecord } from '../../../core/api';
import {
  authActions,
  bookingActions,
  driverActions,
  flagdownActions,
  store,
  storeReady,
} from '../../../core/store';
import { showToast } from '../../../core/ui';
import { eachTestWithBackend } from '../../../testing/localBackend';
import { createFlagDownStart, PICKUP_FIX, TEXTS, type FixRequest, type OneFix } from '../handleFlagDown';

const ctx = eachTestWithBackend();
const CROYDON = { latitude: 51.3762, longitude: -0.0982 };

beforeAll(() => storeReady);

beforeEach(() => {
  store.dispatch(authActions.authenticate(SEED.authorizationCode));
  const state = ctx.local.backend.state;
  store.dispatch(driverActions.login(state.driverRecord(state.drivers[0]!) as never));
  // Loops over a copy, since splicing changes the held list. A job left over from an earlier test
  // would make `handleFlagDown` stop at its guards and never ask for confirmation.
  for (const held of [...store.getState().booking.bookings]) store.dispatch(bookingActions.splice({ id: held.id }));
  store.dispatch(flagdownActions.flagdown(false));
  // This configuration is why the created job is expected with `fare_meter: true`; the test for a
  // job off the meter replaces it with null.
  store.dispatch(flagdownActions.fareMeterConfig({ id: 1, vehicle_type_id: 1, has_meter: true, autostart_wait: false }));
});

interface Setup {
  permission?: boolean;
  gps?: boolean;
  fix?: OneFix;
  now?: Date;
  /** What happens elsewhere while the fix is awaited. */
  duringFix?: () => void;
}

/**
 * Without a setup the flow runs through to a created job: permission granted, GPS on, a fix in
 * Croydon. A test names just the condition it changes. Geocode, create and report use the real API
 * functions, so their request bodies can be checked at the back end.
 */
function start(setup: Setup = {}) {
  // `answered` starts out resolved, so a test can await it even when no question was asked.
  const seen = {
    loading: [] as boolean[],
    gpsCard: 0,
    fixAsked: [] as FixRequest[],
    opened: [] as (BookingRecord | undefined)[],
    confirmations: 0,
    pendingFetches: 0,
    answered: Promise.resolve(),
  };
  const flow = createFlagDownStart({
    getState: store.getState,
    dispatch: store.dispatch,
    setLoading: (on) => seen.loading.push(on),
    confirm: (onYes) => {
      seen.confirmations += 1;
      // `handleFlagDown` returns once it has called `confirm`, without waiting for the "Yes" run.
      // Keeping that run's promise lets a test wait for the whole start; otherwise the checks
      // could come before the requests.
      seen.answered = onYes();
    },
    ensureLocationPermission: async () => setup.permission ?? true,
    isGpsEnabled: async () => setup.gps ?? true,
    showGpsCard: () => {
      seen.gpsCard += 1;
    },
    getFix: async (options) => {
      seen.fixAsked.push(options);
      // Happens after the guards have seen the held jobs and before the create call, which is the
      // gap a future booking can slip into.
      setup.duringFix?.();
      return setup.fix ?? { ok: true, fix: CROYDON };
    },
    reverseGeocode: coordinatesToAddress,
    createBooking,
    reportStatus: updateBooking,
    openFlagDown: (params) => seen.opened.push(params),
    fetchPendingOffer: async () => {
      seen.pendingFetches += 1;
    },
    toast: showToast,
    // Months count from 0, so this is 1 January 2027 at 15:05 local time. The request reads the
    // date with local getters, so the expected texts hold in any time zone.
    now: () => setup.now ?? new Date(2027, 0, 1, 15, 5),
  });
  return { flow, seen };
}

const held = () => store.getState().booking.bookings;
const created = () => ctx.local.bodies('/api/booking/flagdown_booking', 'POST');
const toastTexts = () => ctx.toasts.map((t) => [t.message, t.duration]);

describe('the start refused before anything is created', () => {
  const geocodeAnswer = (body: unknown) => ({ method: 'POST', path: '/service/map/coordinates', body });
  test.each<[string, Setup, object | null, string[], { gpsCard?: number; fix?: boolean }]>([
    ['precise location not granted', { permission: false }, null, [], { fix: false }],
    ['location services off', { gps: false }, null, [], { gpsCard: 1, fix: false }],
    ['permission denied by the location service', { fix: { ok: false, error: { code: 1, message: 'x' } } }, null,
      ['Location permission denied. Please enable location access to use flag down booking.'], {}],
    ['no position available', { fix: { ok: false, error: { code: 2, message: 'x' } } }, null,
      ['Location information is unavailable. Please check your device settings.'], {}],
    ['no fix within 30 s', { fix: { ok: false, error: { code: 3, message: 'x' } } }, null, ['Location request timed out. Please try again.'], {}],
    ['another location error', { fix: { ok: false, error: { code: 7, message: 'x' } } }, null, ['An error occurred while getting your location.'], {}],
    ['the geocode refused', {}, geocodeAnswer({ status: false, message: 'Invalid coordinates' }), [TEXTS.noAddress], {}],
    ['a geocode without address or postcode', {}, geocodeAnswer({ status: true, message: '', response: { address_line2: 'Croydon' } }), [TEXTS.noAddress], {}],
    ['a geocode with blank texts', {}, geocodeAnswer({ status: true, message: '', response: { address: ' ', postcode: '' } }), [TEXTS.noAddress], {}],
    ['a geocode without response', {}, geocodeAnswer({ status: true, message: '' }), [TEXTS.noAddress], {}],
  ])('%s: the cover goes, nothing is created or held', async (_label, setup, override, toasts, expected) => {
    // Must be set before the flow runs, because the geocode is requested during it.
    if (override) ctx.local.backend.state.setAnswer(override as never);
    const { flow, seen } = start(setup);
    await flow.handleFlagDown();
    await seen.answered;
    // Just the last value counts: the cover may be raised more than once, but no refusal may leave
    // it up.
    expect(seen.loading.at(-1)).toBe(false);
    expect(seen.gpsCard).toBe(expected.gpsCard ?? 0);
    // Rows that stop at permission or GPS say `fix: false`; the others leave it out and must have
    // asked for a position.
    expect(seen.fixAsked.length > 0).toBe(expected.fix ?? true);
    expect(toastTexts()).toEqual(toasts.map((t) => [t, 3000]));
    expect(created()).toEqual([]);
    expect(held()).toEqual([]);
    expect(seen.opened).toEqual([]);
    expect(store.getState().flagdown.flagdown).toBe(false);
  });

  const createAnswer = (body: unknown) => ({ method: 'POST', path: '/api/booking/flagdown_booking', body });
  // These rows get past the geocode and fail at the create call. A status of true is not enough:
  // the first list entry must be a record with an id, so an empty list, a missing id and a plain
  // text all count as not started.
  test.each<[string, object]>([
    ['the create refused', createAnswer({ status: false, message: 'Driver not found' })],
    ['a create answer without its booking', createAnswer({ status: true, message: 'Booking created successfully' })],
    ['a create answer with an empty list', createAnswer({ status: true, message: '', booking: [] })],
    ['a created booking without id', createAnswer({ status: true, message: '', booking: [{ pickup: 'x' }] })],
    ['a created booking that is a text', createAnswer({ status: true, message: '', booking: ['1000'] })],
    ['an HTML error page', { method: 'POST', path: '/api/booking/flagdown_booking', httpStatus: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('%s: "Flagdown booking not started", no navigation, nothing held', async (_label, override) => {
    ctx.local.backend.state.setAnswer(override as never);
    const { flow, seen } = start();
    await flow.handleFlagDown();
    await seen.answered;
    // One request shows that the start reached the create call and did not repeat it after the
    // failure.
    expect(created()).toHaveLength(1);
    expect(toastTexts()).toEqual([[TEXTS.notStarted, 3000]]);
    expect(seen.loading.at(-1)).toBe(false);
    expect(held()).toEqual([]);
    expect(seen.opened).toEqual([]);
    // The offer look-up comes after the status report, which needs a created job, so a failed
    // create never gets there.
    expect(seen.pendingFetches).toBe(0);
    expect(store.getState().flagdown.flagdown).toBe(false);
  });
});

describe('a created job', () => {
  test('is built at the fix, held, opened on "FlagDown", reported on board, then the waiting offer is looked up', async () => {
    const { flow, seen } = start();
    await flow.handleFlagDown();
    await seen.answered;

    expect(seen.confirmations).toBe(1);
    expect(seen.fixAsked).toEqual([PICKUP_FIX]);
    expect(ctx.local.bodies('/service/map/coordinates')).toEqual([{ lat: CROYDON.latitude, lng: CROYDON.longitude }]);
    const [body] = created() as [Record<string, any>];
    expect(body).toMatchObject({ booking_status_id: 9, booking_type_id: 1, journey_type_id: 1, subsidiary_id: 1, customer: { name: 'customer' } });
    expect(body.booking).toHaveLength(1);
    expect(body.booking[0]).toMatchObject({
      pickup: '1 High Street, Croydon',
      dropoff: 'As Directed',
      vehicle_type: { name: 'Saloon' },
      vehicle_type_id: 1,
      driver_id: 1,
      vehicle_id: 11,
      pickup_latitude: CROYDON.latitude,
      pickup_longitude: CROYDON.longitude,
      dispatch_as: 'flag_down',
      fare_meter: true,
      // Five past three in the afternoon, on the 24-hour clock.
      pickup_date: '2027-01-01',
      pickup_time: '15:05',
      booking_source: 'app',
    });

    const job = held()[0]!;
    expect(held()).toHaveLength(1);
    expect(job).toMatchObject({ dispatch_as: 'flag_down', booking_status_id: 9, pickup_latitude: CROYDON.latitude });
    expect(seen.opened.map((b) => b?.id)).toEqual([job.id]);
    expect(store.getState().flagdown.flagdown).toBe(true);
    // The report uses the id of the held job, so a mismatch between the created booking and the
    // stored one would show here.
    expect(ctx.local.bodies('/api/booking/dispatch', 'PUT')).toEqual([{ id: job.id, driver_id: 1, booking_status_id: 9 }]);
    expect(seen.pendingFetches).toBe(1);
    // Raised by `getFlagDownAddress`, raised again by `startFlagdownBooking`, then lowered once
    // the job's screen is open. The report and the offer look-up run with the cover already down.
    expect(seen.loading).toEqual([true, true, false]);
    expect(ctx.toasts).toEqual([]);
  });

  test('takes the postcode when the geocode has no address, and is off the meter when no meter is held', async () => {
    store.dispatch(flagdownActions.fareMeterConfig(null));
    ctx.local.backend.state.setAnswer({ method: 'POST', path: '/service/map/coordinates', body: { status: true, message: '', response: { postcode: 'CR0 1NX' } } });
    const { flow } = start({ now: new Date(2027, 0, 1, 3, 5) });
    // Called directly, which skips the tile's question; its promise covers the whole start, so
    // `answered` is not needed.
    await flow.getFlagDownAddress();
    const [body] = created() as [Record<string, any>];
    // An hour of 3 must come out as "03", which an unpadded time would fail.
    expect(body.booking[0]).toMatchObject({ pickup: 'CR0 1NX', fare_meter: false, pickup_time: '03:05' });
  });

  test('is held first when a future booking started while the fix was awaited', async () => {
    const future = { id: 9001, dispatch_as: 'Future', booking_status_id: 14, pickup: '2 Park Lane' };
    // The list was empty when the tile was pressed, so the start goes ahead although a job is held
    // by the time the new one is created.
    const { flow, seen } = start({ duringFix: () => store.dispatch(bookingActions.push(future)) });
    await flow.handleFlagDown();
    await seen.answered;
    // Order matters here: the flag-down job must stand before 9001 although it was stored later,
    // because the first held job is the one driven.
    expect(held().map((b) => [b.id, b.dispatch_as])).toEqual([
      [seen.opened[0]!.id, 'flag_down'],
      [9001, 'Future'],
    ]);
  });

  test('whose report is refused stays held and open, with the back end\'s message', async () => {
    ctx.local.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', body: { status: false, message: 'Dispatch is busy' }, times: 1 });
    const { flow, seen } = start();
    await flow.getFlagDownAddress();
    expect(held()).toHaveLength(1);
    expect(seen.opened).toHaveLength(1);
    // A refusal is an answer, not an exception: its message is shown and the flow carries on to
    // the offer look-up, which is why that count is still 1.
    expect(toastTexts()).toEqual([['Dispatch is busy', 3000]]);
    expect(seen.pendingFetches).toBe(1);
  });
});

describe('the tile with a job held', () => {
  test.each<[string, BookingRecord[], number, string[]]>([
    ['a flag-down job first reopens its screen, with no question and no new job', [{ id: 5, dispatch_as: 'flag_down' }, { id: 6 }], 1, []],
    ['another job first only toasts', [{ id: 6, dispatch_as: 'current' }, { id: 5, dispatch_as: 'flag_down' }], 0, [TEXTS.onBooking]],
    ['one job, the only one held, only toasts', [{ id: 6, dispatch_as: 'current' }], 0, [TEXTS.onBooking]],
    ['a flag-down job, the only one held, reopens its screen', [{ id: 5, dispatch_as: 'flag_down' }], 1, []],
  ])('%s', async (_label, jobs, opens, toasts) => {
    // Pushed in the row's order, so the row's first job is the one `handleFlagDown` looks at. A
    // flag-down job in second place does not reopen its screen.
    for (const job of jobs) store.dispatch(bookingActions.push(job));
    const { flow, seen } = start();
    await flow.handleFlagDown();
    expect(seen.confirmations).toBe(0);
    // Reopening passes no booking, unlike a fresh start. One opening gives `[undefined]` and none
    // gives `[]`, so both the count and the missing parameter are checked.
    expect(seen.opened).toEqual(Array(opens).fill(undefined));
    expect(toastTexts()).toEqual(toasts.map((t) => [t, 3000]));
    expect(created()).toEqual([]);
  });
});
