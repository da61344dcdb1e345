import { updateBooking } from '../core/api';
import { store } from '../core/store';
import { showToast, TOAST_MS } from '../core/ui';
import { missedRecord, offerSeconds } from './offer';
import { createOfferInbox } from './offerInbox';

/** The app's one offer inbox: the live link feeds it, the offer screen reads it. */
export const offerInbox = createOfferInbox({
  offerSeconds: () => offerSeconds(store.getState().settings.driverSettings),
  async reportMissed(offer) {
    const answer = await updateBooking(missedRecord(offer, store.getState().driver.driver?.id));
    if (answer.status) return true;
    showToast(answer.message, TOAST_MS);
    return false;
  },
});
