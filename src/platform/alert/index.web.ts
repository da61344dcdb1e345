import { sharedAlertQueue } from './alertQueue';
import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './types';
export { AlertHost } from './AlertHost';

// The browser build's Alert.alert does nothing, so alerts go to the in-app host.
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  sharedAlertQueue().push(title, message, buttons, options);
}
