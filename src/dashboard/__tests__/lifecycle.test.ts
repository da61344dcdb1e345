/*
 * Exercises the four dashboard loads, the sign-out path, the offline teardown and the palette
 * choice. The loads and sign-out send their requests to a local back end, and their results are
 * read back from the one shared store, from the back end's request list and from a toast mock.
 * Because store and back end outlive a test, the setup before each test puts both into a known
 * state first. Canned answers stand in for back-end failures, and the teardown gets its steps as
 * injected callbacks so that their order can be recorded.
 */
import { SEED, type Backend } from '../../../server';
import { startLocalBackend, type LocalBackend } from '../../testing/localBackend';
import {
  authActions,
  bookingActions,
  driverActions,
  flagdownActions,
  settingsActions,
  store,
  utilityActions,
  type DriverRecord,
} from '../../core/store';
import {
  loadDriverSettings,
  loadDriverUpdates,
  loadEarnings,
  loadWaitingIntervals,
  NO_VEHICLE_TYPE_MESSAGE,
} from '../lifecycle/loads';
import { BOOKING_HELD_MESSAGE, confirmLogout, handleLogout, offlineTeardown } from '../lifecycle/signOut';
import { dashboardPalettes, getDashboardPalette } from '../palettes';

let local: LocalBackend;
let backend: Backend;
const toast = jest.fn();
/**
 * Record handed to the loads as the driver known when the dashboard mounted. It is reassigned
 * before each test, and one test swaps in a record without a vehicle type.
 */
let driverAtMount: DriverRecord;

beforeAll(async () => {
  local = await startLocalBackend();
  backend = local.backend;
});

afterAll(() => local.close());

beforeEach(() => {
  toast.mockReset();
  backend.state.reset();
  backend.clearRequests();
  // Read after the reset, so changes made to the driver by an earlier test do not leak into this
  // record.
  driverAtMount = backend.state.driverRecord(backend.state.drivers[0]!) as DriverRecord;
  store.dispatch(authActions.authenticate(SEED.authorizationCode));
  store.dispatch(authActions.register());
  store.dispatch(driverActions.login(driverAtMount));
  // Sign-out stops early when a job is held, so jobs pushed by earlier tests have to be gone
  // before the next one runs.
  for (const job of store.getState().booking.bookings) store.dispatch(bookingActions.splice({ id: job.id }));
  store.dispatch(settingsActions.driverSettings(null));
  store.dispatch(flagdownActions.fareMeterConfig(null));
  // 12345 differs from every interval the tests expect a load to write (30000, 15000, 10000), so
  // finding it afterwards proves that the load wrote nothing.
  store.dispatch(flagdownActions.waitingInterval(12345));
});

/**
 * Built anew on each call so that it picks up the current driverAtMount; a constant object would
 * keep the value from module load, before any setup ran.
 */
const deps = () => ({ dispatch: store.dispatch, driverAtMount, toast });
const paths = () => backend.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Queues one refusal, a body with status false and a message, for the given method and path.
 */
const fail = (method: string, path: string, message: string) =>
  backend.state.setAnswer({ method, path, body: { status: false, message }, times: 1 });

/**
 * Promise.all keeps the order of its inputs, so callers can destructure earnings first and the
 * driver updates second. It would also reject if any load rejected, so the failure tests prove
 * that loads settle normally when refused. loadEarnings takes no deps and so has no toast to call.
 */
async function runAllLoads() {
  const d = deps();
  return Promise.all([loadEarnings(), loadDriverUpdates(d), loadDriverSettings(d), loadWaitingIntervals(d)]);
}

