/*
 * Drives the charges screen from the job it is handed to the requests it sends. handOff puts one
 * booking on the back end, in the store and in the route params, and accrue, where a case needs
 * it, fills the waiting state beforehand. The cases then read the shown total, type into the
 * charge fields or press a submit control, and check the logged requests, the toasts, the store
 * and the route. Submitting is asynchronous, so a successful submit is followed by a wait for the
 * route before the log is read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bookingActions, store, waitingActions } from '../../core/store';
import Charges from '../Charges';
import { chargeRefused } from '../charges';
import { renderStack, resetStore, routeName, routeNames, sent, setUpJobBackend } from '../testing/harness';

/**
 * Shared by the whole suite. Cases that compare the toasts with an exact list rely on that list
 * being empty when they start.
 */
const api = setUpJobBackend();

/** A completed job on the back end and in the store, handed to the charges screen. */
function handOff(fields: object) {
  // The case's fields are spread last, so they override the defaults given here.
  const booking = api.backend.state.createBooking({ driver_id: 1, booking_status_id: 11, email: '', ...fields });
  // The JSON round trip gives the screen its own copy, detached from the back end's record, and
  // drops keys whose value is undefined.
  const params = JSON.parse(JSON.stringify(booking));
  store.dispatch(bookingActions.push(params));
  // Both possible return screens lie under the charges screen, so a case can tell which one a
  // submit goes back to.
  renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }, { name: 'Charges', params }], { Charges });
  return params as { id: number };
}

/** Accrued waiting as the waiting clock leaves it. */
function accrue(charges: number, seconds: number) {
  // Faking the clock lets the wait pass at once. The three functions left real keep promise and
  // I/O work running meanwhile.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  store.dispatch(waitingActions.startWaiting());
  jest.advanceTimersByTime(seconds * 1000);
  // One rate of 0.50 for every whole interval waited.
  const intervals = Math.round(charges / 0.5);
  // For accrue(1.5, 42) there are 3 intervals of 14 seconds, and 3 × 0.50 gives 1.50. Charges of 0
  // would give no intervals and a division by zero, so callers accrue only positive amounts.
  store.dispatch(waitingActions.updateWhileRunning({ chargeRate: 0.5, chargeInterval: seconds / intervals }));
  // Stopped while the clock is still faked, so the wait ends at the faked time and not at the real
  // one.
  store.dispatch(waitingActions.stopWaiting());
  jest.useRealTimers();
}

/**
 * The bodies of the charge writes logged so far. Comparing the whole list also proves how many
 * were sent.
 */
const writes = () => sent(api.backend, 'PUT', '/api/booking/booking_field');

