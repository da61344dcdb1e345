/*
 * Runs the app's location calls on a mocked service and checks what they report back. The watch
 * tests capture the callbacks handed to the service and play its part by calling them. The
 * permission tests feed one service answer through three calls, and the single-fix tests set what
 * the held and fresh lookups return or throw. The list of started watches is emptied before each
 * test.
 */
import * as Location from 'expo-location';

import { WATCH_OPTIONS } from '../../../dashboard/tracking/positionWatcher';
import { checkLocationPermission, isFineLocationHeld, requestFineLocation, stopAllObservation, watchPosition } from '..';
import type { PositionFix, WatchError } from '../types';

// Jest hoists this above the imports, so the location code loads against the mock. Accuracy needs
// real values because the code reads Accuracy.High when it builds a request.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  watchPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

/**
 * One started watch as the service saw it: the options it got, the two callbacks a test can fire,
 * and a counter for its removal.
 */
interface Subscribed {
  options: Location.LocationOptions;
  onLocation: (location: { coords: Record<string, number | null> }) => void;
  onError: (reason: string) => void;
  remove: jest.Mock;
}

let subscribed: Subscribed[];

beforeEach(() => {
  subscribed = [];
  // Each call makes its own remove mock, so the tests can tell which watch was ended and how
  // often.
  mocked.watchPositionAsync.mockImplementation(async (options, onLocation, onError) => {
    const remove = jest.fn();
    subscribed.push({ options, onLocation: onLocation as Subscribed['onLocation'], onError: onError as Subscribed['onError'], remove });
    return { remove };
  });
});

