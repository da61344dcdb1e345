// Every move of the job road on the app's own stack (its route table and push set-up), the real
// store and the local back end, against what else may be open when it comes. Whatever the move,
// an offer that came meanwhile stays on top and answers, no job screen is doubled or outlives its
// job, and nothing is written for a job that is no longer held.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '../../core/shell/navigation';
import StackNavigator from '../../core/shell/StackNavigator';
import { authActions, bookingActions, flagdownActions, idsMatch, settingsActions, store } from '../../core/store';
import { push } from '../../platform/push/fake';
import { setFakeFix } from '../../platform/location/fake';
import { dropHeldMoves, openNameBoard } from '../navigate';
import { offerInbox } from '../offers';
import { connectLiveLink, routeNames, setUpJobBackend } from '../testing/harness';

jest.mock('../../platform/audio', () => require('../../platform/audio/fake'));
// The dashboard's own live link is the harness's (the same handler and moves); its loads stay out.
jest.mock('../../dashboard/DashboardTabs', () => ({
  __esModule: true,
  default: require('../../testing/standInScreen').standInScreen('Dashboard'),
}));
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const api = setUpJobBackend();
let live: Awaited<ReturnType<typeof connectLiveLink>>;
let alerts: jest.SpyInstance;
let stopWatch: () => void;
// Per job id: how many requests the back end had seen when the job left the store.
let goneAt: Map<string, number>;

const GRANTED = { granted: true, canAskAgain: true, status: 'granted', expires: 'never', android: { accuracy: 'fine' } };

beforeEach(async () => {
  api.backend.dispatch.clear();
  push.reset();
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(GRANTED as never);
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(GRANTED as never);
  setFakeFix({ ok: true, fix: { latitude: 51.3762, longitude: -0.0982, speed: 0, heading: 0, accuracy: 5 } });
  store.dispatch(settingsActions.driverSettings({ features: JSON.stringify({ booking_timer_input: 60 }) }));
  store.dispatch(flagdownActions.fareMeterConfig({ id: 1, vehicle_type_id: 1, has_meter: true, autostart_wait: false }));
  store.dispatch(flagdownActions.data(null));
  // Push messages are handled only on a device that finished a first sign-in.
  store.dispatch(authActions.register());
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  goneAt = new Map();
  let before = store.getState().booking.bookings;
  stopWatch = store.subscribe(() => {
    const now = store.getState().booking.bookings;
    if (now === before) return;
    for (const job of before) if (!now.some((b) => idsMatch(b.id, job.id))) goneAt.set(String(job.id), api.backend.requests.length);
    for (const job of now) goneAt.delete(String(job.id));
    before = now;
  });
  live = await connectLiveLink(api);
});

afterEach(() => {
  live.close();
  stopWatch();
  alerts.mockRestore();
  dropHeldMoves();
});

type Route = { name: string; params?: object };

async function renderApp(routes: Route[]) {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes } as never}>
        <StackNavigator />
      </NavigationContainer>
    </Provider>,
  );
  // The root stack sets the push handling up as it first shows.
  await waitFor(() => expect(push.listenerCount()).toBe(3));
}

const plain = (record: object) => JSON.parse(JSON.stringify(record)) as Record<string, unknown>;

/** A job of driver 1 at the back end, held in the store (last). */
function hold(fields: Record<string, unknown> = {}): number {
  const made = api.backend.state.createBooking({ driver_id: 1, dispatch_as: 'current', booking_status_id: 3, mobile: '0', name: 'Jo Bloggs', ...fields });
  const display = { current: 'Present', fob: 'Follow On', fb: 'Future' }[String(fields.dispatch_as ?? 'current')] ?? fields.dispatch_as;
  store.dispatch(bookingActions.push({ ...plain(made), dispatch_as: display } as never));
  return made.id as number;
}

const holdStreet = (fields: Record<string, unknown> = {}) =>
  hold({ dispatch_as: 'flag_down', type: 'flag_down', booking_status_id: 9, pickup: '1 High Street', vehicle_type_id: 1, ...fields });

/** The controller offers a "Present" job. */
async function offer(): Promise<number> {
  const made = api.backend.state.createBooking({ booking_status_id: 2, driver_id: 1, dispatch_as: 'current', type: 'current', mobile: '07700900123' });
  await live.send('booking:dispatched', { booking: plain(made) });
  await waitFor(() => expect(offerInbox.current()?.offer.id).toBe(made.id));
  return made.id as number;
}

