/*
 * Runs the waiting, break and settings reducers directly, without a store or storage. The waiting
 * and break reducers take the time from the system clock, so the tests move a fake clock and then
 * apply an action. State is passed from one call to the next by hand, which lets a test follow
 * charges and seconds step by step. The settings tests cover editing a JSON text held inside a
 * record.
 */
import { breakActions, breakReducer, initialBreakState } from '../slices/break';
import { initialSettingsState, settingsActions, settingsReducer } from '../slices/settings';
import { initialWaitingState, waitingActions, waitingReducer, type WaitingState } from '../slices/waiting';

const T0 = new Date('2026-03-01T10:00:00.000Z').getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('waiting clock and accrual', () => {
  // The clock starts at the current fake time, which is T0 unless a test has moved it.
  const startAt = (state: WaitingState = initialWaitingState) =>
    waitingReducer(state, waitingActions.startWaiting());

  // At second 5 one whole interval has passed since 0, so 0.5 is added and the mark moves to 5;
  // the next charge is due at 10. Seconds 11 and 12 add nothing, and the mark stays at 10, the
  // last charged interval, not the last step.
  test('0.50 as text every 5 s, stepped each second over 12 s, accrues at 5 s and 10 s', () => {
    let state = startAt();
    const charges: number[] = [];
    for (let second = 1; second <= 12; second++) {
      jest.setSystemTime(T0 + second * 1000);
      state = waitingReducer(state, waitingActions.updateWhileRunning({ chargeRate: '0.50', chargeInterval: 5 }));
      charges.push(state.totalWaitingCharges);
    }
    expect(charges).toEqual([0, 0, 0, 0, 0.5, 0.5, 0.5, 0.5, 0.5, 1, 1, 1]);
    expect(state.lastChargeUpdateAt).toBe(10);
  });

  test('nothing accrues while the clock is not running, whatever the time', () => {
    // Stopped at T0 itself, so no second has been counted and the hour that follows must not count
    // either.
    let state = waitingReducer(startAt(), waitingActions.stopWaiting());
    jest.setSystemTime(T0 + 3_600_000);
    state = waitingReducer(state, waitingActions.updateWhileRunning({ chargeRate: 1, chargeInterval: 5 }));
    expect(state.totalWaitingCharges).toBe(0);
    expect(waitingReducer(initialWaitingState, waitingActions.updateWhileRunning({ chargeRate: 1, chargeInterval: 0 }))).toEqual(
      initialWaitingState,
    );
  });

  // A refused rate must leave the charge mark alone too, hence the comparison of the whole state
  // after a minute that would otherwise hold twelve intervals.
  test.each([[0], ['0'], ['abc'], [undefined], [null], [-1]])('an unusable rate %p changes nothing', (chargeRate) => {
    const state = startAt();
    jest.setSystemTime(T0 + 60_000);
    expect(waitingReducer(state, waitingActions.updateWhileRunning({ chargeRate, chargeInterval: 5 }))).toEqual(state);
  });

  test('a missing interval never passes', () => {
    const state = startAt();
    jest.setSystemTime(T0 + 60_000);
    expect(waitingReducer(state, waitingActions.updateWhileRunning({ chargeRate: 0.5 }))).toEqual(state);
  });

  // 62 s hold twelve whole intervals of 5 s: 12 × 0.3 = 3.6. The mark moves to 60, not 62, so the
  // 2 s left over count towards the next charge. The rate is taken from the number that leads the
  // text.
  test('a step after a long pause charges every interval that passed meanwhile', () => {
    let state = startAt();
    jest.setSystemTime(T0 + 62_000);
    state = waitingReducer(state, waitingActions.updateWhileRunning({ chargeRate: '0.3 per step', chargeInterval: 5 }));
    expect(state).toMatchObject({ totalWaitingCharges: 3.6, lastChargeUpdateAt: 60 });
  });

  test('a stop given the rate charges the intervals since the last tick', () => {
    let state = startAt();
    jest.setSystemTime(T0 + 11_000);
    // Without a rate, stopping only ends the clock. With one, it first charges the two full
    // intervals in 11 s: 2 × 0.2 = 0.4.
    state = waitingReducer(state, waitingActions.stopWaiting({ chargeRate: 0.2, chargeInterval: 5 }));
    expect(state).toMatchObject({ totalWaitingCharges: 0.4, totalWaitingSeconds: 11, waiting: false });
  });

  // In floating point 0.1 + 0.1 + 0.1 is 0.30000000000000004, so the exact comparison holds only
  // if the total is rounded.
  test('rounds to the penny', () => {
    let state = startAt();
    for (let second = 1; second <= 3; second++) {
      jest.setSystemTime(T0 + second * 1000);
      state = waitingReducer(state, waitingActions.updateWhileRunning({ chargeRate: 0.1, chargeInterval: 1 }));
    }
    expect(state.totalWaitingCharges).toBe(0.3);
  });

  test('runs add up: stop keeps whole seconds, start again continues, reset clears all', () => {
    let state = startAt();
    jest.setSystemTime(T0 + 7_900);
    state = waitingReducer(state, waitingActions.stopWaiting());
    expect(state).toMatchObject({ waiting: false, waitingStartedAt: null, totalWaitingSeconds: 7 });

    jest.setSystemTime(T0 + 20_000);
    state = waitingReducer(state, waitingActions.startWaiting());
    jest.setSystemTime(T0 + 21_000);
    state = waitingReducer(state, waitingActions.startWaiting()); // already running: start time kept
    expect(state.waitingStartedAt).toBe(T0 + 20_000);

    // The earlier 7 s plus 3 s of this run make 10, just enough for one interval. Had the repeated
    // start moved the start time to 21 s, the clock would show 9 and nothing would be charged.
    jest.setSystemTime(T0 + 23_000);
    state = waitingReducer(state, waitingActions.updateWhileRunning({ chargeRate: 1, chargeInterval: 10 }));
    expect(state).toMatchObject({ totalWaitingCharges: 1, lastChargeUpdateAt: 10 });

    expect(waitingReducer(state, waitingActions.resetWaiting())).toEqual(initialWaitingState);
  });
});

