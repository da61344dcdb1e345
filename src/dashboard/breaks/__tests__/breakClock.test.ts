/*
 * Runs the break clock against a real store, fake timers and a back end that answers only when
 * told to. A test usually puts a break in the store, starts the clock, then moves time forward and
 * reads the view, the store and the recorded calls. The store, clock and logs are module variables
 * renewed for each test, and the helpers read whichever clock is current.
 */
import { act } from '@testing-library/react-native';

import type { ApiResult } from '../../../core/api';
import { breakActions, createAppStore, type AppStore } from '../../../core/store';
import { createBreakClock, formatCountdown, type BreakClock } from '../breakClock';

/** A back end whose answers the test hands out one by one. */
function scriptedBackend() {
  const calls: { goingOnBreak: boolean; answer(result: ApiResult<object>): Promise<void> }[] = [];
  return {
    calls,
    report: (goingOnBreak: boolean) =>
      new Promise<ApiResult<object>>((resolve) => {
        // A promise's executor runs synchronously, so the call is listed as soon as report returns
        // and tests can look at it without waiting.
        calls.push({
          goingOnBreak,
          answer: async (result) => {
            resolve(result);
            // The empty act lets pending promise callbacks run, so the clock has dealt with the
            // answer by the time this resolves.
            await act(async () => {});
          },
        });
      }),
  };
}

let store: AppStore;
let backend: ReturnType<typeof scriptedBackend>;
let clock: BreakClock;
let toasts: string[];
let logs: unknown[][];

function startClock(minutes = 15) {
  clock = createBreakClock({
    getBreak: () => store.getState().break,
    subscribe: store.subscribe,
    startBreak: (m) => store.dispatch(breakActions.startBreak({ durationMinutes: m })),
    endBreak: () => store.dispatch(breakActions.endBreak()),
    breakMinutes: () => minutes,
    report: backend.report,
    toast: (m) => toasts.push(m),
    log: (...parts) => logs.push(parts),
  });
  // Starting reads the store at once, so a break placed there beforehand is picked up without any
  // further change.
  clock.start();
}

/** A break that ends `ms` from now, as the push message or an earlier run left it. */
function breakEndingIn(ms: number) {
  store.dispatch(breakActions.startBreak({ durationMinutes: 1 }));
  // Overwrite the end through a fresh start at a shifted clock.
  const real = Date.now;
  // The one-minute break cancels the 60000 taken off here: for ms = 2995 the end is now + 2995 -
  // 60000 + 60000, which is now + 2995.
  Date.now = () => real() + ms - 60000;
  store.dispatch(breakActions.startBreak({ durationMinutes: 1 }));
  Date.now = real;
}

const countdown = () => clock.view().countdown;
/**
 * Counts every end report sent, repeats included.
 */
const ends = () => backend.calls.filter((c) => !c.goingOnBreak).length;

beforeEach(() => {
  // Fake timers also replace Date, so advancing them moves the clock's time. This must precede
  // startClock, because the clock picks up Date.now when it is created.
  jest.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z') });
  store = createAppStore().store;
  backend = scriptedBackend();
  toasts = [];
  logs = [];
});

afterEach(() => {
  // Stopped while fake timers are still on, so the pending timer is cleared by the same timers
  // that set it.
  clock.stop();
  jest.useRealTimers();
});

test('an accepted start counts the operator\'s minutes down, second by second', async () => {
  startClock(20);
  // Not awaited yet, because it settles only after the back end's answer; the busy flag and the
  // call are already in place.
  const toggle = clock.toggle(false);
  expect(clock.view().busy).toBe(true);
  await backend.calls[0]!.answer({ status: true, message: 'You are now on break' });
  await toggle;
  expect(store.getState().break).toEqual({ isOnBreak: true, breakEndTime: Date.now() + 20 * 60000 });
  expect(clock.view()).toEqual({ countdown: 1200, busy: false });
  act(() => jest.advanceTimersByTime(1000));
  expect(formatCountdown(countdown()!)).toBe('19:59');
});

