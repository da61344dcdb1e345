export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside the dialog closes it and runs the "cancel" button's handler, if any. */
  cancelable?: boolean;
  /** Raised by the offer screen itself: shows over the offer; any other waits until no offer is on show. */
  owner?: 'offer';
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
