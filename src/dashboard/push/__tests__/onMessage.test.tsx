/*
 * Drives the push handling through a mounted root stack and a real store, and compares what a
 * driver would see before and after one message. A test builds a store in a given sign-in state,
 * mounts the stack, sends the message through the fake push service and takes a snapshot of
 * routes, toasts, alerts and store slices. The large table crosses each title with each app state
 * and sign-in state; the later groups take single titles through odd payloads. The harness keeps
 * shared state between tests, so it is reset before each one and the mounted tree is removed after
 * it.
 */
import { act } from '@testing-library/react-native';

import type { RouteName } from '../../../core/shell/routes';
import {
  bookingActions,
  breakActions,
  driverActions,
  flagdownActions,
  settingsActions,
  utilityActions,
  type AppStore,
  type StoreState,
} from '../../../core/store';
import { makeStore, message, mountPush, mounts, push, routeNames, stateAtMount, type Harness, type Signed } from '../testing/harness';
import { PUSH_TITLES } from '../titles';

/**
 * The clock is frozen here, so a break's end can be checked to the millisecond.
 */
const NOW = Date.parse('2027-01-01T10:00:00Z');
const JOB = { id: 57, reference_number: 'R57', booking_status_id: 3, driver_username: 'jsmith', mobile: '07700900001', pickup: '1 High St' };
const DRIVER = { id: 1, username: 'jsmith', first_name: 'John' };

/** The device as most rows find it: driver 1, job 57 held on route, a card payment on show. */
async function deviceStore(signed: Signed): Promise<AppStore> {
  const s = await makeStore(signed);
  s.dispatch(driverActions.login(DRIVER));
  s.dispatch(bookingActions.push(JOB));
  // Features travel as JSON text. The 20 minutes give the break rows their length, and flag-down
  // starts off so that "Driver Status Update" can be seen turning it on.
  s.dispatch(settingsActions.driverSettings({ features: JSON.stringify({ break_timer_input: 20, enable_flagdown: false }) }));
  // No row of the table names the waiting interval in its effect, so a message that altered this
  // value would fail its case.
  s.dispatch(flagdownActions.waitingInterval(12000));
  // Starts open, so that closing it shows up as a change from true to false.
  s.dispatch(utilityActions.qrModal(true));
  return s;
}

/**
 * The stack for messages that arrive while the app runs. A start from a notification begins on
 * 'OnBoard' instead, whatever the sign-in state.
 */
const START: Record<Signed, RouteName[]> = {
  'signed in': ['Dashboard'],
  'signed out': ['Login'],
  unregistered: ['Authentication'],
};

/** What a message did: what a driver sees and the slices it may change. */
function observe(h: Harness) {
  // Reads the store afresh on each call, so two snapshots of one harness can be compared. Only the
  // first booking is taken, which is job 57 in the stores made by deviceStore.
  const state: StoreState = h.store.getState();
  return {
    routes: routeNames(),
    toasts: h.toasts.map((t) => ({ message: t.message, duration: t.duration })),
    alerts: h.alerts.mock.calls.map(([title, body, buttons]) => ({
      title,
      body,
      buttons: (buttons as { text: string }[] | undefined)?.map((b) => b.text),
    })),
    driver: state.driver.driver,
    login: state.auth.login,
    job: state.booking.bookings[0],
    features: state.settings.driverSettings?.features,
    fareMeterConfig: state.flagdown.fareMeterConfig,
    waitingInterval: state.flagdown.waitingInterval,
    qrModal: state.utility.qrModal,
    breakEndTime: state.break.breakEndTime,
  };
}
type Seen = ReturnType<typeof observe>;

const features = (f: object) => JSON.stringify(f);
/**
 * The duration stays undefined for toasts the handler shows without one, which keeps them apart
 * from those shown for 3000 ms.
 */
const toast = (text: string, duration?: number) => [{ message: text, duration }];

