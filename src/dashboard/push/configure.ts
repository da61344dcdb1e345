import { store, type AppStore } from '../../core/store';
import { isJobHeld } from '../../jobs/jobs';
import { showToast } from '../../core/ui';
import { showAlert } from '../../platform/alert';
import { push, type PushMessage } from '../../platform/push';
import { registerToken } from './setToken';
import { pushNavigation } from './navigation';
import { createPushHandler, type PushAppState } from './onMessage';

/**
 * App-wide push handling for the root stack: foreground messages, notifications opened
 * from the background, token refreshes and, once, the notification that started the app.
 * Resolves to the function that ends the three subscriptions. The stack moves go through the
 * app's one container reference, so one asked before the container is ready waits for it.
 */
export async function configure(appStore: Pick<AppStore, 'getState' | 'dispatch'> = store): Promise<() => void> {
  const nav = pushNavigation((id) => isJobHeld(appStore.getState(), id));
  const onMessage = createPushHandler({
    getState: appStore.getState,
    dispatch: appStore.dispatch,
    navigation: nav,
    toast: showToast,
    alert: showAlert,
  });
  const handle = (message: PushMessage, state: PushAppState) => onMessage(message.data, message.notification, state);
  // Opened notifications act only for a signed-in driver; otherwise the splash decides where to go.
  const opened = (message: PushMessage, state: PushAppState) => {
    const { register, login } = appStore.getState().auth;
    if (!register) return;
    if (login) handle(message, state);
    else nav.toOnBoard();
  };

  const removers = [
    push.onMessage((message) => handle(message, 'active')),
    push.onNotificationOpenedApp((message) => opened(message, 'background')),
    push.onTokenRefresh((token) => void registerToken(token)),
  ];
  let removed = false;

  push.getInitialNotification().then(
    (message) => {
      if (message && !removed) opened(message, 'quit');
    },
    (error: unknown) => console.log('Starting notification look-up failed', error instanceof Error ? error.message : error),
  );

  return () => {
    removed = true;
    for (const remove of removers.splice(0)) remove();
  };
}