/** The next answer to this call comes late (with this body). */
const slow = (method: string, path: string, body?: object) => api.backend.state.setAnswer({ method, path, delayMs: 400, times: 1, body });
const longPress = () => fireEvent(screen.getByTestId('job-action'), 'longPress');
const routes = () => navigationRef.getRootState()!.routes;
/** The stack beneath the offer. */
const road = () => routeNames().filter((name) => name !== 'BookingRequest');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));
const held = () => store.getState().booking.bookings;
const isHeld = (id: unknown) => held().some((b) => idsMatch(b.id, id));
const dispatched = (id: number) =>
  api.backend.requests.filter((r) => r.path === '/api/booking/dispatch' && Number((r.body as { id?: unknown }).id) === id);
const message = (title: string, payload: object = {}) => ({ notification: { title, body: `${title} body` }, data: { data: JSON.stringify(payload) } });

type Context = 'an offer on show' | 'Charges of a held job open' | 'NameBoard on top' | 'two jobs held';
const CONTEXTS: Context[] = ['an offer on show', 'Charges of a held job open', 'NameBoard on top', 'two jobs held'];

/** What the row's context puts in place before the move: a second job, or a held job's charges open first. */
function holdContext(context: Context): number | null {
  if (context === 'Charges of a held job open') return hold({ booking_status_id: 11, fares: 12 });
  return null;
}
const second = (context: Context) => (context === 'two jobs held' ? hold() : null);
async function chargesFirst(context: Context) {
  if (context === 'Charges of a held job open') await waitFor(() => expect(routeNames().at(-1)).toBe('Charges'));
}
async function nameBoard(context: Context) {
  if (context !== 'NameBoard on top') return;
  act(() => openNameBoard('Jo Bloggs'));
  await waitFor(() => expect(routeNames().at(-1)).toBe('NameBoard'));
}

interface Move {
  name: string;
  /** Holds the jobs, renders the stack and makes the move; the offer comes at its own point. Returns that offer. */
  run(context: Context): Promise<number>;
  /** What this move must leave, beyond the rules every row checks. */
  after?(context: Context, jobs: { offer: number }): void;
}

/** A job ended by the controller: the event of its kind, with a held job's charges open or a second job behind as the row says. */
function controllerEnds(kind: string, fields: Record<string, unknown>, screenName: 'OnWay' | 'FlagDown', event: string): Move {
  return {
    name: `the controller ends a ${kind} job`,
    async run(context) {
      holdContext(context);
      const ended = screenName === 'FlagDown' ? holdStreet(fields) : hold(fields);
      second(context);
      // With a held job's charges open, that job is first and the ended one waits behind it.
      await renderApp([{ name: 'Dashboard' }, { name: context === 'Charges of a held job open' ? 'OnWay' : screenName }]);
      await chargesFirst(context);
      await nameBoard(context);
      const id = await offer();
      await live.send(event, { booking: { id: ended } });
      await waitFor(() => expect(isHeld(ended)).toBe(false));
      return id;
    },
    after(context) {
      if (context === 'Charges of a held job open') expect(road()).toEqual(['Dashboard', 'OnWay', 'Charges']);
    },
  };
}