describe('the watch', () => {
  test('asks the location service for high accuracy, 50 m between fixes, 1 s, no settings dialog', async () => {
    await watchPosition(WATCH_OPTIONS, jest.fn(), jest.fn());
    expect(subscribed[0]!.options).toEqual({
      accuracy: Location.Accuracy.High,
      distanceInterval: 50,
      timeInterval: 1000,
      mayShowUserSettingsDialog: false,
    });
    // No counterpart in this location service; kept for the ones that have one.
    expect([WATCH_OPTIONS.fastestInterval, WATCH_OPTIONS.showsBackgroundLocationIndicator]).toEqual([1000, true]);
    // The set of running watches belongs to the module and outlives this test, so the watch is
    // ended here.
    stopAllObservation();
  });

  test('hands on each fix, a missing speed as null, and switched-off services as code 5', async () => {
    const fixes: PositionFix[] = [];
    const errors: WatchError[] = [];
    await watchPosition(WATCH_OPTIONS, (f) => fixes.push(f), (e) => errors.push(e));
    subscribed[0]!.onLocation({ coords: { latitude: 51.5, longitude: -0.12, speed: null, heading: 12, accuracy: 4 } });
    // The watch reports errors as bare text, so the code comes from the wording: this one names
    // services and gives 5, while the next matches no pattern and gives 0.
    subscribed[0]!.onError('Location services are disabled');
    subscribed[0]!.onError('Something else');
    expect(fixes).toEqual([{ latitude: 51.5, longitude: -0.12, speed: null, heading: 12, accuracy: 4 }]);
    expect(errors.map((e) => e.code)).toEqual([5, 0]);
    stopAllObservation();
  });

  test('stopping all observation ends every running watch, once', async () => {
    const first = await watchPosition(WATCH_OPTIONS, jest.fn(), jest.fn());
    await watchPosition(WATCH_OPTIONS, jest.fn(), jest.fn());
    // Removing a watch by hand also takes it off the list of running ones, so stopAllObservation
    // reaches just the second. Without that the first count would be 2.
    first.remove();
    stopAllObservation();
    expect(subscribed.map((s) => s.remove.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('precise location', () => {
  // Builds a service answer; the android part carries the precision, which can be coarse even when
  // granted is true.
  const answer = (granted: boolean, accuracy: 'fine' | 'coarse' | 'none', canAskAgain = true) =>
    ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never', android: { accuracy } }) as Location.LocationPermissionResponse;

  // The second row is the telling one: a coarse grant has granted true, yet reads as denied
  // because it is not precise. The last two rows differ only in canAskAgain, which turns denied
  // into blocked and a request's answer into never_ask_again.
  test.each([
    [answer(true, 'fine'), 'granted', true, 'granted'],
    [answer(true, 'coarse'), 'denied', false, 'denied'],
    [answer(false, 'none'), 'denied', false, 'denied'],
    [answer(false, 'none', false), 'blocked', false, 'never_ask_again'],
  ])('%j reads as %s (held %s, a request answers %s)', async (given, status, held, requested) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(given);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(given);
    await expect(checkLocationPermission()).resolves.toBe(status);
    await expect(isFineLocationHeld()).resolves.toBe(held);
    await expect(requestFineLocation()).resolves.toBe(requested);
  });
});

describe('one fix', () => {
  // The app maps this call to its fake under Jest; here the real one runs on the mocked service.
  const { getCurrentFix } = jest.requireActual<typeof import('../singleFix')>('../singleFix');
  const OPTIONS = { accuracy: 'high', timeout: 15000, maximumAge: 10000 } as const;
  const coords = { latitude: 51.5, longitude: -0.12, speed: 3, heading: null, accuracy: 8 };

  afterEach(() => jest.useRealTimers());

  test('a held fix young enough serves without asking for a new one', async () => {
    // The timestamp of 0 does no harm: the age limit is passed to the service as maxAge, and the
    // code does not check the age of what comes back.
    mocked.getLastKnownPositionAsync.mockResolvedValue({ coords, timestamp: 0 } as Location.LocationObject);
    expect(await getCurrentFix(OPTIONS)).toEqual({ ok: true, fix: { ...coords, heading: null } });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenLastCalledWith({ maxAge: 10000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('none held: a fresh high-accuracy fix', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords, timestamp: 0 } as Location.LocationObject);
    expect(await getCurrentFix(OPTIONS)).toMatchObject({ ok: true, fix: { latitude: 51.5, speed: 3 } });
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.High });
  });

  const moduleError = (code: string, message: string) => Object.assign(new Error(message), { code });
  const CURRENT_UNAVAILABLE = 'Current location is unavailable. Make sure that location services are enabled';
  // Rows with a known module code or browser number are settled by it before the text is read. The
  // 'no provider' message mentions location services, which by wording alone would give 5, but its
  // code gives 2. The rejected request has a code outside the table and a message matching no
  // pattern, so it ends as 0.
  test.each<[string, unknown, number]>([
    ['switched-off services', new Error('Location services are disabled'), 5],
    ['anything else', new Error('Something broke'), 0],
    ['permission refused', moduleError('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services'), 1],
    ['no position', moduleError('ERR_CURRENT_LOCATION_IS_UNAVAILABLE', CURRENT_UNAVAILABLE), 2],
    ['no provider', moduleError('ERR_LOCATION_UNAVAILABLE', 'Location is unavailable. Make sure that location services are enabled'), 2],
    ['an unknown position', moduleError('ERR_LOCATION_UNKNOWN', 'Current location is unknown'), 2],
    ['unsatisfied settings', moduleError('ERR_LOCATION_SETTINGS_UNSATISFIED', 'Location request failed due to unsatisfied device settings'), 5],
    ['a rejected request', moduleError('ERR_LOCATION_REQUEST_REJECTED', 'Location request has been rejected: x'), 0],
    ['the browser: permission refused', { code: 1, message: 'User denied Geolocation' }, 1],
    ['the browser: no position', { code: 2, message: 'Position update is unavailable' }, 2],
    ['the browser: its own time-out', { code: 3, message: 'Timeout expired' }, 3],
  ])('%s: the fix fails with its code', async (_name, reason, code) => {
    // With no held fix the call goes on to the fresh lookup, which is the one that fails here.
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    mocked.getCurrentPositionAsync.mockRejectedValue(reason);
    expect(await getCurrentFix(OPTIONS)).toEqual({ ok: false, error: { code, message: (reason as { message: string }).message } });
  });

  test('no answer within the time-out fails with code 3', async () => {
    jest.useFakeTimers();
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    // A promise that never settles leaves the time-out as the only way for the call to end.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const result = getCurrentFix(OPTIONS);
    // One millisecond short of the 15000 in OPTIONS, so the result must still be pending; the
    // single step further down completes the wait and fires the timer.
    await jest.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // Gives the callback above a turn to run, so that an early result would show up in the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ ok: false, error: { code: 3, message: 'Location request timed out' } });
  });
});
