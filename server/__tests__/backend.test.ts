/*
 * Starts the local back end once and sends requests to its three ports: the api, the version and
 * update port, and the controller. That one instance is shared by nearly the whole suite, and
 * before each test its state is reset and its request log emptied, so tests need no order and can
 * rely on seeded values such as booking 101 standing at status 2. A test acts through the api or
 * the controller, then checks the answer and usually reads backend.state or backend.requests
 * directly to see what really changed. Many refusals are told by status false in the JSON body, so
 * an HTTP status is checked only where it matters.
 */
import { SEED, startBackend, type Backend } from '../index';
import { send } from '../testing/send';

/**
 * Read from the seed, so a changed code there needs no edit here.
 */
const CODE = SEED.authorizationCode;
/**
 * The code goes bare in Bearer-Token, with no scheme word before it; the same code behind "Bearer
 * " is one of the refused cases below.
 */
const app = { 'Bearer-Token': CODE, 'Content-Type': 'application/json' };
/**
 * The tables below read this driver's username while tests are still being collected, so a seed
 * without driver 1 fails the whole suite at load.
 */
const driver1 = SEED.drivers.find((d) => d.id === 1)!;

/**
 * Set in beforeAll, which runs after the describe bodies and test.each tables are evaluated. Those
 * may only mention it inside functions that are called later, as preflight does.
 */
let backend: Backend;
/**
 * Headers given here replace the default ones and are not merged with them. A call that only adds
 * an Origin must spread app itself, or it loses the code.
 */
const api = (method: string, path: string, body?: unknown, headers: Record<string, string> = app) => send(backend.apiPort, method, path, { headers, body });
/**
 * Sends no authorization code: the controller works without one and refuses by Origin and Host
 * instead.
 */
const control = (method: string, path: string, body?: unknown) => send(backend.controlPort, method, path, { headers: { 'Content-Type': 'application/json' }, body });

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so this suite can run beside a back end on the fixed
  // ones. The real numbers are read back from backend.
  backend = await startBackend({ apiPort: 0, versionPort: 0, controlPort: 0 });
});
afterAll(() => backend.close());
// Both steps matter: tests change bookings and drivers, and the log tests count entries from index
// 0.
beforeEach(() => {
  backend.state.reset();
  backend.clearRequests();
});

describe('authorization code', () => {
  // These credentials are right, so in the refusal tests only the header can be at fault.
  const login = { username: driver1.username, password: driver1.password, driver_id: 1, os: 'android', version: '1.0.0-1' };
  const calls: [string, string, unknown][] = [
    ['GET', '/api/drivers?active=true&has_pda=true', undefined],
    ['POST', '/api/driver/login', login],
    ['PUT', '/api/booking/dispatch', { id: 101, driver_id: 1, booking_status_id: 3, mobile: '1', type: 'Present' }],
    ['POST', '/service/fare_meter', { booking_id: 101, current_lat: 51.5, current_lng: -0.1 }],
    ['GET', '/api/no/such/path', undefined],
  ];
  // The labels complete the test title, as in "with a wrong code". The third row holds the right
  // code behind a scheme word, which must not be accepted.
  const badHeaders: [string, Record<string, string>][] = [
    ['no', { 'Content-Type': 'application/json' }],
    ['a wrong', { ...app, 'Bearer-Token': '13579' }],
    ['a scheme-prefixed', { ...app, 'Bearer-Token': `Bearer ${CODE}` }],
    ['an empty', { ...app, 'Bearer-Token': '' }],
  ];

  // Crosses the 5 calls with the 4 headers into 20 tests. "as const" keeps each row a tuple, so
  // the callback's parameters keep their own types.
  test.each(calls.flatMap(([m, p, b]) => badHeaders.map(([label, h]) => [m, p, label, h, b] as const)))(
    '%s %s with %s code is refused with status false and a message',
    async (method, path, _label, headers, body) => {
      const r = await api(method, path, body, headers);
      expect(r.json.status).toBe(false);
      expect(typeof r.json.message).toBe('string');
      expect(r.json.message.length).toBeGreaterThan(0);
      // A refusal must not carry the data that the drivers and login calls would otherwise return.
      expect(r.json).not.toHaveProperty('drivers');
      expect(r.json).not.toHaveProperty('driver');
    },
  );

  test('a refused call changes nothing', async () => {
    // With the right code this same dispatch moves booking 101 from 2 to 3, so finding it still at
    // 2 shows that the code is checked before the handler runs.
    await api('PUT', '/api/booking/dispatch', { id: 101, driver_id: 1, booking_status_id: 3 }, { 'Bearer-Token': '1' });
    await api('POST', '/api/driver/login', login, { 'Bearer-Token': '1' });
    expect(backend.state.findBooking(101)?.booking_status_id).toBe(2);
    expect(backend.state.findDriver(1)?.online).toBe(false);
  });

  test('the right code is accepted, and the version call needs none', async () => {
    const drivers = await api('GET', '/api/drivers?active=true&has_pda=true');
    expect(drivers.json.status).toBe(true);
    // The inactive driver is left out, and no entry carries a password.
    expect(drivers.json.drivers.map((d: { username: string }) => d.username)).toEqual(['jsmith', 'apatel', 'mkowalski']);
    // Searching the whole text finds the key at any depth, not only at the top of a driver entry.
    expect(JSON.stringify(drivers.json)).not.toContain('password');

    // Sent without Bearer-Token on purpose. The exact comparison also pins the empty message and
    // the nested app_version.
    const version = await send(backend.versionPort, 'GET', '/api/app_version', { headers: { 'Content-Type': 'application/json' } });
    expect(version.json).toEqual({ status: true, message: '', app_version: { app_version: SEED.appVersion } });
  });
});

