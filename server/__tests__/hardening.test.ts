/*
 * Checks which callers the dispatch socket, the controller, the push routes and the dev web server
 * accept, and how much of a request or record is kept. Each test gets a fresh back end, so
 * requests, events and acks start empty and can be checked by index or exact count. Client sockets
 * are disconnected before the back end closes. The web server is a separate child process shared
 * by its own describe block, with files placed around its folder to show what it must not serve.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { io as connect, type Socket } from 'socket.io-client';

import { LOGGED_BODY_LIMIT, MAX_LOGGED_REQUESTS, SEED, startBackend, type Backend } from '../index';
import { BackendState, runIdBase } from '../state';
import { send } from '../testing/send';

/**
 * Two different seeded drivers, so a socket can be registered as the wrong one for an event.
 */
const DRIVER = SEED.drivers[0]!.id;
const OTHER = SEED.drivers[1]!.id;
const CODE = SEED.authorizationCode;

let backend: Backend;
const sockets: Socket[] = [];

beforeEach(async () => {
  backend = await startBackend({ host: '127.0.0.1', apiPort: 0, versionPort: 0, controlPort: 0 });
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await backend.close();
});

function socket(extraHeaders: Record<string, string> = {}, transports: string[] = ['websocket']) {
  // extraHeaders lets the Node client send an Origin of its choice, which a page in a browser
  // cannot do. With reconnection off, a refused socket stays refused.
  const s = connect(`http://127.0.0.1:${backend.apiPort}`, { transports, extraHeaders, reconnection: false });
  sockets.push(s);
  return s;
}

/** Resolves with "connect" or with the refusal's message. */
function outcome(s: Socket): Promise<string> {
  // Call this in the same tick as the connect, before either event can fire. Whichever comes first
  // settles the promise.
  return new Promise((resolve) => {
    s.once('connect', () => resolve('connect'));
    s.once('connect_error', (e) => resolve(`refused: ${e.message}`));
  });
}

describe('the dispatch socket', () => {
  // The look-alike origin starts with the loopback address as text, but its host name ends
  // elsewhere, so comparing only the start would let it in. Polling has a case of its own because
  // it reaches the server by plain HTTP requests instead of a websocket.
  test.each<[string, Record<string, string>, string[], boolean]>([
    ['no Origin (a phone)', {}, ['websocket'], true],
    ['a loopback page', { Origin: 'http://127.0.0.1:8090' }, ['websocket'], true],
    ['a page elsewhere, over websocket', { Origin: 'https://evil.example' }, ['websocket'], false],
    ['a page elsewhere, over polling', { Origin: 'https://evil.example' }, ['polling'], false],
    ['a look-alike origin', { Origin: 'http://127.0.0.1.evil.example' }, ['websocket'], false],
  ])('a socket from %s (%j over %j) may connect: %p', async (_label, headers, transports, allowed) => {
    const result = await outcome(socket(headers, transports));
    if (allowed) expect(result).toBe('connect');
    else expect(result).toMatch(/^refused/);
  });

  test('an ack from a socket not registered as the event’s driver settles nothing', async () => {
    const owner = socket();
    const stranger = socket();
    const other = socket();
    await Promise.all([outcome(owner), outcome(stranger), outcome(other)]);
    owner.emit('driver:register', { company_id: CODE, driver_id: DRIVER });
    other.emit('driver:register', { company_id: CODE, driver_id: OTHER });
    // The stranger never registers, so two accepted registrations mean that owner and other are
    // both known.
    const registered = () => backend.dispatch.registrations.filter((r) => r.accepted).length === 2;
    // Emitting does not wait for the server, so the registrations are polled for. An event sent
    // earlier might find no registered socket for its driver.
    await new Promise<void>((resolve) => {
      const poll = () => (registered() ? resolve() : setTimeout(poll, 10));
      poll();
    });
    // The listener is attached before the event is sent, so the delivery cannot be missed.
    const delivered = new Promise<string>((resolve) => owner.once('driver:event', (e: { event_id: string }) => resolve(e.event_id)));
    const eventId = backend.dispatch.sendEvent(DRIVER, 'booking:cancelled', { booking: { id: 5 } });
    expect(await delivered).toBe(eventId);

    // The stranger is registered as nobody and other as a different driver; both know the right
    // event id, which must not be enough.
    stranger.emit('driver:ack', { event_id: eventId });
    other.emit('driver:ack', { event_id: eventId });
    // Without this wait, acked could be false only because the two acks had not arrived yet.
    await waitForAcks(2);
    expect(backend.dispatch.events.find((e) => e.event_id === eventId)?.acked).toBe(false);

    // The same ack from the owner settles the event, which shows that the sender made the
    // difference.
    owner.emit('driver:ack', { event_id: eventId });
    await waitForAcks(3);
    expect(backend.dispatch.events.find((e) => e.event_id === eventId)?.acked).toBe(true);
  });
});