describe('the dashboard loads', () => {
  test('all four succeed: the store takes the driver, settings and meter configuration', async () => {
    backend.state.updateDriver(driverAtMount.id, { rank: 9 });
    const [earnings, fields] = await runAllLoads();
    expect(earnings).toMatchObject({ status: true, total_bookings: expect.anything(), total_earnings: expect.anything() });
    expect(fields).toMatchObject({ rank: 9 });
    const state = store.getState();
    expect(state.driver.driver).toMatchObject({ ...driverAtMount, rank: 9 });
    expect(state.settings.driverSettings?.features).toEqual(expect.any(String));
    expect(state.flagdown.fareMeterConfig).toEqual(expect.objectContaining({ vehicle_type_id: 1 }));
    expect(toast).not.toHaveBeenCalled();
    // The loads run side by side, so arrival order is not fixed and both lists are sorted. The
    // exact match also rules out a repeated or fifth request.
    expect(paths().sort()).toEqual(
      ['GET /api/app_feature', 'GET /api/driver/updates', `GET /api/driver_shift_booking/${driverAtMount.id}`, 'GET /api/fare_meter'].sort(),
    );
  });

  test('each failure toasts its message for 3 s and leaves its part of the store; the others go on', async () => {
    fail('GET', '/api/driver/updates', 'updates down');
    fail('GET', '/api/app_feature', 'features down');
    fail('GET', '/api/fare_meter', 'meter down');
    fail('GET', `/api/driver_shift_booking/${driverAtMount.id}`, 'earnings down');
    const [earnings] = await runAllLoads();
    expect(earnings).toBeNull();
    // Four requests fail but three toasts are expected: a failed earnings load reports itself by
    // resolving to null. The default sort compares the calls as text, which gives the alphabetical
    // order below.
    expect(toast.mock.calls.sort()).toEqual([
      ['features down', 3000],
      ['meter down', 3000],
      ['updates down', 3000],
    ]);
    const state = store.getState();
    expect(state.driver.driver).toEqual(driverAtMount);
    expect(state.settings.driverSettings).toBeNull();
    // The interval is still 12345, so a refused request does not write the 10000 ms fallback that
    // an unusable value gets.
    expect([state.flagdown.fareMeterConfig, state.flagdown.waitingInterval]).toEqual([null, 12345]);
  });

  test('one failure does not hold the others back', async () => {
    fail('GET', '/api/app_feature', 'features down');
    await runAllLoads();
    expect(toast.mock.calls).toEqual([['features down', 3000]]);
    expect(store.getState().flagdown.fareMeterConfig).not.toBeNull();
  });

  test('a driver without a vehicle type sends no meter request and toasts why', async () => {
    // The deps record alone loses its vehicle type; the store was logged in with the full one. The
    // toast therefore shows that the load decides from the record in its deps.
    driverAtMount = { ...driverAtMount, vehicle: { id: 11 } };
    await loadWaitingIntervals(deps());
    expect(toast).toHaveBeenCalledWith(NO_VEHICLE_TYPE_MESSAGE, 3000);
    expect(paths()).toEqual([]);
    expect(store.getState().flagdown.waitingInterval).toBe(12345);
  });

  // Seconds become milliseconds, so 30 gives 30000, and the numeric string '15' is accepted and
  // gives 15000. Zero, negative and missing values fall back to 10000.
  test.each([
    [30, 30000],
    ['15', 15000],
    [0, 10000],
    [-5, 10000],
    [undefined, 10000],
  ])('waiting_intervals %p gives a waiting interval of %p ms', async (seconds, ms) => {
    backend.state.setAnswer({ method: 'GET', path: '/api/fare_meter', body: { status: true, fareMeters: { id: 1, waiting_intervals: seconds } }, times: 1 });
    await loadWaitingIntervals(deps());
    expect(store.getState().flagdown.waitingInterval).toBe(ms);
  });

  // The store's first_name is changed after the mount and the answer brings just a rank. The
  // result equals the mount record plus rank 1, so a change dispatched between mount and answer is
  // overwritten.
  test('the updates answer is merged over the record held at mount, not over a newer one', async () => {
    store.dispatch(driverActions.login({ ...driverAtMount, first_name: 'pushed-in' }));
    backend.state.setAnswer({ method: 'GET', path: '/api/driver/updates', body: { status: true, driver: { rank: 1 } }, times: 1 });
    await loadDriverUpdates(deps());
    expect(store.getState().driver.driver).toEqual({ ...driverAtMount, rank: 1 });
  });
});

