/*
 * Drives the readiness logic, which decides on permission cards, modals, the position watch and
 * the background service, against a fake device. The fake keeps its permission and service state
 * in one mutable object, and its side effects are written to one ordered list of calls. Tests set
 * the starting state, run one or more actions, then compare the list and the latest view. The
 * chain's waits go through an injected sleep, while the delayed start after a location-services
 * event uses real timer functions and so needs fake timers.
 */
import { waitFor } from '@testing-library/react-native';

import { RESULTS, type PermissionStatus, type RequestAnswer } from '../../platform/permissions/types';
import { createReadiness, INITIAL_VIEW, visibleModals, type ReadinessDeps, type ReadinessView } from '../readiness/readiness';

const { GRANTED, DENIED, BLOCKED } = RESULTS;

interface World {
  fine: PermissionStatus;
  /**
   * Status that a request moves fine to; a row with fine DENIED and this BLOCKED plays a user who
   * refuses for good.
   */
  fineRequest: PermissionStatus;
  /**
   * Answer of the separate direct request used by "ACCEPT"; unlike fineRequest it leaves fine as
   * it was.
   */
  fineDirectRequest: RequestAnswer;
  background: boolean;
  backgroundRequest: RequestAnswer;
  gps: boolean;
  notification: PermissionStatus;
  notificationRequest: PermissionStatus;
  apiLevel: number | null;
  serviceRunning: boolean;
  promptFails: boolean;
  checkFails: boolean;
}

/**
 * Defaults describe a device with everything granted on API 34 and no service running, so a test
 * names just what differs.
 */
function setup(over: Partial<World> = {}) {
  const world: World = {
    fine: GRANTED,
    fineRequest: GRANTED,
    fineDirectRequest: 'granted',
    background: true,
    backgroundRequest: 'granted',
    gps: true,
    notification: GRANTED,
    notificationRequest: GRANTED,
    apiLevel: 34,
    serviceRunning: false,
    promptFails: false,
    checkFails: false,
    ...over,
  };
  const calls: string[] = [];
  let view: ReadinessView = { ...INITIAL_VIEW };
  const note = (name: string): void => void calls.push(name);
  const deps: ReadinessDeps = {
    location: {
      checkLocationPermission: async () => world.fine,
      requestLocationPermission: async () => {
        note('requestLocation');
        // The answer is stored, so a check made after the request sees the new status, as it would
        // on a device.
        world.fine = world.fineRequest;
        return world.fineRequest;
      },
      openAppSettings: async () => note('appSettings'),
      isFineLocationHeld: async () => {
        if (world.checkFails) throw new Error('permission service gone');
        return world.fine === GRANTED;
      },
      requestFineLocation: async () => {
        note('requestFine');
        return world.fineDirectRequest;
      },
      isBackgroundLocationHeld: async () => world.background,
      requestBackgroundLocation: async () => {
        note('requestBackground');
        if (world.backgroundRequest === 'granted') world.background = true;
        return world.backgroundRequest;
      },
    },
    notifications: {
      checkNotificationPermission: async () => world.notification,
      requestNotificationPermission: async () => {
        note('requestNotifications');
        // A request can change the status from DENIED alone; a blocked permission comes back
        // unchanged.
        if (world.notification !== DENIED) return world.notification;
        world.notification = world.notificationRequest;
        return world.notificationRequest;
      },
      openNotificationSettings: async () => note('notificationSettings'),
    },
    services: {
      isGpsEnabled: async () => world.gps,
      openGpsSettings: async () => note('gpsSettings'),
      promptForEnableLocation: async () => {
        note('prompt');
        if (world.promptFails) throw new Error('no prompt');
      },
    },
    apiLevel: () => world.apiLevel,
    startWatch: () => note('watch'),
    clearFix: () => note('clearFix'),
    isServiceRunning: async () => world.serviceRunning,
    backgroundLocation: async () => {
      note('service');
      // Remembered so that a later run of the chain finds the service already running.
      world.serviceRunning = true;
    },
    onChange: (next) => (view = next),
    toast: (message, ms) => note(`toast:${message}:${ms}`),
    log: jest.fn(),
    // Resolves at once and logs the duration, so waits show up in the call list without taking
    // time.
    sleep: async (ms) => void note(`sleep:${ms}`),
  };
  const readiness = createReadiness(deps);
  // view is a getter because onChange replaces the object; returning the value would freeze it at
  // the initial view. calls stays the same array, which is why tests empty it in place.
  return { readiness, world, calls, view: () => view, deps };
}