describe('driver login', () => {
  // Overrides are spread last so that they win. Undefined stands for an absent field, since JSON
  // leaves such keys out.
  const body = (over: Record<string, unknown>) => ({ username: driver1.username, password: driver1.password, driver_id: 1, os: 'android', version: '1.0.0-1', ...over });

  test('a seeded driver signs in with the right password and gets the driver record without secrets', async () => {
    const r = await api('POST', '/api/driver/login', body({}));
    expect(r.json.status).toBe(true);
    // Only the listed fields are compared and extra ones are allowed, which is why the missing
    // password needs its own check below.
    expect(r.json.driver).toMatchObject({ id: 1, username: 'jsmith', first_name: 'john', last_name: 'smith', sin_bin_timer: 0 });
    expect(r.json.driver.vehicle.vehicle_type).toMatchObject({ id: 1, name: 'Saloon' });
    expect(r.json.driver).not.toHaveProperty('password');
    // Signing in without the optional driver_id works too.
    const { driver_id: _id, ...noId } = body({});
    expect((await api('POST', '/api/driver/login', noId)).json.status).toBe(true);
  });

  // The cases are built so that the named fault decides. The unknown username drops driver_id, so
  // no id can disagree with it, and "another driver's id" keeps a valid name and password, which
  // shows that a given id has to match the account.
  test.each([
    ['a wrong password', body({ password: 'demo-pass-2' })],
    ['an empty password', body({ password: '' })],
    ['no password', body({ password: undefined })],
    ['the username in other letter case', body({ username: 'JSMITH' })],
    ['an unknown username', body({ username: 'nobody', driver_id: undefined })],
    ["another driver's id", body({ driver_id: 2 })],
    ['an inactive driver', body({ username: 'retired', password: 'demo-pass-4', driver_id: 4 })],
  ])('%s is refused with status false and a message', async (_label, b) => {
    const r = await api('POST', '/api/driver/login', b);
    // The exact comparison rules out a driver record beside the refusal, and the pattern needs at
    // least one word character, so a blank message fails.
    expect(r.json).toEqual({ status: false, message: expect.stringMatching(/\w/) });
  });
});

