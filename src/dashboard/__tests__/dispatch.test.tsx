/*
 * Runs the dispatch link and the driver event handler against a real back end on loopback, with
 * navigation, toasts and speech mocked. Events leave the back end's dispatcher, cross a real
 * socket and reach the handler, and the tests then look at the store, the offer inbox, the mocks
 * and the recorded acknowledgements. The back end is shared by all tests, while the store, inbox
 * and mocks' records are renewed before each one. Each test must therefore leave no socket open,
 * which the hooks around it enforce.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { SEED, startBackend, type Backend } from '../../../server';
import {
  authActions,
  bookingActions,
  createAppStore,
  driverActions,
  flagdownActions,
  utilityActions,
  waitingActions,
  type AppStore,
  type BookingRecord,
} from '../../core/store';
import { openDispatchLink, registrationFor, type DispatchLink } from '../dispatch/dispatchLink';
import { createDriverEventHandler, ONWAY_REFRESH, type EventNavigation } from '../dispatch/driverEvents';
import { createOfferInbox, type OfferInbox } from '../../jobs/offerInbox';
import { useDispatchLink } from '../dispatch/useDispatchLink';

const DRIVER = SEED.drivers[0]!;
const OTHER = SEED.drivers[1]!;
const CODE = SEED.authorizationCode;

/**
 * Started once for the whole run, unlike the store, link, navigation and inbox below, which belong
 * to a single test.
 */
let backend: Backend;
let store: AppStore;
let link: DispatchLink | null = null;
/**
 * One shared list for acks, navigation and toasts, so a test can assert which came first and not
 * merely that each happened.
 */
let order: string[];
let nav: jest.Mocked<EventNavigation> & { chargesFor: unknown };
let offers: OfferInbox;
const toast = jest.fn();
const speak = jest.fn();
const endSession = jest.fn();
const log = jest.fn();

// A round trip on loopback takes a few milliseconds: look that often, not every 50 ms.
const SOON = { interval: 5 };

/**
 * A function, because the port is known only once `beforeAll` has started the back end.
 */
const url = () => `http://127.0.0.1:${backend.apiPort}`;

/**
 * Takes the store, navigation and inbox as they are at the call, so it must be called after
 * `beforeEach` has set them.
 */
function handler() {
  return createDriverEventHandler({ getState: store.getState, dispatch: store.dispatch, navigation: nav, offers, toast, speak, endSession, log });
}

/** Waits until the back end has taken an accepted registration from this very socket. */
async function registered(socket: { id?: string }) {
  // Compares socket ids so that a registration from another connection cannot satisfy the wait.
  // The id is read afresh on each try, since it is undefined until the socket connects.
  await waitFor(() => expect(backend.dispatch.registrations.some((r) => r.accepted && r.socketId === socket.id)).toBe(true), SOON);
}

/** The app's link and event handling against the real back end, with the ack's place in the order recorded. */
async function goOnline() {
  const handle = handler();
  link = openDispatchLink({
    url: url(),
    // A callback, so the code and driver id come from the store when the link registers, not when
    // it is opened.
    registration: () => registrationFor(store.getState().auth.key, store.getState().driver.driver?.id),
    onEvent: (event, ack) =>
      handle(event, (id) => {
        // Recorded before the real ack is sent, so `order` shows when the handler acknowledged,
        // not when the back end heard of it.
        order.push('ack');
        ack(id);
      }),
  });
  await registered(link.socket);
}

/**
 * Sends one event and resolves once its ack has arrived. The handler acknowledges before it acts,
 * but the ack still has to cross the socket, so whatever the handler does synchronously after it
 * is finished by then.
 */
async function send(type: string, payload: unknown, eventId?: string): Promise<string> {
  const acked = () => backend.dispatch.acks.filter((a) => a.event_id === id).length;
  // A reused id may have acks already. On the second 'evt-1' this is 1, so the wait below needs a
  // second ack; without the count the old one would end it at once.
  const before = eventId === undefined ? 0 : backend.dispatch.acks.filter((a) => a.event_id === eventId).length;
  const id = backend.dispatch.sendEvent(DRIVER.id, type, payload, eventId);
  await waitFor(() => expect(acked()).toBeGreaterThan(before), SOON);
  return id;
}

