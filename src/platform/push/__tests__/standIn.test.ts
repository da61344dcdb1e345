// The browser build's push stand-in against the local back end's real push routes.
import { SEED, startBackend, type Backend } from '../../../../server';
import { createStandInPush, readStandInUrl, TOKEN_ENTRY } from '../standIn';
import { PUSH_OFF_MESSAGE, type PushMessage } from '../types';

let backend: Backend;
let root: string;
const DRIVER = SEED.drivers[0]!;
/**
 * Instances opened by a test, closed after it so that no stream or retry runs on into the next
 * one.
 */
const open: { close(): void }[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real numbers are known only once the back end
  // has started.
  backend = await startBackend({ apiPort: 0, versionPort: 0, controlPort: 0 });
  root = `http://127.0.0.1:${backend.controlPort}`;
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so no instance is closed again
  // after a later test.
  for (const standIn of open.splice(0)) standIn.close();
});

/**
 * Each call makes a separate store. Handing one store to two devices is how a test plays a second
 * start of the same device.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v) };
}

function device(storage = memoryStorage()) {
  // A short retry delay lets a dropped stream come back well within the time until() waits.
  const standIn = createStandInPush({ url: root, storage, retryMs: 20 });
  open.push(standIn);
  return { standIn, storage };
}

/**
 * A refusal is returned rather than thrown, so tests can check its status and message.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${root}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The app's own registration call, as the dashboard makes it. */
