/*
 * Asks the back end once for a booking and turns the answer into either an opened offer or a job
 * dropped from the store. A current booking id on the driver record makes it ask for that booking,
 * otherwise for one in status 2. The answer to an id is judged more strictly, since that booking
 * may already have moved on.
 */
import { formQuery, getBooking } from '../../core/api';
import { bookingActions, type AppDispatch, type BookingRecord, type StoreState } from '../../core/store';
import { isTerminalBookingMessage, withDispatchDisplay } from './displayForms';

export interface PendingOfferDeps {
  getState(): StoreState;
  dispatch: AppDispatch;
  /** Opens "BookingRequest" with the booking as its parameters. */
  openOffer(booking: BookingRecord): void;
}

function hasValue(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** One look-up of an offer waiting for the driver; every failure is silent. */
export async function fetchPendingOffer(deps: PendingOfferDeps): Promise<void> {
  const driver = deps.getState().driver.driver;
  const currentId = driver?.current_booking_id;
  const pairs: [string, string | number][] = hasValue(currentId) ? [['id', currentId]] : [['booking_status_ids', 2]];
  if (hasValue(driver?.id)) pairs.push(['driver_id', driver.id]);

  const answer = await getBooking(formQuery(pairs));
  const booking = answer.booking;
  if (answer.status && booking && typeof booking === 'object') {
    const shown = withDispatchDisplay(booking);
    const pending = Number(shown.booking_status_id) === 2;
    // With current id 7, an answer in status 9 opens nothing, while status 2 or "2" opens the
    // offer.
    if (!hasValue(currentId) || pending) deps.openOffer(shown);
    return;
  }
  if (hasValue(currentId) && isTerminalBookingMessage(answer.message)) {
    deps.dispatch(bookingActions.splice({ id: currentId }));
  }
}