/** The back end records every ack it receives, settled or not; waits until it has `count`. */
async function waitForAcks(count: number): Promise<void> {
  // Gives up after 300 tries of 10 ms, about three seconds, and the expect then fails with the
  // count that was reached. The count covers the whole test, so callers pass a running total: 2,
  // then 3.
  for (let i = 0; i < 300 && backend.dispatch.acks.length < count; i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(backend.dispatch.acks.length).toBeGreaterThanOrEqual(count);
}

describe('every controller route makes the same check', () => {
  test.each([
    ['GET', '/control/sockets'],
    ['POST', '/control/events'],
    ['POST', '/control/sockets/disconnect'],
    ['GET', '/control/ota'],
    ['POST', '/control/ota/publish'],
    ['GET', '/control/state'],
    ['GET', '/control/chat/listeners'],
  ])('%s %s refuses a rebound Host and a foreign Origin', async (method, path) => {
    // One body serves the different POST routes: it names a driver and an event type, and also a
    // version. A request that got past the check could then leave an event or a new version
    // behind.
    const body = method === 'POST' ? { driverId: DRIVER, type: 'session:ended', version: 9 } : undefined;
    // The headers are sent one at a time, so each must be refused on its own. A page whose host
    // name points at this machine still sends that name as Host.
    for (const headers of [{ Host: 'evil.test' }, { Origin: 'https://evil.example' }] as Record<string, string>[]) {
      const answer = await send(backend.controlPort, method, path, { headers: { 'Content-Type': 'application/json', ...headers }, body });
      expect(answer.status).toBe(403);
    }
    // A 403 alone would not show that nothing happened, so the events and the update version are
    // checked too.
    expect(backend.dispatch.events).toEqual([]);
    expect(backend.ota.describe().version).toBe(1);
  });
});

describe('the request log', () => {
  test('keeps the body of a request only once its code checked out', async () => {
    // Sent without the code: the request is still logged, but with no body, so the typed password
    // is not kept.
    await send(backend.apiPort, 'POST', '/api/driver/login', {
      headers: { 'Content-Type': 'application/json' },
      body: { username: 'x', password: 'guessed-password' },
    });
    await send(backend.apiPort, 'POST', '/api/driver/login', {
      headers: { 'Content-Type': 'application/json', 'Bearer-Token': CODE },
      body: { username: 'jsmith', password: 'typed-password' },
    });
    expect(backend.requests.map((r) => r.body)).toEqual([undefined, { username: 'jsmith', password: 'typed-password' }]);
  });

  test.each([
    ['POST', '/api/app_version'],
    ['POST', '/update.json'],
    ['PUT', '/routing/route/v1/driving/-0.1,51.5;-0.2,51.4'],
    ['POST', '/no/such/path'],
  ])(`keeps at most ${LOGGED_BODY_LIMIT} bytes of each body sent to the update port: %s %s`, async (method, path) => {
    // The filler and its 13 characters of JSON around it make 600,013 bytes, which is the size
    // bodyBytes must report.
    const large = JSON.stringify({ filler: 'x'.repeat(600_000) });
    await send(backend.versionPort, method, path, { headers: { 'Content-Type': 'application/json' }, body: large });
    await send(backend.versionPort, method, path, { headers: { 'Content-Type': 'application/json' }, body: { small: true } });
    const [big, small] = backend.requests;
    // A body cut short would no longer parse as JSON, so it is kept as text, and that text must be
    // the exact beginning of what was sent.
    expect(typeof big!.body).toBe('string');
    expect(Buffer.byteLength(big!.body as string)).toBeLessThanOrEqual(LOGGED_BODY_LIMIT);
    expect(large.startsWith(big!.body as string)).toBe(true);
    expect(big!.bodyBytes).toBe(Buffer.byteLength(large));
    // A small one is kept as it came, and the api port keeps a checked caller's body whole.
    expect(small).toMatchObject({ body: { small: true } });
    // bodyBytes is set only when a body was cut, so its absence means that the logged body is
    // complete.
    expect(small!.bodyBytes).toBeUndefined();
    await send(backend.apiPort, 'POST', '/api/driver/text_message', { headers: { 'Content-Type': 'application/json', 'Bearer-Token': CODE }, body: large });
    expect(backend.requests[2]!.body).toEqual(JSON.parse(large));
  });

  test(`holds at most the newest ${MAX_LOGGED_REQUESTS} requests`, async () => {
    // Five requests more than the log holds push out n=0 to n=4, so the oldest one left is n=5.
    // Query values are logged as text.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 5; i += 1) {
      await send(backend.apiPort, 'GET', `/api/drivers?n=${i}`, { headers: { 'Bearer-Token': CODE } });
    }
    expect(backend.requests).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(backend.requests[0]!.query).toEqual({ n: '5' });
  });
});

