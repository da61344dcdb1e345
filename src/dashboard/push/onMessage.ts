import {
  hasUsableId,
  readBookingUpdate,
  readFeatures,
  readId,
  readNumber,
  readRecord,
  readText,
  readWholeNumber,
  type AppFeatureRecord,
  type BookingRecord,
  type DriverRecord,
  type FareMeterConfig,
} from '../../core/api';
import {
  authActions,
  bookingActions,
  breakActions,
  driverActions,
  flagdownActions,
  idsMatch,
  settingsActions,
  utilityActions,
  type AppDispatch,
  type StoreState,
} from '../../core/store';
import { TOAST_MS } from '../../core/ui';
import type { ShowAlert } from '../../platform/alert';
import { CANCEL, FORCE_ERROR_TOASTS, OPEN_MESSAGES, UNKNOWN_BREAK_STATUS, type ForceTitle } from './titles';

/** How the app was when the message was handled. */
export type PushAppState = 'active' | 'background' | 'quit';

/** The controller's forced status of a held job. */
export interface ForceStatusPayload {
  booking_id?: unknown;
  id?: unknown;
  booking_status_id?: unknown;
  driver_username?: unknown;
  mobile?: unknown;
}

export interface PushNavigation {
  /** The splash, which leads on to "Login" or "Authentication". */
  toOnBoard(): void;
  /** "Dashboard" as the only route. */
  toDashboardOnly(): void;
  openMessages(): void;
  /** Opens the job screen, or returns to the one already open. */
  openJob(screen: 'OnWay' | 'FlagDown'): void;
}

export interface PushDeps {
  getState(): StoreState;
  dispatch: AppDispatch;
  navigation: PushNavigation;
  toast(message: string, durationMs?: number): void;
  alert: ShowAlert;
  log?(...parts: unknown[]): void;
}

type Data = Record<string, unknown> | null | undefined;
type Notification = { title?: unknown; body?: unknown } | null | undefined;

class Dropped extends Error {}

/** The payload of the data's "data" text; a message without one is dropped. */
function readPayload(data: Data): unknown {
  const text = data?.data;
  if (typeof text !== 'string') throw new Dropped('no data');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Dropped('data is not JSON');
  }
}

/** A payload read as REST answers are: a safe copy of a plain object, else the message is dropped. */
function record<T extends object>(payload: unknown): T {
  const copy = readRecord<T & Record<string, unknown>>(payload);
  if (!copy) throw new Dropped('payload is not a record');
  return copy;
}

/**
 * The driver who signed in on this phone: the held record's id, or with none held, the
 * saved sign-in's username together with the id that sign-in last returned.
 */
function isBoundDriver(state: StoreState, incoming: DriverRecord): boolean {
  const heldId = readId(state.driver.driver?.id);
  if (heldId !== null) return idsMatch(incoming.id, heldId);
  const { savedUsername, savedDriverId } = state.auth;
  return (
    typeof savedUsername === 'string' &&
    savedUsername !== '' &&
    incoming.username === savedUsername &&
    readId(savedDriverId) !== null &&
    idsMatch(incoming.id, savedDriverId)
  );
}

/** A text field of a forced status, or undefined when it is missing or of no use. */
function forcedText(value: unknown): string | undefined {
  const text = readText(value);
  return text === '' ? undefined : text;
}