/** For events the app must not acknowledge: a known event sent after it is the fence. */
async function sendUnacked(raw: () => void) {
  // A socket delivers its messages in order, so the ack of the fence proves that whatever `raw`
  // sent before it has reached the app.
  raw();
  await send('booking:updated', { booking: { id: 'fence' } });
}

/**
 * Under a fake clock: moves it on a step at a time until `check` holds, giving the real
 * sockets real time between the steps (at most `realMs` of it in all).
 */
async function whileTheClockMoves(check: () => void, stepMs = 100, realMs = 4000) {
  // Measured on the real clock, because `Date.now()` is faked here and jumps with every step.
  const started = jest.getRealSystemTime();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Rethrows the error of the check itself, so a timeout reports the expectation that failed.
      if (jest.getRealSystemTime() - started > realMs) throw error;
    }
    // With the default step, a reconnection delay of 1000 ms passes in ten rounds, roughly 50 ms
    // of real time.
    act(() => jest.advanceTimersByTime(stepMs));
    // This sleep comes from Node's `timers/promises`, not the global `setTimeout` that Jest
    // replaces, so it really waits.
    await realSleep(5);
  }
}

/**
 * The pickup text is built from the id, and `extra` is spread last so a test can override any
 * field.
 */
const job = (id: number | string, extra: Partial<BookingRecord> = {}): BookingRecord => ({ id, pickup: `Pickup ${id}`, ...extra });

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so parallel runs do not collide.
  backend = await startBackend({ host: '127.0.0.1', apiPort: 0, versionPort: 0, controlPort: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // An earlier test's socket still on would answer for this test's link.
  expect(backend.dispatch.io.sockets.sockets.size).toBe(0);
  jest.clearAllMocks();
  // Drops the registrations and acks of earlier tests, which the assertions on `backend.dispatch`
  // would otherwise count.
  backend.dispatch.clear();
  order = [];
  // A fresh store, with nothing restored from an earlier test's persisted state.
  await AsyncStorage.clear();
  const app = createAppStore();
  // The restore from storage has to be over before the logins below, so that it cannot land on top
  // of them.
  await app.ready;
  store = app.store;
  store.dispatch(authActions.authenticate(CODE));
  store.dispatch(driverActions.login({ ...backend.state.driverRecord(backend.state.drivers[0]!) }));
  const record = (name: string) => (..._args: unknown[]) => void order.push(name);
  // `chargesJobId` reads `nav.chargesFor` when called, so a test can set the open charges after
  // the handler has been built.
  nav = {
    chargesFor: undefined,
    showOffers: jest.fn(record('showOffers')),
    openJobScreen: jest.fn(record('openJobScreen')),
    returnToDashboard: jest.fn(record('returnToDashboard')),
    chargesJobId: jest.fn(() => nav.chargesFor),
  } as unknown as typeof nav;
  // Sixty seconds outlasts a test, so no offer runs out midway, and the stub stands in for
  // reporting a missed offer.
  offers = createOfferInbox({ offerSeconds: () => 60, reportMissed: async () => true });
  // The closure looks up `order` at each call, so it writes to the list of the current test.
  toast.mockImplementation((message: string) => order.push(`toast:${message}`));
});

afterEach(async () => {
  offers.clear();
  // Optional, since some tests never open a link or let the hook own it.
  link?.close();
  link = null;
  // Closing is asynchronous on the server side. Waiting here is what lets the next `beforeEach`
  // assert that no socket is left.
  await waitFor(() => expect(backend.dispatch.io.sockets.sockets.size).toBe(0), SOON);
});