// Each title's message and what it does when handled, over what nothing would change.
const EFFECTS: Record<string, { payload: object; body?: string; effect: (state: 'active' | 'background' | 'quit', before: Seen) => Partial<Seen> }> = {
  'Settings Update': {
    payload: { features: features({ hide_break: true }) },
    // The new settings take the place of the old ones whole: the 20-minute break timer is gone
    // from the features afterwards.
    effect: () => ({ features: features({ hide_break: true }), toasts: toast('Body', 3000) }),
  },
  'No Pickup Declined': { payload: {}, effect: () => ({ toasts: toast('Body') }) },
  'No Show Declined': { payload: {}, effect: () => ({ toasts: toast('Body') }) },
  'Payment Successful': {
    payload: { id: '57', payment_type: 'credit card paid' },
    // The job ends up with the id as it was sent, the text '57' over the number 57, so the held
    // job has to be found by a match that accepts both.
    effect: (_s, before) => ({ job: { ...before.job!, id: '57', payment_type: 'credit card paid' }, qrModal: false, toasts: toast('Body', 3000) }),
  },
  Login: {
    payload: { id: 1, username: 'jsmith', first_name: 'Johnny' },
    // The sign-in flag turns true even from signed out, and the stack becomes the dashboard alone,
    // whichever route the case began on.
    effect: () => ({
      routes: ['Dashboard'],
      driver: { id: 1, username: 'jsmith', first_name: 'Johnny' },
      login: true,
      toasts: toast('Body', 3000),
    }),
  },
  "Controller's Message": {
    payload: {},
    effect: () => ({ alerts: [{ title: "Controller's Message", body: 'Body', buttons: ['Open Messages', 'Cancel'] }] }),
  },
  'Request Arrive': { payload: {}, effect: () => ({ alerts: [{ title: 'Request Arrive', body: 'Body', buttons: undefined }] }) },
  'Request POB': { payload: {}, effect: () => ({ alerts: [{ title: 'Request POB', body: 'Body', buttons: undefined }] }) },
  'Request STC': { payload: {}, effect: () => ({ alerts: [{ title: 'Request STC', body: 'Body', buttons: undefined }] }) },
  'Driver Status Update': {
    payload: { sin_bin_timer: 0 },
    // A timer of 0 is not above 0, so flag-down is enabled. The break timer must survive the
    // change, and since features are compared as text, the order of the keys counts too.
    effect: () => ({ toasts: toast('Body', 3000), qrModal: false, features: features({ break_timer_input: 20, enable_flagdown: true }) }),
  },
  'Faremeter Settings': {
    payload: { waiting_intervals: 20, has_meter: true },
    // Only the meter's configuration changes; the waiting_intervals of 20 must not reach the
    // separate waitingInterval slice.
    effect: () => ({ toasts: toast('Body', 3000), fareMeterConfig: { waiting_intervals: 20, has_meter: true } }),
  },
  'Break Status': {
    payload: {},
    body: 'You are on break',
    // The body has "break" and no "available", so a break starts: 20 minutes from the held
    // features is 1,200,000 ms after NOW.
    effect: () => ({ toasts: toast('You are on break', 3000), breakEndTime: NOW + 20 * 60000 }),
  },
  ...Object.fromEntries(
    (['Arrived', 'POB', 'STC'] as const).map((kind, i) => [
      `Booking Force ${kind}`,
      {
        payload: { booking_id: 57, booking_status_id: [6, 9, 10][i], driver_username: 'asmith' },
        // The index pairs the titles with their statuses: Arrived 6, POB 9, STC 10. The job
        // changes in every handled state, but its screen opens only with the app in front and a
        // driver signed in. Job 57 has no dispatch_as, so that screen is 'OnWay'.
        effect: (state: 'active' | 'background' | 'quit', before: Seen) => ({
          job: { ...before.job!, booking_status_id: [6, 9, 10][i], driver_username: 'asmith' },
          toasts: toast('Body'),
          ...(state === 'active' && before.login ? { routes: [...before.routes, 'OnWay'] } : {}),
        }),
      },
    ]),
  ),
};

/**
 * Kept outside the tests so that afterEach can unmount the tree even when an assertion fails
 * halfway.
 */
