/*
 * Renders the booking screen in a navigation stack against a test back end and works its control
 * through events. The outcome is read from four places: the requests that arrived, the bookings in
 * the store, the route names and the toasts. A test first creates a booking at the back end, then
 * opens the screen with a copy of it, and usually waits for a toast or a route change before
 * checking that nothing else happened. The last group checks the rows and counts instead.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { BookingRecord } from '../../../core/api';
import { bookingActions, store, utilityActions } from '../../../core/store';
import { renderStack, routeNames, sent, setUpJobBackend } from '../../testing/harness';
import Booking from '../Booking';
import { TOO_EARLY } from '../futureStart';

const api = setUpJobBackend();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local getters are used because toISOString would give UTC and could shift the pickup by hours or
 * to another day. getMonth starts at 0, so January needs the added 1 to become "01".
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A future booking of driver 1 at the back end, as the list hands it over (the back end's own kind). */
function listedFuture(pickupInMinutes: number, fields: Record<string, unknown> = {}): BookingRecord {
  // The offset is in milliseconds: 90 minutes is 5,400,000. The time text drops the seconds, so
  // the listed pickup can be up to a minute earlier than asked for; cases close to the two-hour
  // limit need to allow for that.
  const at = new Date(Date.now() + pickupInMinutes * 60_000);
  // Fields are spread last, so a test can override any default, including the pickup date and
  // time.
  const made = api.backend.state.createBooking({
    booking_status_id: 14,
    driver_id: 1,
    dispatch_as: 'fb',
    type: 'fb',
    pickup_date: localDate(at),
    pickup_time: localTime(at),
    ...fields,
  });
  // The JSON round trip gives a separate copy, as if it had come over the network, so the screen
  // does not share an object with the back end's state.
  return JSON.parse(JSON.stringify(made)) as BookingRecord;
}

function openBooking(listed: BookingRecord) {
  // Three routes lie beneath the booking, so the route names can show whether the job screen
  // replaced it or was put on top.
  return renderStack(
    [{ name: 'Dashboard' }, { name: 'BookingsComponent' }, { name: 'Bookings' }, { name: 'Booking', params: listed }],
    { Booking },
  );
}

const starts = () => sent(api.backend, 'POST', '/api/app_booking/on_route');
const longPress = () => fireEvent(screen.getByTestId('job-action'), 'longPress');

