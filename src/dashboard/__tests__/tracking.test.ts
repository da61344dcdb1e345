/*
 * Tests the position watcher, the pure helpers beside it and the background location service. The
 * watcher tests join the app's real store and API call to a local back end, while a fake location
 * source lets each test push fixes by hand. A fix goes in through the fake watch and comes out as
 * a store update, a callback and a request, whose answer may name a zone. Store and back end are
 * shared by the whole block, so the driver is logged in again and the request log emptied before
 * each test.
 */
import { SEED, type Backend } from '../../../server';
import { updateLocation } from '../../core/api';
import { startLocalBackend, type LocalBackend } from '../../testing/localBackend';
import { authActions, driverActions, store } from '../../core/store';
import { createFakeService } from '../../platform/backgroundService/fake';
import type { PositionFix, WatchError, WatchOptions } from '../../platform/location/types';
import { backgroundLocation, keepAliveTask, serviceOptions, SERVICE_NAME, SERVICE_TEXT } from '../tracking/backgroundLocation';
import { buildLocationReport, createPositionWatcher, rotationOf, WATCH_OPTIONS } from '../tracking/positionWatcher';

/**
 * Tests override just the field they are about; the expected strings '51.5074', '-0.1278' and
 * '4.2' rest on these defaults.
 */
const fix = (over: Partial<PositionFix> = {}): PositionFix => ({
  latitude: 51.5074,
  longitude: -0.1278,
  speed: 4.2,
  heading: 90,
  accuracy: 5,
  ...over,
});