describe('charges write', () => {
  // Each row gives the shown fare and total, then the body to be written. In the second row the
  // accrued 1.50 replaces the booking's own waiting charge of 9: 12 + 5 + 3 + 1.50 = 21.50. The
  // account row shows a fare of 0.00 and totals only the parking, yet still writes the fare of
  // 20.00. In the rounding rows, 2.675 is held in binary as slightly less, so a plain toFixed(2)
  // would give 2.67 and not the expected 2.68.
  test.each([
    {
      name: 'fare only',
      job: { fares: 12, parking_charges: null, waiting_charges: null, extra_drop_charges: null },
      features: {},
      accrued: 0,
      shown: ['£12.00', '£12.00'],
      write: { fares: '12.00', total_charges: '12.00', parking_charges: null, waiting_charges: null, extra_drop_charges: null },
    },
    {
      name: 'parking, extra drop and accrued waiting',
      job: { fares: '12', parking_charges: 5, extra_drop_charges: '3', waiting_charges: 9 },
      features: {},
      accrued: 1.5,
      shown: ['£12.00', '£21.50'],
      write: { fares: '12.00', total_charges: '21.50', parking_charges: 5, waiting_charges: 1.5, extra_drop_charges: 3 },
    },
    {
      name: 'account job without account fares',
      job: { fares: 20, parking_charges: 2, payment_type_id: 3, waiting_charges: null, extra_drop_charges: null },
      features: { send_receipt: true },
      accrued: 0,
      shown: ['£0.00', '£2.00'],
      write: { fares: '20.00', total_charges: '2.00', parking_charges: 2, waiting_charges: null, extra_drop_charges: null },
    },
    {
      name: 'a fare of 2.675 rounds half up to the penny',
      job: { fares: 2.675, parking_charges: null, waiting_charges: null, extra_drop_charges: null },
      features: {},
      accrued: 0,
      shown: ['£2.68', '£2.68'],
      write: { fares: '2.68', total_charges: '2.68', parking_charges: null, waiting_charges: null, extra_drop_charges: null },
    },
    {
      name: 'a total of 2.675 rounds half up to the penny',
      job: { fares: '1.10', parking_charges: 1.575, waiting_charges: null, extra_drop_charges: null },
      features: {},
      accrued: 0,
      shown: ['£1.10', '£2.68'],
      write: { fares: '1.10', total_charges: '2.68', parking_charges: 1.575, waiting_charges: null, extra_drop_charges: null },
    },
  ])('$name', async ({ job, features, accrued, shown, write }) => {
    resetStore(features);
    if (accrued > 0) accrue(accrued, 42);
    // Undefined miles vanish in handOff's JSON copy, and the write must then say 0.00. The e-mail
    // address is filled in so that a missing address can't be what hides the receipt control in
    // the account row.
    const params = handOff({ ...job, miles: undefined, email: 'rider@example.test' });
    expect(screen.getByTestId('charges-fare')).toHaveTextContent(shown[0]!);
    expect(screen.getByTestId('charges-total')).toHaveTextContent(shown[1]!);
    if (accrued > 0) {
      expect(screen.getByTestId('charges-waiting')).toHaveProp('value', '1.5');
      // Accrued waiting can't be typed over: if the 7 counted, the total would become 27.00
      // instead of staying at 21.50.
      fireEvent.changeText(screen.getByTestId('charges-waiting'), '7');
      expect(screen.getByTestId('charges-total')).toHaveTextContent(shown[1]!);
    }
    // An account job never offers a receipt.
    expect(screen.queryByTestId('charges-submit-receipt')).toBeNull();

    fireEvent.press(screen.getByTestId('charges-submit'));
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    // Exactly one write is expected. Fare, total and miles go out as two-decimal texts, the three
    // charges as numbers or null.
    expect(writes()).toEqual([
      { id: params.id, miles: '0.00', driver_waiting_time: accrued > 0 ? 42 : 0, ...write },
    ]);
    // A successful write must leave no job, waiting total or meter reading behind that the next
    // job could pick up.
    const state = store.getState();
    expect(state.booking.bookings).toHaveLength(0);
    expect(state.waiting.totalWaitingCharges).toBe(0);
    expect(state.flagdown.prevResponse).toBeNull();
  });

  it('edits count toward the total', () => {
    handOff({ fares: 10, parking_charges: 1.25 });
    // The edit replaces the 1.25 handed over, and the refused letters add nothing: 10 + 2.50 =
    // 12.50.
    fireEvent.changeText(screen.getByTestId('charges-parking'), '2.5');
    fireEvent.changeText(screen.getByTestId('charges-extra'), 'abc');
    expect(screen.getByTestId('charges-total')).toHaveTextContent('£12.50');
  });

  // The last column says whether the text is accepted. Either a comma or a point may mark the
  // decimals, but not both, and at most two digits may follow it. An empty field and a trailing
  // point are accepted because the driver passes through them while typing.
  it.each<[string, string, boolean]>([
    ['a negative amount', '-5', false],
    ['three decimals', '2.345', false],
    ['letters', 'abc', false],
    ['an exponent', '1e3', false],
    ['over the ceiling', '1000', false],
    ['a comma with three decimals', '2,505', false],
    ['two commas', '2,5,0', false],
    ['a comma and a point', '1,002.5', false],
    ['a lone point', '.', false],
    ['two decimals', '2.50', true],
    ['a comma as the decimal mark', '2,50', true],
    ['a whole amount', '999', true],
    ['a trailing point while typing', '12.', true],
    ['zero', '0', true],
    ['nothing', '', true],
  ])('a charge entry of %s (%p) is taken: %p', (_label, text, taken) => {
    handOff({ fares: 10, parking_charges: 1.25 });
    fireEvent.changeText(screen.getByTestId('charges-parking'), text);
    // A refused text leaves the previous value in the field, here the 1.25 from the booking.
    expect(screen.getByTestId('charges-parking')).toHaveProp('value', taken ? text : '1.25');
    if (taken) {
      expect(screen.queryByTestId('charges-refused')).toBeNull();
    } else {
      expect(screen.getByTestId('charges-refused')).toHaveTextContent(chargeRefused('parking'));
      expect(api.toasts).toContain(chargeRefused('parking'));
    }
    // The total never falls below the fare.
    expect(screen.getByTestId('charges-total')).not.toHaveTextContent(/£[0-9]\./);
  });

  // The warnings are spelled out here, since a comparison with chargeRefused alone would accept
  // whatever text that function returns.
  it.each<[string, string, string]>([
    ['parking', 'charges-parking', 'Parking: enter an amount from 0 to 999.99, with at most two decimals'],
    ['waiting', 'charges-waiting', 'Waiting: enter an amount from 0 to 999.99, with at most two decimals'],
    ['extra drop', 'charges-extra', 'Extra Drop: enter an amount from 0 to 999.99, with at most two decimals'],
  ])('a refused %s entry names its field', (_name, testID, warning) => {
    handOff({ fares: 10 });
    fireEvent.changeText(screen.getByTestId(testID), '12.345');
    expect(screen.getByTestId('charges-refused')).toHaveTextContent(warning);
    // The exact list proves that one refused edit raises one toast.
    expect(api.toasts).toEqual([warning]);
  });

  it.each<[string, string, string, string]>([
    ['a comma as the decimal mark', '3,50', '£13.50', '3.5'],
    ['a point', '3.50', '£13.50', '3.5'],
    ['a comma with one decimal', '0,5', '£10.50', '0.5'],
  ])('%s: %p counts in the total and is written as a number', async (_name, typed, total, written) => {
    const params = handOff({ fares: 10 });
    fireEvent.changeText(screen.getByTestId('charges-extra'), typed);
    expect(screen.getByTestId('charges-total')).toHaveTextContent(total);
    fireEvent.press(screen.getByTestId('charges-submit'));
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    // The charge is written as a number, so the typed 3,50 becomes 3.5. The expected total is the
    // shown one without its pound sign.
    expect(writes()).toEqual([expect.objectContaining({ id: params.id, extra_drop_charges: Number(written), total_charges: total.slice(1) })]);
  });

  // What the booking already holds is the driver's to change, not the screen's to drop.
  it.each<[string, object, string, string, object]>([
    ['a meter\'s waiting charge with three decimals', { waiting_charges: 1.255 }, 'charges-waiting', '1.255', { waiting_charges: 1.255, total_charges: '11.26' }],
    ['a parking charge with three decimals', { parking_charges: 1.255 }, 'charges-parking', '1.255', { parking_charges: 1.255, total_charges: '11.26' }],
    ['a charge over the typing ceiling', { extra_drop_charges: 5000 }, 'charges-extra', '5000', { extra_drop_charges: 5000, total_charges: '5010.00' }],
    ['a text with three decimals', { parking_charges: '12.345' }, 'charges-parking', '12.345', { parking_charges: 12.345, total_charges: '22.35' }],
    ['a text with a comma', { parking_charges: '3,50' }, 'charges-parking', '3,50', { parking_charges: 3.5, total_charges: '13.50' }],
    ['a whole number', { parking_charges: 3 }, 'charges-parking', '3', { parking_charges: 3, total_charges: '13.00' }],
    ['a negative charge', { parking_charges: -4 }, 'charges-parking', '-4', { parking_charges: -4, total_charges: '6.00' }],
    ['a text that is no number', { parking_charges: 'abc' }, 'charges-parking', 'abc', { parking_charges: null, total_charges: '10.00' }],
  ])('%s starts its field as it stands; left alone, it is written back as it reads', async (_name, stored, testID, shown, write) => {
    // The stored charge is spread over the nulls, so one charge at most counts beside the fare of
    // 10. For 1.255 the sum of 11.255 is written as 11.26; for -4 it is 6.00. The text abc counts
    // as nothing and is written as null.
    const params = handOff({ fares: 10, parking_charges: null, waiting_charges: null, extra_drop_charges: null, ...stored });
    expect(screen.getByTestId(testID)).toHaveProp('value', shown);
    // The typing rules apply to edits only. A stored 5000 or a third decimal must raise no warning
    // by merely being shown.
    expect(screen.queryByTestId('charges-refused')).toBeNull();
    // The total on screen and the one in the write must agree.
    expect(screen.getByTestId('charges-total')).toHaveTextContent(`£${(write as { total_charges: string }).total_charges}`);
    fireEvent.press(screen.getByTestId('charges-submit'));
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    expect(writes()).toEqual([expect.objectContaining({ id: params.id, ...write })]);
    expect(api.toasts).toEqual([]);
  });

  it('a handed-over charge the driver edits follows the typing rules', async () => {
    const params = handOff({ fares: 10, waiting_charges: 1.255 });
    const field = screen.getByTestId('charges-waiting');
    // Four decimals match neither the typing rules nor the stored value, so the field falls back
    // to 1.255.
    fireEvent.changeText(field, '1.2555');
    expect(field).toHaveProp('value', '1.255');
    expect(screen.getByTestId('charges-refused')).toHaveTextContent(chargeRefused('waiting'));
    fireEvent.changeText(field, '1.25');
    fireEvent.changeText(field, '1.255'); // back to what the booking holds: taken
    expect(field).toHaveProp('value', '1.255');
    fireEvent.changeText(field, '2');
    expect(screen.getByTestId('charges-total')).toHaveTextContent('£12.00');
    fireEvent.press(screen.getByTestId('charges-submit'));
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    expect(writes()).toEqual([expect.objectContaining({ id: params.id, waiting_charges: 2, total_charges: '12.00' })]);
  });

  it('locks the three fields when paid by card, keeping their first values', () => {
    // Payment type 4 makes the fields read-only, but the parking already on the booking still
    // counts: 10 + 1 = 11.00.
    handOff({ fares: 10, parking_charges: 1, payment_type_id: 4 });
    expect(screen.getByTestId('charges-parking')).toHaveProp('editable', false);
    expect(screen.getByTestId('charges-extra')).toHaveProp('editable', false);
    expect(screen.getByTestId('charges-total')).toHaveTextContent('£11.00');
  });

  it('a refused write keeps the job and stays', async () => {
    // The canned answer serves one request only, and its false status is what marks the refusal.
    api.backend.state.setAnswer({ method: 'PUT', path: '/api/booking/booking_field', body: { status: false, message: 'Locked' }, times: 1 });
    handOff({ fares: 10 });
    fireEvent.press(screen.getByTestId('charges-submit'));
    await waitFor(() => expect(api.toasts).toContain('Locked'));
    expect(routeName()).toBe('Charges');
    // The job has to stay in the store, or the driver could not submit it again.
    expect(store.getState().booking.bookings).toHaveLength(1);
  });

  it('returns to the job screen when another job is held', async () => {
    // This job is still held once the submitted one has gone, which makes the job screen the place
    // to return to and not the dashboard.
    store.dispatch(bookingActions.push({ id: 777, booking_status_id: 3 }));
    handOff({ fares: 10 });
    fireEvent.press(screen.getByTestId('charges-submit'));
    await waitFor(() => expect(routeName()).toBe('OnWay'));
    // The exact list shows that the existing job screen was uncovered, with no second one pushed
    // on top.
    expect(routeNames()).toEqual(['Dashboard', 'OnWay']);
  });

  it('without an id says so and sends nothing', () => {
    // Rendered directly, because handOff would go through the back end and hand over a booking
    // with an id.
    renderStack([{ name: 'Dashboard' }, { name: 'Charges', params: { fares: 3 } }], { Charges });
    fireEvent.press(screen.getByTestId('charges-submit'));
    expect(api.toasts).toEqual(['Booking not found']);
    expect(writes()).toHaveLength(0);
  });
});

