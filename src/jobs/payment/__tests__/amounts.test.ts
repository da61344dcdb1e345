/*
 * Checks the pure money rules of the payment card with literal bookings, so no store, screen or
 * back end takes part. One group follows a total from the booking's mixed texts and numbers into
 * the confirmation text and the pay request. The other checks the card's name and amount, and when
 * the pay button shows.
 */
import type { BookingRecord } from '../../../core/api';
import { cardAmount, confirmMessage, payRequest, paymentName, showsPayButton, totalWithExtras } from '../amounts';

const features = (switches: object) => ({ features: JSON.stringify(switches) });
const job = (fields: Partial<BookingRecord>): BookingRecord => ({ id: 9, ...fields });

describe('the total with extras', () => {
  test.each([
    ['texts and numbers', { fares: '25.00', parking_charges: 2, waiting_charges: '1.50', extra_drop_charges: 0 }, 0, 28.5],
    ['missing charges count 0', { fares: 12 }, 0, 12],
    ['no fare at all', {}, 0, 0],
    ['the waiting clock replaces the job\'s waiting charge', { fares: 20, waiting_charges: '4.00' }, 1.2, 21.2],
    ['sent to the penny', { fares: 10.1, parking_charges: 17.2 }, 0, 27.3],
    ['half a penny goes up', { fares: '1.10', parking_charges: 1.575 }, 0, 2.68],
    ['a fare of 2.675', { fares: 2.675 }, 0, 2.68],
    ['an unreadable charge counts 0', { fares: 10, parking_charges: 'n/a' }, 0, 10],
  ])('%s', (_name, fields, accrued, total) => {
    // `toBe` needs the exact number, so the total must leave already rounded to pennies. With 1.2
    // on the clock, the job's own 4.00 drops out: 20 + 1.2 = 21.2, not 25.2.
    expect(totalWithExtras(job(fields), accrued)).toBe(total);
  });

  test('the alert names it with two decimals; the request sends it as a number', () => {
    // An empty `mobile` counts as absent, so the request falls back to `telephone`.
    const j = job({ fares: '25.00', parking_charges: 2, waiting_charges: '1.50', name: 'Ann', mobile: '', telephone: '0207', email: 'a@b.test' });
    const total = totalWithExtras(j, 0);
    expect(confirmMessage(total)).toBe(
      'Are you sure you want to pay by card?\nAll extra charges will be included, so the total fare is 28.50.',
    );
    expect(payRequest(j, { id: 1 }, total)).toEqual({ name: 'Ann', mobile: '0207', fare: 28.5, email: 'a@b.test', driver_id: 1, id: 9 });
    expect(payRequest({ ...j, mobile: '07700' }, { id: 1 }, total).mobile).toBe('07700');
    // The raw 2.675 goes to both functions because each rounds for itself; the amount the driver
    // confirms must equal the fare sent. Plain `toFixed(2)` would give 2.67.
    expect(confirmMessage(2.675)).toMatch(/the total fare is 2\.68\.$/);
    expect(payRequest(j, { id: 1 }, 2.675).fare).toBe(2.68);
  });
});

describe('the payment card', () => {
  const paid = { name: 'credit card paid' };
  test.each([
    ['cash shows the fare', { payment_type: { name: 'cash' }, fares: '25', parking_charges: 2 }, {}, 'CASH', '£25.00'],
    ['paid by card shows the total with extras', { payment_type: JSON.stringify(paid), fares: '25.00', parking_charges: 2, waiting_charges: '1.50' }, {}, 'CREDIT CARD PAID', '£28.50'],
    ['account without account fares', { payment_type: { name: 'account' }, fares: 40 }, {}, 'ACCOUNT', '£0.00'],
    ['account with account fares', { payment_type: { name: 'account' }, fares: 40 }, { show_account_fare: true }, 'ACCOUNT', '£40.00'],
    ['no payment type', { fares: 'abc' }, {}, '-', '£0.00'],
    ['a fare of 2.675', { payment_type: { name: 'cash' }, fares: 2.675 }, {}, 'CASH', '£2.68'],
    ['paid by card, a total of 2.675', { payment_type: paid, fares: '1.10', parking_charges: 1.575 }, {}, 'CREDIT CARD PAID', '£2.68'],
  ])('%s', (_name, fields, switches, name, amount) => {
    const j = job(fields);
    expect(paymentName(j).toUpperCase()).toBe(name);
    // With nothing accrued the job's own waiting charge counts, so the paid card job shows 25 + 2
    // + 1.50 = 28.50 while the cash job shows its bare fare.
    expect(cardAmount(j, features(switches), 0)).toBe(amount);
  });

  test.each([
    [1, 9, true, true],
    ['2', 10, true, true],
    [2, 6, true, false],
    [3, 9, true, false],
    [4, 9, true, false],
    [1, 9, false, false],
    [null, 9, true, false],
  ])('payment type %p at held status %p, switch %p: pay button %p', (type, held, on, shown) => {
    // Type, switch and status must all agree: the text '2' still reads as type 2, but status 6
    // hides the button.
    expect(showsPayButton(job({ payment_type_id: type }), features({ pay_by_card: on }), held)).toBe(shown);
  });
});