let h: Harness | null = null;
beforeEach(() => {
  // Freezes Date and the timers, but leaves nextTick and setImmediate real so that asynchronous
  // work relying on them can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  push.reset();
});
afterEach(() => {
  // Unmounts while the fake timers are still in force; the optional call covers a test that failed
  // before it mounted anything.
  h?.unmount();
  h = null;
  jest.useRealTimers();
});

/**
 * Runs one message through the chosen entry point: the foreground listener, the
 * opened-notification listener or the start-up look-up. It returns the snapshots from both sides
 * of the delivery.
 */
async function handled(signed: Signed, state: 'active' | 'background' | 'quit', msg: ReturnType<typeof message> | object) {
  const s = await deviceStore(signed);
  // Must come before the mount, because the starting notification is asked for once, while push
  // handling is being set up.
  if (state === 'quit') push.setInitial(msg);
  h = await mountPush(s, state === 'quit' ? ['OnBoard'] : START[signed]);
  const before = observe(h);
  // For 'quit' the callback itself sends nothing, as the message was already waiting when the
  // stack mounted.
  await act(async () => {
    if (state === 'active') push.deliver(msg);
    if (state === 'background') push.open(msg);
  });
  return { before, after: observe(h) };
}

describe('every title in every app state', () => {
  test('the table covers every title', () => {
    // A title added without a row fails here with a readable difference, before its cases trip
    // over a missing entry. The titles are copied first because sort reorders in place.
    expect(Object.keys(EFFECTS).sort()).toEqual([...PUSH_TITLES].sort());
  });

  // Fifteen titles by three app states by three sign-in states make 135 cases.
  const rows = PUSH_TITLES.flatMap((title) =>
    (['active', 'background', 'quit'] as const).flatMap((state) =>
      (['signed in', 'signed out', 'unregistered'] as const).map((signed) => [title, state, signed] as const),
    ),
  );

  test.each(rows)('%s, %s, %s', async (title, state, signed) => {
    const row = EFFECTS[title]!;
    const { before, after } = await handled(signed, state, message(title, row.body ?? 'Body', row.payload));
    // Two separate guards are covered: opened notifications stop in configure, while a foreground
    // message reaches the handler and is dropped there.
    if (signed === 'unregistered') {
      // Never handled, and the sign-up screens stay as they are.
      expect(after).toEqual(before);
    } else if (signed === 'signed out' && state !== 'active') {
      // An opened notification does not act without a driver signed in. It only moves the stack to
      // the splash, so no toast, alert or store change may appear.
      expect(after).toEqual({ ...before, routes: ['OnBoard'] });
    } else {
      // The effect is laid over the earlier snapshot, so a slice the row leaves out is asserted to
      // be unchanged. Signed-out foreground messages come this way too, since the handler acts on
      // them as well.
      expect(after).toEqual({ ...before, ...row.effect(state, before) });
    }
  });
});

describe('malformed messages are dropped without any effect', () => {
  // The rows fail at different points: no notification, no "data" text, text that does not parse,
  // a payload that is no plain object, and a title the switch does not know. Titles match by exact
  // case.
  test.each([
    ['no data', { notification: { title: 'Settings Update', body: 'B' } }],
    ['no "data" key', { notification: { title: 'Settings Update', body: 'B' }, data: { other: '{}' } }],
    ['data not JSON', { notification: { title: 'Settings Update', body: 'B' }, data: { data: '{features:' } }],
    ['no notification', { data: { data: JSON.stringify({ features: '{}' }) } }],
    ['a list where a record belongs', message('Settings Update', 'B', [1, 2])],
    ['a text where a record belongs', message('Faremeter Settings', 'B', 'x')],
    ['an unknown title', message('Something Else', 'B', { features: '{}' })],
    ['a title in other letter case', message('settings update', 'B', { features: '{}' })],
  ])('%s', async (_name, msg) => {
    const { before, after } = await handled('signed in', 'active', msg);
    // A drop is only logged, so even the toasts must be equal to those before.
    expect(after).toEqual(before);
  });
});

