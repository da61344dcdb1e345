/*
 * Checks how waiting charges grow with waiting time, on a real store and under a faked clock. The
 * first table covers how a rate and an interval are drawn from the vehicle type. The later ones
 * play lists of events through `run`, which dispatches the store's waiting actions and records the
 * charges after each event. Time passes only through "wait" events, so a tick without a wait
 * before it adds no seconds.
 */
import { clockSeconds, createAppStore, waitingActions, type AppStore } from '../../../core/store';
import { accrualStep } from '../waiting';

/**
 * A fixed start, so the tests do not depend on the day they run.
 */
const T0 = new Date('2027-01-01T10:00:00.000Z').getTime();

// Advancing the fake timers also moves Date.now(), which `run` reads for the waiting time.
beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const driverWith = (vehicle_type: Record<string, unknown>) => ({ id: 1, vehicle: { vehicle_type } });

describe('the vehicle type gives rate and interval', () => {
  // The expected rate is a tenth of the stored charge: '2.00' gives 0.2, and 6 gives 0.6 for an
  // account job. A null account_id counts as a driver job, and a waiting time of 0 falls back to 5
  // seconds.
  test.each([
    ['driver job, rate as text', { driver_waiting_charges: '2.00', waiting_time: 5 }, {}, { chargeRate: 0.2, chargeInterval: 5 }],
    ['account job takes the account rate', { driver_waiting_charges: 2, account_waiting_charges: '6', waiting_time: '30' }, { account_id: 7 }, { chargeRate: 0.6, chargeInterval: 30 }],
    ['no interval: 5 s', { driver_waiting_charges: 3 }, { account_id: null }, { chargeRate: 0.3, chargeInterval: 5 }],
    ['rate not a number: nothing to charge', { driver_waiting_charges: 'free', waiting_time: 0 }, {}, { chargeRate: 0, chargeInterval: 5 }],
  ])('%s', (_name, vehicleType, job, step) => {
    const got = accrualStep(driverWith(vehicleType), job);
    expect(got.chargeInterval).toBe(step.chargeInterval);
    // A tenth of a decimal is seldom exact in binary, so the rate is compared closely rather than
    // with toBe.
    expect(got.chargeRate).toBeCloseTo(step.chargeRate, 10);
  });
});

/**
 * The number with "wait" is in seconds. The value with "rate" is unknown, so that texts can be
 * tried as well.
 */
type Event = ['start'] | ['stop'] | ['tick'] | ['wait', number] | ['rate', unknown];

/**
 * Runs the clock through `events` on a real store; a tick is the screen's once-a-second step,
 * "rate" a new rate from then on. `seen` holds the charges after every event.
 */
function run(store: AppStore, rate: unknown, interval: unknown, events: Event[]) {
  // Replaced, not mutated, by a "rate" event; the tick or stop that follows is the first to carry
  // the new rate.
  let step = { chargeRate: rate, chargeInterval: interval };
  const seen: number[] = [];
  for (const event of events) {
    if (event[0] === 'start') store.dispatch(waitingActions.startWaiting());
    else if (event[0] === 'stop') store.dispatch(waitingActions.stopWaiting(step));
    else if (event[0] === 'tick') store.dispatch(waitingActions.updateWhileRunning(step));
    else if (event[0] === 'rate') step = { ...step, chargeRate: event[1] };
    else jest.advanceTimersByTime(event[1] * 1000);
    seen.push(store.getState().waiting.totalWaitingCharges);
  }
  const state = store.getState().waiting;
  return { charges: state.totalWaitingCharges, seconds: clockSeconds(state, Date.now()), seen };
}

/**
 * flat() undoes the pairs: ticks(2) is wait 1, tick, wait 1, tick.
 */
const ticks = (seconds: number): Event[] => Array.from({ length: seconds }, () => [['wait', 1], ['tick']] as Event[]).flat();

