/*
 * Checks how a booking record becomes the texts of a completed row or a future card, and how its
 * pickup date and time become a point in time. Records arrive with fares as numbers or text, and
 * with payment types and via points as objects or JSON text. Whatever cannot be read falls back to
 * a zero fare, an empty text or a dash, so that one bad record cannot stop a list from showing.
 */
import type { BookingRecord } from '../../core/api';
import { completedRowView, futureCardView, paymentLabel } from '../bookings/rows';
import { pickupMoment } from '../dates';

/**
 * Supplies the required id; the fields come after it and may replace it.
 */
const booking = (fields: Partial<BookingRecord>): BookingRecord => ({ id: 1, ...fields });
/**
 * `features` is JSON text inside the settings, so the switch has to be parsed out before it can be
 * read.
 */
const showAccountFare = { features: JSON.stringify({ show_account_fare: true }) };

describe('a completed row', () => {
  // An account fare is hidden as '£0.00' unless the switch is on: the same 40 reads '£0.00' with
  // the switch absent or false and '£40.00' with it true. Other payment types show their fare
  // without any settings. Payment text that does not parse empties the label but leaves the fare
  // alone.
  test.each([
    { name: 'cash as an object', fields: { fares: 12.5, payment_type: { name: 'cash' } }, settings: null, fare: '£12.50', payment: 'Cash' },
    { name: 'a fare given as text', fields: { fares: '12.5', payment_type: { name: 'cash' } }, settings: null, fare: '£12.50', payment: 'Cash' },
    { name: 'payment type as JSON text', fields: { fares: 9, payment_type: '{"id":2,"name":"credit card"}' }, settings: null, fare: '£9.00', payment: 'Card' },
    { name: 'card paid', fields: { fares: 9, payment_type: { name: 'credit card paid' } }, settings: null, fare: '£9.00', payment: 'Card' },
    { name: 'account, switch absent', fields: { fares: 40, payment_type: { name: 'account' } }, settings: null, fare: '£0.00', payment: 'Account' },
    { name: 'account, switch off', fields: { fares: 40, payment_type: '{"name":"account"}' }, settings: { features: '{"show_account_fare":false}' }, fare: '£0.00', payment: 'Account' },
    { name: 'account, switch on', fields: { fares: 40, payment_type: { name: 'account' } }, settings: showAccountFare, fare: '£40.00', payment: 'Account' },
    { name: 'fare missing', fields: { payment_type: { name: 'cash' } }, settings: null, fare: '£0.00', payment: 'Cash' },
    { name: 'fare empty', fields: { fares: '', payment_type: { name: 'cash' } }, settings: null, fare: '£0.00', payment: 'Cash' },
    { name: 'fare zero', fields: { fares: 0, payment_type: { name: 'cash' } }, settings: null, fare: '£0.00', payment: 'Cash' },
    { name: 'fare not a number', fields: { fares: 'n/a', payment_type: { name: 'cash' } }, settings: null, fare: '£0.00', payment: 'Cash' },
    { name: 'payment type unreadable text', fields: { fares: 5, payment_type: '{"name":' }, settings: null, fare: '£5.00', payment: '' },
    { name: 'payment type missing', fields: { fares: 5 }, settings: null, fare: '£5.00', payment: '' },
  ])('$name', ({ fields, settings, fare, payment }) => {
    // The cast lets the table hold values that the record type would not accept.
    const row = completedRowView(booking(fields as Partial<BookingRecord>), settings);
    expect(row.fare).toBe(fare);
    expect(row.payment).toBe(payment);
  });

  test('reference in capitals and the pickup as day-month and clock', () => {
    const row = completedRowView(booking({ reference_number: 'tv-0042a', pickup_date: '2027-03-07', pickup_time: '09:05' }), null);
    expect(row.reference).toBe('# TV-0042A');
    // The year is dropped and the day comes first: 2027-03-07 reads '07-03'.
    expect(row.when).toBe('07-03 | 09:05');
  });

  test('a record without reference or pickup still shows', () => {
    const row = completedRowView(booking({ pickup_date: 'soon', reference_number: undefined }), null);
    // The '# ' prefix stays without a reference, and an unreadable pickup becomes a single dash
    // rather than half a date.
    expect(row).toEqual({ reference: '# ', when: '-', fare: '£0.00', payment: '' });
  });
});