describe('forced statuses', () => {
  // Defaults to POB, as the rules for ids and fields are the same for the three forced titles.
  const force = (payload: object, title = 'Booking Force POB') => message(title, 'Set by the office', payload);

  // The id is booking_id ?? id, so both a missing and a null booking_id fall back to id. Numbers
  // may come as text: '10.0' is read as 10.
  test.each([
    ['booking_id', { booking_id: 57, booking_status_id: 9 }, 9],
    ['id when booking_id is missing', { id: '57', booking_status_id: '9' }, 9],
    ['id when booking_id is null', { booking_id: null, id: 57, booking_status_id: 6 }, 6],
    ['a decimal text status', { booking_id: '57', booking_status_id: '10.0' }, 10],
  ])('the job id from %s', async (_name, payload, status) => {
    const { after } = await handled('signed in', 'active', force(payload));
    // The id is still the number 57 even when the message sent '57', because the update is built
    // on the held job and takes only the status from the payload here.
    expect(after.job).toEqual({ ...JOB, booking_status_id: status });
    expect(after.toasts).toEqual(toast('Set by the office'));
    expect(after.routes).toEqual(['Dashboard', 'OnWay']);
  });

  // A lenient parse would read '57abc' as 57 and force a status on a real job. These values must
  // count as unreadable instead.
  test.each([
    ['a job id with letters after its digits', { booking_id: '57abc', booking_status_id: 9 }],
    ['a status with letters after its digits', { booking_id: 57, booking_status_id: '9abc' }],
    ['a job id that is a record', { booking_id: { id: 57 }, booking_status_id: 9 }],
    ['a status that is true', { booking_id: 57, booking_status_id: true }],
  ])('%s is no whole number: its error, nothing changed', async (_name, payload) => {
    const { before, after } = await handled('signed in', 'active', force(payload));
    // The ids are checked before anything is dispatched, so the error toast is the one difference.
    expect(after).toEqual({ ...before, toasts: toast('Error processing force POB notification') });
  });

  // A number is taken as its text, 7700900002 becoming '7700900002', while a record or a list
  // counts as missing and leaves the held value alone.
  test.each([
    ['texts', { driver_username: 'asmith', mobile: '07700900002' }, { driver_username: 'asmith', mobile: '07700900002' }],
    ['a number for the mobile', { mobile: 7700900002 }, { mobile: '7700900002' }],
    ['records and lists', { driver_username: { name: 'x' }, mobile: ['07700900002'] }, {}],
  ])('the driver and mobile fields from %s', async (_name, fields, set) => {
    // Sent as an opened notification, so the job changes without a job screen opening over the
    // dashboard.
    const { after } = await handled('signed in', 'background', force({ booking_id: 57, booking_status_id: 9, ...fields }));
    expect(after.job).toEqual({ ...JOB, booking_status_id: 9, ...set });
  });

  // A readable id with no held job ends silently, unlike an unreadable id, which shows the error
  // toast.
  test('a job that is not held: nothing shown, nothing changed', async () => {
    const { before, after } = await handled('signed in', 'active', force({ booking_id: 58, booking_status_id: 9 }));
    expect(after).toEqual(before);
  });

  test('a payload without driver_username or mobile keeps the held values', async () => {
    // A null mobile is treated like an absent one and must not wipe the held number.
    const { after } = await handled('signed in', 'active', force({ booking_id: 57, booking_status_id: 9, mobile: null }));
    expect(after.job).toEqual({ ...JOB, booking_status_id: 9, driver_username: 'jsmith', mobile: '07700900001' });
  });

  test.each([
    ['Booking Force Arrived', 'Error processing force arrived notification'],
    ['Booking Force POB', 'Error processing force POB notification'],
    ['Booking Force STC', 'Error processing force STC notification'],
  ])('%s without a readable status shows its error and changes nothing', async (title, text) => {
    // The text 'soon' gives no status, and the toast is then picked by the message's title.
    const { before, after } = await handled('signed in', 'active', force({ booking_id: 57, booking_status_id: 'soon' }, title));
    expect(after).toEqual({ ...before, toasts: toast(text) });
  });

  test('an open job screen is returned to, never opened twice', async () => {
    const s = await deviceStore('signed in');
    // 'NameBoard' lies on top, so getting back to the job screen means closing it and not adding a
    // second 'OnWay'.
    h = await mountPush(s, ['Dashboard', 'OnWay', 'NameBoard']);
    const opened = mounts.OnWay;
    await act(async () => push.deliver(force({ booking_id: 57, booking_status_id: 9 })));
    expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
    // The unchanged mount count proves it is the same screen instance; the route names alone could
    // not tell it from a fresh one.
    expect(mounts.OnWay).toBe(opened);
  });

  test('a flag-down job first opens its own screen', async () => {
    const s = await deviceStore('signed in');
    // Job 57 is taken out and put back after job 90, which leaves the flag-down job first in the
    // list. The screen is chosen by the first booking, so job 90 decides it although the message
    // names job 57.
    s.dispatch(bookingActions.splice({ id: 57 }));
    s.dispatch(bookingActions.push({ id: 90, dispatch_as: 'flag_down', booking_status_id: 9 }));
    s.dispatch(bookingActions.push(JOB));
    h = await mountPush(s, ['Dashboard']);
    await act(async () => push.deliver(force({ booking_id: 57, booking_status_id: 6 }, 'Booking Force Arrived')));
    expect(routeNames()).toEqual(['Dashboard', 'FlagDown']);
  });
});

