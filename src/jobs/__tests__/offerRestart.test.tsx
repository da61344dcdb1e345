// Offers waiting when the app closes: at the next start each is shown again with the time it
// has left, or reported missed once when its time ran out. The real store is written to
// storage and read back through its own restore; the offers come over the real live link.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getStoredState, REHYDRATE } from 'redux-persist';

import { bookingActions, driverActions, persistor, settingsActions, store } from '../../core/store';
import { setLayerShown } from '../../core/ui';
import { createPersistConfig } from '../../core/store/persistence';
import { fakeRingTone } from '../../platform/audio/fake';
import BookingRequest from '../BookingRequest';
import { offerInbox, restoreWaitingOffers } from '../offers';
import { connectLiveLink, dispatchBodies, renderStack, routeNames, setUpJobBackend } from '../testing/harness';

jest.mock('../../platform/audio', () => require('../../platform/audio/fake'));

const api = setUpJobBackend();
let live: Awaited<ReturnType<typeof connectLiveLink>>;

beforeEach(async () => {
  fakeRingTone.reset();
  api.backend.dispatch.clear();
  live = await connectLiveLink(api);
});

afterEach(() => {
  // One case raises the gate layer by hand. Left up, it would keep the offers of the following
  // cases from being shown.
  setLayerShown('gate', false);
  live.close();
  jest.restoreAllMocks();
});

const LONG = { timeout: 5000 };
// Past the wait before a refused miss, reported without showing, is sent again.
const RETRY = { timeout: 8000 };
/**
 * Refuses a single report; the next one gets the back end's ordinary answer. A miss that is
 * refused and then sent again therefore reads [4, 4].
 */
const refuseOnce = () =>
  api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', body: { status: false, message: 'Try again' }, times: 1 });
/**
 * Reads the saved offers from the store, apart from offerInbox, so a case can check that both
 * agree.
 */
const stored = (id: number) => store.getState().booking.offers.filter((o) => o.offer.id === id);
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
/**
 * Bound before any spy exists, so the shifted clock can call the real one without calling itself.
 */
const realNow = Date.now.bind(Date);

async function offer(seconds: number): Promise<number> {
  act(() => void store.dispatch(settingsActions.driverSettings({ features: JSON.stringify({ booking_timer_input: seconds }) })));
  const booking = api.backend.state.createBooking({ booking_status_id: 2, driver_id: 1, dispatch_as: 'current', type: 'current', mobile: '0' });
  await live.send('booking:dispatched', { booking: JSON.parse(JSON.stringify(booking)) });
  return booking.id as number;
}

const reportsFor = (id: number) =>
  (dispatchBodies(api.backend) as { id: unknown; booking_status_id: unknown }[])
    .filter((b) => Number(b.id) === id)
    .map((b) => b.booking_status_id);

const onShow = () => offerInbox.current()?.offer.id;
const countdown = () => Number(screen.getByTestId('offer-countdown').props.children);

type Stored = { booking?: { offers?: unknown[] } };

/**
 * The app closes with what it wrote to storage, stays closed for `closedMs`, and starts
 * again: the stored state comes back through the store's restore, then the dashboard mounts.
 */
async function restart(closedMs: number, tamper: (offers: unknown[]) => unknown[] = (o) => o) {
  // redux-persist writes in the background, so without the flush the storage read next could lag
  // behind the store.
  await act(() => persistor.flush());
  const stored = (await getStoredState(createPersistConfig({}))) as Stored | undefined;
  screen.unmount();
  // Gone with the process, without a word to the back end.
  offerInbox.clear();
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + closedMs);
  // tamper changes the rows between storage and restore, as if they had been saved that way. With
  // nothing stored it gets an empty list.
  const booking = { ...stored?.booking, offers: tamper(stored?.booking?.offers ?? []) };
  store.dispatch({ type: REHYDRATE, key: 'root', payload: { booking } } as never);
  // The stack is drawn before the offers are brought back, because showing one needs a navigator
  // to open its screen on.
  renderStack([{ name: 'Dashboard' }], { BookingRequest });
  act(() => void restoreWaitingOffers());
}

function start() {
  renderStack([{ name: 'Dashboard' }], { BookingRequest });
  // The dashboard's mount: nothing was waiting.
  act(() => void restoreWaitingOffers());
}