async function registerToken(token: string) {
  const res = await fetch(`http://127.0.0.1:${backend.apiPort}/api/driver/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Bearer-Token': SEED.authorizationCode },
    body: JSON.stringify({ id: DRIVER.id, token }),
  });
  expect(res.ok).toBe(true);
}

async function until(done: () => boolean): Promise<void> {
  // Up to 300 rounds of 10 ms, so about three seconds at least before giving up. The expectation
  // after the loop turns a timeout into a failed test instead of letting it pass silently.
  for (let i = 0; i < 300 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

/** A device listening in front, registered with the back end, its stream open. */
async function listening() {
  const d = device();
  const received: PushMessage[] = [];
  const opened: PushMessage[] = [];
  const tokens: string[] = [];
  // All three listeners are attached before the token is registered, so nothing sent afterwards
  // can be missed.
  d.standIn.onMessage((m) => received.push(m));
  d.standIn.onNotificationOpenedApp((m) => opened.push(m));
  d.standIn.onTokenRefresh((t) => tokens.push(t));
  const token = await d.standIn.getToken();
  await registerToken(token);
  // Registration alone is not enough: a message sent before the stream is open would have no
  // connection to arrive on.
  await until(() => backend.push.connected().includes(token));
  return { ...d, token, received, opened, tokens };
}

describe('messages reach the registered token', () => {
  // Each row gives the fields sent and the message expected. An object under data arrives as JSON
  // text in data.data, so { features: '{}' } becomes '{"features":"{}"}', while a string arrives
  // unchanged. Leaving data out gives an empty object, and notification: false leaves that part
  // out of the message.
  test.each([
    ['a payload object, as JSON text', { title: 'Settings Update', body: 'B', data: { features: '{}' } }, { notification: { title: 'Settings Update', body: 'B' }, data: { data: '{"features":"{}"}' } }],
    ['raw text', { title: 'Login', body: 'B', data: 'not json' }, { notification: { title: 'Login', body: 'B' }, data: { data: 'not json' } }],
    ['no data', { title: 'Login', body: 'B' }, { notification: { title: 'Login', body: 'B' }, data: {} }],
    ['no notification part', { data: {}, notification: false }, { data: { data: '{}' } }],
  ])('%s', async (_name, send, expected) => {
    const d = await listening();
    const answer = await control('POST', '/control/push', { driver_id: DRIVER.id, ...send });
    expect(answer.body).toMatchObject({ status: true, push: { delivered: 1, state: 'active' } });
    await until(() => d.received.length === 1);
    expect(d.received[0]).toEqual({ messageId: expect.any(String), ...expected });
    // A message delivered in front must not count as an opened notification as well.
    expect(d.opened).toEqual([]);
  });

  test('one opened from the background arrives as an opened notification', async () => {
    const d = await listening();
    await control('POST', '/control/push', { driver_id: DRIVER.id, title: 'Request POB', body: 'B', data: {}, state: 'background' });
    await until(() => d.opened.length === 1);
    expect(d.opened[0]?.notification).toEqual({ title: 'Request POB', body: 'B' });
    expect(d.received).toEqual([]);
  });

  test('a refused send says why', async () => {
    // The state was reset before this test and no device has registered yet, so the missing token
    // is the reason for the refusal.
    const noToken = await control('POST', '/control/push', { driver_id: DRIVER.id, title: 'Login' });
    expect(noToken).toEqual({ status: 400, body: { status: false, message: 'The driver has no registered push token' } });
    // With a token registered, the next two refusals come from the unknown driver 999 and the
    // unknown state 'asleep', not from a missing token.
    await listening();
    expect((await control('POST', '/control/push', { driver_id: 999, title: 'Login' })).status).toBe(400);
    expect((await control('POST', '/control/push', { driver_id: DRIVER.id, state: 'asleep' })).status).toBe(400);
  });
});

describe('a message for a closed app', () => {
  test('is held and handed out once, as the starting message of the next start', async () => {
    const first = await listening();
    await control('POST', '/control/push', { driver_id: DRIVER.id, title: "Controller's Message", body: 'B', data: {}, state: 'quit' });
    expect(first.received).toEqual([]);
    first.standIn.close();

    // The same storage with a new instance stands for the next start of the same device, which
    // keeps its token.
    const next = device(first.storage);
    await expect(next.standIn.getInitialNotification()).resolves.toMatchObject({ notification: { title: "Controller's Message", body: 'B' } });
    // Once per start, and only once at all.
    await expect(next.standIn.getInitialNotification()).resolves.toMatchObject({ notification: { body: 'B' } });
    // A further start on the same storage finds nothing, whereas the repeated call above still got
    // the message because it asked the same instance.
    await expect(device(first.storage).standIn.getInitialNotification()).resolves.toBeNull();
  });

  test('a reset of the back end drops it', async () => {
    const d = await listening();
    await control('POST', '/control/push', { driver_id: DRIVER.id, title: 'Login', body: 'B', data: {}, state: 'quit' });
    // The device's storage survives this, so the null below shows that the held message was kept
    // by the back end.
    await control('POST', '/control/reset');
    await expect(device(d.storage).standIn.getInitialNotification()).resolves.toBeNull();
  });
});

test('a refreshed token reaches the app, is kept, and the stream goes on under it', async () => {
  const d = await listening();
  const { body } = await control('POST', '/control/push/refresh', { driver_id: DRIVER.id });
  await until(() => d.tokens.length === 1);
  expect(d.tokens).toEqual([body.token]);
  // The stored copy has to change too, or the next start would go back to the old token.
  expect(d.storage.getItem(TOKEN_ENTRY)).toBe(body.token);
  await expect(d.standIn.getToken()).resolves.toBe(body.token);
  // Pushes are addressed by driver, so the new token must be registered before the next one can
  // reach this device. The stream is not reopened by the test: the instance has to carry on by
  // itself.
  await registerToken(String(body.token));
  await control('POST', '/control/push', { driver_id: DRIVER.id, title: 'No Show Declined', body: 'B', data: {} });
  await until(() => d.received.length === 1);
});

test('the token travels in a header, never in an address', async () => {
  // Records each request and passes it on to the real fetch. registerToken and control use the
  // global fetch directly, so their calls are not counted here.
  const calls = jest.fn((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const standIn = createStandInPush({ url: root, storage: memoryStorage(), fetch: calls, retryMs: 20 });
  open.push(standIn);
  const received: PushMessage[] = [];
  standIn.onMessage((m) => received.push(m));
  const token = await standIn.getToken();
  await registerToken(token);
  await until(() => backend.push.connected().includes(token));
  await standIn.getInitialNotification();
  await control('POST', '/control/push', { driver_id: DRIVER.id, title: 'No Show Declined', body: 'B', data: {} });
  await until(() => received.length === 1);
  // The exact list shows that neither address carries the token, for example in a query, and that
  // the stream was opened once. Waiting for the connection before asking for the starting message
  // fixes the order.
  expect(calls.mock.calls.map(([input]) => String(input))).toEqual([`${root}/push/stream`, `${root}/push/initial`]);
  for (const [, init] of calls.mock.calls) expect(new Headers(init?.headers).get('Push-Token')).toBe(token);
});

test('a dropped stream connects again', async () => {
  const d = await listening();
  backend.push.closeStreams();
  // The token is still registered, so the reconnected stream gets the next message without a new
  // registration.
  await until(() => backend.push.connected().includes(d.token));
  await control('POST', '/control/push', { driver_id: DRIVER.id, title: 'No Show Declined', body: 'again', data: {} });
  await until(() => d.received.length === 1);
});

test('with no address push is off: no token, no stream, no starting message', async () => {
  const calls = jest.fn(globalThis.fetch);
  const off = createStandInPush({ url: null, storage: memoryStorage(), fetch: calls });
  await expect(off.registerDevice()).rejects.toThrow(PUSH_OFF_MESSAGE);
  await expect(off.getToken()).rejects.toThrow(PUSH_OFF_MESSAGE);
  // Adding a listener is what would otherwise open the stream; here it must neither throw nor send
  // a request.
  off.onMessage(() => {});
  await expect(off.getInitialNotification()).resolves.toBeNull();
  expect(calls).not.toHaveBeenCalled();
});

test.each([
  [undefined, null],
  ['', null],
  ['http://127.0.0.1:3301', 'http://127.0.0.1:3301'],
  ['http://localhost:3301/', 'http://localhost:3301'],
  // Any address of the loopback block: a test run on its own host.
  ['http://127.31.7.200:3301', 'http://127.31.7.200:3301'],
  ['http://128.0.0.1:3301', null],
  ['https://push.example.org', 'https://push.example.org'],
  ['http://127.0.0.1:3300', null],
  ['https://push.example.org:3300', null],
  ['http://push.example.org:3301', null],
  ['http://user:pw@127.0.0.1:3301', null],
  ['ws://127.0.0.1:3301', null],
  ['not an address', null],
])('the stand-in address %p reads as %p', (raw, expected) => {
  // The second argument is a port the address may not use: 3300 is refused on loopback and on the
  // https host, while the same loopback address on 3301 is accepted.
  expect(readStandInUrl(raw, '3300')).toBe(expected);
});
