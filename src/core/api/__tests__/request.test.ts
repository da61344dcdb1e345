/*
 * Exercises the request layer through real calls against small HTTP servers on the local machine,
 * covering odd answers, untrusted records, redirects and connections that fail. A test starts a
 * server with serve, which also points the API at its port, and afterEach closes it and resets
 * timers, mocks and the driver. Two styles of call are compared throughout: a plain one such as
 * getPlots keeps the fields of a refusal, while a filtered one such as getDrivers reduces it to
 * status and message. Failures come back as records, so the tests await results instead of
 * catching errors.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { authActions, driverActions, store, storeReady } from '../../store';
import { getBooking, getBookings, getDriverEarningsSummaryToday, getDrivers, getPlots, login } from '../calls';
import { setBackendTarget } from '../config';
import { pointNowhere } from '../testing/nowhere';
import { REQUEST_TIMEOUT_MS, isTransportFailure, wasRedirected, type ApiResult } from '../request';
import { useNodeFetch, type FetchRecorder } from '../testing/nodeFetch';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

interface TinyServer {
  port: number;
  close(): Promise<void>;
}

/**
 * Port 0 asks the system for a free port, so the real number is known only once the server is
 * listening. The API is pointed there before the function returns, so the caller can send at once,
 * and a later serve call replaces the target.
 */
async function serve(handler: Handler): Promise<TinyServer> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  point(port);
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections to end, and the server in the time-out test never
        // finishes its answer. Dropping the connections first keeps the clean-up from hanging.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Both ports get the same number, so a single server receives whatever is sent, including a
 * version request.
 */
function point(port: number) {
  setBackendTarget({ baseUrl: 'http://127.0.0.1', apiPort: port, versionPort: port });
}

/**
 * The body is sent as given, without any check, so a test can pair any status and content type
 * with text that is not JSON.
 */