const cards = (v: ReadinessView) => ({ location: v.locationCard, gps: v.gpsCard, notification: v.notificationCard });

describe('the readiness check', () => {
  // The last column tells whether the watch starts. Precise location and location services are
  // required for it; notifications are not, so their card can show while the watch runs. When both
  // requirements fail, the location card takes precedence over the services card.
  test.each<[string, Partial<World>, { location: boolean; gps: boolean; notification: boolean }, boolean]>([
    ['everything granted', {}, { location: false, gps: false, notification: false }, true],
    ['precise location denied', { fine: DENIED }, { location: true, gps: false, notification: false }, false],
    ['precise location blocked', { fine: BLOCKED }, { location: true, gps: false, notification: false }, false],
    ['location services off', { gps: false }, { location: false, gps: true, notification: false }, false],
    ['notifications denied', { notification: DENIED }, { location: false, gps: false, notification: true }, true],
    ['notifications blocked', { notification: BLOCKED }, { location: false, gps: false, notification: true }, true],
    ['location denied and services off: only the location card', { fine: DENIED, gps: false }, { location: true, gps: false, notification: false }, false],
  ])('%s', async (_name, world, shown, watching) => {
    const { readiness, calls, view } = setup(world);
    await readiness.checkLocationReadiness();
    expect(cards(view())).toEqual(shown);
    expect(calls.includes('watch')).toBe(watching);
    expect(readiness.isTrackingStarted()).toBe(watching);
    // A check that does not lead to a watch clears the fix, and one that starts the watch leaves
    // it alone.
    expect(calls.includes('clearFix')).toBe(!watching);
  });

  test('repeated and overlapping checks start one watch', async () => {
    const { readiness, calls } = setup();
    // The second check begins before the first has finished its asynchronous queries, so both find
    // the same good state. One watch in total shows that the started flag guards overlapping runs
    // as well as later ones.
    await Promise.all([readiness.checkLocationReadiness(), readiness.checkLocationReadiness()]);
    await readiness.checkLocationReadiness();
    expect(calls.filter((c) => c === 'watch')).toHaveLength(1);
  });

  test('once tracking is cleared (sign-out, error code 5) the next check starts the watch again', async () => {
    const { readiness, calls } = setup();
    await readiness.checkLocationReadiness();
    // The started flag is what blocks a second watch. Whatever ends the watch has to clear it, or
    // the next check would start nothing.
    readiness.clearTrackingStarted();
    await readiness.checkLocationReadiness();
    expect(calls.filter((c) => c === 'watch')).toHaveLength(2);
  });
});

describe('location-services events', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('on: the card goes at once and the watch starts 500 ms later, then the notification gate', async () => {
    const { readiness, calls, view, world } = setup({ gps: false, notification: DENIED });
    await readiness.checkLocationReadiness();
    expect(view().gpsCard).toBe(true);
    // The event and the device query are separate in the fake, so the state is updated too;
    // otherwise a query made after the event would still report services off.
    world.gps = true;
    readiness.onGpsStatusChanged(true);
    expect(view().gpsCard).toBe(false);
    // 499 ms is one short of the delay and the next millisecond completes it, which pins the start
    // to exactly 500 ms.
    jest.advanceTimersByTime(499);
    expect(calls).not.toContain('watch');
    jest.advanceTimersByTime(1);
    expect(calls).toContain('watch');
    // The notification check is a promise, so the async variant is needed: it lets pending promise
    // callbacks run along with the timers.
    await jest.runAllTimersAsync();
    expect(view().notificationCard).toBe(true);
  });

  // Off arrives at 300 ms, before the start due at 500 ms. Advancing another 1000 ms goes well
  // past that point, so the missing watch means the pending start was cancelled.
  test('on then off within 500 ms: no watch, the card is back', () => {
    const { readiness, calls, view } = setup();
    readiness.onGpsStatusChanged(true);
    jest.advanceTimersByTime(300);
    readiness.onGpsStatusChanged(false);
    jest.advanceTimersByTime(1000);
    expect(calls).not.toContain('watch');
    expect(view().gpsCard).toBe(true);
    expect(readiness.isTrackingStarted()).toBe(false);
  });

  test('dispose cancels a pending start', () => {
    const { readiness, calls } = setup();
    readiness.onGpsStatusChanged(true);
    readiness.dispose();
    jest.advanceTimersByTime(1000);
    expect(calls).not.toContain('watch');
  });
});