interface Case {
  name: string;
  /**
   * One offer is made for each entry, in this order, and the ids reach before and after in the
   * same order.
   */
  seconds: number[];
  /** Before the app closes, with every offer on show or waiting. */
  before?: (ids: number[]) => Promise<void> | void;
  closedMs: number;
  tamper?: (offers: unknown[]) => unknown[];
  after: (ids: number[]) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'on show, closed 20 s of its 60: shown again with 40 s left, and answered once',
    seconds: [60],
    closedMs: 20_000,
    async after([id]) {
      await waitFor(() => expect(onShow()).toBe(id));
      expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']);
      // 60 s less the 20 s closed leaves 40, and the lower bound allows one second for the restart
      // itself.
      expect(countdown()).toBeGreaterThanOrEqual(39);
      expect(countdown()).toBeLessThanOrEqual(40);
      expect(fakeRingTone.ringing || fakeRingTone.plays.length > 0).toBe(true);
      // A second mount of the dashboard brings back nothing twice.
      act(() => void restoreWaitingOffers());
      expect(offerInbox.entries()).toHaveLength(1);
      expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']);
      fireEvent.press(screen.getByTestId('offer-decline'));
      await waitFor(() => expect(routeNames()).toEqual(['Dashboard']), LONG);
      expect(reportsFor(id!)).toEqual([5]);
    },
  },
  {
    name: 'one on show and one queued: both come back in their order, each with its own time',
    seconds: [60, 45],
    closedMs: 10_000,
    async after([first, second]) {
      await waitFor(() => expect(onShow()).toBe(first));
      expect(offerInbox.entries().map((e) => e.offer.id)).toEqual([first, second]);
      fireEvent.press(screen.getByTestId('offer-decline'));
      await waitFor(() => expect(onShow()).toBe(second), LONG);
      // The wait lets the countdown move from the first offer, which had about 50 s, to the
      // second: 45 less 10 leaves 35, with two seconds allowed for the steps between.
      await waitFor(() => expect(countdown()).toBeLessThanOrEqual(35));
      expect(countdown()).toBeGreaterThanOrEqual(33);
      expect([reportsFor(first!), reportsFor(second!)]).toEqual([[5], []]);
    },
  },
  {
    name: 'ran out while the app was closed: reported missed once, never shown',
    seconds: [30, 60],
    closedMs: 40_000,
    // After 40 s closed the 30 s offer is 10 s past its end, while the 60 s one has about 20 s
    // left and goes straight on show.
    async after([gone, waiting]) {
      expect(onShow()).toBe(waiting);
      await waitFor(() => expect(reportsFor(gone!)).toEqual([4]), LONG);
      expect(offerInbox.has(gone)).toBe(false);
      // Nor again at a later start.
      await restart(0);
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(reportsFor(gone!)).toEqual([4]);
      expect(onShow()).toBe(waiting);
    },
  },
  {
    name: 'its miss refused before the app closed: back at 0 as it was, not reported again',
    seconds: [1],
    async before([id]) {
      // The refusal has to be set before the single second runs out. The missTried mark is awaited
      // because it must be saved with the offer: it is what stops a second report after the
      // restart.
      api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/dispatch', body: { status: false, message: 'Try again' }, times: 1 });
      await waitFor(() => expect(reportsFor(id!)).toEqual([4]), LONG);
      await waitFor(() => expect(offerInbox.current()?.missTried).toBe(true));
    },
    closedMs: 5_000,
    async after([id]) {
      await waitFor(() => expect(onShow()).toBe(id));
      expect(countdown()).toBe(0);
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(reportsFor(id!)).toEqual([4]);
    },
  },
  {
    name: 'its job held (accepted just before the app closed): neither shown nor reported',
    seconds: [60],
    before([id]) {
      // The job enters the held bookings while its offer is still saved, so the restore meets the
      // same id in both places and must let the held job win.
      store.dispatch(bookingActions.push({ id: id!, dispatch_as: 'Present', booking_status_id: 3 }));
    },
    closedMs: 1_000,
    async after([id]) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(offerInbox.has(id)).toBe(false);
      expect(routeNames()).toEqual(['Dashboard']);
      expect(reportsFor(id!)).toEqual([]);
    },
  },
  {
    name: 'stored rows that are no offers are dropped; a deadline past its offer time is cut back',
    seconds: [60],
    closedMs: 0,
    // The bad rows are a null, a string, an id that is no number, an arrival time of NaN and a
    // negative offer time. The real offer gets a deadline an hour ahead, which must come back as
    // at most its own 60 s.
    tamper: (offers) => [
      null,
      { offer: { id: 'x1' }, arrivedAt: 1, deadline: 2, seconds: 60 },
      { offer: { id: 9 }, arrivedAt: Number.NaN, deadline: 2, seconds: 60 },
      { offer: { id: 10 }, arrivedAt: realNow(), deadline: realNow() + 1000, seconds: -5 },
      ...offers.map((o) => ({ ...(o as object), deadline: realNow() + 3_600_000 })),
      'offer',
    ],
    async after([id]) {
      await waitFor(() => expect(onShow()).toBe(id));
      expect(offerInbox.entries()).toHaveLength(1);
      expect(countdown()).toBeLessThanOrEqual(60);
      expect(countdown()).toBeGreaterThanOrEqual(58);
    },
  },
  {
    name: 'ran out while the app was closed, its miss refused: kept unseen and saved, sent again until taken, once',
    seconds: [30],
    before: refuseOnce,
    closedMs: 40_000,
    async after([id]) {
      await waitFor(() => expect(reportsFor(id!)).toEqual([4]), LONG);
      expect(onShow()).toBeUndefined();
      expect(routeNames()).toEqual(['Dashboard']);
      // The refused offer stays saved but marked hidden, so it can be sent again without coming on
      // show.
      await waitFor(() => expect(stored(id!).map((o) => o.hidden)).toEqual([true]));
      await waitFor(() => expect(reportsFor(id!)).toEqual([4, 4]), RETRY);
      await waitFor(() => expect(offerInbox.has(id)).toBe(false));
      expect(stored(id!)).toEqual([]);
      await pause();
      expect(reportsFor(id!)).toEqual([4, 4]);
    },
  },
  {
    name: 'its unseen miss refused, then the app closed again: sent at the next start, never shown',
    seconds: [30],
    before: refuseOnce,
    closedMs: 40_000,
    async after([id]) {
      await waitFor(() => expect(stored(id!).map((o) => o.hidden)).toEqual([true]), LONG);
      await waitFor(() => expect(offerInbox.saved()).toHaveLength(1));
      // The one refusal is already used up, so the report sent at this start is taken. The restart
      // after it then finds nothing saved and adds no third report.
      await restart(0);
      await waitFor(() => expect(reportsFor(id!)).toEqual([4, 4]), LONG);
      expect(onShow()).toBeUndefined();
      await waitFor(() => expect(stored(id!)).toEqual([]));
      await restart(0);
      await pause();
      expect(reportsFor(id!)).toEqual([4, 4]);
      expect(onShow()).toBeUndefined();
    },
  },
  {
    name: 'its miss refused on show, back under the version gate: reported missed once more, never shown',
    seconds: [1],
    async before([id]) {
      refuseOnce();
      await waitFor(() => expect(reportsFor(id!)).toEqual([4]), LONG);
      await waitFor(() => expect(offerInbox.current()?.missTried).toBe(true));
      // Raised only after the miss was refused on show. Without the gate such an offer comes back
      // at 0 and is not sent again; under it the offer cannot be shown, so one more report is due.
      act(() => setLayerShown('gate', true));
    },
    closedMs: 5_000,
    async after([id]) {
      await waitFor(() => expect(reportsFor(id!)).toEqual([4, 4]), LONG);
      expect(onShow()).toBeUndefined();
      await waitFor(() => expect(offerInbox.has(id)).toBe(false));
      expect(stored(id!)).toEqual([]);
      await pause();
      expect(reportsFor(id!)).toEqual([4, 4]);
    },
  },
  ...[
    { closedMs: 1_000, when: 'with time left' },
    { closedMs: 90_000, when: 'run out' },
  ].map(({ closedMs, when }): Case => ({
    name: `saved for one driver, another signed in next (${when}): neither shown to nor reported for them`,
    seconds: [60],
    before() {
      // The offers came for driver 1 and are already saved when driver 2 signs in. Closed for 1 s
      // they still have about 59 s left, and closed for 90 s they ended 30 s ago; neither may
      // reach driver 2.
      store.dispatch(driverActions.login({ id: 2, username: 'other', first_name: 'Other' }));
    },
    closedMs,
    async after([id]) {
      await pause();
      expect(onShow()).toBeUndefined();
      expect(offerInbox.has(id)).toBe(false);
      expect(routeNames()).toEqual(['Dashboard']);
      expect(reportsFor(id!)).toEqual([]);
      expect(stored(id!)).toEqual([]);
    },
  })),
];

test.each(cases)('$name', async ({ seconds, before, closedMs, tamper, after }) => {
  start();
  const ids: number[] = [];
  // One at a time, because each offer first writes its own seconds to the shared setting. Sent
  // together they could take each other's time or arrive out of order.
  for (const s of seconds) ids.push(await offer(s));
  await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'BookingRequest']));
  // The restart reads only what was saved, so every offer must have reached the store, in order,
  // before the app closes.
  await waitFor(() => expect(store.getState().booking.offers.map((o) => o.offer.id)).toEqual(ids));
  await before?.(ids);
  await restart(closedMs, tamper);
  await after(ids);
});
