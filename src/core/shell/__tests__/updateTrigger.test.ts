/*
 * Drives createUpdateTrigger against an in-memory route stack and mocked network, check and lock
 * functions. Setup wires these together for each test; the trigger changes the stack through
 * `navigation`, and the tests then read `nav.stack`, `nav.shown` and the mock call counts. A
 * started check stays pending until `finish` is called, which is how a running check is simulated.
 * Check and lifecycle tests wait with `flush`, while the leave timer is stepped with fake time.
 */
import type { OtaStatus, UpdateCheckOptions } from '../../update/types';
import { createUpdateTrigger, type TriggerNavigation } from '../updateTrigger';

type Net = { isConnected: boolean | null; isInternetReachable: boolean | null };

/**
 * With no options the stack is ['OnBoard', 'Dashboard'], the container is ready and the network is
 * up.
 */
function setup(options: { route?: string; ready?: boolean; net?: Net; stackDepth?: number } = {}) {
  const nav = {
    ready: options.ready ?? true,
    stack: [options.route ?? 'Dashboard'] as string[],
    shown: [] as { update: OtaStatus; merge: boolean }[],
    resets: 0,
  };
  // Puts 'OnBoard' underneath so there is a route to fall back to. 'OtaUpdate' as the starting
  // route is left alone on the stack whatever `stackDepth` says.
  if ((options.stackDepth ?? 2) > 1 && nav.stack[0] !== 'OtaUpdate') nav.stack.unshift('OnBoard');
  const navigation: TriggerNavigation = {
    isReady: () => nav.ready,
    currentRouteName: () => nav.stack[nav.stack.length - 1],
    showUpdate: (update, merge) => {
      nav.shown.push({ update, merge });
      // Each call is recorded in `shown`, but a second screen is not stacked when the update
      // screen is already on top.
      if (nav.stack[nav.stack.length - 1] !== 'OtaUpdate') nav.stack.push('OtaUpdate');
    },
    canGoBack: () => nav.stack.length > 1,
    goBack: () => void nav.stack.pop(),
    resetToOnBoard: () => {
      nav.resets += 1;
      nav.stack = ['OnBoard'];
    },
    routeNames: () => [...nav.stack],
    closeUpdate: () => {
      nav.stack = nav.stack.filter((name) => name !== 'OtaUpdate');
    },
    // Listeners are dropped, so a stack change in these tests does not call back into the trigger.
    subscribe: () => () => undefined,
  };
  const checks: UpdateCheckOptions[] = [];
  let finishCheck: () => void = () => {};
  const deps = {
    navigation,
    fetchNetworkState: jest.fn(async () => options.net ?? { isConnected: true, isInternetReachable: true }),
    checkForAutoUpdate: jest.fn(
      (opts: UpdateCheckOptions) =>
        new Promise<void>((resolve) => {
          checks.push(opts);
          // Keeps the resolver of the latest check; resolving it lets runCheck reach its `finally`
          // and clear the in-flight flag.
          finishCheck = resolve;
        }),
    ),
    lockPortrait: jest.fn(async () => {}),
  };
  const trigger = createUpdateTrigger(deps);
  // `finish` is wrapped in a function so it reads `finishCheck` when called; passing the variable
  // itself would hand out the initial no-op.
  return { trigger, deps, nav, checks, finish: () => finishCheck() };
}

/**
 * An immediate runs after the queued promise callbacks, so runCheck has got past its network query
 * by then. The real timers module is used so that faked globals cannot hold it back.
 */