describe('"Login"', () => {
  const login = (payload: object) => message('Login', 'Signed in by the office', payload);

  test('a record of another driver changes nothing', async () => {
    // The signed-out store still holds driver 1's record, and id 2 does not match it.
    const { before, after } = await handled('signed out', 'active', login({ id: 2, username: 'asmith' }));
    expect(after).toEqual(before);
  });

  // The device as a sign-out leaves it, with the driver record held or not, and the saved sign-in.
  const SAVED = { savedUsername: 'jsmith', savedPassword: 'locked', savedDriverId: 1 };
  // A held record with an id decides alone. Without one, the saved username and the saved id must
  // both match, and the id may differ in type: '1' matches 1. A held record that lacks an id
  // counts as none. The last three rows fail on the payload itself, before any comparison.
  test.each([
    ['no record held: the saved username and the id it returned', null, SAVED, { id: '1', username: 'jsmith' }, true],
    ['no record held: the saved username with another id', null, SAVED, { id: 2, username: 'jsmith' }, false],
    ['no record held: the saved username, no id saved with it', null, { ...SAVED, savedDriverId: null }, { id: 1, username: 'jsmith' }, false],
    ['no record held: the saved id with another username', null, SAVED, { id: 1, username: 'asmith' }, false],
    ['no record held and no saved sign-in', null, {}, { id: 1, username: 'jsmith' }, false],
    ['a held record without an id, no saved sign-in', { username: 'jsmith' }, {}, { id: 1, username: 'jsmith' }, false],
    ['the held record: a payload without a usable id', DRIVER, SAVED, { id: 'one', username: 'jsmith' }, false],
    ['the held record: a payload without an id', DRIVER, SAVED, { username: 'jsmith' }, false],
    ['the held record: a list for a record', DRIVER, SAVED, [{ id: 1, username: 'jsmith' }], false],
  ] as const)('%s', async (_name, held, saved, payload, restored) => {
    // Starts from a bare store and not from deviceStore, which would always hold a driver record.
    const s = await makeStore('signed out');
    if (held) s.dispatch(driverActions.login({ ...held }));
    // Puts the saved sign-in into the store as a restore from secure storage would, before the
    // stack mounts.
    s.dispatch({ type: 'secureStorage/restored', payload: saved });
    h = await mountPush(s, ['Login']);
    const before = observe(h);
    await act(async () => push.deliver(message('Login', 'Signed in by the office', payload)));
    if (restored) {
      expect(routeNames()).toEqual(['Dashboard']);
      // The stored record is the payload as sent, so the id stays the text '1'.
      expect(s.getState().driver.driver).toEqual(payload);
      expect(s.getState().auth.login).toBe(true);
    } else {
      expect(observe(h)).toEqual(before);
    }
  });

  test('the dashboard mounts with the record already held', async () => {
    h = await mountPush(await deviceStore('signed out'), ['Login']);
    await act(async () => push.deliver(login({ id: 1, username: 'jsmith', first_name: 'Johnny' })));
    // Looks at the store as it was when the dashboard mounted. 'Johnny' comes from the message and
    // 'John' was held before, so this fails if navigation ever runs ahead of the dispatches.
    expect(stateAtMount.Dashboard?.driver.driver?.first_name).toBe('Johnny');
    expect(stateAtMount.Dashboard?.auth.login).toBe(true);
    expect(mounts.Dashboard).toBe(1);
  });

  test('a dashboard already in the stack stays mounted and the screens above it close', async () => {
    const s = await deviceStore('signed in');
    h = await mountPush(s, ['Dashboard', 'OnWay', 'Charges']);
    await act(async () => push.deliver(login({ id: 1, username: 'jsmith' })));
    expect(routeNames()).toEqual(['Dashboard']);
    // Still one mount: the screens above were removed and the dashboard was not built again.
    expect(mounts.Dashboard).toBe(1);
  });
});

