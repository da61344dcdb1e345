/*
 * Runs the functions exported by the calls module against a local back end and compares the
 * request that arrives with a table of expected methods, addresses and bodies. The authorization
 * code and the driver live in the shared store: signIn puts them there, and the calls read them
 * from there. A second group reads the answers, and a third empties the driver and checks that
 * nothing is sent. Order matters: the back end and the store must be ready before signing in, and
 * the logout row comes last because it ends the session on the server.
 */
import { SEED, type Backend } from '../../../../server';
import { startLocalBackend, type LocalBackend } from '../../../testing/localBackend';
import { authActions, driverActions, store, storeReady } from '../../store';
import * as api from '../calls';
import type { ApiResult } from '../request';

/**
 * Set in beforeAll, so test bodies can read these two but code that runs while the tests are being
 * declared cannot. That is why the table holds addresses without host or port, and the port is
 * looked up inside the test.
 */
let local: LocalBackend;
let backend: Backend;
/**
 * The seed supplies both the credentials sent and the values expected back, so a change to the
 * seed data carries through to the expectations.
 */
const seedDriver = SEED.drivers[0]!;
const code = SEED.authorizationCode;

beforeAll(async () => {
  local = await startLocalBackend();
  backend = local.backend;
  // Signing in dispatches to the store, so no group may start until this promise has settled.
  await storeReady;
});

afterAll(() => local.close());

/**
 * The code is dispatched before the login because the login request already carries it in its
 * bearer-token header. The driver from the answer is then stored, and calls without an id
 * argument, such as getEarnings, take theirs from it.
 */
async function signIn() {
  store.dispatch(authActions.authenticate(code));
  const answer = await api.login({ username: seedDriver.username, password: seedDriver.password });
  // Throwing here fails the group's set-up with the server's own message, instead of leaving a
  // series of less clear failures in the tests that follow.
  if (!answer.status || !answer.driver) throw new Error(`seed login failed: ${answer.message}`);
  store.dispatch(driverActions.login(answer.driver));
}

/**
 * The expected bodies use the seed's id while the calls send the id of the stored login answer.
 * Bodies are compared as JSON text, so the two must agree in type as well as value: 1 and "1"
 * would differ.
 */
const id = seedDriver.id;
const username = seedDriver.username;

interface Case {
  name: string;
  /**
   * A function, not a promise: the table is built before beforeAll runs, when no server is up and
   * no driver is held, so the request may only start inside the test.
   */
  call: () => Promise<ApiResult>;
  method: 'GET' | 'POST' | 'PUT';
  /** Path and query exactly as sent. */
  address: string;
  /**
   * Left out when the request must carry no body at all. The test then expects the recorded body
   * to be undefined, not an empty object.
   */
  body?: Record<string, unknown>;
  /** The version call uses its own port and no authorization code. */
  version?: boolean;
}

/**
 * These five payloads are both the argument of a call and its expected body, which states that the
 * call passes the record on without adding, dropping or reordering fields.
 */
const location = { id, latitude: 51.5074, longitude: -0.1278, heading: 90, speed: 0 };
const dispatch = { id: 101, booking_status_id: 3, driver_id: id };
const flagdown = { driver_id: id, pickup: 'Station Rd', pickup_latitude: 51.5, pickup_longitude: -0.12 };
const bookingData = { id: 101, fares: '12.50', miles: 3.2 };
const bookingField = { id: 101, payment_type_id: 4 };
const meter = { booking_id: 101, latitude: 51.5, longitude: -0.12 };

/**
 * The rows run in order against one back end that is not reset between them, so what a row changes
 * on the server is still in force for the rows after it. The key order inside a body counts,
 * because it is compared as text.
 */
