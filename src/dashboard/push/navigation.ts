import { openMessages, showDashboardOnly, showJobScreen, showSplashOnly, type IsHeld } from '../../jobs/navigate';
import type { PushNavigation } from './onMessage';

/**
 * The push handler's moves on the root stack, through the job road's one module: a move
 * asked before the container is ready waits for it, an offer on show stays on top and an
 * open "Charges" of a held job is never closed by a message.
 */
export function pushNavigation(isHeld: IsHeld): PushNavigation {
  return {
    toOnBoard: showSplashOnly,
    toDashboardOnly: () => showDashboardOnly(isHeld),
    openMessages,
    openJob: (screen) => showJobScreen(screen, isHeld),
  };
}
