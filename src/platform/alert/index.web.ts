import { sharedAlertQueue } from './alertQueue';
import type { AlertButton } from './types';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './types';
export { AlertHost } from './AlertHost';

// The browser build's Alert.alert does nothing, so alerts go to the in-app host.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  sharedAlertQueue().push(title, message, buttons);
}
