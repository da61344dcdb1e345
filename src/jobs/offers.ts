import { updateBooking } from '../core/api';
import { store } from '../core/store';
import { showToast, TOAST_MS } from '../core/ui';
import { showOfferScreen } from './navigate';
import { missedRecord, offerSeconds, type Offer } from './offer';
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

/** An offer from anywhere (the live link, the pending-offer fetch): into the inbox, and the offer screen on top. */
export function receiveOffer(offer: Offer): void {
  offerInbox.add(offer);
  showOfferScreen();
}
