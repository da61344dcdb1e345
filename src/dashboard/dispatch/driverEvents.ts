import {
  bookingActions,
  idsMatch,
  utilityActions,
  type AppDispatch,
  type BookingRecord,
  type StoreState,
} from '../../core/store';
import { readBooking, readText } from '../../core/api/records';
import { TOAST_MS } from '../../core/ui';
import { endJob } from '../../jobs/endJob';
import { withDispatchDisplay } from './displayForms';

/** As it arrives on "driver:event". */
export interface DriverEvent {
  type: string;
  event_id: unknown;
  payload?: { booking?: BookingRecord | null } | null;
}

export const JOB_END_TOASTS = {
  'booking:completed': 'Booking has been completed by controller',
  'booking:recovered': 'Booking has been recovered by controller',
  'booking:cancelled': 'Booking has been cancelled by controller',
  'booking:no_pickup': 'Booking has been marked No Pickup by controller',
} as const;

type JobEndType = keyof typeof JOB_END_TOASTS;

export const DRIVER_EVENT_TYPES = [
  'booking:dispatched',
  'booking:future_started',
  ...(Object.keys(JOB_END_TOASTS) as JobEndType[]),
  'booking:updated',
  'session:ended',
] as const;

export type DriverEventType = (typeof DRIVER_EVENT_TYPES)[number];

export const UPDATED_TOAST = 'Booking has been updated by controller';

/** Filled in only for keys the controller's booking lacks altogether (a null stays null). */
export const UPDATE_DEFAULTS: Readonly<Record<string, unknown>> = Object.freeze({
  mobile: '-',
  telephone: '-',
  pickup_door_number: '-',
  dropoff_door_number: '-',
  passengers: '1',
  hand_luggages: '0',
  special_instructions: null,
  luggages: '0',
});

// Changes to these are shown on the job screen's "Other Information" button.
const INFO_FIELDS = ['dropoff_door_number', 'pickup_door_number', 'flight_number', 'arriving_from'];

export const futureStartedText = (pickup: unknown) =>
  `Alert! Your future booking pickup at ${readText(pickup)} is starting now. Please get ready.`;

/** Parameters that ask the job screen to show the first held job afresh. */
export const ONWAY_REFRESH = { refresh: true } as const;

export interface EventNavigation {
  focusedRouteName(): string | undefined;
  /** A new screen instance on top, even when one of that name is open. */
  push(name: string, params?: object): void;
  navigate(name: string, params?: object): void;
  /** Back to the route already in the stack, closing the screens above it (else navigate). */
  returnToRoute(name: string, params?: object): void;
  /** True while an offer of this booking is on the stack, still waiting for its answer. */
  offerOnShow(bookingId: number | string): boolean;
}

export interface DriverEventDeps {
  getState(): StoreState;
  dispatch: AppDispatch;
  navigation: EventNavigation;
  toast(message: string, durationMs?: number): void;
  speak(text: string): void;
  /** The offline teardown, without any request to the back end. */
  endSession(): void;
  log?(...parts: unknown[]): void;
}

// Enough to catch resends after a reconnection without growing for ever.
const REMEMBERED_EVENTS = 500;

function isKnownType(type: unknown): type is DriverEventType {
  return typeof type === 'string' && (DRIVER_EVENT_TYPES as readonly string[]).includes(type);
}

// Checked as it arrives: a copy of a plain object with a usable id, or nothing.
function bookingOf(event: DriverEvent): BookingRecord | null {
  const payload: unknown = event.payload;
  if (!payload || typeof payload !== 'object') return null;
  return readBooking((payload as { booking?: unknown }).booking);
}

/** The event id as text, so 7 and "7" are one event; null when there is none to go by. */
export function eventKey(eventId: unknown): string | null {
  if (typeof eventId === 'number') return Number.isFinite(eventId) ? String(eventId) : null;
  if (typeof eventId === 'string' && eventId !== '') return eventId;
  return null;
}

function namesInfoField(changed: unknown): boolean {
  if (typeof changed === 'string') return INFO_FIELDS.some((name) => changed.includes(name));
  if (Array.isArray(changed)) return changed.some((name) => typeof name === 'string' && INFO_FIELDS.includes(name));
  return false;
}

