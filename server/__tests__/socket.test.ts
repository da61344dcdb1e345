/*
 * Tests the dispatch socket end to end, with real Socket.IO clients on the api port and the
 * controller on its own port. A client registers as a driver, events posted to the controller
 * reach it, and its acknowledgement decides whether an event is sent again at the next
 * registration. Since all of this is asynchronous, the tests poll the back end's records or a
 * client's received list before each step that depends on them. Every test gets a new back end, so
 * those records start out empty.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { SEED, startBackend, type Backend } from '../index';
import { send as sendRaw } from '../testing/send';

function send(port: number, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return sendRaw(port, method, path, { headers: { 'Content-Type': 'application/json', ...headers }, body });
}

/**
 * Checks at once and then every 10 ms, 200 times in all, so it gives up after roughly two seconds.
 * `what` completes the error message.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const DRIVER = SEED.drivers[0]!.id;

describe('dispatch socket on the api port', () => {
  let backend: Backend;
  const clients: Socket[] = [];

  // Opens a client that behaves like the app unless told otherwise: `register: false` stays silent
  // after connecting, `code` replaces the right authorization code, and `ack: false` receives
  // events without confirming them. Registration hangs on "connect", so it would be repeated after
  // a reconnect. `received` is filled in place, which lets a test hold on to it and watch it grow.
  const client = (opts: { register?: boolean; code?: string; ack?: boolean } = {}) => {
    const socket = connect(`http://127.0.0.1:${backend.apiPort}`, { transports: ['websocket'] });
    const received: any[] = [];
    socket.on('connect', () => {
      if (opts.register !== false) socket.emit('driver:register', { company_id: opts.code ?? SEED.authorizationCode, driver_id: DRIVER });
    });
    socket.on('driver:event', (e: any) => {
      received.push(e);
      if (opts.ack !== false) socket.emit('driver:ack', { event_id: e.event_id });
    });
    clients.push(socket);
    return { socket, received };
  };

  beforeEach(async () => {
    backend = await startBackend({ host: '127.0.0.1', apiPort: 0, versionPort: 0, controlPort: 0 });
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its content, so the next test starts
    // with none. Clients go first because a Socket.IO client that loses its server tries to
    // reconnect.
    for (const s of clients.splice(0)) s.disconnect();
    await backend.close();
  });

  test('records registrations, accepting only the authorization code and a known driver', async () => {
    client();
    client({ code: 'wrong-code' });
    // A rejected registration is recorded as well, hence two and not one.
    await until(() => backend.dispatch.registrations.length === 2, 'two registrations');
    const { json, text } = await send(backend.controlPort, 'GET', '/control/sockets');
    // The two clients may register in either order, so both sides are sorted before the
    // comparison.
    expect(json.registrations.map((r: any) => [r.code, r.driver_id, r.accepted]).sort()).toEqual(
      [
        ['matched', DRIVER, true],
        ['wrong', DRIVER, false],
      ].sort(),
    );
    // Neither the right code nor a wrong one is printed.
    expect(text).not.toContain(SEED.authorizationCode);
    expect(text).not.toContain('wrong-code');
    expect(json.connected).toEqual([DRIVER]);
  });

  test('POST /control/events delivers a driver:event with a fresh id and records the ack', async () => {
    const { received } = client();
    // An event posted earlier would find no registered driver, and the test would then cover the
    // resend instead of direct delivery.
    await until(() => backend.dispatch.connectedDrivers().includes(DRIVER), 'registration');
    const booking = { id: 42, pickup: 'Kings Cross' };
    const first = await send(backend.controlPort, 'POST', '/control/events', { driverId: DRIVER, type: 'booking:dispatched', payload: { booking } });
    // The body is identical to the first one, so a differing id must come from the back end
    // itself.
    const second = await send(backend.controlPort, 'POST', '/control/events', { driverId: DRIVER, type: 'booking:dispatched', payload: { booking } });
    expect(first.json.event_id).toEqual(expect.any(String));
    expect(second.json.event_id).not.toBe(first.json.event_id);
    await until(() => backend.dispatch.acks.length === 2, 'two acks');
    expect(received[0]).toEqual({ type: 'booking:dispatched', event_id: first.json.event_id, payload: { booking } });
    const { json } = await send(backend.controlPort, 'GET', '/control/sockets');
    expect(json.acks.map((a: any) => a.event_id)).toEqual([first.json.event_id, second.json.event_id]);
    expect(json.events.every((e: any) => e.acked)).toBe(true);
  });

  test('an unacknowledged event goes out again when the driver reconnects; an acknowledged one does not', async () => {
    const silent = client({ ack: false });
    await until(() => backend.dispatch.connectedDrivers().includes(DRIVER), 'registration');
    const { json } = await send(backend.controlPort, 'POST', '/control/events', { driverId: DRIVER, type: 'session:ended' });
    await until(() => silent.received.length === 1, 'first delivery');
    silent.socket.disconnect();

    const acking = client();
    await until(() => acking.received.length === 1, 'resend');
    expect(acking.received[0].event_id).toBe(json.event_id);
    // The back end must have recorded the acknowledgement before this client leaves; otherwise the
    // event would still be open and go to the third client too.
    await until(() => backend.dispatch.acks.length === 1, 'ack');
    acking.socket.disconnect();

    const later = client();
    // Registrations add up over the whole test: the silent client, the acking one and this one
    // make three.
    await until(() => backend.dispatch.registrations.length === 3, 'third registration');
    // A resend goes out on registration, so it would come before an event sent after it.
    const fence = backend.dispatch.sendEvent(DRIVER, 'booking:updated', { booking: { id: 'fence' } });
    await until(() => later.received.length > 0, 'the event after registration');
    expect(later.received.map((e) => e.event_id)).toEqual([fence]);
  });

  test.each([
    [{ type: 'booking:dispatched' }, 'Unknown driver'],
    [{ driverId: 999, type: 'booking:dispatched' }, 'Unknown driver'],
    [{ driverId: DRIVER }, 'type is required'],
  ])('POST /control/events refuses %j', async (body, message) => {
    const { status, json } = await send(backend.controlPort, 'POST', '/control/events', body);
    expect(status).toBe(400);
    expect(json.message).toBe(message);
  });

  test.each([
    ['http://127.0.0.1:8090', true],
    ['http://localhost:19006', true],
    ['http://evil.example', false],
  ])('socket handshake from origin %s is allowed: %s', async (origin, allowed) => {
    // A polling handshake is a plain HTTP GET, so the origin check can be seen in the response
    // headers without opening a socket. An allowed origin is echoed back in the header.
    const { headers } = await send(backend.apiPort, 'GET', '/socket.io/?EIO=4&transport=polling', undefined, { Origin: origin });
    expect(headers['access-control-allow-origin'] === origin).toBe(allowed);
  });

  test('the api routes still answer beside the socket', async () => {
    const { json } = await send(backend.apiPort, 'GET', '/api/app_feature?driver_id=1', undefined, { 'Bearer-Token': SEED.authorizationCode });
    expect(json.status).toBe(true);
  });
});
