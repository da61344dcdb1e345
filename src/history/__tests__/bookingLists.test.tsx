/*
 * Drives the bookings hub and its list screen over a scripted back end, checking what the rows
 * show, where a press leads and how many list requests go out. A test mounts a route stack with
 * `renderRoutes`, waits for the list to finish loading, then reads the rendered rows, the toasts
 * and the recorded requests. `api` and `store` are shared by the tests, so a scripted answer,
 * booking or held job has to be in place before the render or refresh that will read it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { bookingActions, store } from '../../core/store';
import BookingsComponent from '../bookings/BookingsComponent';
import BookingsHub from '../bookings/BookingsHub';
import { currentRoute, renderRoutes, resetStore, routeNames, sent, setUpBackend } from '../testing/harness';

const api = setUpBackend();
const screens = { Bookings: BookingsHub, BookingsComponent };
/**
 * Filters the recorded requests afresh at each call, so a count includes whatever went out up to
 * that moment.
 */
const listRequests = () => api.backend.requests.filter((r) => r.path === '/api/app_bookings');

/**
 * The last route is the one on screen; Dashboard lies beneath it so that `routeNames()` reveals a
 * wrong pop or push.
 */
function openHub() {
  renderRoutes([{ name: 'Dashboard' }, { name: 'Bookings' }], screens);
}

describe('the hub opens each list', () => {
  // `rows` is the test id of the layout a kind uses: completed rows or future cards. `fares` also
  // sets the expected row count. The future kinds leave `payments` empty because that check runs
  // for completed rows alone.
  test.each([
    { kind: 'Past', rows: 'completed-booking', fares: ['£12.50', '£22.00', '£0.00', '£18.00'], payments: ['Cash', 'Card', 'Account', 'Card'] },
    { kind: 'Future', rows: 'future-booking', fares: ['£32.50'], payments: [] },
    { kind: 'FOB', rows: 'future-booking', fares: ['£15.00'], payments: [] },
    { kind: 'Missed', rows: 'completed-booking', fares: ['£9.50'], payments: ['Cash'] },
    { kind: 'Declined', rows: 'completed-booking', fares: ['£14.00'], payments: ['Cash'] },
  ])('$kind', async ({ kind, rows, fares, payments }) => {
    openHub();
    fireEvent.press(screen.getByTestId(`hub-tile-${kind}`));
    expect(currentRoute()?.params).toEqual({ title: kind });
    // Has to come before the first await: once the answer is in, the list replaces the loading
    // marker.
    expect(screen.getByTestId('bookings-loading')).toBeTruthy();
    await screen.findByTestId('bookings-list-screen');
    expect(screen.getByTestId('header-title')).toHaveTextContent(kind);
    expect(screen.getAllByTestId(rows)).toHaveLength(fares.length);
    expect(screen.getAllByTestId('row-fare').map((t) => t.props.children)).toEqual(fares);
    if (rows === 'completed-booking') expect(screen.getAllByTestId('row-payment').map((t) => t.props.children)).toEqual(payments);
    // Counted once the rows are up, so a second load triggered by a re-render would show here as
    // 2.
    expect(listRequests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('header-back'));
    expect(routeNames()).toEqual(['Dashboard', 'Bookings']);
  });
});

test('a future booking opens the start screen with its record; the via badge shows for its via point', async () => {
  renderRoutes([{ name: 'Bookings' }, { name: 'BookingsComponent', params: { title: 'Future' } }], screens);
  const card = await screen.findByTestId('future-booking');
  expect(within(card).getByTestId('row-via')).toBeTruthy();
  fireEvent.press(card);
  expect(currentRoute()?.name).toBe('Booking');
  // The route receives the record itself: the fare is still the text '32.50', not the '£32.50'
  // printed on the card.
  expect(currentRoute()?.params).toMatchObject({ id: 102, booking_status_id: 14, fares: '32.50' });
});