describe('sign-out', () => {
  const teardown = jest.fn(async () => {});
  // mockClear forgets the recorded calls but keeps the async implementation, so handleLogout can
  // still await the teardown.
  beforeEach(() => teardown.mockClear());

  test('asks first, with Cancel and a destructive Yes', () => {
    const showAlert = jest.fn();
    const onYes = jest.fn();
    confirmLogout(showAlert, onYes);
    expect(showAlert).toHaveBeenCalledWith('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', style: 'destructive', onPress: onYes },
    ]);
  });

  // The held job is checked before anything is sent: the request list stays empty, and the
  // teardown that would take the driver offline is not called.
  test('with a job held: the toast, no request, still online', async () => {
    store.dispatch(bookingActions.push({ id: 5 }));
    await handleLogout({ getState: store.getState, toast, teardown });
    expect(toast).toHaveBeenCalledWith(BOOKING_HELD_MESSAGE, 3000);
    expect(paths()).toEqual([]);
    expect(teardown).not.toHaveBeenCalled();
  });

  // The teardown depends on the back end's consent. A refusal passes its own message to the toast
  // and ends there.
  test('refused by the back end: its message, still online', async () => {
    fail('POST', '/api/driver/logout', 'Shift still open');
    await handleLogout({ getState: store.getState, toast, teardown });
    expect(toast).toHaveBeenCalledWith('Shift still open', 3000);
    expect(teardown).not.toHaveBeenCalled();
  });

  test('accepted: POST driver/logout with the driver id and username, then the teardown', async () => {
    await handleLogout({ getState: store.getState, toast, teardown });
    const logout = backend.requests.find((r) => r.path === '/api/driver/logout');
    // The handler receives no driver argument; both values come from the store through getState.
    expect(logout?.body).toEqual({ driver_id: driverAtMount.id, username: driverAtMount.username });
    expect(teardown).toHaveBeenCalledTimes(1);
  });
});

describe('the offline teardown', () => {
  test('runs in order and clears only the login flag and the arrival time', async () => {
    const order: string[] = [];
    // A job and an arrival time are put in place before the snapshot, so the checks below can tell
    // a cleared value from one that was never set.
    store.dispatch(bookingActions.push({ id: 8 }));
    store.dispatch(utilityActions.time('"2026-01-01T10:00:00.000Z"'));
    const before = store.getState();
    // Returns a callback that logs its name; void drops the number push returns, so the callback
    // yields undefined.
    const step = (name: string) => () => void order.push(name);
    await offlineTeardown({
      stopBackgroundService: async () => void order.push('service'),
      stopWatching: step('watch'),
      clearTrackingStarted: step('trackingStarted'),
      stopAllObservation: step('observation'),
      dispatch: ((action: { type: string }) => {
        // Logging the type and then forwarding the action puts dispatches into the same ordered
        // list as the other steps while still changing the real store.
        order.push(action.type);
        return store.dispatch(action);
      }) as typeof store.dispatch,
      deactivateKeepAwake: step('keepAwake'),
      dropOffers: step('offers'),
      showLogin: step('Login'),
    });
    // The service and position watching stop before the login flag is cleared, and the login
    // screen comes last, once the rest has run.
    expect(order).toEqual(['service', 'watch', 'trackingStarted', 'observation', 'auth/logout', 'keepAwake', 'utility/time', 'offers', 'Login']);
    const after = store.getState();
    // Registration and authorization code survive, so going offline ends the login without undoing
    // the earlier sign-up state.
    expect([after.auth.login, after.auth.register, after.auth.key, after.utility.time]).toEqual([false, true, SEED.authorizationCode, null]);
    expect([after.driver, after.booking, after.settings]).toEqual([before.driver, before.booking, before.settings]);
  });

  // Stopping the service is the first step, so a rejection that escaped from it would skip all the
  // others. The login flag and login screen show that the teardown carries on past it.
  test('a service that will not stop does not keep the driver online', async () => {
    const showLogin = jest.fn();
    await offlineTeardown({
      stopBackgroundService: async () => {
        throw new Error('stuck');
      },
      stopWatching: jest.fn(),
      clearTrackingStarted: jest.fn(),
      stopAllObservation: jest.fn(),
      dispatch: store.dispatch,
      deactivateKeepAwake: jest.fn(),
      dropOffers: jest.fn(),
      showLogin,
      log: jest.fn(),
    });
    expect(showLogin).toHaveBeenCalled();
    expect(store.getState().auth.login).toBe(false);
  });
});

// toBe compares identity: the function must return the shared palette object itself, not an equal
// copy. The near-black #0D0D0D counts as dark just as pure black does.
test.each([
  ['#0D0D0D', 'dark'],
  ['#000000', 'dark'],
  ['#FFFFFF', 'light'],
] as const)('background %s picks the %s dashboard palette', (background, set) => {
  expect(getDashboardPalette({ LAYOUT: { BACKGROUND: background } })).toBe(dashboardPalettes[set]);
});
