import {
  errorText,
  isPlainObject,
  readDriverVehicleType,
  readFareMeterConfig,
  readBooking,
  readWholeNumber,
  type AddressAnswer,
  type ApiResult,
  type BookingAnswer,
  type BookingRecord,
  type CoordinatesBody,
  type CreatedBookingAnswer,
} from '../../core/api';
import { bookingActions, flagdownActions, type AppDispatch, type StoreState } from '../../core/store';
import { TOAST_MS } from '../../core/ui';
import { isFlagDownJob } from '../../jobs/flagdown/flagDownJob';

/** What the dashboard lends the flag-down start. */
export interface FlagDownContext {
  /** Raises or lowers the home's opaque loading cover while the job is created. */
  setLoading(on: boolean): void;
}

export type HandleFlagDown = (context: FlagDownContext) => Promise<void>;

export interface FixRequest {
  accuracy: 'high';
  timeout: number;
  maximumAge: number;
}

export type OneFix =
  | { ok: true; fix: { latitude: number; longitude: number } }
  | { ok: false; error: { code: number; message: string } };

export interface FlagDownStartDeps {
  getState(): StoreState;
  dispatch: AppDispatch;
  /** The "Confirmation" alert; runs `onYes` on its "Yes". */
  confirm(onYes: () => Promise<void>): void;
  ensureLocationPermission(): Promise<boolean>;
  isGpsEnabled(): Promise<boolean>;
  /** The readiness layer's card asking to switch location services on. */
  showGpsCard(): void;
  getFix(options: FixRequest): Promise<OneFix>;
  reverseGeocode(point: CoordinatesBody): Promise<ApiResult<AddressAnswer>>;
  createBooking(record: FlagdownBookingRequest): Promise<ApiResult<CreatedBookingAnswer>>;
  reportStatus(update: { id: unknown; driver_id: unknown; booking_status_id: 9 }): Promise<ApiResult<BookingAnswer>>;
  /** Opens "FlagDown" (with the created job), or returns to the one open. */
  openFlagDown(params?: BookingRecord): void;
  /** The one look-up of an offer that waited while the job was created. */
  fetchPendingOffer(): Promise<void>;
  toast(message: string, durationMs?: number): void;
  now?(): Date;
}

export const TEXTS = {
  onBooking: 'It can not be start while on booking',
  confirmTitle: 'Confirmation',
  confirmText: 'Are you sure you want to start flag down booking?',
  noAddress: 'Flag down booking can not be started',
  notStarted: 'Flagdown booking not started',
} as const;

/** One fix for the pickup: high accuracy, given up after 30 s, a held fix up to 1 s old may serve. */
export const PICKUP_FIX: FixRequest = { accuracy: 'high', timeout: 30000, maximumAge: 1000 };

const LOCATION_ERRORS: Record<number, string> = {
  1: 'Location permission denied. Please enable location access to use flag down booking.',
  2: 'Location information is unavailable. Please check your device settings.',
  3: 'Location request timed out. Please try again.',
};
const LOCATION_ERROR_OTHER = 'An error occurred while getting your location.';

export function locationErrorText(code: unknown): string {
  return (typeof code === 'number' && LOCATION_ERRORS[code]) || LOCATION_ERROR_OTHER;
}

const pad = (n: number) => String(n).padStart(2, '0');

export interface FlagdownEntry {
  booking_status_id: 9;
  pickup: string;
  dropoff: 'As Directed';
  journey_type_id: 1;
  vehicle_type: { name: string };
  vehicle_type_id: number | null;
  payment_type_id: 1;
  driver_id: unknown;
  vehicle_id: unknown;
  child_seat: [];
  viapoints: [];
  notes: [];
  quoted: false;
  miles: 0;
  company_price: 0;
  meet_and_greet: 0;
  congestion_charges: 0;
  parking_charges: 0;
  waiting_charges: 0;
  extra_drop_charges: 0;
  multi_booking_id: 0;
  pickup_latitude: number;
  pickup_longitude: number;
  subsidiary_id: unknown;
  fares: 0;
  quotation: false;
  dispatch_as: 'flag_down';
  fare_meter: boolean;
  pickup_date: string;
  pickup_time: string;
  booking_source: 'app';
  name: 'customer';
}

export interface FlagdownBookingRequest {
  booking_status_id: 9;
  booking_type_id: 1;
  journey_type_id: 1;
  subsidiary_id: unknown;
  booking: [FlagdownEntry];
  customer: { name: 'customer' };
}

