import { Alert } from 'react-native';

import { mayShowDialog, subscribeLayers } from '../../core/ui/layers';
import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './types';

type Raised = [title: string, message: string | undefined, buttons: AlertButton[] | undefined, options: AlertOptions | undefined];

// Alerts raised while an offer (or the version gate) is on show: the system dialog would
// draw over it, so they wait until it has gone.
let waiting: Raised[] = [];
let stopWatching: (() => void) | null = null;

function system([title, message, buttons, options]: Raised): void {
  if (options?.cancelable !== undefined) Alert.alert(title, message, buttons, { cancelable: options.cancelable });
  else Alert.alert(title, message, buttons);
}

function release(): void {
  const ready = waiting.filter(([, , , options]) => mayShowDialog(options?.owner));
  if (ready.length === 0) return;
  waiting = waiting.filter((raised) => !ready.includes(raised));
  if (waiting.length === 0) {
    stopWatching?.();
    stopWatching = null;
  }
  for (const raised of ready) system(raised);
}

/** The system dialog; without buttons it offers the platform's own dismiss button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const raised: Raised = [title, message, buttons, options];
  if (mayShowDialog(options?.owner)) {
    system(raised);
    return;
  }
  waiting = [...waiting, raised];
  stopWatching ??= subscribeLayers(release);
}

/** The system draws its own dialogs here, so the root's host draws nothing. */
export function AlertHost(): null {
  return null;
}