const MOVES: Move[] = [
  {
    name: 'the hand-off at 10 to 11 by the driver',
    async run(context) {
      const job = hold({ booking_status_id: 10 });
      second(context);
      await renderApp([{ name: 'Dashboard' }, { name: 'OnWay' }]);
      await waitFor(() => expect(dispatched(job)).toHaveLength(1));
      slow('PUT', '/api/booking/dispatch', { status: true, booking: { ...plain(api.backend.state.findBooking(job)!), booking_status_id: 11 } });
      longPress();
      await nameBoard(context);
      const id = await offer();
      await waitFor(() => expect(routeNames()).toContain('Charges'));
      // The controller's own update to 11 comes on top of the driver's: still one charges screen.
      if (context === 'Charges of a held job open') await live.send('booking:updated', { booking: { id: job, booking_status_id: 11 } });
      return id;
    },
  },
  {
    name: "the hand-off by the controller's update to 11",
    async run(context) {
      const job = hold({ booking_status_id: 10 });
      second(context);
      await renderApp([{ name: 'Dashboard' }, { name: 'OnWay' }]);
      await nameBoard(context);
      const id = await offer();
      await live.send('booking:updated', { booking: { id: job, booking_status_id: 11 } });
      await waitFor(() => expect(routeNames()).toContain('Charges'));
      if (context === 'Charges of a held job open') await live.send('booking:updated', { booking: { id: job, booking_status_id: 11 } });
      return id;
    },
  },
  {
    name: 'the end of a street job with a regular job behind',
    async run(context) {
      const street = holdStreet({ booking_status_id: 11 });
      store.dispatch(flagdownActions.data({ id: street, fares: 20, dropoff: 'Croydon' }));
      hold();
      second(context);
      // The name board opened from the street job's screen, before its charges came up.
      const board = context === 'NameBoard on top' ? [{ name: 'NameBoard', params: { name: 'Jo Bloggs' } }] : [];
      await renderApp([{ name: 'Dashboard' }, { name: 'FlagDown' }, ...board]);
      await waitFor(() => expect(routeNames().at(-1)).toBe('Charges'));
      slow('PUT', '/api/booking/booking_field');
      fireEvent.press(screen.getByTestId('charges-submit'));
      const id = await offer();
      await waitFor(() => expect(isHeld(street)).toBe(false));
      return id;
    },
    after: () => expect(road()).toEqual(['Dashboard', 'OnWay']),
  },
  {
    name: 'the completion of a street job',
    async run(context) {
      const street = holdStreet({ booking_status_id: 10 });
      store.dispatch(flagdownActions.prevResponse({ fares: 14.2, waiting_charges: 1.25, distance: 3 }));
      second(context);
      await renderApp([{ name: 'Dashboard' }, { name: 'FlagDown' }]);
      slow('POST', '/service/map/coordinates', { status: true, response: { address_line2: 'Croydon CR0 1NX' } });
      longPress();
      await nameBoard(context);
      const id = await offer();
      await waitFor(() => expect(routeNames()).toContain('Charges'), { timeout: 5000 });
      if (context === 'Charges of a held job open') await live.send('booking:updated', { booking: { id: street, booking_status_id: 11 } });
      return id;
    },
  },
  {
    name: 'the controller ends a street job during its completion',
    async run(context) {
      holdContext(context);
      const street = holdStreet({ booking_status_id: 10 });
      store.dispatch(flagdownActions.prevResponse({ fares: 14.2, waiting_charges: 1.25, distance: 3 }));
      second(context);
      const onTop = context === 'Charges of a held job open' ? 'OnWay' : 'FlagDown';
      await renderApp([{ name: 'Dashboard' }, { name: onTop }]);
      await chargesFirst(context);
      if (onTop === 'FlagDown') {
        slow('POST', '/service/map/coordinates', { status: true, response: { address_line2: 'Croydon CR0 1NX' } });
        longPress();
      }
      await nameBoard(context);
      const id = await offer();
      await live.send('booking:completed', { booking: { id: street } });
      // The completion's fix and address come back after the end: nothing is written for it.
      await settle();
      await settle();
      await settle();
      return id;
    },
    after: () => expect(api.backend.requests.filter((r) => r.path === '/api/booking/booking_field')).toEqual([]),
  },
  {
    name: 'the start of a future booking',
    async run(context) {
      // A held job's charges: the job in progress is completed, and its charges open once the job screen does.
      holdContext(context);
      second(context);
      const soon = new Date(Date.now() + 30 * 60_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      const listed = plain(
        api.backend.state.createBooking({
          booking_status_id: 14,
          driver_id: 1,
          dispatch_as: 'fb',
          type: 'fb',
          pickup_date: `${soon.getFullYear()}-${pad(soon.getMonth() + 1)}-${pad(soon.getDate())}`,
          pickup_time: `${pad(soon.getHours())}:${pad(soon.getMinutes())}`,
        }),
      );
      await renderApp([{ name: 'Dashboard' }, { name: 'Booking', params: listed }]);
      slow('POST', '/api/app_booking/on_route');
      longPress();
      await nameBoard(context);
      const id = await offer();
      await waitFor(() => expect(isHeld(listed.id)).toBe(true));
      await waitFor(() => expect(routeNames()).toContain('OnWay'));
      return id;
    },
    after: () => expect(routeNames()).not.toContain('Booking'),
  },
  {
    name: 'a forced status pushed for another held job',
    async run(context) {
      holdContext(context);
      if (context !== 'Charges of a held job open') hold();
      const forced = hold();
      second(context);
      await renderApp([{ name: 'Dashboard' }, { name: 'OnWay' }]);
      await chargesFirst(context);
      await nameBoard(context);
      const id = await offer();
      act(() => push.deliver(message('Booking Force Arrived', { booking_id: forced, booking_status_id: 6 })));
      await waitFor(() => expect(held().find((b) => idsMatch(b.id, forced))?.booking_status_id).toBe(6));
      return id;
    },
    after(context) {
      // The typed charges stay; the forced job is the one the job screen shows once they are done.
      if (context === 'Charges of a held job open') expect(road()).toEqual(['Dashboard', 'OnWay', 'Charges']);
      else expect(road()).toEqual(['Dashboard', 'OnWay']);
    },
  },
  {
    name: 'a "Login" push',
    async run(context) {
      holdContext(context);
      hold();
      second(context);
      await renderApp([{ name: 'Dashboard' }, { name: 'OnWay' }]);
      await chargesFirst(context);
      await nameBoard(context);
      const id = await offer();
      act(() => push.deliver(message('Login', { id: 1, username: 'jsmith', first_name: 'John' })));
      await waitFor(() => expect(routeNames()).not.toContain('NameBoard'));
      return id;
    },
    after(context) {
      expect(road()).toEqual(context === 'Charges of a held job open' ? ['Dashboard', 'OnWay', 'Charges'] : ['Dashboard']);
    },
  },
  {
    name: '"Open Messages" of a pushed message, twice',
    async run(context) {
      holdContext(context);
      hold();
      second(context);
      await renderApp([{ name: 'Dashboard' }, { name: 'OnWay' }]);
      await chargesFirst(context);
      await nameBoard(context);
      const openMessages = async () => {
        alerts.mockClear();
        act(() => push.deliver(message("Controller's Message")));
        const buttons = alerts.mock.calls[0]![2] as { text: string; onPress?: () => void }[];
        act(() => buttons.find((b) => b.text === 'Open Messages')!.onPress!());
        await waitFor(() => expect(routeNames()).toContain('Messages'));
      };
      await openMessages();
      await openMessages();
      const id = await offer();
      // While the offer shows, a pushed message's question waits beneath it rather than covering it.
      alerts.mockClear();
      act(() => push.deliver(message("Controller's Message")));
      await settle();
      expect(alerts).not.toHaveBeenCalled();
      return id;
    },
    after: () => expect(routeNames().filter((name) => name === 'Messages')).toHaveLength(1),
  },
  controllerEnds('"Present"', {}, 'OnWay', 'booking:completed'),
  controllerEnds('"Follow On"', { dispatch_as: 'fob', booking_status_id: 13 }, 'OnWay', 'booking:cancelled'),
  controllerEnds('started "Future"', { dispatch_as: 'fb', booking_status_id: 3 }, 'OnWay', 'booking:recovered'),
  controllerEnds('street', {}, 'FlagDown', 'booking:completed'),
];

const SINGLE = ['OnWay', 'FlagDown', 'Charges', 'NameBoard', 'Booking', 'Messages', 'BookingRequest'];

/** The rules every row keeps, whatever was moved. */
function expectRoadRules() {
  const now = routes();
  for (const name of SINGLE) expect({ [name]: now.filter((r) => r.name === name).length <= 1 }).toEqual({ [name]: true });
  const names = now.map((r) => r.name);
  if (names.includes('OnWay')) expect(held().length).toBeGreaterThan(0);
  if (names.includes('FlagDown')) expect(held().some((b) => b.dispatch_as === 'flag_down')).toBe(true);
  const charges = now.find((r) => r.name === 'Charges');
  if (charges) expect(isHeld((charges.params as { id?: unknown }).id)).toBe(true);
  // Nothing went to the back end for a job after it left the store.
  for (const [id, seen] of goneAt) {
    const late = api.backend.requests.slice(seen).filter((r) => {
      const body = (r.body ?? {}) as { id?: unknown; booking_id?: unknown };
      return r.method !== 'GET' && (idsMatch(body.id, id) || idsMatch(body.booking_id, id));
    });
    expect(late.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body)}`)).toEqual([]);
  }
}

describe.each(MOVES.map((move) => [move.name, move] as const))('%s', (_name, move) => {
  test.each(CONTEXTS)('with %s', async (context) => {
    const id = await move.run(context);
    await settle();
    // The offer that came meanwhile is on top.
    expect(routeNames().at(-1)).toBe('BookingRequest');
    expect(offerInbox.current()?.offer.id).toBe(id);
    expectRoadRules();
    move.after?.(context, { offer: id });

    fireEvent.press(screen.getByTestId('offer-accept'));
    await waitFor(() => expect(offerInbox.has(id)).toBe(false));
    await waitFor(() => expect(routeNames()).not.toContain('BookingRequest'));
    expect(isHeld(id)).toBe(true);
    await settle();
    expectRoadRules();
  }, 20000);
});

describe('a screen whose job is no longer held', () => {
  test('the charges screen writes nothing and leaves by its own key', async () => {
    const job = hold({ booking_status_id: 11, fares: 12 });
    const other = hold();
    await renderApp([{ name: 'Dashboard' }, { name: 'OnWay' }]);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay', 'Charges']));
    // Dropped without a move of the stack: the open charges are now for a job that is gone.
    act(() => {
      store.dispatch(bookingActions.splice({ id: job }));
    });
    fireEvent.press(screen.getByTestId('charges-submit'));
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'OnWay']));
    expect(api.backend.requests.filter((r) => r.path === '/api/booking/booking_field')).toEqual([]);
    expect(held().map((b) => b.id)).toEqual([other]);
  });
});