describe('receipt', () => {
  // A receipt needs both an e-mail address and the send_receipt feature. Each row takes one of
  // them away.
  test.each([
    ['no e-mail', { email: '' }, { send_receipt: true }],
    ['receipts off', { email: 'rider@example.test' }, {}],
  ])('not offered with %s', (_name, job, features) => {
    resetStore(features);
    handOff({ fares: 5, ...job });
    expect(screen.queryByTestId('charges-submit-receipt')).toBeNull();
  });

  it('writes the charges, then asks the back end to e-mail the receipt', async () => {
    resetStore({ send_receipt: true });
    const params = handOff({ fares: 8, email: 'rider@example.test' });
    fireEvent.press(screen.getByTestId('charges-submit-receipt'));
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    expect(writes()).toHaveLength(1);
    expect(sent(api.backend, 'POST', '/service/report/email')).toEqual([
      {
        type: 'receipt pdf',
        id: params.id,
        driver_id: 1,
        recipient: 'rider@example.test',
        subject: `Your booking ${params.id} receipt`,
      },
    ]);
    expect(api.toasts).toContain('Reciept Sent Successfully');
  });

  it('a refused receipt stays; a second submit bills the same waiting again', async () => {
    resetStore({ send_receipt: true });
    // Two pounds over 30 seconds, which accrue splits into 4 intervals of 7.5 seconds.
    accrue(2, 30);
    handOff({ fares: 8, email: 'rider@example.test' });
    api.backend.state.setAnswer({ method: 'POST', path: '/service/report/email', body: { status: false, message: 'Mail down' }, times: 1 });
    fireEvent.press(screen.getByTestId('charges-submit-receipt'));
    await waitFor(() => expect(api.toasts).toContain('Mail down'));
    expect(routeName()).toBe('Charges');
    // The charges write itself succeeded, so the job and its waiting have already left the store
    // although the screen stays open for the failed receipt.
    expect(store.getState().booking.bookings).toHaveLength(0);
    expect(store.getState().waiting.totalWaitingCharges).toBe(0);
    expect(screen.getByTestId('charges-submit-receipt')).toBeTruthy();

    act(() => fireEvent.press(screen.getByTestId('charges-submit')));
    await waitFor(() => expect(routeName()).toBe('Dashboard'));
    const [first, second] = writes() as { waiting_charges: unknown; driver_waiting_time: unknown }[];
    // The store's waiting total is 0 by now, so an equal second body shows that the screen still
    // holds the amounts of the first submit: 8 + 2 = 10.00 and 30 seconds.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ waiting_charges: 2, driver_waiting_time: 30, total_charges: '10.00' });
  });
});