describe('breaks', () => {
  // A duration that is zero, negative, NaN or absent falls back to 15 minutes, which is logged; a
  // usable one is taken without a log line.
  test.each([
    [{ durationMinutes: 0 }, 15, true],
    [{ durationMinutes: -5 }, 15, true],
    [{ durationMinutes: NaN }, 15, true],
    [{}, 15, true],
    [undefined, 15, true],
    [{ durationMinutes: 20 }, 20, false],
  ])('startBreak(%p) ends %p minutes from now', (args, minutes, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const state = breakReducer(initialBreakState, breakActions.startBreak(args));
    expect(state).toEqual({ isOnBreak: true, breakEndTime: T0 + minutes * 60000 });
    if (logged) expect(log).toHaveBeenCalledWith('No valid break duration provided — using default 15 min');
    else expect(log).not.toHaveBeenCalled();
  });

  test('20 minutes ends 1 200 000 ms after now; endBreak clears it', () => {
    const state = breakReducer(initialBreakState, breakActions.startBreak({ durationMinutes: 20 }));
    expect(state.breakEndTime! - T0).toBe(1_200_000);
    expect(breakReducer(state, breakActions.endBreak())).toEqual(initialBreakState);
  });
});

describe('updateEnableFlagdown', () => {
  const withFeatures = (features: string | undefined) =>
    settingsReducer(initialSettingsState, settingsActions.driverSettings({ id: 3, features }));

  // The features are compared as exact text, so key order counts: a new flag is appended at the
  // end, while an existing one is changed in its place.
  test.each([
    ['{"show_zone":true}', false, '{"show_zone":true,"enable_flagdown":false}'],
    ['{"enable_flagdown":false,"show_zone":true}', true, '{"enable_flagdown":true,"show_zone":true}'],
  ])('%s with %p gives %s', (features, enable, expected) => {
    const state = settingsReducer(withFeatures(features), settingsActions.updateEnableFlagdown({ enable_flagdown: enable }));
    expect(state.driverSettings).toEqual({ id: 3, features: expected });
  });

  // Three of these parse without error, as a list, null and a text, so catching a parse failure
  // alone would not be enough.
  test.each([['not json'], ['[1,2]'], ['null'], ['"text"'], [undefined]])(
    'a features text %p that is no JSON object leaves the record unchanged',
    (features) => {
      const state = withFeatures(features);
      expect(settingsReducer(state, settingsActions.updateEnableFlagdown({ enable_flagdown: true }))).toEqual(state);
    },
  );

  test('with no record held nothing changes', () => {
    expect(settingsReducer(initialSettingsState, settingsActions.updateEnableFlagdown({ enable_flagdown: true }))).toEqual(
      initialSettingsState,
    );
  });
});