const cases: Case[] = [
  { name: 'getAppVersion', call: () => api.getAppVersion(), method: 'GET', address: '/api/app_version', version: true },
  { name: 'getDrivers', call: () => api.getDrivers(), method: 'GET', address: '/api/drivers?active=true&has_pda=true' },
  {
    name: 'login',
    call: () => api.login({ username, password: seedDriver.password }),
    method: 'POST',
    address: '/api/driver/login',
    body: { username, password: seedDriver.password },
  },
  { name: 'getDriverUpdates', call: () => api.getDriverUpdates(), method: 'GET', address: `/api/driver/updates?id=${id}` },
  { name: 'getAppFeatures', call: () => api.getAppFeatures(id), method: 'GET', address: `/api/app_feature?driver_id=${id}` },
  { name: 'getFareMeter', call: () => api.getFareMeter(1), method: 'GET', address: '/api/fare_meter?vehicle_type_id=1' },
  { name: 'getEarnings', call: () => api.getEarnings(), method: 'GET', address: `/api/driver_shift_booking/${id}` },
  { name: 'setToken', call: () => api.setToken('push-token-1'), method: 'POST', address: '/api/driver/token', body: { id, token: 'push-token-1' } },
  { name: 'updateLocation', call: () => api.updateLocation(location), method: 'POST', address: '/api/driver/locate', body: location },
  { name: 'onPanic', call: () => api.onPanic(), method: 'POST', address: '/api/driver/panic', body: { driver_id: id, username, panic: true } },
  { name: 'onBreak', call: () => api.onBreak(true), method: 'POST', address: '/api/driver/break', body: { driver_id: id, break: true } },
  {
    name: 'sendMessage',
    call: () => api.sendMessage({ driver_id: id, message: 'Running late' }),
    method: 'POST',
    address: '/api/driver/text_message',
    body: { driver_id: id, message: 'Running late' },
  },
  { name: 'getBooking', call: () => api.getBooking('id=101&driver_id=1'), method: 'GET', address: '/api/app_booking?id=101&driver_id=1' },
  {
    name: 'getBookings',
    // The caller supplies the finished query string, and it must appear unchanged after the
    // question mark.
    call: () => api.getBookings('driver_id=1&from=2027-01-01&to=2027-01-07'),
    method: 'GET',
    address: '/api/app_bookings?driver_id=1&from=2027-01-01&to=2027-01-07',
  },
  { name: 'updateBooking', call: () => api.updateBooking(dispatch), method: 'PUT', address: '/api/booking/dispatch', body: dispatch },
  { name: 'createBooking', call: () => api.createBooking(flagdown), method: 'POST', address: '/api/booking/flagdown_booking', body: flagdown },
  { name: 'startBooking', call: () => api.startBooking({ id: 103, driver_id: id }), method: 'POST', address: '/api/app_booking/on_route', body: { id: 103, driver_id: id } },
  {
    name: 'sendDriverImage',
    call: () => api.sendDriverImage({ booking_id: 101, driver_id: id }),
    method: 'POST',
    address: '/api/booking/driver/image',
    body: { booking_id: 101, driver_id: id },
  },
  {
    name: 'recoverBooking',
    // The caller gives two values, but four are sent: the username and the driver id are added
    // from the store.
    call: () => api.recoverBooking(42, 'REF42'),
    method: 'POST',
    address: '/api/booking/driver_recover',
    body: { id: 42, reference_number: 'REF42', driver_username: username, driver_id: id },
  },
  {
    name: 'requestNoPickup',
    // Holds the same four fields as the recoverBooking body but with driver_id first, and that
    // order is part of the check.
    call: () => api.requestNoPickup(42, 'REF42'),
    method: 'PUT',
    address: '/api/booking/no_pickup',
    body: { driver_id: id, id: 42, reference_number: 'REF42', driver_username: username },
  },
  { name: 'updateBookingData', call: () => api.updateBookingData(bookingData), method: 'PUT', address: '/api/booking/booking_field', body: bookingData },
  { name: 'updateBookingField', call: () => api.updateBookingField(bookingField), method: 'PUT', address: '/api/booking/booking_field', body: bookingField },
  { name: 'getPlots', call: () => api.getPlots(), method: 'GET', address: '/api/bookings/zones' },
  { name: 'fareMeter', call: () => api.fareMeter(meter), method: 'POST', address: '/service/fare_meter', body: meter },
  {
    name: 'getFares',
    call: () => api.getFares({ vehicle_type_id: 1, miles: 3 }),
    method: 'POST',
    address: '/service/fare/calculate',
    body: { vehicle_type_id: 1, miles: 3 },
  },
  {
    name: 'coordinatesToAddress',
    call: () => api.coordinatesToAddress({ lat: 51.5, lng: -0.12 }),
    method: 'POST',
    address: '/service/map/coordinates',
    body: { lat: 51.5, lng: -0.12 },
  },
  { name: 'payByCard', call: () => api.payByCard({ id: 110, amount: 12.5 }), method: 'POST', address: '/service/pay', body: { id: 110, amount: 12.5 } },
  {
    name: 'sendReceipt',
    call: () => api.sendReceipt({ id: 101, email: 'p@example.com' }),
    method: 'POST',
    address: '/service/report/email',
    body: { id: 101, email: 'p@example.com' },
  },
  { name: 'getDriverEarningsSummaryToday', call: () => api.getDriverEarningsSummaryToday(), method: 'GET', address: `/api/driver_earning?driver_id=${id}&timeline=day` },
  { name: 'getDriverEarningsSummaryWeek', call: () => api.getDriverEarningsSummaryWeek(), method: 'GET', address: `/api/driver_earning?driver_id=${id}&timeline=week` },
  { name: 'getDriverEarningsSummaryMonth', call: () => api.getDriverEarningsSummaryMonth(), method: 'GET', address: `/api/driver_earning?driver_id=${id}&timeline=month` },
  { name: 'getDriverEarningsChartWeekly', call: () => api.getDriverEarningsChartWeekly(), method: 'GET', address: `/api/driver_earning_graph?driver_id=${id}` },
  // Last: it signs the driver out on the server.
  { name: 'logout', call: () => api.logout(), method: 'POST', address: '/api/driver/logout', body: { driver_id: id, username } },
];