describe('CORS', () => {
  // Carries no code, as a browser only names the custom headers in a preflight and does not send
  // their values. The back end therefore has to answer it ahead of the code check.
  const preflight = (port: number, origin: string) =>
    send(port, 'OPTIONS', '/api/drivers', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'bearer-token,content-type' },
    });

  // Loopback is meant broadly: any port, localhost, IPv6 and another 127.x address, since a test
  // run may take a loopback host of its own.
  test.each(['http://127.0.0.1:8081', 'http://localhost:19006', 'http://[::1]:5173', 'http://127.0.0.2:3000'])('a preflight from %s is allowed with the Bearer-Token header', async (origin) => {
    for (const port of [backend.apiPort, backend.versionPort]) {
      const r = await preflight(port, origin);
      expect(r.status).toBe(204);
      // The caller's own origin is echoed back, not a wildcard.
      expect(r.headers['access-control-allow-origin']).toBe(origin);
      expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('bearer-token');
      expect(String(r.headers['access-control-allow-methods'])).toContain('PUT');
    }
  });

  // Two of these hosts merely begin like a loopback name, so comparing prefixes would let them in.
  // "null" is what browsers send for pages without a usable origin, and a LAN address is not
  // loopback either.
  test.each(['http://evil.example', 'http://127.0.0.1.evil.example:8081', 'http://localhost.evil:80', 'null', 'file://', 'http://192.168.1.5:8081'])('a preflight from %s is refused', async (origin) => {
    const r = await preflight(backend.apiPort, origin);
    expect(r.status).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('a loopback page gets the allow-origin header on real answers; a foreign one is refused before anything runs', async () => {
    const ok = await api('GET', '/api/drivers', undefined, { ...app, Origin: 'http://127.0.0.1:8081' });
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(ok.json.status).toBe(true);

    // The code is right here, so only the Origin can cause the refusal. The booking is checked as
    // well because CORS headers alone merely hide an answer from the page; the write itself has to
    // be stopped.
    const bad = await api('PUT', '/api/booking/dispatch', { id: 101, driver_id: 1, booking_status_id: 3 }, { ...app, Origin: 'http://evil.example' });
    expect(bad.status).toBe(403);
    expect(bad.json.status).toBe(false);
    expect(backend.state.findBooking(101)?.booking_status_id).toBe(2);
  });
});

describe('request log', () => {
  test('records method, path without query, query, lower-cased headers and the parsed body, on both ports', async () => {
    await api('GET', '/api/app_bookings?driver_id=1&booking_status_ids=11');
    await api('POST', '/api/driver/token', { id: 1, token: 'push-abc' });
    // A body that does not parse must still be logged, as its raw text.
    await api('POST', '/api/driver/token', 'not json{');
    await send(backend.versionPort, 'GET', '/api/app_version');

    // Relies on the log keeping arrival order across both ports and on it being empty when the
    // test began.
    const [list, token, raw, version] = backend.requests;
    expect(backend.requests).toHaveLength(4);
    // Query values stay strings, so driver_id is '1' and not 1.
    expect(list).toMatchObject({ method: 'GET', path: '/api/app_bookings', query: { driver_id: '1', booking_status_ids: '11' }, body: undefined });
    expect(list!.headers['bearer-token']).toBe(CODE);
    expect(Object.keys(list!.headers).every((k) => k === k.toLowerCase())).toBe(true);
    expect(token).toMatchObject({ method: 'POST', path: '/api/driver/token', body: { id: 1, token: 'push-abc' } });
    expect(raw!.body).toBe('not json{');
    expect(version).toMatchObject({ method: 'GET', path: '/api/app_version' });
    expect(typeof version!.at).toBe('number');
  });

  test('the controller lists (with filters) and clears the log in place', async () => {
    // Holds the array itself, to prove below that clearing empties this one and does not put a new
    // one in its place. Code that kept a reference would otherwise watch a dead log.
    const log = backend.requests;
    await api('GET', '/api/drivers?active=true');
    await api('POST', '/api/driver/panic', { driver_id: 1, username: 'jsmith', panic: true });

    const all = await control('GET', '/control/requests');
    // The controller's own requests are not logged, so reading the log does not alter it.
    expect(all.json.requests.map((r: { path: string }) => r.path)).toEqual(['/api/drivers', '/api/driver/panic']);
    // The filter ignores letter case: "post" finds the entry stored as POST.
    const posts = await control('GET', '/control/requests?method=post');
    expect(posts.json.requests).toHaveLength(1);
    expect(posts.json.requests[0].body).toEqual({ driver_id: 1, username: 'jsmith', panic: true });

    await control('POST', '/control/requests/clear');
    expect(log).toHaveLength(0);
    await api('GET', '/api/drivers');
    expect(log).toHaveLength(1);
    expect(backend.requests).toBe(log);
  });

  test('the controller hands out the log with the code and passwords masked, and refuses a rebound host name', async () => {
    // Puts both secrets in the log, the code in a header and the password in the body.
    await api('POST', '/api/driver/login', { username: 'jsmith', password: driver1.password });
    const listed = await control('GET', '/control/requests');
    expect(listed.text).not.toContain(driver1.password);
    expect(listed.text).not.toContain(CODE);
    // Masking is selective: the username stays readable.
    expect(listed.json.requests[0].body.username).toBe('jsmith');

    // A foreign name that resolves to loopback looks like the same origin to a browser, so
    // checking Origin is not enough and the Host header is checked too.
    const rebound = await send(backend.controlPort, 'GET', '/control/requests', { headers: { Host: 'evil.test' } });
    expect(rebound.status).toBe(403);
  });

  test('a reset also withdraws a published update', async () => {
    await control('POST', '/control/ota/publish', { version: 5 });
    // Goes through the controller's reset, which has to undo more than the bookings: the manifest
    // falls from version 5 back to 1.
    await control('POST', '/control/reset');
    const manifest = await send(backend.versionPort, 'GET', '/update.json');
    expect(manifest.json).toMatchObject({ RemoteOTAVersion: 1 });
  });

  test('console output masks passwords', async () => {
    // Needs an instance of its own, as console logging is chosen at start and the shared one runs
    // without it.
    const loud = await startBackend({ apiPort: 0, versionPort: 0, controlPort: 0, logToConsole: true });
    // Must be in place before the request, both to catch what is printed and to keep it out of the
    // test output.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The nested new_password shows that masking reaches below the top level and covers more
      // than the exact key "password".
      await send(loud.apiPort, 'POST', '/api/driver/login', { headers: app, body: { username: 'jsmith', password: driver1.password, nested: { new_password: 'hunter2' } } });
      const printed = spy.mock.calls.map((c) => c.join(' ')).join('\n');
      expect(printed).toContain('/api/driver/login');
      expect(printed).not.toContain(driver1.password);
      expect(printed).not.toContain('hunter2');
      // The log itself keeps the body whole for tests.
      expect(loud.requests[0]!.body).toMatchObject({ password: driver1.password });
    } finally {
      // In finally, so that a failed check leaves neither a muted console nor an open server
      // behind for later tests.
      spy.mockRestore();
      await loud.close();
    }
  });
});

