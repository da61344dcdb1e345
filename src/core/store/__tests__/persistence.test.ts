/*
 * Exercises saving and restoring the store against the mocked AsyncStorage and a fake secure
 * storage. Tests usually seed one of the two or dispatch into a first store, then build a store
 * over the same storage and look at its state, so a second store stands for a restart of the app.
 * Both storages and the clock are reset before each test, because they are shared by all stores
 * built here. The later groups cover damaged stored items and the timing of writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../../../platform/secureStore/fake';
import { createAppStore } from '../createAppStore';
import { PERSIST_VERSION } from '../persistence';
import { authActions } from '../slices/auth';
import { bookingActions } from '../slices/booking';
import { driverLocationActions } from '../slices/driverLocation';
import { flagdownActions } from '../slices/flagdown';
import { initialUtilityState, utilityActions } from '../slices/utility';
import { initialWaitingState, waitingActions } from '../slices/waiting';

const T0 = new Date('2026-03-01T10:00:00.000Z').getTime();
const CODE = '918273';
const USERNAME = 'driver.ann';
const PASSWORD = 's3cret-Pa55';

/**
 * Waits for `ready`, so the stored state and the secure entries are in place before a test reads
 * or dispatches. Calling it twice in one test gives two independent stores over the same storage.
 */
async function started() {
  const app = createAppStore();
  await app.ready;
  return app;
}

// The app going down: stop writing and let what was queued land.
async function shutDown(app: Awaited<ReturnType<typeof started>>) {
  // The flush covers redux-persist's item only; secure entries have their own queue, so
  // `secureSettled` must be awaited as well before storage is inspected or a second store reads
  // it.
  await app.persistor.flush();
  app.persistor.pause();
  await app.secureSettled();
}

beforeEach(async () => {
  // redux-persist writes slices from an interval timer, which stands still under fake timers. A
  // write therefore lands only when a test flushes or advances the time.
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
  secureStore.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a restart with a job in progress restores everything, secrets only from secure storage', async () => {
  const first = await started();
  const job = { id: '42', booking_status_id: 13, booking_status: 'Arrived', passenger: { name: 'Ann' } };
  const meter = { fare: '12.40', waiting_time: 30 };
  const { dispatch } = first.store;
  dispatch(authActions.authenticate(CODE));
  dispatch(authActions.register());
  dispatch(authActions.saveCredentials({ username: USERNAME, password: PASSWORD, driverId: 7 }));
  dispatch(bookingActions.push(job));
  // The value is a JSON text inside a text, quotes included, and must come back exactly as it was,
  // not parsed one level further.
  dispatch(utilityActions.time(JSON.stringify(new Date(T0).toISOString())));
  dispatch(waitingActions.startWaiting());
  // Five seconds on the clock with a 5 s interval is exactly one charge of 0.5, the total expected
  // after the restart.
  jest.setSystemTime(T0 + 5_000);
  dispatch(waitingActions.updateWhileRunning({ chargeRate: 0.5, chargeInterval: 5 }));
  dispatch(flagdownActions.flagdown(true));
  dispatch(flagdownActions.waiting(true));
  dispatch(flagdownActions.fareMeterConfig({ vehicle_type: 4, waiting_time: '5' }));
  dispatch(flagdownActions.prevResponse(meter));
  // Logging out only turns `login` off: the code, the registration and the saved credentials stay,
  // as the restored auth slice below shows.
  dispatch(authActions.logout());
  await shutDown(first);

  const before = first.store.getState();
  const second = await started();
  const after = second.store.getState();

  for (const slice of ['auth', 'booking', 'utility', 'waiting', 'flagdown'] as const) {
    expect(after[slice]).toEqual(before[slice]);
  }
  expect(after.auth).toEqual({
    key: CODE,
    register: true,
    login: false,
    savedUsername: USERNAME,
    savedPassword: PASSWORD,
    savedDriverId: 7,
  });
  expect(after.booking.bookings).toEqual([job]);
  expect(after.waiting).toMatchObject({ waiting: true, waitingStartedAt: T0, totalWaitingCharges: 0.5 });

  const stored = await AsyncStorage.getItem('persist:root');
  // Each slice is serialised on its own and then again inside the outer object, hence the escaped
  // quote. Finding `register` proves that the auth slice was written, so the missing secrets are
  // not just the result of a missing slice.
  expect(stored).toContain('"register\\":true');
  for (const secret of [CODE, USERNAME, PASSWORD]) expect(stored).not.toContain(secret);

  // The values are joined into one text so the check does not depend on which entry holds which
  // secret.
  const secure = Object.values(secureStore.dump()).join('\n');
  for (const secret of [CODE, USERNAME, PASSWORD]) expect(secure).toContain(secret);
});