describe("the push stand-in's device routes", () => {
  // The last case sends a valid header as well, and the token in the address still has the stream
  // refused.
  test.each([
    ['the token in the address', '/push/stream?token=web-abc', {}, 'header, not the address'],
    ['no token at all', '/push/stream', {}, 'header is required'],
    ['the token in the address beside the header', '/push/stream?token=web-abc', { 'Push-Token': 'web-abc' }, 'header, not the address'],
  ])('refuse a stream with %s', async (_label, path, headers, message) => {
    const answer = await send(backend.controlPort, 'GET', path, { headers });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(message);
    // A refused stream must not leave its device listed as connected.
    expect(backend.push.connected()).toEqual([]);
  });

  test('take the token from the Push-Token header', async () => {
    backend.state.findDriver(DRIVER)!.pushToken = 'web-abc';
    // No stream is open for this token, so the message waits until the device asks for it through
    // /push/initial.
    backend.push.send(DRIVER, { title: 'Login', body: 'B', data: {}, state: 'quit' });
    const initial = await send(backend.controlPort, 'POST', '/push/initial', { headers: { 'Push-Token': 'web-abc' } });
    expect(initial.json.message).toMatchObject({ notification: { title: 'Login' } });
    // A token in the body names nothing.
    backend.push.send(DRIVER, { title: 'Login', body: 'B', data: {}, state: 'quit' });
    // The message just sent is there to be fetched, so the null comes from the missing header and
    // not from having nothing to deliver.
    const inBody = await send(backend.controlPort, 'POST', '/push/initial', { headers: { 'Content-Type': 'application/json' }, body: { token: 'web-abc' } });
    expect(inBody.json).toEqual({ status: true, message: null });
  });
});

test('booking ids of a later run start past those of an earlier one', () => {
  // The clock is fixed by hand so that the two runs start exactly one second apart, whatever the
  // speed of the test.
  const spy = jest.spyOn(Date, 'now');
  try {
    spy.mockReturnValue(Date.UTC(2027, 0, 1, 10, 0, 0));
    const first = new BackendState();
    const early = Array.from({ length: 5 }, () => Number(first.createBooking({ driver_id: DRIVER }).id));
    // A reset within one run must not start the ids again: the sixth id has to differ from the
    // five before it, which the set size checks below.
    first.reset();
    early.push(Number(first.createBooking({ driver_id: DRIVER }).id));
    spy.mockReturnValue(Date.UTC(2027, 0, 1, 10, 0, 1));
    const second = new BackendState();
    const later = Number(second.createBooking({ driver_id: DRIVER }).id);
    expect(later).toBeGreaterThan(Math.max(...early));
    expect(new Set(early).size).toBe(early.length);
    // The first booking of a run takes the base worked out from the start time itself, with
    // nothing added.
    expect(later).toBe(runIdBase(Date.UTC(2027, 0, 1, 10, 0, 1)));
  } finally {
    // Restored even when an expect fails, or later tests would run on a stopped clock.
    spy.mockRestore();
  }
});

