import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { authActions, driverActions, store, storeReady } from '../../store';
import { getDriverEarningsSummaryToday, getDrivers, getPlots } from '../calls';
import { setBackendTarget } from '../config';
import { REQUEST_TIMEOUT_MS, isTransportFailure } from '../request';
import { useNodeFetch, type FetchRecorder } from '../testing/nodeFetch';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

interface TinyServer {
  port: number;
  close(): Promise<void>;
}

async function serve(handler: Handler): Promise<TinyServer> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  point(port);
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function point(port: number) {
  setBackendTarget({ baseUrl: 'http://127.0.0.1', apiPort: port, versionPort: port });
}

function answer(status: number, body: string, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

let recorder: FetchRecorder;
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
  store.dispatch(driverActions.login(null));
});

afterAll(() => {
  setBackendTarget(null);
  recorder.restore();
});

describe('answers in odd forms', () => {
  test('a 500 answer with a JSON body: plain keeps the body, filtered gives the two-field record', async () => {
    server = await serve(answer(500, JSON.stringify({ status: false, message: 'Zones unavailable', code: 17 })));
    expect(await getPlots()).toEqual({ status: false, message: 'Zones unavailable', code: 17 });
    const refused = await getDrivers();
    expect(refused).toEqual({ status: false, message: 'Zones unavailable' });
    // A refusal the back end sent is not a transport failure: callers may act on it.
    expect(isTransportFailure(refused)).toBe(false);
  });

  test('a filtered answer without message gives an empty message', async () => {
    server = await serve(answer(200, JSON.stringify({ status: 0, drivers: [] })));
    expect(await getDrivers()).toEqual({ status: false, message: '' });
  });

  test('a filtered answer with a true-like status comes back whole', async () => {
    server = await serve(answer(200, JSON.stringify({ status: 1, drivers: [{ id: '4' }] })));
    expect(await getDrivers()).toEqual({ status: 1, drivers: [{ id: '4' }] });
  });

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
      expect(isTransportFailure(result)).toBe(true);
    }
  });
});

describe('transport failures', () => {
  test('a refused connection completes as a failure', async () => {
    const closed = await serve(answer(200, '{}'));
    await closed.close();
    const result = await getPlots();
    expect(result.status).toBe(false);
    expect(typeof result.message).toBe('string');
    expect(result.message).not.toBe('');
    expect(isTransportFailure(result)).toBe(true);
  });

  test('a server that never answers times out as a failure', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    server = await serve(() => arrived());
    const pending = getPlots();
    await reached;
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    const result = await pending;
    expect(result).toEqual({ status: false, message: 'Request timed out after 30 s' });
    expect(isTransportFailure(result)).toBe(true);
  });

  test('an unsafe base URL sends nothing', async () => {
    server = await serve(answer(200, JSON.stringify({ status: true })));
    const before = recorder.urls.length;
    setBackendTarget({ baseUrl: 'http://dispatch.example.com', apiPort: server.port, versionPort: server.port });
    const result = await getPlots();
    expect(result.status).toBe(false);
    expect(result.message).toMatch(/https/);
    expect(recorder.urls.length).toBe(before);
  });
});

test('an earnings failure is logged with the back end message only', async () => {
  server = await serve(answer(200, JSON.stringify({ status: false, message: 'No shift' })));
  store.dispatch(driverActions.login({ id: 9, username: 'kim', password: 'not-sent' }));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(await getDriverEarningsSummaryToday()).toEqual({ status: false, message: 'No shift' });
  expect(log).toHaveBeenCalledWith('getDriverEarningsSummaryToday failed: No shift');
  expect(JSON.stringify(log.mock.calls)).not.toMatch(/code-123|not-sent/);
});