/** Push messages into store changes, toasts, alerts and navigation. */
export function createPushHandler(deps: PushDeps) {
  const log = deps.log ?? ((...parts: unknown[]) => console.log(...parts));

  function forceStatus(title: ForceTitle, body: string, payload: unknown, appState: PushAppState, state: StoreState) {
    try {
      const p = record<ForceStatusPayload>(payload);
      const jobId = readWholeNumber(p.booking_id ?? p.id);
      const status = readWholeNumber(p.booking_status_id);
      if (jobId === null || status === null) throw new Error('forced status without a job id or a status');
      const held = state.booking.bookings.find((job) => idsMatch(job.id, jobId));
      if (!held) return;
      const update: BookingRecord = { ...(held as BookingRecord), booking_status_id: status };
      const driverUsername = forcedText(p.driver_username);
      const mobile = forcedText(p.mobile);
      if (driverUsername !== undefined) update.driver_username = driverUsername;
      if (mobile !== undefined) update.mobile = mobile;
      deps.dispatch(bookingActions.updateBooking(update));
      deps.toast(body);
      // A job screen on a signed-out app would report for a driver who is not there.
      if (appState === 'active' && state.auth.login) {
        const first = deps.getState().booking.bookings[0];
        deps.navigation.openJob(first?.dispatch_as === 'flag_down' ? 'FlagDown' : 'OnWay');
      }
    } catch (error) {
      log('Forced status failed:', error instanceof Error ? error.message : String(error));
      deps.toast(FORCE_ERROR_TOASTS[title]);
    }
  }

  function breakStatus(body: string, state: StoreState) {
    const said = body.toLowerCase().trim();
    if (said.includes('available')) {
      deps.dispatch(breakActions.endBreak());
      deps.toast(body, TOAST_MS);
    } else if (!said.includes('break')) {
      deps.toast(UNKNOWN_BREAK_STATUS, TOAST_MS);
    } else {
      deps.dispatch(breakActions.startBreak({ durationMinutes: readFeatures(state.settings.driverSettings).break_timer_input }));
      deps.toast(body, TOAST_MS);
    }
  }

  function act(title: string, body: string, payload: unknown, appState: PushAppState, state: StoreState) {
    switch (title) {
      case 'Settings Update':
        deps.dispatch(settingsActions.driverSettings(record<AppFeatureRecord>(payload)));
        deps.toast(body, TOAST_MS);
        return;
      case 'No Pickup Declined':
      case 'No Show Declined':
        deps.toast(body);
        return;
      case 'Payment Successful': {
        // Only the fields a booking carries, each of its kind, go over the held job.
        const paid = readBookingUpdate(record<BookingRecord>(payload));
        if (paid) deps.dispatch(bookingActions.updateBooking(paid));
        deps.dispatch(utilityActions.qrModal(false));
        deps.toast(body, TOAST_MS);
        return;
      }
      case 'Login': {
        const driver = record<DriverRecord>(payload);
        if (!hasUsableId(driver) || !isBoundDriver(state, driver)) {
          log('Login message for another driver ignored');
          return;
        }
        // The record goes in before the dashboard mounts, so its loads are for this driver.
        deps.dispatch(driverActions.login(driver));
        deps.dispatch(authActions.register());
        deps.navigation.toDashboardOnly();
        deps.toast(body, TOAST_MS);
        return;
      }
      case "Controller's Message":
        deps.alert(
          title,
          body,
          [
            { text: OPEN_MESSAGES, onPress: () => deps.navigation.openMessages() },
            { text: CANCEL, style: 'cancel' },
          ],
          { cancelable: true },
        );
        return;
      case 'Request Arrive':
      case 'Request POB':
      case 'Request STC':
        deps.alert(title, body, undefined, { cancelable: true });
        return;
      case 'Driver Status Update': {
        const status = record<DriverRecord>(payload);
        deps.toast(body, TOAST_MS);
        deps.dispatch(utilityActions.qrModal(false));
        const sinBin = readNumber(status.sin_bin_timer, 0);
        deps.dispatch(settingsActions.updateEnableFlagdown({ enable_flagdown: !(sinBin > 0) }));
        return;
      }
      case 'Faremeter Settings': {
        const config = record<FareMeterConfig>(payload);
        deps.toast(body, TOAST_MS);
        deps.dispatch(flagdownActions.fareMeterConfig(config));
        return;
      }
      case 'Break Status':
        breakStatus(body, state);
        return;
      case 'Booking Force Arrived':
      case 'Booking Force POB':
      case 'Booking Force STC':
        forceStatus(title, body, payload, appState, state);
        return;
      default:
        log('Push message with an unknown title ignored:', title);
    }
  }

  /** One message, in the app state it was handled in. */
  return function onMessage(data: Data, notification: Notification, appState: PushAppState): void {
    try {
      const state = deps.getState();
      if (!notification || typeof notification !== 'object') throw new Dropped('no notification');
      const payload = readPayload(data);
      // A device that never finished a first sign-in: the message is not for the sign-up screens.
      if (!state.auth.register) throw new Dropped('device not registered');
      const title = typeof notification.title === 'string' ? notification.title : '';
      const body = typeof notification.body === 'string' ? notification.body : '';
      act(title, body, payload, appState, state);
    } catch (error) {
      log('Push message dropped:', error instanceof Error ? error.message : String(error));
    }
  };
}

export type PushHandler = ReturnType<typeof createPushHandler>;