describe('the dev web server', () => {
  let child: ChildProcess;
  let port: number;

  beforeAll(async () => {
    // The served folder is "dist" and its neighbour "dist-android" begins with the same letters,
    // so comparing paths by their start without a separator would take the neighbour for a part of
    // it.
    const base = mkdtempSync(join(tmpdir(), 'web-'));
    const root = join(base, 'dist');
    mkdirSync(root);
    mkdirSync(join(base, 'dist-android'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(base, 'dist-android', 'secret.txt'), 'sibling');
    writeFileSync(join(base, 'outside.txt'), 'outside');
    // The port has to be known before the child starts, because it is passed in through the
    // environment.
    port = await freePort();
    child = spawn(process.execPath, [join(__dirname, '../../scripts/serve-web.mjs'), root], {
      env: { ...process.env, WEB_PORT: String(port), TARVOLA_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The first output is taken as the sign that the server is up, which is why stdout is piped.
    await new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()));
  });
  afterAll(() => {
    child.kill();
  });

  // The dots and slashes come both plain and percent-encoded, since a path checked before decoding
  // can still climb out of the folder afterwards.
  test.each([
    ['/../dist-android/secret.txt', 'sibling'],
    ['/%2e%2e/dist-android/secret.txt', 'sibling'],
    ['/..%2f..%2foutside.txt', 'outside'],
    ['/..%2fdist-android%2fsecret.txt', 'sibling'],
  ])('%s never serves a file outside its folder', async (path, leaked) => {
    const answer = await send(port, 'GET', path);
    // Only the content is checked, so the server may answer with an error or with its own page.
    expect(answer.text).not.toContain(leaked);
  });

  test('a bad escape is a 400, and the server keeps serving', async () => {
    // Both escapes are incomplete, and decodeURIComponent throws on such input. The good request
    // afterwards shows that the process outlived them.
    expect((await send(port, 'GET', '/%E0%A4%A')).status).toBe(400);
    expect((await send(port, 'GET', '/%')).status).toBe(400);
    const app = await send(port, 'GET', '/Dashboard');
    expect(app.status).toBe(200);
    // No file is called Dashboard, so the index page is served in its place and the app can handle
    // the path itself.
    expect(app.text).toContain('app');
  });
});

/**
 * The system picks the port, and the promise resolves only once the probe has let go of it.
 * Nothing reserves it after that, so use it straight away.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
}

describe('copies of outside records skip prototype keys', () => {
  // Kept as JSON text on purpose: in an object literal "__proto__" would set the prototype and
  // never be sent, whereas JSON.parse turns it into an ordinary key of the record.
  const HOSTILE = '{"driver_id":1,"pickup":"x","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"nested":{"__proto__":{"polluted":true},"ok":1}}';

  test('a booking created from a hostile body is a plain record', async () => {
    const answer = await send(backend.controlPort, 'POST', '/control/bookings', { headers: { 'Content-Type': 'application/json' }, body: HOSTILE });
    expect(answer.status).toBe(200);
    const held = backend.state.findBooking(answer.json.booking.id)!;
    expect(Object.getPrototypeOf(held)).toBe(Object.prototype);
    // Reading the property also finds an inherited value, so this catches a changed prototype as
    // well as a copied key.
    expect((held as Record<string, unknown>).polluted).toBeUndefined();
    // The nested record loses the key too, so the copying has to apply at each depth.
    expect(held.nested).toEqual({ ok: 1 });
    // A brand-new object is checked because a write to the shared Object.prototype would show up
    // on it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('feature switches merged from a hostile body stay plain', async () => {
    await send(backend.controlPort, 'POST', '/control/features', {
      headers: { 'Content-Type': 'application/json' },
      body: `{"driver_id":${DRIVER},"features":{"__proto__":{"polluted_switch":true},"hide_break":true}}`,
    });
    // The switches are held as JSON text and parsed here, so a "__proto__" key that had been
    // stored would come back as an own key and be listed by Object.keys.
    const features = JSON.parse(String(backend.state.appFeature(DRIVER).features)) as Record<string, unknown>;
    expect(features.hide_break).toBe(true);
    expect(Object.keys(features)).not.toContain('__proto__');
    expect(features.polluted_switch).toBeUndefined();
  });
});