describe('starting a future booking', () => {
  test('within two hours of pickup: sent, held with the list\'s id and kind, and the job screen takes its place', async () => {
    const listed = listedFuture(90);
    openBooking(listed);
    longPress();
    // OnWay stands fourth, where Booking was. A push would have left Booking in the list with
    // OnWay as a fifth entry.
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'BookingsComponent', 'Bookings', 'OnWay']));
    expect(starts()).toEqual([{ booking_id: listed.id, driver_id: 1 }]);
    // The held record has status 3 although the listed one had 14, while its id and kind still
    // match the list.
    expect(store.getState().booking.bookings).toEqual([
      expect.objectContaining({ id: listed.id, type: 'fb', dispatch_as: 'fb', booking_status_id: 3 }),
    ]);
  });

  test('a pickup already past is started; a started job goes behind the one in progress', async () => {
    // A job already held before the start shows the order: the new one is appended, so 900 remains
    // first.
    store.dispatch(bookingActions.push({ id: 900, dispatch_as: 'Present', booking_status_id: 9 }));
    const listed = listedFuture(-30);
    openBooking(listed);
    longPress();
    await waitFor(() => expect(routeNames().at(-1)).toBe('OnWay'));
    expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([900, listed.id]);
  });

  test('more than two hours early: the toast, nothing sent, and the control can be used again', async () => {
    // Five minutes past the limit leaves room for the dropped seconds and for the time the test
    // itself takes.
    const listed = listedFuture(125);
    openBooking(listed);
    longPress();
    await waitFor(() => expect(api.toasts).toEqual([TOO_EARLY]));
    // The second press comes only after the first toast. A second toast proves that the running
    // guard was released after an attempt that sent nothing.
    longPress();
    await waitFor(() => expect(api.toasts).toEqual([TOO_EARLY, TOO_EARLY]));
    expect(starts()).toEqual([]);
    expect(routeNames().at(-1)).toBe('Booking');
    expect(store.getState().booking.bookings).toEqual([]);
  });

  test('an unreadable pickup time counts as too early', async () => {
    // The time is replaced only in the copy given to the screen; the back end still holds a
    // readable one, so the check must happen before anything is sent.
    openBooking({ ...listedFuture(30), pickup_time: 'soon' });
    longPress();
    await waitFor(() => expect(api.toasts).toEqual([TOO_EARLY]));
    expect(starts()).toEqual([]);
  });

  test("refused: the back end's message, the screen stays, nothing held", async () => {
    // The prepared answer applies to one request only.
    api.backend.state.setAnswer({ method: 'POST', path: '/api/app_booking/on_route', body: { status: false, message: 'Booking already started' }, times: 1 });
    openBooking(listedFuture(30));
    longPress();
    await waitFor(() => expect(api.toasts).toEqual(['Booking already started']));
    expect(routeNames().at(-1)).toBe('Booking');
    expect(store.getState().booking.bookings).toEqual([]);
  });

  test('an answer without its booking holds the listed record', async () => {
    const listed = listedFuture(30);
    api.backend.state.setAnswer({ method: 'POST', path: '/api/app_booking/on_route', body: { status: true, message: 'Booking started' }, times: 1 });
    openBooking(listed);
    longPress();
    await waitFor(() => expect(routeNames().at(-1)).toBe('OnWay'));
    // With no booking in the answer, the listed record is held as it stands, so its status remains
    // 14 instead of the 3 that a full answer brings.
    expect(store.getState().booking.bookings).toEqual([{ ...listed, type: 'fb' }]);
  });

  test('a second long press while the start is out sends nothing more', async () => {
    // The 200 ms delay keeps the request open long enough for the second press. Refusing it keeps
    // the screen in place, and the 'Slow' toast marks the moment when the requests can be counted.
    api.backend.state.setAnswer({ method: 'POST', path: '/api/app_booking/on_route', delayMs: 200, body: { status: false, message: 'Slow' }, times: 1 });
    openBooking(listedFuture(30));
    longPress();
    await waitFor(() => expect(screen.getByTestId('job-action-busy')).toBeTruthy());
    longPress();
    await waitFor(() => expect(api.toasts).toEqual(['Slow']));
    expect(starts()).toHaveLength(1);
  });

  test('a short press only says how to start', async () => {
    openBooking(listedFuture(30));
    // No waiting is needed: the hint is shown within the press itself, without a request.
    fireEvent.press(screen.getByTestId('job-action'));
    expect(api.toasts).toEqual(['Press and hold to update booking status']);
    expect(starts()).toEqual([]);
  });

  test('with the swipe chosen the control reads "Swipe To Start"', () => {
    // The choice is stored before the screen opens, so the first render already reads it.
    store.dispatch(utilityActions.bookingActionButton('swipe'));
    openBooking(listedFuture(30));
    expect(screen.getByText('Swipe To Start')).toBeTruthy();
  });

  test.each([13, 11, 3])('a booking at status %p has no start control', (status) => {
    openBooking({ ...listedFuture(30), booking_status_id: status });
    expect(screen.queryByTestId('job-action')).toBeNull();
    // The pickup row proves the details were drawn, so the missing control is not just the result
    // of an empty screen.
    expect(screen.getByTestId('booking-row-pickup')).toBeTruthy();
  });
});