/** The create request for a street job at the fix, with the passenger already on board. */
export function flagdownRequest(
  state: StoreState,
  pickup: string,
  point: { latitude: number; longitude: number },
  now: Date,
): FlagdownBookingRequest {
  const driver = state.driver.driver;
  const vehicleType = readDriverVehicleType(driver);
  return {
    booking_status_id: 9,
    booking_type_id: 1,
    journey_type_id: 1,
    subsidiary_id: driver?.subsidiary_id,
    booking: [
      {
        booking_status_id: 9,
        pickup,
        dropoff: 'As Directed',
        journey_type_id: 1,
        vehicle_type: { name: vehicleType.name },
        vehicle_type_id: vehicleType.id,
        payment_type_id: 1,
        driver_id: driver?.id,
        vehicle_id: driver?.vehicle_id,
        child_seat: [],
        viapoints: [],
        notes: [],
        quoted: false,
        miles: 0,
        company_price: 0,
        meet_and_greet: 0,
        congestion_charges: 0,
        parking_charges: 0,
        waiting_charges: 0,
        extra_drop_charges: 0,
        multi_booking_id: 0,
        pickup_latitude: point.latitude,
        pickup_longitude: point.longitude,
        subsidiary_id: driver?.subsidiary_id,
        fares: 0,
        quotation: false,
        dispatch_as: 'flag_down',
        fare_meter: readFareMeterConfig(state.flagdown.fareMeterConfig).has_meter,
        pickup_date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
        pickup_time: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
        booking_source: 'app',
        name: 'customer',
      },
    ],
    customer: { name: 'customer' },
  };
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The pickup text of a reverse geocode: its address, else its postcode; null when it has neither. */
export function pickupAddress(answer: ApiResult<AddressAnswer>): string | null {
  const response = isPlainObject(answer.response) ? answer.response : {};
  if (filled(response.address)) return response.address;
  if (filled(response.postcode)) return response.postcode;
  return null;
}

/** The created job of a create answer, when it is a record with an id to act on. */
export function createdBooking(answer: ApiResult<CreatedBookingAnswer>): BookingRecord | null {
  const list: unknown = answer.booking;
  return readBooking(Array.isArray(list) ? list[0] : undefined);
}

/**
 * The dashboard's start of a street job: guards and confirmation, one fix, the pickup address,
 * the create call, the hand-over to "FlagDown" and the report at passenger on board.
 * Nothing is stored until the back end has created a usable job.
 */
export function createFlagDownStart(deps: FlagDownStartDeps & FlagDownContext) {
  const now = deps.now ?? (() => new Date());
  let running = false;

  async function startFlagdownBooking(pickup: string, point: { latitude: number; longitude: number }): Promise<void> {
    deps.setLoading(true);
    try {
      const answer = await deps.createBooking(flagdownRequest(deps.getState(), pickup, point, now()));
      const booking = answer.status ? createdBooking(answer) : null;
      if (!booking) {
        deps.setLoading(false);
        deps.toast(TEXTS.notStarted, TOAST_MS);
        return;
      }
      // Held before the screen opens, so it finds its job in the store at once; first, also when
      // a future booking started while the fix was awaited, since the first held job is the one driven.
      deps.dispatch(bookingActions.pushFirst(booking));
      deps.dispatch(flagdownActions.flagdown(true));
      deps.openFlagDown(booking);
      deps.setLoading(false);

      const report = await deps.reportStatus({
        id: readWholeNumber(booking.id),
        driver_id: readWholeNumber(booking.driver_id) ?? booking.driver_id,
        booking_status_id: 9,
      });
      if (report.status) {
        const reported = readBooking(report.booking);
        if (reported) deps.dispatch(bookingActions.updateStatus(reported));
      } else {
        deps.toast(report.message ?? '', TOAST_MS);
      }
      await deps.fetchPendingOffer();
    } catch (error) {
      deps.setLoading(false);
      deps.toast(errorText(error), TOAST_MS);
    }
  }

  async function getFlagDownAddress(): Promise<void> {
    if (running) return;
    running = true;
    deps.setLoading(true);
    try {
      if (!(await deps.ensureLocationPermission())) {
        deps.setLoading(false);
        return;
      }
      if (!(await deps.isGpsEnabled())) {
        deps.showGpsCard();
        deps.setLoading(false);
        return;
      }
      const located = await deps.getFix(PICKUP_FIX);
      if (!located.ok) {
        deps.toast(locationErrorText(located.error.code), TOAST_MS);
        deps.setLoading(false);
        return;
      }
      const { latitude, longitude } = located.fix;
      const geocode = await deps.reverseGeocode({ lat: latitude, lng: longitude });
      const pickup = geocode.status ? pickupAddress(geocode) : null;
      if (pickup === null) {
        deps.toast(TEXTS.noAddress, TOAST_MS);
        deps.setLoading(false);
        return;
      }
      await startFlagdownBooking(pickup, { latitude, longitude });
    } catch (error) {
      deps.toast(errorText(error), TOAST_MS);
      deps.setLoading(false);
    } finally {
      running = false;
    }
  }

  async function handleFlagDown(): Promise<void> {
    const bookings = deps.getState().booking.bookings as BookingRecord[];
    if (isFlagDownJob(bookings[0])) {
      deps.openFlagDown();
      return;
    }
    if (bookings.length > 0) {
      deps.toast(TEXTS.onBooking, TOAST_MS);
      return;
    }
    deps.confirm(getFlagDownAddress);
  }

  return { handleFlagDown, getFlagDownAddress, startFlagdownBooking };
}