describe('a future-booking card', () => {
  // The badge needs at least one entry that is an object. The text 'null' parses without an error,
  // so catching parse failures would not be enough, and a list of plain texts has entries but no
  // points.
  test.each([
    { name: 'no via points given', viapoints: undefined, via: false },
    { name: 'the text of an empty list', viapoints: '[]', via: false },
    { name: 'empty text', viapoints: '', via: false },
    { name: 'one via point as text', viapoints: JSON.stringify([{ viapoint: '10 Baker Street' }]), via: true },
    { name: 'one via point as a list', viapoints: [{ viapoint: '10 Baker Street' }], via: true },
    { name: 'malformed text', viapoints: '[{"viapoint":', via: false },
    { name: 'the text null', viapoints: 'null', via: false },
    { name: 'a list of texts, not points', viapoints: '["10 Baker Street"]', via: false },
  ])('$name → VIA badge $via', ({ viapoints, via }) => {
    expect(futureCardView(booking({ viapoints: viapoints as BookingRecord['viapoints'] })).via).toBe(via);
  });

  test('addresses and payment capitalised, fare with two decimals', () => {
    const card = futureCardView(
      booking({
        pickup: "king's road, london",
        dropoff: '1 the strand',
        payment_type: '{"name":"credit card"}',
        fares: '12.5',
        pickup_date: '2027-01-02',
        pickup_time: '23:59',
      }),
    );
    // The card capitalises the payment name in full, 'Credit Card', where a completed row shortens
    // it to 'Card'.
    expect(card).toEqual({
      when: '02-01 | 23:59',
      pickup: "King's Road, London",
      dropoff: '1 The Strand',
      via: false,
      payment: 'Credit Card',
      fare: '£12.50',
    });
  });

  // A number given as an address is shown as text, and null becomes an empty text rather than the
  // word "null".
  test.each([
    [{}, '', '', '£0.00'],
    [{ pickup: 42, dropoff: null, fares: 'abc' }, '42', '', '£0.00'],
  ])('odd fields %p never break the card', (fields, pickup, dropoff, fare) => {
    const card = futureCardView(booking(fields as Partial<BookingRecord>));
    expect([card.pickup, card.dropoff, card.fare]).toEqual([pickup, dropoff, fare]);
  });
});

// Paid and unpaid card bookings share the label 'Card', so the label cannot tell them apart.
test.each([
  ['cash', 'Cash'],
  ['account', 'Account'],
  ['credit card', 'Card'],
  ['credit card paid', 'Card'],
  ['', ''],
])('payment label of %p is %p', (name, label) => {
  expect(paymentLabel(name)).toBe(label);
});

describe('the pickup time point', () => {
  // Months count from 0 in `Date`, so 2 is March. `Date` would roll 31 February over to 3 March
  // and 24:00 to the next day; both must give null instead. A missing time also gives null, not
  // midnight, while a one-digit hour is accepted.
  test.each([
    ['2027-03-07', '09:05', new Date(2027, 2, 7, 9, 5)],
    ['2027-03-07', '23:59:59', new Date(2027, 2, 7, 23, 59, 59)],
    ['2027-03-07', '9:05', new Date(2027, 2, 7, 9, 5)],
    ['2027-02-31', '10:00', null],
    ['2027-03-07', '24:00', null],
    ['2027-03-07', '', null],
    ['', '10:00', null],
  ])('%p %p', (pickup_date, pickup_time, expected) => {
    expect(pickupMoment({ pickup_date, pickup_time })).toEqual(expected);
  });
});