describe('"Break Status" reads what the body contains', () => {
  // Replaces the features set by deviceStore; null leaves no driver settings at all.
  const withBreak = (s: AppStore, f: object | null) =>
    s.dispatch(settingsActions.driverSettings(f ? { features: JSON.stringify(f) } : null));

  // Plain substring tests, with "available" checked first. "Breakfast is unavailable" holds both
  // words and so ends the break, while "Breakfast served" starts one. A length of '12.7' is cut to
  // 12, and 0, a missing timer or missing settings give 15 minutes.
  test.each([
    ['Break unavailable', { break_timer_input: 20 }, 'end', null],
    ['Breakfast served', { break_timer_input: 20 }, 'start', 20],
    ['Driver AVAILABLE now, break over', { break_timer_input: 20 }, 'end', null],
    ['  Break started  ', { break_timer_input: '12.7' }, 'start', 12],
    ['On break', { break_timer_input: 0 }, 'start', 15],
    ['On break', {}, 'start', 15],
    ['On break', null, 'start', 15],
    ['Breakfast is unavailable', { break_timer_input: 20 }, 'end', null],
    ['Brake check', { break_timer_input: 20 }, 'unknown', null],
    ['Hello', { break_timer_input: 20 }, 'unknown', null],
  ] as const)('"%s" with %j', async (body, f, outcome, minutes) => {
    const s = await deviceStore('signed in');
    withBreak(s, f);
    // Begins these rows on a 5-minute break, so that ending it is visible and an unknown body can
    // be shown to leave it running.
    if (outcome !== 'start') s.dispatch(breakActions.startBreak({ durationMinutes: 5 }));
    const held = s.getState().break;
    h = await mountPush(s, ['Dashboard']);
    await act(async () => push.deliver(message('Break Status', body, {})));
    const now = s.getState().break;
    if (outcome === 'start') expect(now).toEqual({ isOnBreak: true, breakEndTime: NOW + minutes! * 60000 });
    if (outcome === 'end') expect(now).toEqual({ isOnBreak: false, breakEndTime: null });
    if (outcome === 'unknown') expect(now).toEqual(held);
    // The body is shown exactly as sent, outer spaces and letter case included; only the matching
    // uses a trimmed, lower-case copy.
    expect(h.toasts.map((t) => t.message)).toEqual([outcome === 'unknown' ? 'Unknown break status received' : body]);
  });
});

