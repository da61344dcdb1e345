// The app's one listener on the hardware back button. Handlers run newest first, as the
// platform's own do; while the button is held (the version gate), every press is taken
// and no handler runs, whatever registered after the hold.
// eslint-disable-next-line no-restricted-imports
import { BackHandler, type NativeEventSubscription } from 'react-native';

type Handler = () => boolean;

const handlers: Handler[] = [];
let holds = 0;
let subscription: NativeEventSubscription | null = null;

function onPress(): boolean {
  if (holds > 0) return true;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]!()) return true;
  }
  return false;
}

// Listening afresh puts this listener above the navigator's own.
function listen(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', onPress);
}

function stopWhenIdle(): void {
  if (holds > 0 || handlers.length > 0) return;
  subscription?.remove();
  subscription = null;
}

/** Runs `handler` on a back press until the returned function is called; true takes the press. */
export function onBackPress(handler: Handler): () => void {
  const own = () => handler();
  handlers.push(own);
  listen();
  return () => {
    const at = handlers.indexOf(own);
    if (at < 0) return;
    handlers.splice(at, 1);
    stopWhenIdle();
  };
}

/** Takes every back press until the returned function is called. */
export function holdBackButton(): () => void {
  holds += 1;
  listen();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    stopWhenIdle();
  };
}

/** Closes the app, as the platform's back button does on the last screen. */
export function exitApp(): void {
  BackHandler.exitApp();
}