describe('the details', () => {
  test('rows in order, via points in list order, charges only when not zero, child seats summed', () => {
    // Numbers, numeric text, null, JSON text and plain objects are mixed on purpose: vehicle_type
    // is text to be parsed, while payment_type is already an object.
    const listed = listedFuture(30, {
      reference_number: 'trv55',
      pickup_date: '2027-01-02',
      pickup_time: '10:00',
      pickup: '221B Baker Street',
      dropoff: 'heathrow t5',
      viapoints: JSON.stringify([{ viapoint: 'first stop' }, { viapoint: 'second stop' }]),
      child_seat: JSON.stringify([{ child: 2, age: '4' }, { child: '1', age: '7' }]),
      vehicle_type: JSON.stringify({ id: 2, name: 'estate car' }),
      journey_type: { id: 1, journey_type: 'one way' },
      payment_type: { id: 3, name: 'account' },
      account: { id: 7, name: 'acme ltd' },
      fares: '32.5',
      parking_charges: 0,
      waiting_charges: '1.5',
      congestion_charges: null,
      extra_drop_charges: 2,
      passengers: 3,
      luggages: null,
      hand_luggages: '2',
    });
    openBooking(listed);
    // The pattern finds the rows in screen order, and each becomes a pair of label and value, so a
    // single comparison covers order, wording and omissions.
    const rows = screen.getAllByTestId(/^booking-row-/).map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    );
    // Parking at 0 and congestion at null have no row, while the text '1.5' becomes £1.50.
    // Addresses are shown in capitals, but names such as 'estate car' only get capital initials.
    expect(rows).toEqual([
      ['REFERENCE #', 'TRV55'],
      ['DATETIME', '2nd Jan 27 | 10:00'],
      ['VEHICLE', 'Estate Car'],
      ['PICKUP', '221B BAKER STREET'],
      ['VIAPOINT', 'FIRST STOP'],
      ['VIAPOINT', 'SECOND STOP'],
      ['DROPOFF', 'HEATHROW T5'],
      ['JOURNEY', 'One Way'],
      ['PAYMENT', 'Account'],
      ['ACCOUNT', 'Acme Ltd'],
      ['FARE', '£32.50'],
      ['WAITING', '£1.50'],
      ['EXTRA DROP', '£2.00'],
    ]);
    const counts = screen.getByTestId('booking-counts');
    // The icons draw as glyphs without text.
    const texts = within(counts).getAllByText(/.*/).map((t) => t.props.children).filter((c) => typeof c === 'string');
    // These are passengers, luggage, hand luggage and child seats: null luggage shows as 0, and
    // the seats add 2 and '1' to 3.
    expect(texts).toEqual(['3', '0', '2', '3']);
  });

  // The passenger count never shows below 1: zero, empty, null and missing values all become '1',
  // unlike luggage, where 0 stays 0.
  test.each<[string, Record<string, unknown>, string]>([
    ['0', { passengers: 0 }, '1'],
    ['"0"', { passengers: '0' }, '1'],
    ['null', { passengers: null }, '1'],
    ['missing', {}, '1'],
    ['empty', { passengers: '' }, '1'],
    ['4', { passengers: 4 }, '4'],
  ])('passengers %s show as %p', (_label, fields, shown) => {
    const listed = listedFuture(30, { luggages: 0, hand_luggages: 0, child_seat: '' });
    // Removing the key makes the 'missing' case real, even if the back end filled in a value when
    // creating the booking.
    delete listed.passengers;
    openBooking({ ...listed, ...fields });
    const texts = within(screen.getByTestId('booking-counts')).getAllByText(/.*/).map((t) => t.props.children).filter((c) => typeof c === 'string');
    // Exactly three texts are expected, because an empty child_seat leaves out the fourth count.
    expect(texts).toEqual([shown, '0', '0']);
  });

  test('no via points, no child seats, no account and a missing fare', () => {
    openBooking(listedFuture(30, { viapoints: '[]', child_seat: '', account: null, fares: null, vehicle_type: null }));
    expect(screen.queryByTestId('booking-row-via-0')).toBeNull();
    expect(screen.queryByTestId('booking-row-account')).toBeNull();
    expect(screen.queryByTestId('booking-child-seats')).toBeNull();
    // The fare row stays and shows £0.00 when the fare is null, whereas the extra charges vanish
    // at zero. The vehicle row also stays, with an empty value.
    expect(within(screen.getByTestId('booking-row-fare')).getByText('£0.00')).toBeTruthy();
    expect(within(screen.getByTestId('booking-row-vehicle')).getAllByText(/.*/).map((t) => t.props.children)).toEqual(['VEHICLE', '']);
  });
});
