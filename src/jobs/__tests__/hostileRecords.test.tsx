import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MAX_TEXT_LENGTH, type BookingRecord } from '../../core/api';
import { bookingActions, store } from '../../core/store';
import BookingRequest from '../BookingRequest';
import { childSeatNotice } from '../childSeat';
import OnWay from '../OnWay';
import { renderStack, routeName, setUpJobBackend } from '../testing/harness';

jest.mock('../../platform/audio', () => require('../../platform/audio/fake'));

const api = setUpJobBackend();

// Values JSON can carry that cannot be shown as they are.
const HOSTILE: [string, unknown][] = [
  ['an object with toString', { toString: 1 }],
  ['a list', ['1 High St', { x: 1 }]],
  ['null', null],
  ['a huge text', 'A'.repeat(MAX_TEXT_LENGTH * 20)],
  ['an object with a "__proto__" key', JSON.parse('{"__proto__":{"toString":1},"line":"x"}')],
];

/** Every field the offer and job screens show, set to the same value. */
function hostileBooking(id: number, value: unknown): BookingRecord {
  return {
    id,
    dispatch_as: 'Present',
    reference_number: value,
    pickup: value,
    dropoff: value,
    special_instructions: value,
    pickup_date: value,
    pickup_time: value,
    mobile: value,
    viapoints: value,
    child_seat: [{ child: value, age: value }, { child: 1, age: value }],
    booking_status_id: value,
    current_status: value,
    current_stop_type: value,
  } as unknown as BookingRecord;
}

describe.each(HOSTILE)('a booking whose fields are %s', (_label, value) => {
  test('the offer shows and can be accepted into the job screen', async () => {
    // The back end holds the same job for driver 1, so the job screen's report is answered for it.
    api.backend.state.createBooking({ ...hostileBooking(501, value), driver_id: 1 });
    renderStack([{ name: 'Dashboard' }, { name: 'BookingRequest', params: hostileBooking(501, value) }], { BookingRequest, OnWay });
    expect(screen.getByTestId('booking-request')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offer-accept'));
    await waitFor(() => expect(routeName()).toBe('OnWay'));
    expect(screen.getByTestId('on-way')).toBeTruthy();
    expect(store.getState().booking.bookings.map((b) => b.id)).toEqual([501]);
    // The job screen's opening report is answered, and its status taken.
    await waitFor(() => expect(store.getState().booking.bookings[0]?.booking_status).toBe('on_route'));
  });

  test('a held job shows on the job screen', () => {
    store.dispatch(bookingActions.push(hostileBooking(502, value)));
    renderStack([{ name: 'Dashboard' }, { name: 'OnWay' }], { OnWay });
    expect(screen.getByTestId('on-way')).toBeTruthy();
  });

  test('the car-seat notice reads as text', () => {
    expect(typeof childSeatNotice(hostileBooking(503, value))).toBe('string');
  });
});
