import { clockSeconds, createAppStore, waitingActions, type AppStore } from '../../../core/store';
import { accrualStep } from '../waiting';

const T0 = new Date('2027-01-01T10:00:00.000Z').getTime();

beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const driverWith = (vehicle_type: Record<string, unknown>) => ({ id: 1, vehicle: { vehicle_type } });

describe('the vehicle type gives rate and interval', () => {
  test.each([
    ['driver job, rate as text', { driver_waiting_charges: '2.00', waiting_time: 5 }, {}, { chargeRate: 0.2, chargeInterval: 5 }],
    ['account job takes the account rate', { driver_waiting_charges: 2, account_waiting_charges: '6', waiting_time: '30' }, { account_id: 7 }, { chargeRate: 0.6, chargeInterval: 30 }],
    ['no interval: 5 s', { driver_waiting_charges: 3 }, { account_id: null }, { chargeRate: 0.3, chargeInterval: 5 }],
    ['rate not a number: nothing to charge', { driver_waiting_charges: 'free', waiting_time: 0 }, {}, { chargeRate: 0, chargeInterval: 5 }],
  ])('%s', (_name, vehicleType, job, step) => {
    const got = accrualStep(driverWith(vehicleType), job);
    expect(got.chargeInterval).toBe(step.chargeInterval);
    expect(got.chargeRate).toBeCloseTo(step.chargeRate, 10);
  });
});

type Event = ['start'] | ['stop'] | ['tick'] | ['wait', number];

/** Runs the clock through `events` on a real store; a tick is the screen's once-a-second step. */
function run(store: AppStore, rate: unknown, interval: unknown, events: Event[]) {
  const step = { chargeRate: rate, chargeInterval: interval };
  for (const event of events) {
    if (event[0] === 'start') store.dispatch(waitingActions.startWaiting());
    else if (event[0] === 'stop') store.dispatch(waitingActions.stopWaiting(step));
    else if (event[0] === 'tick') store.dispatch(waitingActions.updateWhileRunning(step));
    else jest.advanceTimersByTime(event[1] * 1000);
  }
  const state = store.getState().waiting;
  return { charges: state.totalWaitingCharges, seconds: clockSeconds(state, Date.now()) };
}

const ticks = (seconds: number): Event[] => Array.from({ length: seconds }, () => [['wait', 1], ['tick']] as Event[]).flat();

describe('waiting charges follow the waiting time', () => {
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
  ])('%s', (_name, rate, interval, events, charges, seconds) => {
    const { store } = createAppStore();
    expect(run(store, rate, interval, events)).toEqual({ charges, seconds });
  });
});
