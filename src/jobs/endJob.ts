import {
  bookingActions,
  flagdownActions,
  utilityActions,
  waitingActions,
  type AppDispatch,
} from '../core/store';

/**
 * Everything a job leaves behind when it ends, however it ends (charges written, the
 * controller's end, a terminal refusal): the job itself, the last meter reading, the
 * waiting clock, the meter flags, a street job's kept charges and the card-payment view and link.
 */
export function endJob(dispatch: AppDispatch, bookingId: number | string): void {
  dispatch(bookingActions.splice({ id: bookingId }));
  dispatch(flagdownActions.prevResponse(null));
  dispatch(flagdownActions.flagdown(false));
  dispatch(flagdownActions.waiting(false));
  dispatch(flagdownActions.data(null));
  dispatch(waitingActions.resetWaiting());
  dispatch(utilityActions.qrModal(false));
  dispatch(utilityActions.paymentLink(null));
}