describe('the background-location chain', () => {
  // The chain looks at precise location first, then background location, and raises a modal at the
  // first one missing without requesting it itself. On API 28 the background request is sent
  // without a modal, and a denied answer ends the chain with neither a wait nor a service start.
  test.each<[string, Partial<World>, string[], Partial<ReadinessView>]>([
    ['all held: the service starts after 500 ms', {}, ['sleep:500', 'service'], {}],
    ['precise not held: FineModal is wanted', { fine: DENIED }, [], { fineWanted: true }],
    ['background not held on API 29+: BackgroundModal is wanted', { background: false }, [], { backgroundWanted: true }],
    ['background not needed below API 29', { background: false, apiLevel: 28, backgroundRequest: 'denied' }, ['requestBackground'], {}],
    ['service already running: nothing', { serviceRunning: true }, [], {}],
  ])('%s', async (_name, world, expected, wanted) => {
    const { readiness, calls, view } = setup(world);
    await readiness.initPermissionsSequentially();
    expect(calls).toEqual(expected);
    // The defaults come first and the row's values override them, so a modal the row does not name
    // must stay unwanted.
    expect(view()).toMatchObject({ fineWanted: false, backgroundWanted: false, ...wanted });
  });

  // The error is caught inside the chain: its message goes to the toast and the promise still
  // resolves. The toast is the sole call, so no wait or service start follows.
  test('a failing permission check toasts its text and starts nothing', async () => {
    const { readiness, calls, deps } = setup({ checkFails: true });
    await readiness.initPermissionsSequentially();
    expect(calls).toEqual(['toast:permission service gone:3000']);
    expect(deps.log).toHaveBeenCalledWith('Android Permission Check Error:', expect.any(Error));
  });
});