describe('every call against the local back end', () => {
  beforeAll(signIn);
  beforeEach(() => {
    // The login in beforeAll and the preceding rows leave requests behind. Clearing them lets the
    // test demand exactly one.
    backend.clearRequests();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('the table holds each exported call once', () => {
    // The module also exports plain values such as NO_DRIVER_MESSAGE, so only functions are
    // compared with the table.
    const exported = Object.entries(api).filter(([, value]) => typeof value === 'function').map(([name]) => name);
    // Both lists are sorted, so position does not matter, but a missing row, a duplicate row or a
    // newly exported function without a row makes them differ.
    expect(cases.map((c) => c.name).sort()).toEqual(exported.sort());
    expect(cases).toHaveLength(33);
  });

  test.each(cases)('$name sends $method $address', async ({ call, method, address, body, version }) => {
    const result = await call();

    expect(backend.requests).toHaveLength(1);
    const seen = backend.requests[0]!;
    const port = version ? backend.versionPort : backend.apiPort;
    // This compares the URL handed to fetch as text, so parameter order and encoding count. The
    // query check below works on parsed values and would not notice either.
    expect(local.fetches.urls.at(-1)).toBe(`http://127.0.0.1:${port}${address}`);
    // '/api/drivers?active=true&has_pda=true' splits into the path '/api/drivers' and the query
    // 'active=true&has_pda=true'. Without a question mark the default gives an empty query, which
    // parses to an empty object.
    const [path, query = ''] = address.split('?');
    expect(seen.method).toBe(method);
    expect(seen.path).toBe(path);
    expect(seen.query).toEqual(Object.fromEntries(new URLSearchParams(query)));
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers['bearer-token']).toBe(version ? undefined : code);
    if (body === undefined) {
      expect(seen.body).toBeUndefined();
    } else {
      // Same fields, same order, nothing more.
      expect(JSON.stringify(seen.body)).toBe(JSON.stringify(body));
    }
    // The server answered; whatever it said reached the caller as a record.
    expect(result).toEqual(expect.objectContaining({ status: expect.anything() }));
    // A refusal by the server is acceptable here, since the seed need not allow every action.
    // These words belong to failures raised on the client side, which would mean that no usable
    // answer came back.
    expect(result.message ?? '').not.toMatch(/fetch failed|timed out|JSON/);
  });
});

describe('answers the callers read', () => {
  // Signs in afresh because the group above finished by logging the driver out.
  beforeAll(signIn);

  test('sign-in calls return their records from the seed', async () => {
    const version = await api.getAppVersion();
    // Truthy rather than true, because a successful status is handed on in the form the server
    // sent it, for example 1.
    expect(version.status).toBeTruthy();
    expect(version.app_version?.app_version).toBe(SEED.appVersion);

    const drivers = await api.getDrivers();
    expect(drivers.drivers?.map((d) => d.username)).toContain(seedDriver.username);

    const updates = await api.getDriverUpdates();
    expect(updates.driver).toEqual(expect.objectContaining({ id: seedDriver.id }));
  });

  test('a wrong authorization code is a filtered failure with the back end message', async () => {
    store.dispatch(authActions.authenticate('wrong-code'));
    try {
      const result = await api.getDrivers();
      // Pins the whole shape of a filtered failure: these two keys in this order, and no drivers
      // field.
      expect(Object.keys(result)).toEqual(['status', 'message']);
      expect(result.status).toBe(false);
      expect(result.message).not.toBe('');
    } finally {
      // The store is shared by the tests that follow. Without this, even after a failed
      // expectation, they would go on sending the wrong code.
      store.dispatch(authActions.authenticate(code));
    }
  });

  test('a call reads the driver when it starts, not when it is answered', async () => {
    backend.clearRequests();
    // Deliberately not awaited. The driver is swapped while the request is under way, so the body
    // can only hold the first driver if the call reads the store before it first waits.
    const pending = api.recoverBooking(42, 'REF42');
    store.dispatch(driverActions.login({ id: 2, username: 'someone-else' }));
    await pending;
    expect(backend.requests[0]?.body).toEqual({ id: 42, reference_number: 'REF42', driver_username: username, driver_id: id });
    // Puts the seed driver back in place of the substitute.
    await signIn();
  });
});

describe('calls that need the signed-in driver', () => {
  // These calls take the driver from the store. Others that concern a driver, such as
  // getAppFeatures, are given the id as an argument and so are not listed.
  const needDriver: [string, () => Promise<ApiResult>][] = [
    ['logout', () => api.logout()],
    ['getDriverUpdates', () => api.getDriverUpdates()],
    ['getEarnings', () => api.getEarnings()],
    ['setToken', () => api.setToken('t')],
    ['onPanic', () => api.onPanic()],
    ['onBreak', () => api.onBreak(false)],
    ['recoverBooking', () => api.recoverBooking(42, 'REF42')],
    ['requestNoPickup', () => api.requestNoPickup(42, 'REF42')],
    ['getDriverEarningsSummaryToday', () => api.getDriverEarningsSummaryToday()],
    ['getDriverEarningsSummaryWeek', () => api.getDriverEarningsSummaryWeek()],
    ['getDriverEarningsSummaryMonth', () => api.getDriverEarningsSummaryMonth()],
    ['getDriverEarningsChartWeekly', () => api.getDriverEarningsChartWeekly()],
  ];

  beforeEach(() => {
    // A valid code is held, so the missing driver is the only reason left for the call to fail.
    store.dispatch(authActions.authenticate(code));
    store.dispatch(driverActions.login(null));
    backend.clearRequests();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(needDriver)('%s fails without sending while no driver is held', async (_name, call) => {
    // The promise must resolve to a failure record rather than reject, so callers can handle this
    // case like a refusal from the server.
    await expect(call()).resolves.toEqual({ status: false, message: api.NO_DRIVER_MESSAGE });
    expect(backend.requests).toHaveLength(0);
  });
});