const flush = () => new Promise((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

describe('update check guards', () => {
  // Both fields block a check on an explicit false; null means unknown and lets it through.
  test.each<[string, Net, boolean]>([
    ['connected, reachable', { isConnected: true, isInternetReachable: true }, true],
    ['connected, reachability not known yet', { isConnected: true, isInternetReachable: null }, true],
    ['reachability false', { isConnected: true, isInternetReachable: false }, false],
    ['not connected', { isConnected: false, isInternetReachable: null }, false],
  ])('%s → check runs: %p', async (_name, net, runs) => {
    const { trigger, deps } = setup({ net });
    // Not awaited: a check that starts stays pending here, so awaiting it would hang the test.
    void trigger.runCheck();
    await flush();
    expect(deps.checkForAutoUpdate).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  test('no check while the container is not ready, while one runs, or on "OtaUpdate"', async () => {
    const notReady = setup({ ready: false });
    await notReady.trigger.runCheck();
    expect(notReady.deps.checkForAutoUpdate).not.toHaveBeenCalled();

    const onUpdate = setup({ route: 'OtaUpdate', stackDepth: 1 });
    await onUpdate.trigger.runCheck();
    expect(onUpdate.deps.checkForAutoUpdate).not.toHaveBeenCalled();

    const busy = setup();
    // Both calls wait for the network before looking at the flag. The first to resume sets it and
    // the second stops there, giving one check.
    const first = busy.trigger.runCheck();
    void busy.trigger.runCheck();
    await flush();
    expect(busy.deps.checkForAutoUpdate).toHaveBeenCalledTimes(1);
    // Ending the first check clears the flag, so the next call gets through and the count goes
    // from 1 to 2.
    busy.finish();
    await first;
    void busy.trigger.runCheck();
    await flush();
    expect(busy.deps.checkForAutoUpdate).toHaveBeenCalledTimes(2);
  });

  test('a failing network query runs no check; a throwing check still clears the flag', async () => {
    const broken = setup();
    // The query fails before the flag is set, and runCheck catches the error, so the await does
    // not throw.
    broken.deps.fetchNetworkState.mockRejectedValueOnce(new Error('no netinfo'));
    await broken.trigger.runCheck();
    expect(broken.deps.checkForAutoUpdate).not.toHaveBeenCalled();

    const throwing = setup();
    throwing.deps.checkForAutoUpdate.mockRejectedValueOnce(new Error('boom'));
    await throwing.trigger.runCheck();
    // The second check must resolve by itself, because the default mock would stay pending and
    // block the await below.
    throwing.deps.checkForAutoUpdate.mockResolvedValueOnce(undefined);
    await throwing.trigger.runCheck();
    expect(throwing.deps.checkForAutoUpdate).toHaveBeenCalledTimes(2);
  });
});

describe('lifecycle changes', () => {
  test.each<[string, string[], string, number]>([
    ['active → background → active runs once', ['background', 'active'], 'Dashboard', 1],
    ['inactive → background does nothing', ['inactive', 'background'], 'Dashboard', 0],
    ['inactive → active runs', ['inactive', 'active'], 'Dashboard', 1],
  ])('%s', async (_name, changes, route, expected) => {
    const { trigger, deps, finish } = setup({ route });
    // Records 'active' as the last state and starts a check, which `finish` ends; left running, it
    // would block the one expected from the changes below.
    void trigger.onReady('active');
    await flush();
    finish();
    await flush();
    trigger.onLifecycleChange('active'); // active → active: nothing
    // Clearing wipes the call counts but keeps the mock implementations, so the assertions count
    // what the listed changes cause.
    deps.checkForAutoUpdate.mockClear();
    deps.lockPortrait.mockClear();
    // The state before each change decides: 'background' then 'active' runs the rules on the
    // second step, while 'inactive' then 'background' never arrives at 'active'.
    for (const change of changes) trigger.onLifecycleChange(change);
    await flush();
    expect(deps.checkForAutoUpdate).toHaveBeenCalledTimes(expected);
    expect(deps.lockPortrait).toHaveBeenCalledTimes(expected);
  });

  test('"NameBoard" keeps its landscape lock but still checks; "OtaUpdate" runs no check', async () => {
    const board = setup({ route: 'NameBoard' });
    void board.trigger.onReady('background');
    // onReady locks portrait at once on whatever route is shown, so that call is wiped before the
    // return to 'active'.
    board.deps.lockPortrait.mockClear();
    board.deps.checkForAutoUpdate.mockClear();
    board.trigger.onLifecycleChange('active');
    await flush();
    expect(board.deps.lockPortrait).not.toHaveBeenCalled();
    expect(board.deps.checkForAutoUpdate).toHaveBeenCalledTimes(1);

    const ota = setup({ route: 'OtaUpdate' });
    void ota.trigger.onReady('background');
    ota.deps.checkForAutoUpdate.mockClear();
    ota.trigger.onLifecycleChange('active');
    await flush();
    expect(ota.deps.lockPortrait).toHaveBeenCalled();
    expect(ota.deps.checkForAutoUpdate).not.toHaveBeenCalled();
  });
});

describe('status handler and leave timer', () => {
  // onStatusChange works synchronously apart from its timer, so stepping the fake clock is enough
  // and no flush is needed.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two "failed" statuses 1000 ms apart leave "OtaUpdate" once, 2500 ms after the second', () => {
    const { trigger, nav } = setup();
    trigger.onStatusChange({ status: 'failed' });
    expect(nav.stack).toEqual(['OnBoard', 'Dashboard', 'OtaUpdate']);
    jest.advanceTimersByTime(1000);
    trigger.onStatusChange({ status: 'failed' });
    // The first status opens the screen over 'Dashboard', so merge is false; the second finds it
    // on top, so merge is true.
    expect(nav.shown.map((s) => s.merge)).toEqual([false, true]);
    // The clock now stands at 1000 + 2499 = 3499 ms. The first timer would have fired at 2500, but
    // the second status replaced it with one due at 3500.
    jest.advanceTimersByTime(2499);
    expect(nav.stack).toEqual(['OnBoard', 'Dashboard', 'OtaUpdate']);
    jest.advanceTimersByTime(1);
    expect(nav.stack).toEqual(['OnBoard', 'Dashboard']);
    jest.advanceTimersByTime(10_000);
    expect(nav.stack).toEqual(['OnBoard', 'Dashboard']);
  });

  test('"failed" with "OtaUpdate" alone on the stack resets to "OnBoard"', () => {
    // With a single route there is nothing to return to, and closing the screen would empty the
    // stack, so the trigger resets instead.
    const { trigger, nav } = setup({ route: 'OtaUpdate', stackDepth: 1 });
    trigger.onStatusChange({ status: 'failed' });
    jest.advanceTimersByTime(2500);
    expect(nav.resets).toBe(1);
    expect(nav.stack).toEqual(['OnBoard']);
  });

  test('the leave timer does nothing when another route is shown; statuses before ready are dropped', () => {
    const { trigger, nav } = setup();
    trigger.onStatusChange({ status: 'failed' });
    nav.stack.pop(); // the driver went back by hand
    // The timer still fires, but it finds no 'OtaUpdate' in the stack and returns; going back
    // blindly would have closed 'Dashboard'.
    jest.advanceTimersByTime(2500);
    expect(nav.stack).toEqual(['OnBoard', 'Dashboard']);

    const early = setup({ ready: false });
    early.trigger.onStatusChange({ status: 'downloading' });
    expect(early.nav.shown).toHaveLength(0);
  });

  test('dispose cancels a pending leave', () => {
    const { trigger, nav } = setup();
    trigger.onStatusChange({ status: 'failed' });
    trigger.dispose();
    // 5000 ms is twice the leave delay, so a timer that survived dispose would have removed the
    // screen by now.
    jest.advanceTimersByTime(5000);
    expect(nav.stack).toContain('OtaUpdate');
  });
});