describe('controller', () => {
  test('an answer override is served for its METHOD + path, as many times as asked, still behind the code check', async () => {
    // The method is given in lower case yet has to match a PUT. With times at 1, the override
    // serves one answer and is then spent.
    const set = await control('POST', '/control/answers', { method: 'put', path: '/api/booking/dispatch', httpStatus: 500, body: { status: false, message: 'This booking is cancelled' }, times: 1 });
    expect(set.json.status).toBe(true);
    const dispatch = { id: 101, driver_id: 1, booking_status_id: 3 };

    // A call refused for its code must not use up the override: the next call, with the right
    // code, still gets it.
    const refused = await api('PUT', '/api/booking/dispatch', dispatch, { 'Bearer-Token': 'nope' });
    expect(refused.json.message).toBe('Invalid authorization code');

    // Another method on the same path is not overridden.
    expect((await api('GET', '/api/booking/dispatch')).json.message).not.toBe('This booking is cancelled');

    const first = await api('PUT', '/api/booking/dispatch', dispatch);
    expect(first.status).toBe(500);
    expect(first.json).toEqual({ status: false, message: 'This booking is cancelled' });
    // An override stands in for the handler, so the booking does not move even though a dispatch
    // was sent.
    expect(backend.state.findBooking(101)?.booking_status_id).toBe(2);

    // The single use is gone, so the real handler runs and 101 moves to status 3.
    const second = await api('PUT', '/api/booking/dispatch', dispatch);
    expect(second.json).toMatchObject({ status: true, booking: { id: 101, booking_status_id: 3 } });
  });

  test('a raw override answers text (an HTML error page) and clearing restores the handler', async () => {
    // Set through the controller but served on the version port, so overrides are not tied to the
    // api port.
    await control('POST', '/control/answers', { method: 'GET', path: '/api/app_version', httpStatus: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' });
    const page = await send(backend.versionPort, 'GET', '/api/app_version');
    expect(page.status).toBe(502);
    expect(page.text).toBe('<html>Bad gateway</html>');
    expect(page.headers['content-type']).toBe('text/html');

    await control('POST', '/control/answers/clear', {});
    expect((await send(backend.versionPort, 'GET', '/api/app_version')).json.status).toBe(true);
  });

  // Each row pairs a malformed override with the field its message must name: no method, a path
  // without its leading slash, zero uses, and a status below 100.
  test.each([
    [{ path: '/api/drivers', body: {} }, 'method'],
    [{ method: 'GET', path: 'api/drivers' }, 'path'],
    [{ method: 'GET', path: '/api/drivers', times: 0 }, 'times'],
    [{ method: 'GET', path: '/api/drivers', httpStatus: 99 }, 'httpStatus'],
  ])('a malformed override %j is refused', async (body, field) => {
    const r = await control('POST', '/control/answers', body);
    expect(r.status).toBe(400);
    expect(r.json.message).toContain(field);
    // A refused override must not be stored, or it could answer later calls.
    expect(backend.state.answers).toHaveLength(0);
  });

  test("a created booking is the driver's offer and another driver is refused it", async () => {
    // Only the driver and the pickup are given; the back end fills in the rest, including status 2
    // and dispatch_as "current".
    const created = await control('POST', '/control/bookings', { driver_id: 3, pickup: '1 Test Road' });
    const b = created.json.booking;
    expect(b).toMatchObject({ booking_status_id: 2, driver_id: 3, pickup: '1 Test Road', dispatch_as: 'current' });
    expect(typeof b.id).toBe('number');

    const offer = await api('GET', '/api/app_booking?booking_status_ids=2&driver_id=3');
    expect(offer.json).toMatchObject({ status: true, booking: { id: b.id } });
    const other = await api('GET', `/api/app_booking?id=${b.id}&driver_id=1`);
    expect(other.json).toEqual({ status: false, message: 'This booking is either recovered or not allocated to you' });

    // Driver 99 is not in the seed, and a booking cannot be created for an unknown driver.
    expect((await control('POST', '/control/bookings', { driver_id: 99 })).status).toBe(400);
  });

  test("feature switches set by the controller reach the driver's app_feature answer", async () => {
    await control('POST', '/control/features', { driver_id: 3, features: { fare_meter: true, geofencing_arrive: 1 } });
    // Switches are merged into the earlier ones, and null removes one. From fare_meter and
    // geofencing_arrive, this call drops the second and adds hide_break, which leaves the two
    // expected below.
    await control('POST', '/control/features', { driver_id: 3, features: { geofencing_arrive: null, hide_break: 'yes' } });
    const r = await api('GET', '/api/app_feature?driver_id=3');
    expect(r.json.status).toBe(true);
    // The features travel as a JSON string inside the JSON answer, so they have to be parsed a
    // second time.
    expect(JSON.parse(r.json.appFeature.features)).toEqual({ fare_meter: true, hide_break: 'yes' });
  });

  test('a foreign page cannot drive the controller', async () => {
    const r = await send(backend.controlPort, 'POST', '/control/reset', { headers: { Origin: 'http://evil.example' } });
    expect(r.status).toBe(403);
  });
});

describe('dispatch step', () => {
  test.each([
    ['a cancelled booking', { id: 107, driver_id: 1, booking_status_id: 3 }, 'This booking is cancelled'],
    ["another driver's booking", { id: 110, driver_id: 1, booking_status_id: 9 }, 'This booking is either recovered or not allocated to you'],
    ['an unknown status', { id: 101, driver_id: 1, booking_status_id: 42 }, 'Invalid booking status'],
  ])('on %s is refused with its message', async (_label, body, message) => {
    // A copy taken beforehand: comparing with a live object that was changed in place would pass
    // whatever happened.
    const before = structuredClone(backend.state.findBooking(body.id));
    const r = await api('PUT', '/api/booking/dispatch', body);
    expect(r.json).toEqual({ status: false, message });
    expect(backend.state.findBooking(body.id)).toEqual(before);
  });

  test('a completed job stays completed and later steps on it get the completed message', async () => {
    // Walks the job through its steps to 11, completed. The driver id is sent as a string here and
    // has to count the same as the number 1.
    for (const s of [3, 6, 9, 10, 11]) {
      const r = await api('PUT', '/api/booking/dispatch', { id: 101, driver_id: '1', booking_status_id: s });
      expect(r.json.booking).toMatchObject({ id: 101, booking_status_id: s });
    }
    // Completing the job also frees the driver, who otherwise would still appear to be on it.
    expect(backend.state.findDriver(1)?.current_booking_id).toBeNull();
    const again = await api('PUT', '/api/booking/dispatch', { id: 101, driver_id: 1, booking_status_id: 3 });
    expect(again.json).toEqual({ status: false, message: 'This booking is completed' });
  });

  test.each([
    [8, 'This booking is marked as no pickup'],
    [7, 'This booking is marked as no show'],
  ])('a job the office marked %s cannot be stepped on by its driver', async (status, message) => {
    // Written straight into the state, to play the office changing the job without the driver's
    // phone taking part.
    backend.state.updateBooking(101, { booking_status_id: status });
    // Tries early and late steps alike, 11 included: once the office has closed the job, the
    // driver cannot even complete it.
    for (const next of [3, 6, 9, 11]) {
      const r = await api('PUT', '/api/booking/dispatch', { id: 101, driver_id: 1, booking_status_id: next });
      expect(r.json).toEqual({ status: false, message });
    }
    expect(backend.state.findBooking(101)?.booking_status_id).toBe(status);
  });

  test.each([
    [4, 'missed'],
    [5, 'declined'],
  ])('an offer reported %i (%s) is released from the driver', async (status) => {
    backend.state.updateBooking(101, { booking_status_id: 2 });
    // Makes the booking the driver's current one first; without this, the null check after the
    // release would prove little.
    backend.state.findDriver(1)!.current_booking_id = 101;
    const r = await api('PUT', '/api/booking/dispatch', { id: 101, driver_id: 1, booking_status_id: status, mobile: '1', type: 'Present' });
    expect(r.json.status).toBe(true);
    // The reported 4 or 5 does not stay on the booking: it returns to status 1 with no driver,
    // ready to be offered again.
    expect(backend.state.findBooking(101)).toMatchObject({ driver_id: null, booking_status_id: 1 });
    expect(backend.state.findDriver(1)?.current_booking_id).toBeNull();
    // The driver can no longer act on it.
    const step = await api('PUT', '/api/booking/dispatch', { id: 101, driver_id: 1, booking_status_id: 3 });
    // The refusal speaks of allocation and not of a missed or declined job, because the booking no
    // longer belongs to this driver.
    expect(step.json).toEqual({ status: false, message: 'This booking is either recovered or not allocated to you' });
  });

  test('a missed offer goes back to the office and shows in the driver\'s missed list', async () => {
    const r = await api('PUT', '/api/booking/dispatch', { id: 101, driver_id: 1, booking_status_id: 4, mobile: '1', type: 'Present' });
    expect(r.json.status).toBe(true);
    // The miss is remembered per driver apart from the booking's own status, which is how 101
    // joins the seeded 108 in this list. The default sort compares as text, which is fine for ids
    // of equal length.
    const missed = await api('GET', '/api/app_bookings?skipped_driver_id=1&skipped_booking_status_id=4');
    expect(missed.json.bookings.map((b: { id: number }) => b.id).sort()).toEqual([101, 108]);
    // The driver has no offer left at status 2, so the same booking is not shown to them again.
    expect((await api('GET', '/api/app_booking?booking_status_ids=2&driver_id=1')).json.status).toBe(false);
  });
});

describe('a booking the driver does not hold', () => {
  // One text serves both an id that does not exist and a job held by someone else, so the app
  // needs to recognise only this one as final.
  const NOT_YOURS = 'This booking is either recovered or not allocated to you';
  // 990001 is past every booking of this run: what a phone kept across a restart asks about.
  const calls = (id: number): [string, string, unknown][] => [
    ['PUT', '/api/booking/dispatch', { id, driver_id: 1, booking_status_id: 6, mobile: '1', type: 'Present' }],
    ['GET', `/api/app_booking?id=${id}&driver_id=1`, undefined],
    ['POST', '/api/app_booking/on_route', { booking_id: id, driver_id: 1 }],
    ['POST', '/api/booking/driver_recover', { id, reference_number: 'trv1', driver_username: 'jsmith', driver_id: 1 }],
    ['PUT', '/api/booking/no_pickup', { driver_id: 1, id, reference_number: 'trv1', driver_username: 'jsmith' }],
  ];
  // Run only with the unknown id. The first three carry no driver_id, so nothing in their bodies
  // could show that a booking belongs to another driver.
  const unheldOnly: [string, string, unknown][] = [
    ['POST', '/api/booking/driver/image', { id: 990001, mobile: '07700900123' }],
    ['PUT', '/api/booking/booking_field', { id: 990001, fares: 12, dropoff: 'As Directed', waiting_charges: 0 }],
    ['POST', '/service/pay', { id: 990001, fare: 12 }],
    ['POST', '/service/report/email', { type: 'receipt pdf', id: 990001, driver_id: 1, recipient: 'a@b.test', subject: 'Your booking 990001 receipt' }],
  ];

  // Gives 14 cases: 5 calls and the 4 extra ones with the unknown id, then the 5 calls again with
  // booking 110.
  test.each([
    ...calls(990001).map(([m, p, b]) => ['unknown to the back end', m, p, b] as const),
    ...unheldOnly.map(([m, p, b]) => ['unknown to the back end', m, p, b] as const),
    // Booking 110 is driver 2's job.
    ...calls(110).map(([m, p, b]) => ["another driver's", m, p, b] as const),
  ])('%s: %s %s answers the terminal text and changes nothing', async (_label, method, path, body) => {
    // Copies the whole list, so a change to some other booking, or a new one, would show up too.
    const before = structuredClone(backend.state.bookings);
    const r = await api(method, path, body);
    expect(r.json).toEqual({ status: false, message: NOT_YOURS });
    expect(backend.state.bookings).toEqual(before);
    // A refused call must not leave a notice behind either; the reset before each test starts this
    // list empty.
    expect(backend.state.notices).toEqual([]);
  });
});

describe('flag-down create', () => {
  // A complete, valid entry; a test overrides just the field it is about, and the overrides are
  // spread last so that they win.
  const entry = (fields: Record<string, unknown> = {}) => ({
    booking_status_id: 9,
    pickup: '1 High Street, Croydon',
    dropoff: 'As Directed',
    driver_id: 1,
    vehicle_type_id: 1,
    pickup_latitude: 51.3762,
    pickup_longitude: -0.0982,
    fare_meter: true,
    pickup_date: '2027-01-01',
    pickup_time: '15:05',
    ...fields,
  });
  // The booking travels as an array of one, and the answer returns it as an array too.
  const create = (fields?: Record<string, unknown>) =>
    api('POST', '/api/booking/flagdown_booking', { booking_status_id: 9, subsidiary_id: 1, booking: [entry(fields)], customer: { name: 'customer' } });

  test('the job takes its pickup, date, time and meter flag from the request, not from the last position report', async () => {
    // Reports a position well away from the entry's: latitude 51.5074 against 51.3762. If the job
    // took its pickup from the driver's last report, the comparison below would fail.
    await api('POST', '/api/driver/locate', { id: 1, latitude: 51.5074, longitude: -0.1278 });
    const r = await create();
    expect(r.json.status).toBe(true);
    const [made] = r.json.booking;
    expect(made).toMatchObject({
      booking_status_id: 9,
      dispatch_as: 'flag_down',
      driver_id: 1,
      pickup: '1 High Street, Croydon',
      pickup_latitude: 51.3762,
      pickup_longitude: -0.0982,
      pickup_date: '2027-01-01',
      pickup_time: '15:05',
      fare_meter: true,
    });
    expect(backend.state.findBooking(made.id)).toMatchObject({ pickup_latitude: 51.3762 });
    // A flag-down job is under way as soon as it exists, so it becomes the driver's current
    // booking at once.
    expect(backend.state.findDriver(1)?.current_booking_id).toBe(made.id);
  });

  // A missing position and an impossible one share a message: longitude ends at 180, so 200 counts
  // as no position at all.
  test.each([
    ['no pickup address', { pickup: '' }, 'Pickup address is required'],
    ['no pickup position', { pickup_latitude: null }, 'Pickup position is required'],
    ['a position off the globe', { pickup_longitude: 200 }, 'Pickup position is required'],
    ['an unknown driver', { driver_id: 99 }, 'Driver not found'],
  ])('with %s is refused and creates nothing', async (_label, fields, message) => {
    // The count is enough here, as a refused create could only show itself by adding a booking.
    const before = backend.state.bookings.length;
    const r = await create(fields);
    expect(r.json).toEqual({ status: false, message });
    expect(backend.state.bookings).toHaveLength(before);
  });
});
