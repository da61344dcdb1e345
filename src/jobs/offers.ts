import { updateBooking } from '../core/api';
import { bookingActions, idsMatch, store } from '../core/store';
import { isLayerShown, setLayerShown, showToast, subscribeLayers, TOAST_MS } from '../core/ui';
import { isJobHeld } from './jobs';
import { showOfferScreen } from './navigate';
import { missedRecord, offerSeconds, type Offer } from './offer';
import { createOfferInbox, type SavedOffer } from './offerInbox';

/** The app's one offer inbox: the live link feeds it, the offer screen reads it. */
export const offerInbox = createOfferInbox({
  offerSeconds: () => offerSeconds(store.getState().settings.driverSettings),
  async reportMissed(offer) {
    const answer = await updateBooking(missedRecord(offer, store.getState().driver.driver?.id));
    if (answer.status) return true;
    showToast(answer.message, TOAST_MS);
    return false;
  },
  // Under the version gate the driver cannot answer.
  answerable: () => !isLayerShown('gate'),
});

/** An offer is on show or waits its turn. */
export const offerWaiting = (): boolean => offerInbox.current() !== undefined;

// Kept in the store from the first restore on, so an earlier session's offers are not
// written over before they were read.
let keeping = false;
let kept: readonly SavedOffer[] | null = null;

function keepWaitingOffers(): void {
  if (!keeping) return;
  const saved = offerInbox.saved();
  const before = kept;
  if (before && saved.length === before.length && saved.every((s, i) => sameSaved(s, before[i]))) return;
  kept = saved;
  const driverId = store.getState().driver.driver?.id ?? null;
  store.dispatch(bookingActions.offersWaiting(saved.map((s) => ({ ...s, hidden: s.hidden === true, driverId }))));
}

function sameSaved(a: SavedOffer, b: SavedOffer | undefined): boolean {
  return b !== undefined && a.offer === b.offer && a.deadline === b.deadline && a.missTried === b.missTried && a.hidden === b.hidden;
}

// Offer screens mounted now: the "offer" word holds only while one of them shows an offer.
let offerScreens = 0;

function showOfferLayer(): void {
  // The one word every dialog beneath reads to step aside.
  setLayerShown('offer', offerScreens > 0 && offerWaiting());
}

/** The offer screen's mount; the returned function is its unmount. */
export function offerScreenMounted(): () => void {
  offerScreens += 1;
  showOfferLayer();
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    offerScreens -= 1;
    showOfferLayer();
  };
}

offerInbox.subscribe(() => {
  showOfferLayer();
  keepWaitingOffers();
});

subscribeLayers(() => {
  if (isLayerShown('gate')) offerInbox.missAll();
});

/** An offer from anywhere (the live link, the pending-offer fetch): into the inbox, and the offer screen on top. */
export function receiveOffer(offer: Offer): void {
  offerInbox.add(offer);
  if (offerWaiting()) showOfferScreen(offerWaiting);
}

/**
 * When the driver comes online: the offers that waited when the app last closed come back
 * (or are reported missed when their time ran out). From then on the store mirrors the
 * inbox, so a later call brings back nothing twice. Returns whether an offer is on show.
 */
export function restoreWaitingOffers(): boolean {
  const state = store.getState();
  // An offer whose job is held was accepted before the app closed; one offered to another
  // driver (or to none known) is never shown to, nor reported for, this one.
  offerInbox.restore(
    state.booking.offers.filter((o) => idsMatch(o.driverId, state.driver.driver?.id) && !isJobHeld(state, o.offer.id)),
  );
  keeping = true;
  // What was read is written over in every case: nothing restored once comes back twice.
  kept = null;
  keepWaitingOffers();
  if (!offerWaiting()) return false;
  showOfferScreen(offerWaiting);
  return true;
}