/** A location service stand-in: one listener per watch, remembering which are live. */
function fakeLocation() {
  // Removed watches stay in this list with live set to false, so an index into it never shifts.
  const watches: { options: WatchOptions; onFix: (f: PositionFix) => void; onError: (e: WatchError) => void; live: boolean }[] = [];
  return {
    watches,
    live: () => watches.filter((w) => w.live),
    // The entry is recorded at once, but the handle arrives through a promise, so tests flush
    // before they rely on the watch.
    watch: async (options: WatchOptions, onFix: (f: PositionFix) => void, onError: (e: WatchError) => void) => {
      const w = { options, onFix, onError, live: true };
      watches.push(w);
      return { remove: () => void (w.live = false) };
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of settled promises
 * has run through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the location report', () => {
  test.each([
    [4.2, '4.2'],
    [0, '0'],
    [null, 'null'],
  ])('speed %p is sent as %p, with the fields in order', (speed, text) => {
    const body = buildLocationReport(7, fix({ speed }));
    // Comparing the JSON text pins key order and types, which toEqual would not do for order. The
    // id stays a number, the rest become strings, and a null speed is sent as the text "null".
    expect(JSON.stringify(body)).toBe(`{"id":7,"latitude":"51.5074","longitude":"-0.1278","speed":"${text}"}`);
  });

  // 359.6 rounds up to 360 and is not wrapped to 0; a negative or null heading falls back to 0.
  test.each([
    [359.6, 360],
    [12.4, 12],
    [-1, 0],
    [null, 0],
  ])('heading %p turns the car to %p', (heading, rotation) => {
    expect(rotationOf(heading)).toBe(rotation);
  });
});

describe('the position watcher against the local back end', () => {
  let local: LocalBackend;
  let backend: Backend;
  const driver = SEED.drivers[0]!;

  beforeAll(async () => {
    local = await startLocalBackend();
    backend = local.backend;
  });

  afterAll(() => local.close());

  beforeEach(() => {
    // Without this, locates() would also count the reports of earlier tests.
    backend.clearRequests();
    store.dispatch(authActions.authenticate(SEED.authorizationCode));
    // One test logs the driver out of this shared store, so the login has to be repeated each
    // time.
    store.dispatch(driverActions.login({ id: driver.id, zone: 'Central' }));
  });

  function watcher(location = fakeLocation(), zones: unknown[] = []) {
    // Each report's answer, so a test can wait until the watcher has read it.
    const answers: Promise<unknown>[] = [];
    const w = createPositionWatcher({
      watch: location.watch,
      dispatch: store.dispatch,
      // Read from the store on each call; with nobody logged in it yields undefined.
      driverId: () => store.getState().driver.driver?.id,
      // The watcher gets the very promise that is recorded. It attaches to it first, so its
      // continuation runs before that of a test that awaits the same promise later.
      report: (body) => {
        const answer = updateLocation(body);
        answers.push(answer);
        return answer;
      },
      onZone: (zone) => zones.push(zone),
      // A fixed clock lets the stored timestamp be compared exactly.
      now: () => 1234,
    });
    return { w, location, zones, answers };
  }

  const locates = () => backend.requests.filter((r) => r.path === '/api/driver/locate');

  test('each fix is stored, handed on and reported; the answer names the zone', async () => {
    const { w, location, zones, answers } = watcher();
    const seen: PositionFix[] = [];
    w.startWatching((f) => seen.push(f));
    await flush();
    location.live()[0]!.onFix(fix({ heading: 45 }));

    // Nothing is awaited between the fix and these checks: the store write, the callback and the
    // report call must all happen inside onFix. Just the request's arrival and the zone need the
    // answer.
    expect(store.getState().driverLocation).toEqual({ latitude: 51.5074, longitude: -0.1278, heading: 45, timestamp: 1234 });
    expect(seen).toHaveLength(1);
    expect(answers).toHaveLength(1);
    await answers[0];
    expect(locates().map((r) => r.body)).toEqual([{ id: driver.id, latitude: '51.5074', longitude: '-0.1278', speed: '4.2' }]);
    // The expected zone is asked of the back end rather than written out, and the single element
    // also shows that onZone ran once.
    expect(zones).toEqual([backend.state.zoneAt(51.5074, -0.1278)]);
  });

  test('starting twice leaves one watch; stopping leaves none', async () => {
    const { w, location } = watcher();
    w.startWatching();
    w.startWatching();
    await flush();
    // Only live watches are counted, so this holds whether the second start is ignored or replaces
    // the first.
    expect(location.live()).toHaveLength(1);
    expect(location.watches[0]!.options).toBe(WATCH_OPTIONS);
    w.stopWatching();
    expect(location.live()).toHaveLength(0);
  });

  test('without a driver id the fix is stored but not reported', async () => {
    // Undoes the login made in beforeEach.
    store.dispatch(driverActions.login(null));
    const { w, location, answers } = watcher();
    w.startWatching();
    await flush();
    location.live()[0]!.onFix(fix());
    // A report sent for the fix would reach the back end before this one's answer comes back.
    await updateLocation({ id: 'fence' });
    expect(store.getState().driverLocation.latitude).toBe(51.5074);
    expect(answers).toEqual([]);
    expect(locates().map((r) => r.body)).toEqual([{ id: 'fence' }]);
  });

  // An answer without a driver leaves the zone alone, a driver without a zone passes undefined on,
  // and a refused answer is ignored even when it names a zone.
  test.each([
    [{ status: true, message: '' }, []],
    [{ status: true, driver: { id: 1 } }, [undefined]],
    [{ status: false, message: 'nope', driver: { zone: 'X' } }, []],
  ])('answer %j changes the zone by %j', async (answer, expected) => {
    backend.state.setAnswer({ method: 'POST', path: '/api/driver/locate', body: answer, times: 1 });
    const { w, location, zones, answers } = watcher();
    w.startWatching();
    await flush();
    location.live()[0]!.onFix(fix());
    // The watcher reads the answer before this wait on it ends.
    expect(answers).toHaveLength(1);
    await answers[0];
    expect(zones).toEqual(expected);
  });

  test('the error callback hears the watch errors', async () => {
    const { w, location } = watcher();
    const errors: WatchError[] = [];
    // The fix callback is optional; errors go to the second argument.
    w.startWatching(undefined, (e) => errors.push(e));
    await flush();
    location.live()[0]!.onError({ code: 5, message: 'Location services are disabled' });
    expect(errors).toEqual([{ code: 5, message: 'Location services are disabled' }]);
  });
});

describe('the background location service', () => {
  const options = serviceOptions('#13B955');

  test('options', () => {
    expect(options).toEqual({
      taskName: SERVICE_NAME,
      taskTitle: 'Tarvola Driver',
      taskDesc: SERVICE_TEXT,
      taskIcon: { name: 'ic_launcher', type: 'mipmap', package: 'com.tarvoladriver' },
      color: '#13B955',
      foregroundServiceType: ['location'],
      parameters: { delay: 15000 },
    });
  });

  test('starts once, then updates its notification; a running service is left alone', async () => {
    // The started task sleeps 15 s at a time; fake timers let it end with the test.
    jest.useFakeTimers();
    try {
      const service = createFakeService();
      await backgroundLocation(service, options);
      await backgroundLocation(service, options);
      expect(service.calls).toEqual(['start', 'update']);
      // The task must find the service stopped when its sleep ends, otherwise it would go back to
      // sleep and leave another timer behind.
      await service.stop();
      await jest.runOnlyPendingTimersAsync();
    } finally {
      // Done in finally so that a failed check does not leave fake timers on for the next test.
      jest.useRealTimers();
    }
  });

  test('the keep-alive task waits 15 s at a time while the service runs, and ends when it stops', async () => {
    let running = true;
    const waits: number[] = [];
    const task = keepAliveTask(
      { isRunning: async () => running },
      async (ms) => {
        waits.push(ms);
        // The flag drops during the third sleep, so the next isRunning check ends the loop after
        // three waits, not four.
        if (waits.length === 3) running = false;
      },
    );
    await task({ delay: 15000 });
    expect(waits).toEqual([15000, 15000, 15000]);
  });
});
