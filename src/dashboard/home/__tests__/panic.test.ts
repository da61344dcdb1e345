/*
 * Runs the panic alert against the test back end, counting the requests that arrive and recording
 * the toasts and flag changes. Time comes from a hand-moved clock, so the lock-out ends when a
 * test advances it and not while an answer is awaited. Together the cases cover the lock after a
 * success, the immediate retry after a refusal or error page, and a back end that can't be
 * reached.
 */
import { onPanic } from '../../../core/api';
import { pointAtClosedPort } from '../../../testing/localBackend';
import { sent, setUpJobBackend } from '../../../jobs/testing/harness';
import { createPanic, PANIC_FAILED, PANIC_LOCK_MS, PANIC_SENT } from '../panic';

const api = setUpJobBackend();

/** Timers the test moves by hand, so the real back end's answers and the lock-out don't race. */
function manualClock() {
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let next = 1;
  return {
    setTimer: (fn: () => void, ms: number) => {
      const id = next++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimer: (id: unknown) => {
      // Clearing an unknown or already fired id changes nothing.
      timers = timers.filter((t) => t.id !== id);
    },
    advance(ms: number) {
      now += ms;
      // The filter makes a separate list, so callbacks can set or clear timers while it is walked;
      // a timer set by one of them waits for a later advance.
      for (const due of timers.filter((t) => t.at <= now)) {
        // Removed before it runs, so a callback can't find its own timer still pending.
        timers = timers.filter((t) => t !== due);
        due.fn();
      }
    },
  };
}

function panicWithLog() {
  const clock = manualClock();
  const toasts: string[] = [];
  const flags: boolean[] = [];
  const panic = createPanic({ send: () => onPanic(), toast: (m) => toasts.push(m), onChange: (r) => flags.push(r), ...clock });
  return { panic, clock, toasts, flags };
}

const panics = () => sent(api.backend, 'POST', '/api/driver/panic');

test('a long press alerts once; presses inside 5 s send nothing; the next one alerts again', async () => {
  const { panic, clock, toasts, flags } = panicWithLog();
  await panic.longPress();
  expect(panics()).toEqual([{ driver_id: 1, username: 'jsmith', panic: true }]);
  expect(toasts).toEqual(['Panic alert sent to the office']);
  clock.advance(2000);
  await panic.longPress();
  expect(panics()).toHaveLength(1);
  expect(panic.isRaised()).toBe(true);
  // 2000 + 2999 = 4999 ms since the first press, one short of the lock; the ignored press at 2000
  // must not have restarted it.
  clock.advance(PANIC_LOCK_MS - 2000 - 1);
  expect(panic.isRaised()).toBe(true);
  clock.advance(1);
  expect(panic.isRaised()).toBe(false);
  clock.advance(1000);
  await panic.longPress();
  expect(panics()).toHaveLength(2);
  // The ignored press adds no entry: the flag rises, falls when the timer fires, and rises again.
  expect(flags).toEqual([true, false, true]);
});

test.each([
  ['accepted without a message', { body: { status: true } }, PANIC_SENT, true],
  ['accepted with an empty message', { body: { status: true, message: '  ' } }, PANIC_SENT, true],
  ['refused with a message', { body: { status: false, message: 'Panic is switched off for you' } }, 'Panic is switched off for you', false],
  ['refused without a message', { body: { status: false } }, PANIC_FAILED, false],
  ['an HTML error page', { httpStatus: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' }, expect.any(String), false],
])('%s: the driver is told, and a failure can be sent again at once', async (_name, answer, toast, locked) => {
  api.backend.state.setAnswer({ method: 'POST', path: '/api/driver/panic', times: 1, ...answer });
  const { panic, toasts } = panicWithLog();
  await panic.longPress();
  expect(toasts).toEqual([toast]);
  // expect.any(String) in the error-page row would accept an empty toast, so this rules it out.
  expect(toasts[0]).not.toBe('');
  expect(panic.isRaised()).toBe(locked);
  await panic.longPress();
  // While locked, the second press sends nothing; after a failure it goes out without the clock
  // moving.
  expect(panics()).toHaveLength(locked ? 1 : 2);
});

test('a back end out of reach: its error is shown and the alert stays ready', async () => {
  await pointAtClosedPort();
  const { panic, toasts, flags } = panicWithLog();
  await panic.longPress();
  expect(toasts).toHaveLength(1);
  expect(toasts[0]!.length).toBeGreaterThan(0);
  // The clock is never advanced here, so the fall to false comes from the failure and not from the
  // timer.
  expect(flags).toEqual([true, false]);
});