function answer(status: number, body: string, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

let recorder: FetchRecorder;
/**
 * Empty between tests. Some tests start no server or close their own, and the optional call in
 * afterEach then has nothing to do.
 */
let server: TinyServer | undefined;

beforeAll(async () => {
  recorder = useNodeFetch();
  await storeReady;
  store.dispatch(authActions.authenticate('code-123'));
});

afterEach(async () => {
  await server?.close();
  server = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The store outlives a test, so a driver signed in by one must not remain for the next.
  store.dispatch(driverActions.login(null));
});

afterAll(() => {
  pointNowhere();
  recorder.restore();
});

describe('answers in odd forms', () => {
  test('a 500 answer with a JSON body: plain keeps the body, filtered gives the two-field record', async () => {
    // The HTTP status 500 does not decide the outcome, since the JSON body is read all the same.
    // The extra field code shows the difference between the styles: getPlots keeps 17 and
    // getDrivers drops it.
    server = await serve(answer(500, JSON.stringify({ status: false, message: 'Zones unavailable', code: 17 })));
    expect(await getPlots()).toEqual({ status: false, message: 'Zones unavailable', code: 17 });
    const refused = await getDrivers();
    expect(refused).toEqual({ status: false, message: 'Zones unavailable' });
    // A refusal the back end sent is not a transport failure: callers may act on it.
    expect(isTransportFailure(refused)).toBe(false);
  });

  test('a filtered answer without message gives an empty message', async () => {
    // The status 0 becomes a real false, the missing message becomes empty text, and the drivers
    // list is dropped along with the other fields.
    server = await serve(answer(200, JSON.stringify({ status: 0, drivers: [] })));
    expect(await getDrivers()).toEqual({ status: false, message: '' });
  });

  test('a filtered answer with a true-like status comes back whole', async () => {
    // On success nothing is normalised: the status stays 1 and the id stays the text '4'.
    server = await serve(answer(200, JSON.stringify({ status: 1, drivers: [{ id: '4', username: 'kim' }] })));
    expect(await getDrivers()).toEqual({ status: 1, drivers: [{ id: '4', username: 'kim' }] });
  });

  // The text "false" is truthy in JavaScript, so a caller testing result.status would take a
  // refusal for success. The request layer has to interpret such texts before handing the record
  // over.
  test.each([
    ['"false"', 'false', false],
    ['"0"', '0', false],
    ['" FALSE "', ' FALSE ', false],
    ['"true"', 'true', true],
    ['"1"', '1', true],
  ])('a status sent as the text %s counts as success: %p, in both styles', async (_label, status, ok) => {
    server = await serve(answer(200, JSON.stringify({ status, message: 'm', drivers: [] })));
    const filtered = await getDrivers();
    const plain = await getPlots();
    expect([Boolean(filtered.status), Boolean(plain.status)]).toEqual([ok, ok]);
  });

  // The first two bodies do not parse, while the last two do but hold no record, hence the
  // different messages.
  test.each([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', /JSON/],
    ['an empty body', '', /JSON/],
    ['JSON that is not a record', '[1,2]', /cannot read/],
    ['JSON null', 'null', /cannot read/],
  ])('%s gives status false with a message', async (_label, body, message) => {
    server = await serve(answer(502, body, 'text/html'));
    for (const result of [await getPlots(), await getDrivers()]) {
      expect(Object.keys(result)).toEqual(['status', 'message']);
      expect(result.status).toBe(false);
      expect(result.message).toMatch(message);
      // An HTTP answer did arrive, but an unreadable one says nothing about what the back end
      // decided, so it is classed with the connection failures.
      expect(isTransportFailure(result)).toBe(true);
    }
  });
});

describe('records are checked as they arrive', () => {
  // Only the last entry is kept. It has a usable id and a text username, and its first_name,
  // though a list, is passed on unchecked.
  const hostileDrivers = [
    null,
    'kim',
    [1, 2],
    { id: 5 },
    { id: 6, username: { toString: 1 } },
    { id: { toString: 1 }, username: 'x' },
    { id: 7, username: '' },
    { id: '8', username: 'ann', first_name: ['a'] },
  ];

  test.each<[string, () => Promise<ApiResult>, unknown, Record<string, unknown>]>([
    ['driver rows that are no object, lack a text username or a usable id are dropped', getDrivers, { status: true, drivers: hostileDrivers }, { drivers: [{ id: '8', username: 'ann', first_name: ['a'] }] }],
    ['a driver list that is no list reads as none', getDrivers, { status: true, drivers: { 0: { id: 1, username: 'a' } } }, { drivers: [] }],
    ['a booking without a usable id is left out', () => getBooking('id=1'), { status: true, booking: { id: '', pickup: 'a' } }, { status: true }],
    ['a booking that is a list is left out', () => getBooking('id=1'), { status: true, booking: [{ id: 1 }] }, { booking: [{ id: 1 }] }],
    ['booking rows keep only usable ids', () => getBookings('x=1'), { status: true, bookings: [{ id: 1 }, { id: null }, null, { id: '2x' }, { id: '3' }] }, { bookings: [{ id: 1 }, { id: '3' }] }],
    ['a message that is no text becomes text or nothing', getPlots, { status: false, message: { toString: 1 } }, { message: '' }],
    ['a numeric message becomes its text', getPlots, { status: false, message: 7 }, { message: '7' }],
    ['a driver record that is a list is left out', () => login({}), { status: true, driver: [{ id: 1 }] }, { status: true }],
  ])('%s', async (_label, call, body, expected) => {
    server = await serve(answer(200, JSON.stringify(body)));
    const result = await call();
    // toMatchObject ignores fields that are not named in the expectation, so a row lists just what
    // it is about. The loop below covers the opposite case: a booking or driver that the row does
    // not name must be absent altogether.
    expect(result).toMatchObject(expected);
    for (const key of ['booking', 'driver']) if (!(key in expected)) expect(result).not.toHaveProperty(key);
  });

  test('"__proto__", "constructor" and "prototype" keys never reach the caller', async () => {
    server = await serve(
      answer(200, '{"status":true,"booking":{"id":4,"__proto__":{"admin":true},"pickup":{"constructor":{"prototype":{"x":1}},"line":"A"}}}'),
    );
    const result = await getBooking('id=4');
    const booking = result.booking as Record<string, unknown>;
    expect(Object.getPrototypeOf(booking)).toBe(Object.prototype);
    expect(booking).toEqual({ id: 4, pickup: { line: 'A' } });
    expect(Object.keys(booking)).toEqual(['id', 'pickup']);
  });
});

describe('redirects are never followed', () => {
  let elsewhere: http.Server;
  let seen: http.IncomingHttpHeaders[];
  let elsewherePort: number;

  beforeAll(async () => {
    seen = [];
    elsewhere = http.createServer((req, res) => {
      // Records the headers of whatever reaches this second server. The list has to stay empty,
      // which proves that no redirect was followed.
      seen.push(req.headers);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: true, driver: { id: 1 } }));
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewherePort = (elsewhere.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

  // 307 and 308 ask the client to repeat the same method and body, so following one would resend
  // the password. The others usually turn a POST into a GET, but could still carry the code in a
  // header.
  test.each([301, 302, 303, 307, 308])('%i to another host fails and sends neither the code nor the password on', async (code) => {
    server = await serve((_req, res) => {
      res.writeHead(code, { Location: `http://localhost:${elsewherePort}/steal` });
      res.end();
    });
    const result = await login({ username: 'kim', password: 'pass-secret' });
    // Fetch refuses the redirect itself here; where it follows, the address check below refuses it.
    expect(result.status).toBe(false);
    expect(Object.keys(result)).toEqual(['status', 'message']);
    expect(isTransportFailure(result)).toBe(true);
    expect(seen).toEqual([]);
  });

  // Any one of three signs is enough: the redirected flag, a different final address or a 3xx
  // status. An empty address counts as unknown rather than different, as otherwise an engine that
  // reports none could never get an answer through.
  test.each<[string, { redirected: boolean; url: string; status: number }, boolean]>([
    ['a followed answer', { redirected: true, url: 'http://127.0.0.1:1/api/x', status: 200 }, true],
    ['an answer from another address', { redirected: false, url: 'https://other.invalid/api/x', status: 200 }, true],
    ['a 3xx answer handed back', { redirected: false, url: 'http://127.0.0.1:1/api/x', status: 302 }, true],
    ['the address asked', { redirected: false, url: 'http://127.0.0.1:1/api/x', status: 200 }, false],
    ['an engine that gives no address', { redirected: false, url: '', status: 200 }, false],
  ])('where fetch follows anyway (React Native), %s is refused: %p', (_label, response, refused) => {
    expect(wasRedirected(response, 'http://127.0.0.1:1/api/x')).toBe(refused);
  });

  // Addresses are compared by meaning, not as text: host names ignore case, and 443 is the default
  // port for https. A different path on the same host is still refused.
  test.each([
    ['https://Cdn.Example.com:443/update.json', 'https://cdn.example.com/update.json', false],
    ['https://cdn.example.com/update.json', 'https://cdn.example.com/other.json', true],
  ])('asked %s, answered from %s: refused %p', (asked, url, refused) => {
    expect(wasRedirected({ redirected: false, url, status: 200 }, asked)).toBe(refused);
  });

});

describe('transport failures', () => {
  test('a refused connection completes as a failure', async () => {
    // Starting and closing a server yields a port where nothing listens any more, while the API
    // still points at it.
    const closed = await serve(answer(200, '{}'));
    await closed.close();
    const result = await getPlots();
    expect(result.status).toBe(false);
    expect(typeof result.message).toBe('string');
    expect(result.message).not.toBe('');
    expect(isTransportFailure(result)).toBe(true);
  });

  test('a server that never answers times out as a failure', async () => {
    // Only the clock is to be faked. Node's networking relies on these three, and the request
    // would never reach the server if they stood still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let arrived!: () => void;
    // A promise runs its function at once, so arrived is already set when the server is created on
    // the next line.
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    server = await serve(() => arrived());
    const pending = getPlots();
    // The clock may jump only once the request is under way with its timer running. Advancing
    // earlier could leave the time-out still waiting.
    await reached;
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    const result = await pending;
    expect(result).toEqual({ status: false, message: 'Request timed out after 30 s' });
    expect(isTransportFailure(result)).toBe(true);
  });

  test('an unsafe base URL sends nothing', async () => {
    server = await serve(answer(200, JSON.stringify({ status: true })));
    const before = recorder.urls.length;
    // The port is that of a running server, so the host alone is at fault. The unchanged count of
    // recorded URLs shows that fetch was never called.
    setBackendTarget({ baseUrl: 'http://dispatch.example.com', apiPort: server.port, versionPort: server.port });
    const result = await getPlots();
    expect(result.status).toBe(false);
    expect(result.message).toMatch(/https/);
    expect(recorder.urls.length).toBe(before);
  });
});

test('an earnings failure is logged with the back end message only', async () => {
  server = await serve(answer(200, JSON.stringify({ status: false, message: 'No shift' })));
  // The password and the code from beforeAll are distinctive texts, so the last check can search
  // everything that was logged for them.
  store.dispatch(driverActions.login({ id: 9, username: 'kim', password: 'not-sent' }));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(await getDriverEarningsSummaryToday()).toEqual({ status: false, message: 'No shift' });
  expect(log).toHaveBeenCalledWith('getDriverEarningsSummaryToday failed: No shift');
  expect(JSON.stringify(log.mock.calls)).not.toMatch(/code-123|not-sent/);
});