test('rows come from any encoding the back end sends', async () => {
  // Status 13 puts this record in the FOB list. Its payment type is JSON text, its via points
  // break off mid-JSON and its fare is no number, so one card exercises three fallbacks. It is
  // created before the render because the screen loads on mount.
  api.backend.state.createBooking({
    id: 700,
    driver_id: 1,
    booking_status_id: 13,
    pickup: "king's road",
    dropoff: 'the strand',
    pickup_date: '2027-01-02',
    pickup_time: '08:00',
    payment_type: '{"id":1,"name":"cash"}',
    viapoints: '[{"viapoint":',
    fares: 'n/a',
  });
  renderRoutes([{ name: 'BookingsComponent', params: { title: 'FOB' } }], screens);
  await screen.findByTestId('bookings-list-screen');
  const cards = screen.getAllByTestId('future-booking');
  // The list holds another FOB booking too, so the card is found by its pickup, which also proves
  // that "king's road" was capitalised.
  const odd = cards.find((c) => within(c).queryByText("King's Road"))!;
  expect(within(odd).queryByTestId('row-via')).toBeNull();
  expect(within(odd).getByTestId('row-footer')).toHaveTextContent('Cash | £0.00');
});

test('a failed first load toasts and shows the empty line; the rows stay through a failed refresh', async () => {
  // `times: 1` uses the failure up on the first load, which lets the refresh below succeed.
  api.backend.state.setAnswer({ method: 'GET', path: '/api/app_bookings', body: { status: false, message: 'Bookings are resting' }, times: 1 });
  renderRoutes([{ name: 'BookingsComponent', params: { title: 'Future' } }], screens);
  await screen.findByText('No Future bookings found');
  expect(api.toasts).toEqual(['Bookings are resting']);

  // Pull to refresh: the first good answer fills the list.
  const refresh = () => act(() => screen.getByTestId('bookings-list').props.refreshControl.props.onRefresh());
  // `refresh` looks the handler up in the list's props at each call, so it runs the one from the
  // latest render.
  await refresh();
  await screen.findByTestId('future-booking');

  api.backend.state.setAnswer({ method: 'GET', path: '/api/app_bookings', body: { status: false, message: 'Try later' }, times: 1 });
  await refresh();
  await waitFor(() => expect(api.toasts).toEqual(['Bookings are resting', 'Try later']));
  expect(screen.getByTestId('future-booking')).toBeTruthy();
  expect(screen.queryByTestId('bookings-loading')).toBeNull();
  // Three requests: the failed first load, the good refresh and the failed refresh.
  expect(listRequests()).toHaveLength(3);
});

test('a kind the lists do not know sends nothing', async () => {
  renderRoutes([{ name: 'BookingsComponent', params: { title: 'Present' } }], screens);
  await screen.findByTestId('bookings-list-screen');
  // 'Present' is a hub tile but no list kind, so no query can be built; the screen still leaves
  // its loading state.
  expect(api.toasts).toEqual(['Unable to get bookings invalid booking type']);
  expect(listRequests()).toHaveLength(0);
});

describe('"Present"', () => {
  test('with no job held: a toast, and the hub stays', () => {
    openHub();
    fireEvent.press(screen.getByTestId('hub-tile-Present'));
    expect(api.toasts).toEqual(['No present booking']);
    expect(routeNames()).toEqual(['Dashboard', 'Bookings']);
  });

  test.each([
    ['a street-hail job', 'flag_down', 'FlagDown'],
    ['a dispatched job', 'current', 'OnWay'],
  ])('with %s first: its screen', (_name, dispatch_as, route) => {
    resetStore({});
    // Both jobs are in the store and the second is 'current' in either case, so 'FlagDown' can
    // only come from the job pushed first.
    store.dispatch(bookingActions.push({ id: 1, dispatch_as, booking_status_id: 9 }));
    store.dispatch(bookingActions.push({ id: 2, dispatch_as: 'current', booking_status_id: 3 }));
    openHub();
    fireEvent.press(screen.getByTestId('hub-tile-Present'));
    expect(routeNames()).toEqual(['Dashboard', 'Bookings', route]);
    expect(sent(api.backend, 'GET', '/api/app_bookings')).toEqual([]);
  });

  test('with the job screen already open under the hub: back to it, never a second one', () => {
    resetStore({});
    store.dispatch(bookingActions.push({ id: 1, dispatch_as: 'current', booking_status_id: 6 }));
    renderRoutes([{ name: 'Dashboard' }, { name: 'OnWay' }, { name: 'Bookings' }], screens);
    fireEvent.press(screen.getByTestId('hub-tile-Present'));
    // The hub is popped to reach the open job screen; a push would leave four routes, with 'OnWay'
    // twice.
    expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
  });
});