describe('connection', () => {
  test('registers with the code and driver id on connect, and again after the server drops the link', async () => {
    // Socket.IO's own reconnection delay (1 s, randomised) runs on a fake clock; the sockets stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const handle = handler();
      link = openDispatchLink({
        url: url(),
        registration: () => registrationFor(store.getState().auth.key, store.getState().driver.driver?.id),
        onEvent: (event, ack) => handle(event, ack),
      });
      const socket = link.socket;
      await whileTheClockMoves(() => expect(backend.dispatch.registrations.some((r) => r.accepted && r.socketId === socket.id)).toBe(true));
      // Marks where the first connection's registrations end; the slice taken after the drop then
      // holds the later ones alone.
      const first = backend.dispatch.registrations.length;
      expect(backend.dispatch.registrations[0]).toMatchObject({ company_id: CODE, driver_id: DRIVER.id, accepted: true });

      // Kept as a value, because Socket.IO gives the same socket object a new id when it
      // reconnects.
      const oldSocket = socket.id;
      backend.dispatch.disconnectDriver(DRIVER.id);
      await whileTheClockMoves(() => expect(backend.dispatch.registrations.some((r) => r.accepted && r.socketId !== oldSocket)).toBe(true));
      const again = backend.dispatch.registrations.slice(first);
      expect(again.every((r) => r.company_id === CODE && r.driver_id === DRIVER.id)).toBe(true);

      // One set of listeners: an event after the reconnection is handled once.
      const id = backend.dispatch.sendEvent(DRIVER.id, 'booking:dispatched', { booking: job(1) });
      await whileTheClockMoves(() => expect(backend.dispatch.acks.some((a) => a.event_id === id)).toBe(true));
      // Listeners added again on each reconnection would handle this event twice.
      expect(nav.showOffers).toHaveBeenCalledTimes(1);
      expect(offers.entries()).toHaveLength(1);
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  // Socket.IO's client does not reconnect on its own after the server disconnects its socket, so
  // the link has to schedule these attempts itself.
  describe('after the server itself disconnects the socket (a deploy or restart)', () => {
    // Collects the link's timers instead of running them: no attempt happens until a test calls
    // `run`, and `ms` shows the delay that was asked for.
    let scheduled: { ms: number; run: () => void; cancelled: boolean }[];
    const schedule = (run: () => void, ms: number) => {
      const entry = { ms, run, cancelled: false };
      scheduled.push(entry);
      return () => {
        // Only a mark: `run` can still be called afterwards, which lets a test imitate a timer
        // that fires late.
        entry.cancelled = true;
      };
    };
    const openWithScheduler = async () => {
      scheduled = [];
      const handle = handler();
      link = openDispatchLink({
        url: url(),
        registration: () => registrationFor(store.getState().auth.key, store.getState().driver.driver?.id),
        onEvent: (event, ack) => handle(event, ack),
        schedule,
      });
      await registered(link.socket);
    };

    test('connects and registers again by itself, and takes the next offer', async () => {
      await openWithScheduler();
      const first = backend.dispatch.registrations.length;
      // The 'server' argument selects the kind of disconnect this group is about; the test above
      // drops the link without it.
      backend.dispatch.disconnectDriver(DRIVER.id, 'server');
      await waitFor(() => expect(scheduled).toHaveLength(1));
      expect(scheduled[0]!.ms).toBe(1000);
      scheduled[0]!.run();
      await waitFor(() => expect(backend.dispatch.registrations.slice(first).some((r) => r.accepted && r.socketId === link?.socket.id)).toBe(true));
      await send('booking:dispatched', { booking: job(71) });
      expect(offers.has(71)).toBe(true);
      expect(nav.showOffers).toHaveBeenCalled();
    });

    test('waits twice as long after each attempt that did not connect, never more than 30 s', async () => {
      await openWithScheduler();
      backend.dispatch.disconnectDriver(DRIVER.id, 'server');
      await waitFor(() => expect(scheduled).toHaveLength(1));
      // Refused again at once each time: the server keeps disconnecting this socket.
      const refuse = (socket: { disconnect(close?: boolean): void }) => socket.disconnect();
      // Every new connection is dropped at once, so no attempt counts as a success that would
      // start the delays over.
      backend.dispatch.io.on('connection', refuse);
      try {
        for (let i = 0; i < 7; i += 1) {
          // Each run makes one failed attempt, and the wait below holds until that failure has
          // scheduled the next, at index i + 1.
          scheduled[i]!.run();
          await waitFor(() => expect(scheduled.length).toBeGreaterThan(i + 1));
        }
      } finally {
        // The back end is shared, so a listener left behind would refuse the sockets of all later
        // tests.
        backend.dispatch.io.off('connection', refuse);
      }
      // One delay from the first disconnect and seven from the failed attempts make eight.
      // Doubling 16000 would give 32000, which the cap turns into 30000.
      expect(scheduled.map((s) => s.ms)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    });

    test('a link closed by the app stays closed', async () => {
      await openWithScheduler();
      backend.dispatch.disconnectDriver(DRIVER.id, 'server');
      await waitFor(() => expect(scheduled).toHaveLength(1));
      const closing = link!;
      closing.close();
      expect(scheduled[0]!.cancelled).toBe(true);
      // Even a timer that fires late does not bring it back.
      scheduled[0]!.run();
      // `active` is false when the socket is not going to connect by itself, so this rules out a
      // pending attempt as well as an open connection.
      expect(closing.socket.active).toBe(false);
      expect(closing.socket.connected).toBe(false);
    });
  });

  // Either part missing gives null rather than half a registration.
  test('does not register without a driver id', () => {
    expect(registrationFor(CODE, undefined)).toBeNull();
    expect(registrationFor(null, 1)).toBeNull();
    expect(registrationFor(CODE, 7)).toEqual({ company_id: CODE, driver_id: 7 });
  });
});

describe('events', () => {
  // Runs after the outer `beforeEach`, so the link registers with the code and driver just put in
  // the store.
  beforeEach(goOnline);

  test('acknowledges before acting', async () => {
    await send('booking:completed', { booking: job(5) });
    expect(order[0]).toBe('ack');
    expect(order).toContain('returnToDashboard');
  });

  test.each([
    ['fob', 'Follow On'],
    ['current', 'Present'],
    ['fb', 'Future'],
    ['flag_down', 'flag_down'],
  ])('"booking:dispatched" puts the offer on show with dispatch_as %s shown as %s', async (kind, shown) => {
    // The first three codes are translated for display, while 'flag_down' has no translation and
    // passes through unchanged.
    await send('booking:dispatched', { booking: job(9, { dispatch_as: kind }) });
    expect(offers.current()?.offer).toEqual(expect.objectContaining({ id: 9, dispatch_as: shown }));
    expect(nav.showOffers).toHaveBeenCalledTimes(1);
    // An offer lives in the inbox; being dispatched does not yet make it a held job.
    expect(store.getState().booking.bookings).toEqual([]);
  });

  test('a second offer while one is on show waits behind it', async () => {
    await send('booking:dispatched', { booking: job(1) });
    await send('booking:dispatched', { booking: job(2) });
    expect(offers.entries().map((e) => e.offer.id)).toEqual([1, 2]);
    // The second arrival must not replace the offer the driver is looking at.
    expect(offers.current()?.offer.id).toBe(1);
  });

  test('"booking:future_started" holds the job once, toasts for 6 s and speaks', async () => {
    const text = 'Alert! Your future booking pickup at Heathrow T5 is starting now. Please get ready.';
    await send('booking:future_started', { booking: job(7, { pickup: 'Heathrow T5', dispatch_as: 'fb' }) });
    // The two sends carry different event ids, so it is the booking id that keeps the job from
    // being held twice.
    await send('booking:future_started', { booking: job(7, { pickup: 'Heathrow T5' }) });
    expect(store.getState().booking.bookings).toEqual([expect.objectContaining({ id: 7, dispatch_as: 'Future' })]);
    expect(toast).toHaveBeenCalledWith(text, 6000);
    expect(speak).toHaveBeenCalledWith(text);
  });

  test.each([
    ['booking:completed', 'Booking has been completed by controller'],
    ['booking:recovered', 'Booking has been recovered by controller'],
    ['booking:cancelled', 'Booking has been cancelled by controller'],
    ['booking:no_pickup', 'Booking has been marked No Pickup by controller'],
  ])('"%s" of the only job drops it, resets the job state and returns to Dashboard', async (type, message) => {
    store.dispatch(bookingActions.push(job(42)));
    store.dispatch(flagdownActions.flagdown(true));
    store.dispatch(flagdownActions.prevResponse({ fares: 12 }));
    store.dispatch(utilityActions.qrModal(true));
    store.dispatch(waitingActions.startWaiting());
    // The held id is the number 42 and the event brings the text '42', so the match must not
    // depend on the type.
    await send(type, { booking: { id: '42' } });
    const state = store.getState();
    expect(state.booking.bookings).toEqual([]);
    expect([state.flagdown.flagdown, state.flagdown.prevResponse, state.utility.qrModal, state.waiting.waitingStartedAt]).toEqual([false, null, false, null]);
    // The return to the dashboard comes before the toast. Acks are filtered out because they share
    // the list.
    expect(order.filter((step) => step !== 'ack').slice(-2)).toEqual(['returnToDashboard', `toast:${message}`]);
    expect(nav.returnToDashboard).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message, 3000);
  });

  describe('the controller ends a job', () => {
    /** The state that belongs to the job in progress: the meter flags and reading, the clock and the payment view. */
    const jobState = () => {
      const { flagdown, utility, waiting } = store.getState();
      return {
        flagdown: flagdown.flagdown,
        meterWaiting: flagdown.waiting,
        prevResponse: flagdown.prevResponse,
        qrModal: utility.qrModal,
        paymentLink: utility.paymentLink,
        clock: waiting.waiting,
      };
    };
    const running = { flagdown: true, meterWaiting: true, prevResponse: { fares: 9.5 }, qrModal: true, paymentLink: 'https://pay.example/1', clock: true };
    const reset = { flagdown: false, meterWaiting: false, prevResponse: null, qrModal: false, paymentLink: null, clock: false };

    // Pushes the jobs in the given order, so the first id is the job in progress, then sets every
    // piece of state that `jobState` reads.
    function hold(ids: number[]) {
      for (const id of ids) store.dispatch(bookingActions.push(job(id)));
      store.dispatch(flagdownActions.flagdown(true));
      store.dispatch(flagdownActions.waiting(true));
      store.dispatch(flagdownActions.prevResponse({ fares: 9.5 }));
      store.dispatch(utilityActions.qrModal(true));
      store.dispatch(utilityActions.paymentLink('https://pay.example/1'));
      store.dispatch(waitingActions.startWaiting());
      // Confirms the starting point, so a case that expects `reset` cannot pass merely because
      // nothing was running.
      expect(jobState()).toEqual(running);
    }

    // The columns after the name are the jobs held, the id ended, the job whose charges are open,
    // the jobs left, the job state afterwards and the navigation expected. With [1, 2] held,
    // ending 1 leaves [2], resets the state and opens the job screen; ending 2 leaves [1] and the
    // running state.
    test.each<[string, number[], number | string, unknown, number[], typeof running | typeof reset, 'job' | 'dashboard' | 'none']>([
      ['the job in progress of two: everything resets, the job screen shows the next', [1, 2], 1, undefined, [2], reset, 'job'],
      ['the second of two: only it goes; the first keeps its state', [1, 2], 2, undefined, [1], running, 'job'],
      ['the second of two, by its text id: only it goes', [1, 2], '2', undefined, [1], running, 'job'],
      ['the second of two while the first one\'s charges are open: they are left alone', [1, 2], 2, 1, [1], running, 'none'],
      ['the first of two while its own charges are open: the job screen shows the next', [1, 2], 1, '1', [2], reset, 'job'],
      ['a job not held while one runs: the running job keeps its state', [1], 9, undefined, [1], running, 'job'],
      ['a job not held while none is held: everything resets', [], 9, undefined, [], reset, 'dashboard'],
    ])('%s', async (_name, held, endedId, chargesFor, left, after, navigation) => {
      hold(held);
      // Undefined means no charges screen is open. The values 1 and '1' both name job 1, so here
      // too the type of the id must not matter.
      nav.chargesFor = chargesFor;
      await send('booking:cancelled', { booking: { id: endedId } });
      expect(store.getState().booking.bookings.map((b) => b.id)).toEqual(left);
      expect(jobState()).toEqual(after);
      expect(nav.returnToDashboard).toHaveBeenCalledTimes(navigation === 'dashboard' ? 1 : 0);
      if (navigation === 'job') expect(nav.openJobScreen).toHaveBeenCalledWith('OnWay', ONWAY_REFRESH);
      else expect(nav.openJobScreen).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('Booking has been cancelled by controller', 3000);
    });
  });

  // A missing field and a null one differ: `passengers` is not sent, so '4' becomes the default
  // '1', whereas `mobile` is sent as null and replaces '0777'.
  test('"booking:updated" fills the missing defaults, keeps a null, and marks info changes', async () => {
    store.dispatch(bookingActions.push(job(3, { passengers: '4', mobile: '0777' })));
    await send('booking:updated', { booking: { id: 3, mobile: null, changedFields: '["flight_number"]' } });
    expect(store.getState().booking.bookings[0]).toMatchObject({
      id: 3,
      mobile: null,
      passengers: '1',
      telephone: '-',
      luggages: '0',
      hand_luggages: '0',
      special_instructions: null,
    });
    expect(store.getState().utility.infoIndicator).toBe(true);
    expect(toast).toHaveBeenCalledWith('Booking has been updated by controller', 3000);
  });

  // The field list may arrive as JSON text, comma-separated text or a real list. The flight, the
  // place of arrival and the door numbers light the indicator; an entry that is not text is passed
  // over, even if it contains such a name.
  test.each<{ form: string; changedFields: unknown; lit: boolean }>([
    { form: 'a text list naming the flight', changedFields: '["flight_number"]', lit: true },
    { form: 'a text naming a door number among others', changedFields: 'pickup,pickup_door_number', lit: true },
    { form: 'a text list naming neither', changedFields: '["pickup","fares"]', lit: false },
    { form: 'a list naming where it arrives from', changedFields: ['arriving_from'], lit: true },
    { form: 'a list naming a door number after another field', changedFields: ['pickup', 'dropoff_door_number'], lit: true },
    { form: 'a list naming only the pickup', changedFields: ['pickup'], lit: false },
    { form: 'an empty list', changedFields: [], lit: false },
    { form: 'a list whose entry is no text', changedFields: [{ name: 'flight_number' }], lit: false },
    { form: 'nothing', changedFields: null, lit: false },
  ])('"booking:updated" with changed fields as $form lights the information indicator: $lit', async ({ changedFields, lit }) => {
    store.dispatch(bookingActions.push(job(3)));
    await send('booking:updated', { booking: { id: 3, changedFields } });
    expect(store.getState().utility.infoIndicator).toBe(lit);
    expect(toast).toHaveBeenCalledWith('Booking has been updated by controller', 3000);
  });

  // The driver is still told of the update, although there is no held job to change.
  test('"booking:updated" naming only pickup, or for a job not held, changes no indicator or job', async () => {
    await send('booking:updated', { booking: { id: 77, changedFields: ['pickup'] } });
    expect(store.getState().utility.infoIndicator).toBe(false);
    expect(store.getState().booking.bookings).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Booking has been updated by controller', 3000);
  });

  test('"session:ended" runs the teardown and nothing else', async () => {
    // An empty payload is enough: this event needs no booking.
    await send('session:ended', {});
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(nav.showOffers).not.toHaveBeenCalled();
    expect(nav.returnToDashboard).not.toHaveBeenCalled();
  });

  // The last column is the log line expected; 'push' marks the row for which no log is checked.
  test.each([
    ['booking:dispatched', {}, 'push'],
    ['booking:completed', {}, 'booking event missing booking id'],
    ['booking:cancelled', { booking: { pickup: 'x' } }, 'booking event missing booking id'],
    ['booking:updated', { booking: null }, 'booking update event missing booking id'],
  ])('"%s" with payload %j is acknowledged and otherwise ignored', async (type, payload, logged) => {
    // A held job makes a wrong match visible: an event without an id must not end this one.
    store.dispatch(bookingActions.push(job(1)));
    await send(type, payload);
    expect(store.getState().booking.bookings).toHaveLength(1);
    expect(nav.showOffers).not.toHaveBeenCalled();
    expect(offers.entries()).toHaveLength(0);
    expect(nav.returnToDashboard).not.toHaveBeenCalled();
    expect(nav.openJobScreen).not.toHaveBeenCalled();
    if (logged !== 'push') expect(log).toHaveBeenCalledWith(logged);
  });

  test('an unknown type is neither acknowledged nor acted on', async () => {
    let unknownId = '';
    await sendUnacked(() => {
      unknownId = backend.dispatch.sendEvent(DRIVER.id, 'booking:teleported', { booking: job(1) });
    });
    // The id is assigned inside the callback, and the fence has been acknowledged by now, so a
    // missing ack here is not just a late one.
    expect(backend.dispatch.acks.map((a) => a.event_id)).not.toContain(unknownId);
    expect(log).toHaveBeenCalledWith('Unhandled event type:', 'booking:teleported');
    expect(nav.showOffers).not.toHaveBeenCalled();
  });

  describe('hostile bookings', () => {
    // Besides unusable ids and shapes, these include fields that break when turned into text:
    // `toString: 1` shadows the method, so converting the object throws. `JSON.parse` is needed
    // for the last row, because in a literal `__proto__` would set the prototype instead of making
    // a key.
    const BOOKINGS: [string, unknown][] = [
      ['no id', { pickup: 'A' }],
      ['an empty id', { id: '', pickup: 'A' }],
      ['an id that is an object', { id: { toString: 1 }, pickup: 'A' }],
      ['a list', [{ id: 1 }]],
      ['a text', 'booking'],
      ['a pickup with toString', { id: 61, pickup: { toString: 1 }, dropoff: ['x'] }],
      ['a huge pickup', { id: 62, pickup: 'P'.repeat(100000) }],
      ['"__proto__" keys', JSON.parse('{"id":63,"__proto__":{"pickup":"inherited"},"child_seat":[{"age":{"toString":1}}]}')],
    ];
    const TYPES = ['booking:dispatched', 'booking:future_started', 'booking:completed', 'booking:cancelled', 'booking:updated'];

    // Each of the five types is crossed with each of the eight bookings, which gives 40 tests.
    test.each(TYPES.flatMap((type) => BOOKINGS.map(([label, booking]) => [type, label, booking] as const)))(
      '"%s" with %s neither throws nor stores an unusable job',
      async (type, _label, booking) => {
        store.dispatch(bookingActions.push(job(1)));
        await send(type, { booking });
        const held = store.getState().booking.bookings;
        for (const b of held) {
          // Whatever the event did, a held job must have a number or an all-digit text as its id.
          // The job pushed first passes too, so the loop seldom runs empty.
          expect(typeof b.id === 'number' || /^[0-9]+$/.test(String(b.id))).toBe(true);
          // A `__proto__` key copied by plain assignment would change the prototype, and the job
          // would then inherit a pickup.
          expect(Object.getPrototypeOf(b)).toBe(Object.prototype);
        }
        // Collects the first argument of every toast and speech call, so an object passed on as
        // text is caught.
        for (const [text] of [...toast.mock.calls, ...speak.mock.calls]) expect(typeof text).toBe('string');
        for (const entry of offers.entries()) expect(Object.getPrototypeOf(entry.offer)).toBe(Object.prototype);
      },
    );

    test('two id-less "booking:future_started" hold no job, so sign-out is not blocked', async () => {
      await send('booking:future_started', { booking: { pickup: 'A' } });
      await send('booking:future_started', { booking: { pickup: 'B' } });
      expect(store.getState().booking.bookings).toEqual([]);
      expect(log).toHaveBeenCalledWith('future booking event missing booking id');
    });

    test('a future start with a pickup that cannot be text still speaks a whole sentence', async () => {
      await send('booking:future_started', { booking: { id: 64, pickup: { toString: 1 } } });
      // The pickup falls back to empty text, which leaves the two spaces between "at" and "is".
      expect(speak).toHaveBeenCalledWith('Alert! Your future booking pickup at  is starting now. Please get ready.');
    });
  });

  describe('the same event twice', () => {
    /** Sends raw events (any event id, or none) and waits for the fence after them. */
    async function sendRawEvents(events: unknown[]) {
      // Raw events are not resent on registration: this link must have joined first.
      await registered(link!.socket);
      await sendUnacked(() => {
        for (const event of events) backend.dispatch.sendRaw(DRIVER.id, event);
      });
    }
    // With `undefined` the `event_id` key is left out altogether, whereas null is sent as null;
    // both forms must count as having no id.
    const offerEvent = (eventId: unknown, id: number | string) => ({
      type: 'booking:dispatched',
      ...(eventId === undefined ? {} : { event_id: eventId }),
      payload: { booking: job(id, { dispatch_as: 'current' }) },
    });
    const offersShown = () => offers.entries().length;

    // The number is how many offers should be on show at the end. A 2 also makes the second event
    // carry booking 42 instead of 41.
    test.each<[string, unknown, unknown, number]>([
      ['7 then "7" is one event', 7, '7', 1],
      ['"7" then 7 is one event', '7', 7, 1],
      ['no id, same booking on show', undefined, undefined, 1],
      ['null id, same booking on show', null, null, 1],
      ['an id that is no text or number counts as none', { toString: 1 }, { toString: 1 }, 1],
      ['7 then 8 are two', 7, 8, 2],
    ])('offer with %s', async (_label, first, second, shown) => {
      await sendRawEvents([offerEvent(first, 41), offerEvent(second, shown === 2 ? 42 : 41)]);
      expect(offersShown()).toBe(shown);
    });

    test('without an event id, another booking still opens its own offer', async () => {
      await sendRawEvents([offerEvent(undefined, 41), offerEvent(undefined, 42), offerEvent(undefined, '41')]);
      // Without event ids the booking id decides: 42 is new and queues, while the text '41' equals
      // the 41 already on show.
      expect(offers.entries().map((e) => e.offer.id)).toEqual([41, 42]);
    });

    test('7 then "7" on a job end acts once', async () => {
      store.dispatch(bookingActions.push(job(1)));
      store.dispatch(bookingActions.push(job(2)));
      // The two events name different jobs, so the event id alone can stop the second. Job 2 ends,
      // '7' is recognised as 7, and job 1 stays held.
      await sendRawEvents([
        { type: 'booking:completed', event_id: 7, payload: { booking: { id: 2 } } },
        { type: 'booking:completed', event_id: '7', payload: { booking: { id: 1 } } },
      ]);
      expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([1]);
    });
  });

  test('a repeated event id is acknowledged again and acted on once', async () => {
    store.dispatch(bookingActions.push(job(1)));
    store.dispatch(bookingActions.push(job(2)));
    await send('booking:completed', { booking: { id: 2 } }, 'evt-1');
    // Another job under the same id: it must be acknowledged, or `send` would time out, yet job 1
    // has to remain.
    await send('booking:completed', { booking: { id: 1 } }, 'evt-1');
    expect(backend.dispatch.acks.filter((a) => a.event_id === 'evt-1')).toHaveLength(2);
    expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([1]);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('the dashboard hook', () => {
  // Filtered by driver, so the registrations of the two drivers can be awaited separately.
  const accepted = (driverId: number) => backend.dispatch.registrations.filter((r) => r.accepted && r.driver_id === driverId);
  // Asks the server's own socket table, so a link closed only on the app's side does not yet count
  // as closed.
  const open = (socketId: string) => backend.dispatch.io.sockets.sockets.has(socketId);

  test('rebuilds the link when the driver changes and closes it on unmount', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { unmount } = renderHook(() => useDispatchLink(handler(), url()), { wrapper });
    await waitFor(() => expect(accepted(DRIVER.id)).toHaveLength(1));
    const first = accepted(DRIVER.id)[0]!.socketId;

    // The code stays the same and only the driver changes, so the driver id alone must cause the
    // rebuild.
    act(() => {
      store.dispatch(driverActions.login({ ...backend.state.driverRecord(backend.state.drivers[1]!) }));
    });
    // A new socket registers the new driver, and the old one is closed.
    await waitFor(() => expect(accepted(OTHER.id)).toHaveLength(1));
    const second = accepted(OTHER.id)[0]!;
    expect(second).toMatchObject({ company_id: CODE });
    expect(second.socketId).not.toBe(first);
    await waitFor(() => expect(open(first)).toBe(false));
    // Exactly two registrations in this order: the old socket never registers the new driver, and
    // no third link appears.
    expect(backend.dispatch.registrations.map((r) => r.socketId)).toEqual([first, second.socketId]);
    expect(backend.dispatch.connectedDrivers()).toEqual([OTHER.id]);

    unmount();
    await waitFor(() => expect(open(second.socketId)).toBe(false));
    expect(backend.dispatch.connectedDrivers()).toEqual([]);
  });
});