test('the last tick shows 00:00, then one end report; a refusal goes again one second after its answer, one at a time', async () => {
  // With 2995 ms left the view floors to 2. Two ticks later 995 ms remain, shown as 0, and the
  // third tick finds the end 5 ms past and sends the report.
  breakEndingIn(3000 - 5);
  startClock();
  expect(countdown()).toBe(2);
  act(() => jest.advanceTimersByTime(2000));
  expect(formatCountdown(countdown()!)).toBe('00:00');
  expect(ends()).toBe(0);
  act(() => jest.advanceTimersByTime(1000));
  expect(ends()).toBe(1);
  expect(clock.view().busy).toBe(true);
  // Unanswered: nothing more goes out however long it takes.
  act(() => jest.advanceTimersByTime(60000));
  expect(ends()).toBe(1);

  const gaps: number[] = [];
  for (let failure = 1; failure <= 7; failure += 1) {
    await backend.calls.at(-1)!.answer({ status: false, message: 'Network request failed' });
    expect(store.getState().break.isOnBreak).toBe(true);
    let waited = 0;
    // The count equals the number of refusals so far until the next report goes out, so the loop
    // measures that wait in steps of 500 ms.
    while (ends() === failure) {
      act(() => jest.advanceTimersByTime(500));
      waited += 500;
    }
    gaps.push(waited);
  }
  // The wait does not grow with repeated refusals.
  expect(gaps).toEqual([1000, 1000, 1000, 1000, 1000, 1000, 1000]);
  expect(countdown()).toBe(0);

  await backend.calls.at(-1)!.answer({ status: true });
  expect(store.getState().break).toEqual({ isOnBreak: false, breakEndTime: null });
  expect(clock.view()).toEqual({ countdown: null, busy: false });
  act(() => jest.advanceTimersByTime(120000));
  // One first report and seven repeats; nothing follows the accepted one.
  expect(ends()).toBe(8);
});

test('a break that ran out while the app was closed is reported at once, with no time shown', async () => {
  breakEndingIn(-60000);
  startClock();
  expect(ends()).toBe(1);
  // The clock clears the countdown and goes straight to the report, so no 00:00 appears.
  expect(countdown()).toBeNull();
  await backend.calls[0]!.answer({ status: true });
  expect(store.getState().break.isOnBreak).toBe(false);
});

test('a restart mid-break resumes from the stored end time', () => {
  // The spare 500 ms is floored away: 600500 ms shows 10:00, and after four stopped minutes 360500
  // ms shows 06:00.
  breakEndingIn(10 * 60000 + 500);
  startClock();
  expect(formatCountdown(countdown()!)).toBe('10:00');
  clock.stop();
  act(() => jest.advanceTimersByTime(4 * 60000));
  startClock();
  expect(formatCountdown(countdown()!)).toBe('06:00');
});

test('the controller\'s push restarts the countdown or ends it without a call', () => {
  breakEndingIn(5 * 60000 + 500);
  startClock();
  expect(countdown()).toBe(300);
  act(() => {
    store.dispatch(breakActions.startBreak({ durationMinutes: 30 }));
  });
  expect(countdown()).toBe(1800);
  act(() => {
    store.dispatch(breakActions.endBreak());
  });
  expect(countdown()).toBeNull();
  // Forty minutes pass both the old and the new end, so a leftover timer would show up as a call.
  act(() => jest.advanceTimersByTime(40 * 60000));
  expect(backend.calls).toHaveLength(0);
});

test('an end report answered after the push changed the break leaves the new break alone', async () => {
  breakEndingIn(-1);
  startClock();
  expect(ends()).toBe(1);
  act(() => {
    store.dispatch(breakActions.startBreak({ durationMinutes: 10 }));
  });
  // This answer belongs to the old end time, which no longer matches the one being counted, so the
  // break is not ended.
  await backend.calls[0]!.answer({ status: true });
  expect(store.getState().break.isOnBreak).toBe(true);
  expect(countdown()).toBe(600);
});

// An empty message counts as none and gets the fallback text.
test.each([
  ['with a message', { status: false, message: 'Breaks are not allowed now' }, 'Breaks are not allowed now'],
  ['without one', { status: false }, 'Failed'],
  ['an empty one', { status: false, message: '' }, 'Failed'],
])('a refused start, %s, toasts and changes nothing', async (_name, answer, toast) => {
  startClock();
  const toggle = clock.toggle(false);
  // The button is off meanwhile, and a second press sends nothing.
  void clock.toggle(false);
  expect(backend.calls).toHaveLength(1);
  await backend.calls[0]!.answer(answer);
  await toggle;
  expect(toasts).toEqual([toast]);
  expect(logs[0]?.[0]).toBe('Break toggle failed:');
  expect(store.getState().break.isOnBreak).toBe(false);
  expect(clock.view()).toEqual({ countdown: null, busy: false });
});

test('leaving a break by hand ends it at once and stops the clock', async () => {
  breakEndingIn(5 * 60000);
  startClock();
  const toggle = clock.toggle(true);
  expect(backend.calls[0]!.goingOnBreak).toBe(false);
  await backend.calls[0]!.answer({ status: true });
  await toggle;
  expect(store.getState().break.isOnBreak).toBe(false);
  expect(countdown()).toBeNull();
});

test('the countdown shows minutes and seconds, minutes with at least two digits', () => {
  // Minutes are not carried into hours: 5999 is 99:59 and 6000 becomes 100:00.
  expect([0, 59, 60, 899, 5999, 6000].map(formatCountdown)).toEqual(['00:00', '00:59', '01:00', '14:59', '99:59', '100:00']);
});