describe('"Payment Successful" merges only what a booking carries', () => {
  // The last column is what reaches the job: {} when every field was refused, null when the id was
  // unusable and no merge took place. Null is accepted for special_instructions but refused for
  // pickup_date and reference_number. A numeric mobile is refused here, although a forced status
  // turns it into text.
  test.each([
    [
      'the paid fields',
      { id: 57, payment_type_id: 4, payment_type: '{"id":4,"name":"credit card paid"}', fares: '28.50', booking_status_id: 9 },
      { payment_type_id: 4, payment_type: '{"id":4,"name":"credit card paid"}', fares: '28.50', booking_status_id: 9 },
    ],
    ['a field no booking carries', { id: 57, paid_by: 'card', stripe_secret: 'sk' }, {}],
    [
      'fields of the wrong kind',
      { id: 57, fares: { amount: 28.5 }, mobile: 7700900002, booking_status_id: 'paid', pickup: ['x'], payment_type: 4, viapoints: 3 },
      {},
    ],
    ['null where a field may be empty, and where it may not', { id: 57, special_instructions: null, pickup_date: null, reference_number: null }, { special_instructions: null }],
    ['a job id that is no id', { id: '57abc', fares: 1 }, null],
  ])('%s', async (_name, payload, merged) => {
    const { before, after } = await handled('signed in', 'active', message('Payment Successful', 'Paid', payload));
    // The QR code closes and the toast shows even when nothing could be merged.
    expect(after).toEqual({ ...before, job: merged === null ? before.job : { ...before.job!, ...merged }, qrModal: false, toasts: toast('Paid', 3000) });
  });

  test('a list for the booking is dropped', async () => {
    // A list stops the message before its first dispatch, so here the QR code stays open, unlike
    // with a bad job id.
    const { before, after } = await handled('signed in', 'active', message('Payment Successful', 'Paid', [{ id: 57, fares: 1 }]));
    expect(after).toEqual(before);
  });
});

describe('"Controller\'s Message"', () => {
  test('"Open Messages" opens the chat route; "Cancel" only closes', async () => {
    h = await mountPush(await deviceStore('signed in'), ['Dashboard']);
    await act(async () => push.deliver(message("Controller's Message", 'Call the office', {})));
    const buttons = h.alerts.mock.calls[0]![2] as { text: string; onPress?: () => void }[];
    expect(h.alerts.mock.calls[0]![3]).toEqual({ cancelable: true });
    // 'Cancel' carries no handler of its own, hence the optional calls. 'Open Messages' below is
    // called without them, so a missing handler there fails the test.
    await act(async () => buttons.find((b) => b.text === 'Cancel')?.onPress?.());
    expect(routeNames()).toEqual(['Dashboard']);
    await act(async () => buttons.find((b) => b.text === 'Open Messages')!.onPress!());
    expect(routeNames()).toEqual(['Dashboard', 'Messages']);
  });
});

describe('set-up', () => {
  test('a start without a starting message changes nothing', async () => {
    const s = await deviceStore('signed in');
    // The look-up finds no message, and the splash must stay on show with nothing opened over it.
    h = await mountPush(s, ['OnBoard']);
    expect(routeNames()).toEqual(['OnBoard']);
    expect(h.toasts).toEqual([]);
  });

  test('a signed-out message opened from the background over a live stack leaves only the splash', async () => {
    h = await mountPush(await deviceStore('signed out'), ['Login', 'Messages']);
    await act(async () => push.open(message("Controller's Message", 'Call the office', {})));
    // The two live routes are replaced, not covered, so going back cannot reach them.
    expect(routeNames()).toEqual(['OnBoard']);
    expect(h.alerts).not.toHaveBeenCalled();
  });

  test('a failed look-up of the starting message is ignored', async () => {
    // Makes the look-up reject. The failure is only logged, and the foreground listener must still
    // work afterwards.
    push.setInitial(null, new Error('no service'));
    h = await mountPush(await deviceStore('signed in'), ['OnBoard']);
    await act(async () => push.deliver(message('No Show Declined', 'Still works', {})));
    expect(h.toasts.map((t) => t.message)).toEqual(['Still works']);
  });

  test('the remover ends every subscription', async () => {
    h = await mountPush(await deviceStore('signed in'), ['Dashboard']);
    // The three are foreground messages, opened notifications and token refreshes.
    expect(push.listenerCount()).toBe(3);
    h.remove();
    expect(push.listenerCount()).toBe(0);
    // Sent after removal, this message has no listener left and must not produce a toast.
    push.deliver(message('No Show Declined', 'Gone', {}));
    expect(h.toasts).toEqual([]);
  });
});