describe('card and prompt actions', () => {
  // A request is made from DENIED alone, and settings open once the status is blocked, whether it
  // was so at the check or became so through the request. In the first row the opening check has
  // already started the watch, so granting again adds no call.
  test.each<[string, Partial<World>, string[], boolean]>([
    ['granted at the check', { fine: GRANTED }, [], false],
    ['denied, then granted', { fine: DENIED, fineRequest: GRANTED }, ['requestLocation', 'watch'], false],
    ['denied, then blocked: settings', { fine: DENIED, fineRequest: BLOCKED }, ['requestLocation', 'appSettings'], true],
    ['denied twice: the card stays', { fine: DENIED, fineRequest: DENIED }, ['requestLocation'], true],
    ['blocked at the check: settings', { fine: BLOCKED }, ['appSettings'], true],
  ])('"Grant Permission", %s', async (_name, world, expected, cardStays) => {
    const { readiness, calls, view } = setup(world);
    await readiness.checkLocationReadiness();
    // Drops what the opening check logged, leaving the calls made by the button itself.
    calls.length = 0;
    await readiness.grantLocation();
    // A repeated check that still finds the permission missing may clear the fix again; that is
    // not what these rows compare.
    expect(calls.filter((c) => c !== 'clearFix')).toEqual(expected);
    expect(view().locationCard).toBe(cardStays);
  });

  // No row expects a watch: location is granted here, so the opening check has already started it.
  test.each<[string, Partial<World>, string[], boolean]>([
    ['denied, then granted', { notification: DENIED, notificationRequest: GRANTED }, ['requestNotifications'], false],
    ['denied, then blocked: settings', { notification: DENIED, notificationRequest: BLOCKED }, ['requestNotifications', 'notificationSettings'], true],
    ['blocked: settings', { notification: BLOCKED }, ['notificationSettings'], true],
  ])('"Enable Notifications", %s', async (_name, world, expected, cardStays) => {
    const { readiness, calls, view } = setup(world);
    await readiness.checkLocationReadiness();
    calls.length = 0;
    await readiness.grantNotifications();
    expect(calls).toEqual(expected);
    expect(view().notificationCard).toBe(cardStays);
  });

  // Wanting a modal and showing it are separate. The chain sets the wish while the card is up, and
  // visibleModals suppresses it; once the grant removes the card, the wish still stands and the
  // modal appears.
  test('FineModal is held back while the location card shows', async () => {
    const { readiness, view, world } = setup({ fine: DENIED, fineRequest: GRANTED });
    await readiness.checkLocationReadiness();
    await readiness.initPermissionsSequentially();
    expect(visibleModals(view())).toEqual({ fine: false, background: false });
    await readiness.grantLocation();
    expect(world.fine).toBe(GRANTED);
    expect(visibleModals(view())).toEqual({ fine: true, background: false });
  });

  // Turning on location services is optional at this step: a rejected prompt is swallowed and the
  // flow moves on to background location exactly as after a settled one.
  test.each([
    ['the prompt settles', false],
    ['the prompt fails', true],
  ])('"ACCEPT" on API 29+: %s, BackgroundModal follows', async (_name, promptFails) => {
    const { readiness, calls, view } = setup({ promptFails });
    await readiness.acceptFine();
    expect(calls).toEqual(['requestFine', 'prompt']);
    expect(view()).toMatchObject({ fineWanted: false, backgroundWanted: true });
  });

  test('"DENY" only closes FineModal', () => {
    const { readiness, calls, view } = setup({ fine: DENIED });
    void readiness.initPermissionsSequentially();
    readiness.declinedPermission();
    expect(view().fineWanted).toBe(false);
    expect(calls).toEqual([]);
  });

  // On a grant the first wait follows the request, and the second wait with the service start
  // matches the ending of the chain. Any refusal keeps the modal up, and never_ask_again also
  // opens the app settings, since asking again would show no dialog.
  test.each<[RequestAnswer, string[], boolean]>([
    ['granted', ['requestBackground', 'sleep:500', 'sleep:500', 'service'], false],
    ['denied', ['requestBackground'], true],
    ['never_ask_again', ['requestBackground', 'appSettings'], true],
  ])('"SETTINGS" answered %s', async (answer, expected, stays) => {
    const { readiness, calls, view } = setup({ background: false, backgroundRequest: answer });
    // Raises the modal and logs no call, so the expected lists begin with the button's own
    // request.
    await readiness.initPermissionsSequentially();
    await readiness.requestBackground();
    expect(calls).toEqual(expected);
    expect(view().backgroundWanted).toBe(stays);
  });

  // The blocked sheet belongs to BLOCKED alone. UNAVAILABLE gives false without the sheet, even
  // though a request in that row would answer GRANTED.
  test.each<[PermissionStatus, PermissionStatus, boolean, boolean]>([
    [GRANTED, GRANTED, true, false],
    [DENIED, GRANTED, true, false],
    [DENIED, DENIED, false, false],
    [BLOCKED, BLOCKED, false, true],
    [RESULTS.UNAVAILABLE, GRANTED, false, false],
  ])('ensureLocationPermission: %s then %s → %s (sheet %s)', async (fine, fineRequest, answer, sheet) => {
    const { readiness, view } = setup({ fine, fineRequest });
    await expect(readiness.ensureLocationPermission()).resolves.toBe(answer);
    expect(view().blockedSheet).toBe(sheet);
  });
});

test('going offline during the chain\'s wait starts no service', async () => {
  // A no-op until the sleep runs and puts its own resolve here.
  let release: () => void = () => {};
  let waiting = false;
  const { readiness, calls, deps } = setup();
  deps.sleep = () =>
    new Promise<void>((resolve) => {
      waiting = true;
      release = resolve;
    });
  // A second instance is built after sleep is replaced, so it is certain to use the version that
  // waits for release.
  const fresh = createReadiness(deps);
  // Not awaited here: the chain cannot finish before release is called further down, so awaiting
  // it would hang the test.
  const chain = fresh.initPermissionsSequentially();
  // Gone offline while the chain is in its wait, not before it.
  await waitFor(() => expect(waiting).toBe(true));
  // Disposing comes before the release, so the chain wakes up already offline and has to notice
  // that before starting the service. Awaiting the chain afterwards gives it every chance to make
  // the call that must not appear.
  fresh.dispose();
  release();
  await chain;
  expect(calls).not.toContain('service');
  readiness.dispose();
});