test('forgetting the code and clearing credentials deletes the secure entries', async () => {
  const first = await started();
  first.store.dispatch(authActions.authenticate(CODE));
  first.store.dispatch(authActions.saveCredentials({ username: USERNAME }));
  // The clearing actions follow without waiting for the earlier writes to land. If a write could
  // settle after its deletion, the entry would show up again in the dump.
  first.store.dispatch(authActions.authenticate(null));
  first.store.dispatch(authActions.clearCredentials());
  await shutDown(first);

  expect(secureStore.dump()).toEqual({});
  const second = await started();
  expect(second.store.getState().auth).toMatchObject({ key: null, savedUsername: null, savedPassword: null });
});

test('a stored slice lacking a field gets its initial value; unknown keys are dropped', async () => {
  // Each slice loses one field and has another one set, so the test can tell a merge by field from
  // replacing the whole slice: 40 seconds must survive while `lastChargeUpdateAt` is filled in.
  const { mode: _mode, ...utilityWithoutMode } = { ...initialUtilityState, map: 'waze' as const };
  const { lastChargeUpdateAt: _last, ...waitingWithoutLast } = { ...initialWaitingState, totalWaitingSeconds: 40 };
  // The item is built in redux-persist's own layout: every slice is a JSON text within the outer
  // JSON. Version -1 marks an item from before versioning, so the migrations run on it too.
  await AsyncStorage.setItem(
    'persist:root',
    JSON.stringify({
      utility: JSON.stringify(utilityWithoutMode),
      waiting: JSON.stringify(waitingWithoutLast),
      retired: JSON.stringify({ old: true }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  );

  const { store } = await started();
  const state: Record<string, unknown> = { ...store.getState() };
  expect(state.utility).toEqual({ ...initialUtilityState, map: 'waze' });
  expect(state.waiting).toEqual({ ...initialWaitingState, totalWaitingSeconds: 40 });
  expect(state).not.toHaveProperty('retired');
});

test('an unreadable store and secure storage start from the initial state, and ready still resolves', async () => {
  // Read at once, before any restore can finish, so this is the plain initial state. It is taken
  // before the failing reads are installed.
  const fresh = createAppStore().store.getState();
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});

  const { store } = await started();
  // `_persist` is redux-persist's bookkeeping and differs between a store that has finished its
  // restore and one that has not, so it is left out of the comparison.
  const { _persist, ...state } = store.getState();
  const { _persist: _p, ...initial } = fresh;
  // A failed read still ends the restore: redux-persist rehydrates without a payload, which leaves
  // the reducer's state alone but sets this flag.
  expect(_persist.rehydrated).toBe(true);
  expect(state).toEqual(initial);
});

test('secrets from an older build left in the stored item are not restored from it', async () => {
  await AsyncStorage.setItem(
    'persist:root',
    JSON.stringify({
      auth: JSON.stringify({ key: CODE, register: true, login: true, savedUsername: USERNAME, savedPassword: PASSWORD }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  );
  const { store, persistor } = await started();
  expect(store.getState().auth).toEqual({
    key: null,
    register: true,
    login: true,
    savedUsername: null,
    savedPassword: null,
    savedDriverId: null,
  });
  // The first write after the restore replaces the whole item, so the old copy of the code
  // disappears from AsyncStorage as well, not only from the state.
  await persistor.flush();
  expect(await AsyncStorage.getItem('persist:root')).not.toContain(CODE);
});

test('a code cleared while the start-up read of secure storage is still running stays cleared', async () => {
  await secureStore.setItem('tarvola.authKey', CODE);
  // Hold the read back until the driver has already forgotten the code.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The original method is bound before the spy replaces it; calling `secureStore.getItem` inside
  // the mock would call the mock again.
  const read = secureStore.getItem.bind(secureStore);
  // The value is fetched first and held afterwards, so the pending read already carries the old
  // code when the clearing action is dispatched. Waiting before the fetch could find the entry
  // already deleted and would not test the race.
  jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
    const value = await read(key);
    await gate;
    return value;
  });

  const app = createAppStore();
  app.store.dispatch(authActions.authenticate(null));
  release();
  await app.ready;
  await app.secureSettled();

  // Both sides are checked: the late result must not put the code back into the state, and the
  // entry must be gone from secure storage, or the next start would restore it.
  expect(app.store.getState().auth.key).toBeNull();
  expect(secureStore.dump()).toEqual({});
});

describe('a stored item of the wrong shape', () => {
  // Stores the given slices in the nested layout, as an item from before versioning, and returns
  // the store restored from it. Values go in unchecked, so a row can hold any shape.
  async function restoredFrom(slices: Record<string, unknown>) {
    const item: Record<string, string> = { _persist: JSON.stringify({ version: -1, rehydrated: true }) };
    for (const [name, value] of Object.entries(slices)) item[name] = JSON.stringify(value);
    await AsyncStorage.setItem('persist:root', JSON.stringify(item));
    return (await started()).store;
  }

  // Each row gives a label, the stored slices and a check on the restored state. Bad list rows are
  // dropped one by one without losing the list: of the seven stored bookings only ids 7 and '8'
  // remain, since an empty text, an object or a missing id is not usable.
  test.each<[string, Record<string, unknown>, (state: ReturnType<Awaited<ReturnType<typeof restoredFrom>>['getState']>) => void]>([
    ['bookings: null', { booking: { bookings: null } }, (s) => expect(s.booking.bookings).toEqual([])],
    ['bookings as an object', { booking: { bookings: { 0: { id: 1 } } } }, (s) => expect(s.booking.bookings).toEqual([])],
    [
      'id-less, null and list rows among the bookings',
      { booking: { bookings: [{ pickup: 'a' }, null, [1], { id: '' }, { id: { n: 1 } }, { id: 7, pickup: 'b' }, { id: '8' }] } },
      (s) => expect(s.booking.bookings).toEqual([{ id: 7, pickup: 'b' }, { id: '8' }]),
    ],
    ['a slice that is a text', { booking: 'bookings', utility: 7 }, (s) => expect(s.booking.bookings).toEqual([])],
    [
      'texts, numbers and booleans of the wrong kind',
      { utility: { ...initialUtilityState, infoIndicator: 'yes', mode: 1, qrModal: null }, waiting: { ...initialWaitingState, totalWaitingSeconds: '40', waiting: 1 } },
      (s) => {
        expect(s.utility).toEqual(initialUtilityState);
        // Nothing is converted: '40' does not become 40 and 1 does not become true. Both fields
        // fall back to their initial values.
        expect(s.waiting).toEqual(initialWaitingState);
      },
    ],
    [
      'a nullable field of the wrong kind',
      { driver: { driver: 'jsmith' }, utility: { ...initialUtilityState, time: { at: 1 } }, break: { isOnBreak: true, breakEndTime: '5' } },
      (s) => {
        expect(s.driver.driver).toBeNull();
        expect(s.utility.time).toBeNull();
        // The check works per field, so a bad `breakEndTime` does not cost the slice its valid
        // `isOnBreak`.
        expect(s.break).toEqual({ isOnBreak: true, breakEndTime: null });
      },
    ],
    [
      'an older shape: the driver as a list, the settings as a text',
      { driver: { driver: [{ id: 1 }] }, settings: { driverSettings: '{"features":"{}"}' } },
      (s) => {
        expect(s.driver.driver).toBeNull();
        expect(s.settings.driverSettings).toBeNull();
      },
    ],
  ])('%s starts from the initial value', async (_label, slices, check) => {
    const store = await restoredFrom(slices);
    check(store.getState());
    // The store still works afterwards: a new job can be taken and ended.
    store.dispatch(bookingActions.push({ id: 99 }));
    // Restored bookings may still be in the list, so the check looks for the new id rather than
    // comparing the whole list.
    expect(store.getState().booking.bookings.map((b) => b.id)).toContain(99);
  });

  test('"__proto__" keys in a stored job are dropped, so the job stays a plain, changeable object', async () => {
    // Written as raw text because `__proto__` in an object literal sets the prototype instead of a
    // key, so JSON.stringify would leave it out. JSON.parse does create it as an own key, which a
    // careless copy would then assign as the prototype.
    const raw =
      '{"booking":"{\\"bookings\\":[{\\"id\\":5,\\"__proto__\\":{\\"polluted\\":true},\\"pickup\\":{\\"constructor\\":{\\"prototype\\":{\\"x\\":1}},\\"street\\":\\"High St\\"}}]}",' +
      '"_persist":"{\\"version\\":-1,\\"rehydrated\\":true}"}';
    await AsyncStorage.setItem('persist:root', raw);
    const { store } = await started();
    const [job] = store.getState().booking.bookings;
    expect(Object.getPrototypeOf(job)).toBe(Object.prototype);
    expect(job).toEqual({ id: 5, pickup: { street: 'High St' } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Immer does not draft objects with a foreign prototype, so a successful update also shows
    // that the restored job is still a plain object.
    store.dispatch(bookingActions.updateStatus({ id: 5, booking_status_id: 6 }));
    expect(store.getState().booking.bookings[0]).toMatchObject({ id: 5, booking_status_id: 6 });
  });

  test('the item is written with its shape version', async () => {
    const app = await started();
    app.store.dispatch(bookingActions.push({ id: 1 }));
    await app.persistor.flush();
    const stored = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}') as { _persist: string };
    expect(JSON.parse(stored._persist)).toMatchObject({ version: PERSIST_VERSION });
  });
});

describe('storage writes', () => {
  // Stores of earlier tests in this file may still settle their own writes: count this store's only.
  const ours = (writes: jest.SpyInstance, base: number) => writes.mock.calls.filter(([, item]) => String(item).includes(`latitude\\":${base}.`));
  // The whole degrees tell the tests apart: `ours` counts only writes whose latitude starts with
  // that test's base. Step 100 from base 51 gives 51.51, so the steps used here never reach the
  // next degree.
  const fix = (i: number, base = 51) => driverLocationActions.setDriverLocation({ latitude: base + 0.5 + i / 1e4, longitude: -0.12, heading: 0, timestamp: T0 + i * 100 });

  test('a fix every 100 ms rewrites the store about once a second, and the last fix is stored', async () => {
    const app = await started();
    app.store.dispatch(authActions.register());
    // The first write of a new store takes a tick per slice.
    await jest.advanceTimersByTimeAsync(100);
    // Spying starts after the first full write. That write also gives `coalescedWrites` an item to
    // compare with; without one, a position change is not held back.
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    for (let i = 1; i <= 100; i += 1) {
      app.store.dispatch(fix(i));
      await jest.advanceTimersByTimeAsync(100);
    }
    // The last fix may still be held when the loop ends; another full delay lets its timer fire. A
    // hundred fixes over 10 s may then cause ten writes at most.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(ours(writes, 51).length).toBeGreaterThanOrEqual(1);
    expect(ours(writes, 51).length).toBeLessThanOrEqual(10);
    const stored = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
    expect(JSON.parse(stored.driverLocation)).toMatchObject({ latitude: 51.5 + 100 / 1e4 });
  });

  test('a job taken between two fixes is written at once, not after the position delay', async () => {
    const app = await started();
    app.store.dispatch(fix(1, 52));
    await jest.advanceTimersByTimeAsync(100);
    // The first fix went out with the store's first write; this one changes nothing but the
    // position and is therefore held.
    app.store.dispatch(fix(2, 52));
    await jest.advanceTimersByTimeAsync(10);
    // A changed booking makes the write immediate. It cancels the held timer and stores the
    // complete newest item, which already includes the second fix.
    app.store.dispatch(bookingActions.push({ id: 7, booking_status_id: 3 }));
    // Far less than the position delay.
    await jest.advanceTimersByTimeAsync(10);
    const stored = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
    expect(JSON.parse(stored.booking).bookings).toEqual([{ id: 7, booking_status_id: 3 }]);
    // The held position went out with it.
    expect(JSON.parse(stored.driverLocation)).toMatchObject({ latitude: 52.5 + 2 / 1e4 });
  });
});