/**
 * Turns dispatch-socket events into store changes, navigation, toasts and speech.
 * Known types are acknowledged before anything else; an event id already handled is
 * acknowledged again and not acted on twice.
 */
export function createDriverEventHandler(deps: DriverEventDeps) {
  const log = deps.log ?? ((...parts: unknown[]) => console.log(...parts));
  const handled = new Set<string>();

  const remember = (eventId: unknown): boolean => {
    const key = eventKey(eventId);
    if (key === null) return true;
    if (handled.has(key)) return false;
    handled.add(key);
    if (handled.size > REMEMBERED_EVENTS) {
      const oldest = handled.values().next().value;
      if (oldest !== undefined) handled.delete(oldest);
    }
    return true;
  };

  function offer(booking: BookingRecord | null, eventId: unknown) {
    if (!booking) {
      log('booking offer missing booking id');
      return;
    }
    // Without an event id a resend is told by its booking: one offer on show gets one answer.
    if (eventKey(eventId) === null && deps.navigation.offerOnShow(booking.id)) return;
    // Pushed, not navigated: an offer on show must still get its own answer.
    deps.navigation.push('BookingRequest', withDispatchDisplay(booking));
  }

  function futureStarted(booking: BookingRecord | null) {
    if (!booking) {
      log('future booking event missing booking id');
      return;
    }
    const shown = withDispatchDisplay(booking);
    deps.dispatch(bookingActions.push(shown));
    const text = futureStartedText(shown.pickup);
    deps.toast(text, 6000);
    deps.speak(text);
  }

  function jobEnded(type: JobEndType, booking: BookingRecord | null, held: readonly BookingRecord[]) {
    if (!booking) {
      log('booking event missing booking id');
      return;
    }
    const others = held.some((job) => !idsMatch(job.id, booking.id));
    const first = held[0];
    // The meter, waiting clock, flag-down flag and payment view belong to the job in
    // progress: ending any other job must leave them as they are.
    if (first === undefined || idsMatch(first.id, booking.id)) endJob(deps.dispatch, booking.id);
    else deps.dispatch(bookingActions.splice({ id: booking.id }));

    if (others) {
      if (deps.navigation.focusedRouteName() === 'OnWay') deps.navigation.navigate('OnWay', ONWAY_REFRESH);
      else deps.navigation.push('OnWay', ONWAY_REFRESH);
    } else {
      deps.navigation.returnToRoute('Dashboard');
    }
    deps.toast(JOB_END_TOASTS[type], TOAST_MS);
  }

  function updated(booking: BookingRecord | null) {
    if (!booking) {
      log('booking update event missing booking id');
      return;
    }
    const complete: BookingRecord = { ...booking };
    for (const [key, value] of Object.entries(UPDATE_DEFAULTS)) if (!(key in complete)) complete[key] = value;
    deps.dispatch(bookingActions.updateBooking(complete));
    deps.toast(UPDATED_TOAST, TOAST_MS);
    if (namesInfoField(booking.changedFields)) deps.dispatch(utilityActions.infoIndicator(true));
  }

  /** `ack` sends "driver:ack" on the connection the event came by. */
  return function handleDriverEvent(raw: unknown, ack: (eventId: unknown) => void): void {
    if (!raw || typeof raw !== 'object') return;
    const event = raw as DriverEvent;
    const held = deps.getState().booking.bookings;
    if (!isKnownType(event.type)) {
      log('Unhandled event type:', event.type);
      return;
    }
    ack(event.event_id);
    if (!remember(event.event_id)) return;

    const booking = bookingOf(event);
    switch (event.type) {
      case 'booking:dispatched':
      case 'booking:future_started':
        try {
          if (event.type === 'booking:dispatched') offer(booking, event.event_id);
          else futureStarted(booking);
        } catch (error) {
          log('driver:event handler error', error instanceof Error ? error.message : readText(error));
        }
        return;
      case 'booking:updated':
        updated(booking);
        return;
      case 'session:ended':
        deps.endSession();
        return;
      default:
        jobEnded(event.type, booking, held);
    }
  };
}

export type DriverEventHandler = ReturnType<typeof createDriverEventHandler>;
