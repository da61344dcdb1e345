// The dashboard's ties to the root stack outside React, kept in one place so the screen
// itself only wires them together.
import { chargesJobId, openJobScreen, returnToDashboard, showOfferScreen } from '../jobs/navigate';
import { offerWaiting } from '../jobs/offers';
import type { EventNavigation } from './dispatch/driverEvents';

export const rootNavigation: EventNavigation = {
  // An offer missed at once (under the version gate) never opens the offer screen.
  showOffers: () => {
    if (offerWaiting()) showOfferScreen(offerWaiting);
  },
  openJobScreen: (name, params) => openJobScreen(name, params),
  returnToDashboard,
  chargesJobId: () => chargesJobId(),
};