describe('waiting charges follow the waiting time', () => {
  // Only whole intervals are charged: 123 seconds at 5 hold 24, and 24 × 0.2 is 4.8. A pause adds
  // nothing, but the time before it counts on: 7 seconds, a stop and 2 more make 9, still one
  // charge. Each addition is rounded, so 0.125 goes 0.13, 0.26, 0.39, and 42 seconds give 8 × 0.13
  // = 1.04, where rounding only the sum would give 1.00.
  test.each<[string, unknown, unknown, Event[], number, number]>([
    ['0.20 after 5 s', 0.2, 5, [['start'], ...ticks(5)], 0.2, 5],
    ['0.40 after 10 s', 0.2, 5, [['start'], ...ticks(10)], 0.4, 10],
    ['rate as text', '0.30', '5', [['start'], ...ticks(15)], 0.9, 15],
    ['screen closed for two minutes: every interval counts on the first tick back', 0.2, 5, [['start'], ...ticks(3), ['wait', 120], ['tick']], 4.8, 123],
    ['no tick at all before the stop still charges the time waited', 0.2, 5, [['start'], ['wait', 12], ['stop']], 0.4, 12],
    ['stopped after 7 s and restarted: the next charge at 10 s in all', 0.2, 5, [['start'], ...ticks(7), ['stop'], ['wait', 30], ['start'], ...ticks(2)], 0.2, 9],
    ['... and it comes at 10 s', 0.2, 5, [['start'], ...ticks(7), ['stop'], ['wait', 30], ['start'], ...ticks(3)], 0.4, 10],
    ['a long interval', 0.3, 60, [['start'], ...ticks(59), ['tick']], 0, 59],
    ['a rate of 0 counts time, never charges', 0, 5, [['start'], ...ticks(20)], 0, 20],
    ['an unreadable interval never charges', 0.2, 'abc', [['start'], ...ticks(20)], 0, 20],
    ['a rate of three decimals rounds after each interval', 0.125, 5, [['start'], ...ticks(15)], 0.39, 15],
    ['... also when the intervals are caught up at once', 0.125, 5, [['start'], ['wait', 15], ['tick']], 0.39, 15],
    ['... and at the stop', 0.125, 5, [['start'], ...ticks(5), ['wait', 37], ['stop']], 1.04, 42],
    ['a catch-up of a whole day', 0.125, 5, [['start'], ['wait', 86_400], ['tick']], 17280 * 0.13, 86_400],
  ])('%s', (_name, rate, interval, events, charges, seconds) => {
    const { store } = createAppStore();
    const got = run(store, rate, interval, events);
    // Charges are sums of binary fractions and get a tolerance; the seconds must match exactly.
    expect({ charges: got.charges, seconds: got.seconds }).toEqual({ charges: expect.closeTo(charges, 10), seconds });
  });

  test('0.125 every 5 s: 0.13, 0.26, 0.39, 0.52 (each addition to the penny)', () => {
    const { store } = createAppStore();
    const { seen } = run(store, 0.125, 5, [['start'], ...ticks(20)]);
    // The filter keeps a charge only where it differs from the one before. The leading 0 stays
    // because the first entry has nothing before it.
    expect(seen.filter((charge, i) => charge !== seen[i - 1])).toEqual([0, 0.13, 0.26, 0.39, 0.52]);
  });

  const afterRate = (rate: unknown, seconds: number): Event[] => [['rate', rate], ...ticks(seconds)];
  // At 0.5, 15 seconds charge 1.50; two intervals at 0.2 then make 1.90. Intervals caught up in
  // one step all take the rate sent with that step: after the 20 seconds away, four at 0.2 bring
  // 1.50 to 2.30. The same goes for a stop: 1.00 plus two at 0.1 is 1.20.
  test.each<[string, unknown, Event[], number]>([
    ['a lower rate mid-wait', 0.5, [['start'], ...ticks(15), ...afterRate(0.2, 10)], 1.9],
    ['a lower rate of three decimals', 0.5, [['start'], ...ticks(15), ...afterRate(0.125, 15)], 1.89],
    ['a higher rate mid-wait', 0.2, [['start'], ...ticks(10), ...afterRate(0.5, 10)], 1.4],
    ['a rate gone to 0', 0.5, [['start'], ...ticks(10), ...afterRate(0, 20)], 1],
    ['a lower rate while the screen was closed', 0.5, [['start'], ...ticks(15), ['wait', 20], ['rate', 0.2], ['tick']], 2.3],
    ['a lower rate given with the stop', 0.5, [['start'], ...ticks(10), ['wait', 10], ['rate', 0.1], ['stop']], 1.2],
  ])('%s: what is charged stays; each interval after adds the new rate', (_name, rate, events, charges) => {
    const { store } = createAppStore();
    const { seen } = run(store, rate, 5, events);
    // The charge may never fall after any event, which a total worked out afresh from the new rate
    // would break. The first entry is compared with 0.
    seen.forEach((charge, i) => expect(charge).toBeGreaterThanOrEqual(seen[i - 1] ?? 0));
    expect(seen.at(-1)).toBeCloseTo(charges, 10);
  });
});
