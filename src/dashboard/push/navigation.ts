import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../../core/shell/routes';
import { openJobScreen } from '../../jobs/navigate';
import type { PushNavigation } from './onMessage';

type Ref = NavigationContainerRef<RootStackParamList>;

/** The push handler's moves on the root stack; each does nothing until the container is ready. */
export function pushNavigation(ref: Ref): PushNavigation {
  const routes = () => (ref.isReady() ? (ref.getRootState()?.routes ?? []) : []);
  return {
    toOnBoard() {
      if (!ref.isReady()) return;
      const now = routes();
      // The splash alone on show (a cold start) already leads on; starting it again would only delay.
      if (now.length === 1 && now[0]?.name === 'OnBoard') return;
      ref.reset({ index: 0, routes: [{ name: 'OnBoard' }] });
    },
    toDashboardOnly() {
      if (!ref.isReady()) return;
      const held = routes().find((route) => route.name === 'Dashboard');
      // The same key keeps a mounted dashboard (and its live link) as it is.
      ref.reset({ index: 0, routes: [held ? { ...held } : { name: 'Dashboard' }] } as Parameters<Ref['reset']>[0]);
    },
    openMessages() {
      if (!ref.isReady()) return;
      ref.navigate('Messages');
    },
    openJob(screen) {
      if (!ref.isReady()) return;
      // Never a second job screen, and an offer on show stays on top.
      openJobScreen(screen);
    },
  };
}
