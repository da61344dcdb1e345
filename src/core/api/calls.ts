import { store } from '../store';
import { backendAddress, type AddressBase } from './config';
import type {
  AppFeatureRecord,
  BookingRecord,
  DriverListItem,
  DriverRecord,
  FareMeterConfig,
  Id,
  Money,
} from './records';
import { readBooking, readBookings, readDriverRows, readRecord, readRows, readText, readWholeNumber } from './records';
import {
  errorText,
  failure,
  formQuery,
  request,
  type ApiResult,
  type HttpMethod,
  type ResultStyle,
} from './request';

type Open = { [key: string]: unknown };

// ---- answer shapes (fields the callers read) ----

export interface AppVersionAnswer {
  app_version: { app_version?: string } & Open;
}
export interface DriversAnswer {
  drivers: DriverListItem[];
}
export interface LoginAnswer {
  driver: DriverRecord;
}
export interface DriverUpdatesAnswer {
  driver: Partial<DriverRecord> & Open;
}
export interface AppFeatureAnswer {
  appFeature: AppFeatureRecord;
}
export interface FareMeterConfigAnswer {
  fareMeters: FareMeterConfig;
}
export interface ShiftEarningsAnswer {
  total_bookings: Id | null;
  total_earnings: Money | null;
}
export interface LocateAnswer {
  driver: { zone?: string | null } & Open;
}
export interface BookingAnswer {
  booking: BookingRecord;
}
export interface BookingsAnswer {
  bookings: BookingRecord[];
}
export interface CreatedBookingAnswer {
  booking: BookingRecord[];
}
export interface BookingDataAnswer {
  data: BookingRecord;
}
export interface PlotsAnswer {
  data: Open[];
}
export interface FaresAnswer {
  fares: Money;
}
export interface AddressAnswer {
  response: { address?: string; postcode?: string; address_line2?: string } & Open;
}
export interface CardPaymentAnswer {
  stripe_customer_id: string;
  url: string;
}
export interface EarningsSummaryAnswer {
  response: Open;
}
export interface EarningsChartAnswer {
  chartData: unknown[];
  highestDayEarning: Money;
}
export interface CoordinatesBody {
  lat: number;
  lng: number;
}

// ---- plumbing ----

interface Call {
  method: HttpMethod;
  base: Exclude<AddressBase, 'socket'>;
  path: string;
  query?: string;
  body?: unknown;
  style: ResultStyle;
  /** The app-version call goes without the authorization code. */
  anonymous?: boolean;
}

interface Snapshot {
  key: string | null;
  driver: { id?: unknown; username?: unknown } | null;
}

export const NO_DRIVER_MESSAGE = 'No driver is signed in';

// Read once when a call starts, so a call begun before sign-out keeps that instant's values.
function snapshot(): Snapshot {
  const state = store.getState();
  return { key: state.auth.key ?? null, driver: state.driver.driver ?? null };
}

function send<T extends object>(call: Call, key: string | null): Promise<ApiResult<T>> {
  let url: string;
  try {
    url = backendAddress(call.base, call.query ? `${call.path}?${call.query}` : call.path);
  } catch (error) {
    return Promise.resolve(failure<T>(errorText(error)));
  }
  return request<T>({
    method: call.method,
    url,
    style: call.style,
    token: call.anonymous ? null : key,
    body: call.body,
  });
}

// Record fields of the answers, checked as they arrive: a booking without a usable id,
// a row that is no plain object or a record that is no object is dropped here.
const RECORD_FIELDS = ['driver', 'appFeature', 'fareMeters', 'response', 'app_version'] as const;

function checkAnswer<T extends object>(answer: ApiResult<T>): ApiResult<T> {
  const fields = answer as Record<string, unknown>;
  const set = (key: string, value: unknown) => {
    if (value === null || value === undefined) delete fields[key];
    else fields[key] = value;
  };
  // Shown in toasts as it came: only a text may reach them.
  if ('message' in fields && typeof fields.message !== 'string') fields.message = readText(fields.message);
  if ('booking' in fields) {
    const booking = fields.booking;
    set('booking', Array.isArray(booking) ? readBookings(booking) : readBooking(booking));
  }
  if ('bookings' in fields) set('bookings', readBookings(fields.bookings));
  if ('drivers' in fields) set('drivers', readDriverRows(fields.drivers));
  if ('data' in fields) {
    const data = fields.data;
    set('data', Array.isArray(data) ? readRows(data) : readBooking(data));
  }
  for (const key of RECORD_FIELDS) if (key in fields) set(key, readRecord(fields[key]));
  return answer;
}

/** Runs a call built from the store's snapshot; nothing on the way may throw outward. */
async function run<T extends object>(build: (now: Snapshot) => Call): Promise<ApiResult<T>> {
  try {
    const now = snapshot();
    return checkAnswer(await send<T>(build(now), now.key));
  } catch (error) {
    return failure<T>(errorText(error));
  }
}

interface Driver {
  id: number | string;
  username: string | undefined;
}

class NoDriverError extends Error {
  constructor() {
    super(NO_DRIVER_MESSAGE);
  }
}

function heldDriver(now: Snapshot): Driver {
  const driver = now.driver;
  const id = driver?.id;
  if (!driver || (typeof id !== 'number' && typeof id !== 'string') || id === '') throw new NoDriverError();
  return {
    id: readWholeNumber(id) ?? id,
    username: typeof driver.username === 'string' ? driver.username : undefined,
  };
}

function readyQuery(query: string): string {
  return query.startsWith('?') ? query.slice(1) : query;
}

async function logged<T extends object>(name: string, pending: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  const result = await pending;
  if (!result.status) console.log(`${name} failed: ${result.message ?? ''}`);
  return result;
}

// ---- device, driver and sign-in ----

export function getAppVersion<T extends object = AppVersionAnswer>(): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'GET', base: 'version', path: '', style: 'filtered', anonymous: true }));
}

export function getDrivers<T extends object = DriversAnswer>(): Promise<ApiResult<T>> {
  return run<T>(() => ({
    method: 'GET',
    base: 'api',
    path: '/drivers',
    query: formQuery([['active', 'true'], ['has_pda', 'true']]),
    style: 'filtered',
  }));
}

export function login<T extends object = LoginAnswer>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'POST', base: 'api', path: '/driver/login', body: record, style: 'filtered' }));
}

export function logout<T extends object = object>(): Promise<ApiResult<T>> {
  return run<T>((now) => {
    const driver = heldDriver(now);
    return {
      method: 'POST',
      base: 'api',
      path: '/driver/logout',
      body: { driver_id: driver.id, username: driver.username },
      style: 'plain',
    };
  });
}

export function getDriverUpdates<T extends object = DriverUpdatesAnswer>(): Promise<ApiResult<T>> {
  return run<T>((now) => ({
    method: 'GET',
    base: 'api',
    path: '/driver/updates',
    query: formQuery([['id', heldDriver(now).id]]),
    style: 'plain',
  }));
}

export function getAppFeatures<T extends object = AppFeatureAnswer>(driverId: Id): Promise<ApiResult<T>> {
  return run<T>(() => ({
    method: 'GET',
    base: 'api',
    path: '/app_feature',
    query: formQuery([['driver_id', driverId]]),
    style: 'plain',
  }));
}

export function getFareMeter<T extends object = FareMeterConfigAnswer>(vehicleTypeId: Id): Promise<ApiResult<T>> {
  return run<T>(() => ({
    method: 'GET',
    base: 'api',
    path: '/fare_meter',
    query: formQuery([['vehicle_type_id', vehicleTypeId]]),
    style: 'plain',
  }));
}

export function getEarnings<T extends object = ShiftEarningsAnswer>(): Promise<ApiResult<T>> {
  return run<T>((now) => ({
    method: 'GET',
    base: 'api',
    path: `/driver_shift_booking/${encodeURIComponent(String(heldDriver(now).id))}`,
    style: 'plain',
  }));
}

export function setToken<T extends object = object>(token: string): Promise<ApiResult<T>> {
  return run<T>((now) => ({
    method: 'POST',
    base: 'api',
    path: '/driver/token',
    body: { id: heldDriver(now).id, token },
    style: 'plain',
  }));
}

export function updateLocation<T extends object = LocateAnswer>(report: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'POST', base: 'api', path: '/driver/locate', body: report, style: 'plain' }));
}

export function onPanic<T extends object = object>(): Promise<ApiResult<T>> {
  return run<T>((now) => {
    const driver = heldDriver(now);
    return {
      method: 'POST',
      base: 'api',
      path: '/driver/panic',
      body: { driver_id: driver.id, username: driver.username, panic: true },
      style: 'plain',
    };
  });
}

export function onBreak<T extends object = object>(goingOnBreak: boolean): Promise<ApiResult<T>> {
  return run<T>((now) => ({
    method: 'POST',
    base: 'api',
    path: '/driver/break',
    body: { driver_id: heldDriver(now).id, break: goingOnBreak },
    style: 'plain',
  }));
}

export function sendMessage<T extends object = object>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'POST', base: 'api', path: '/driver/text_message', body: record, style: 'plain' }));
}

// ---- bookings ----

export function getBooking<T extends object = BookingAnswer>(query: string): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'GET', base: 'api', path: '/app_booking', query: readyQuery(query), style: 'plain' }));
}

export function getBookings<T extends object = BookingsAnswer>(query: string): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'GET', base: 'api', path: '/app_bookings', query: readyQuery(query), style: 'plain' }));
}

export function updateBooking<T extends object = BookingAnswer>(update: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'PUT', base: 'api', path: '/booking/dispatch', body: update, style: 'plain' }));
}

export function createBooking<T extends object = CreatedBookingAnswer>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({
    method: 'POST',
    base: 'api',
    path: '/booking/flagdown_booking',
    body: record,
    style: 'plain',
  }));
}

export function startBooking<T extends object = BookingAnswer>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'POST', base: 'api', path: '/app_booking/on_route', body: record, style: 'plain' }));
}

export function sendDriverImage<T extends object = object>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'POST', base: 'api', path: '/booking/driver/image', body: record, style: 'plain' }));
}

export function recoverBooking<T extends object = object>(id: Id, referenceNumber: string): Promise<ApiResult<T>> {
  return run<T>((now) => {
    const driver = heldDriver(now);
    return {
      method: 'POST',
      base: 'api',
      path: '/booking/driver_recover',
      body: { id, reference_number: referenceNumber, driver_username: driver.username, driver_id: driver.id },
      style: 'plain',
    };
  });
}

export function requestNoPickup<T extends object = object>(id: Id, referenceNumber: string): Promise<ApiResult<T>> {
  return run<T>((now) => {
    const driver = heldDriver(now);
    return {
      method: 'PUT',
      base: 'api',
      path: '/booking/no_pickup',
      body: { driver_id: driver.id, id, reference_number: referenceNumber, driver_username: driver.username },
      style: 'plain',
    };
  });
}

export function updateBookingData<T extends object = BookingDataAnswer>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'PUT', base: 'api', path: '/booking/booking_field', body: record, style: 'plain' }));
}

export function updateBookingField<T extends object = object>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'PUT', base: 'api', path: '/booking/booking_field', body: record, style: 'plain' }));
}

export function getPlots<T extends object = PlotsAnswer>(): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'GET', base: 'api', path: '/bookings/zones', style: 'plain' }));
}

// ---- service interface ----

export function fareMeter<T extends object = Open>(meterRequest: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'POST', base: 'service', path: '/fare_meter', body: meterRequest, style: 'plain' }));
}

export function getFares<T extends object = FaresAnswer>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'POST', base: 'service', path: '/fare/calculate', body: record, style: 'plain' }));
}

export function coordinatesToAddress<T extends object = AddressAnswer>(point: CoordinatesBody): Promise<ApiResult<T>> {
  return run<T>(() => ({
    method: 'POST',
    base: 'service',
    path: '/map/coordinates',
    body: { lat: point.lat, lng: point.lng },
    style: 'plain',
  }));
}

export function payByCard<T extends object = CardPaymentAnswer>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'POST', base: 'service', path: '/pay', body: record, style: 'plain' }));
}

export function sendReceipt<T extends object = object>(record: object): Promise<ApiResult<T>> {
  return run<T>(() => ({ method: 'POST', base: 'service', path: '/report/email', body: record, style: 'plain' }));
}

// ---- earnings (failures also go to the console) ----

function earningsSummary<T extends object>(name: string, timeline: 'day' | 'week' | 'month'): Promise<ApiResult<T>> {
  return logged(
    name,
    run<T>((now) => ({
      method: 'GET',
      base: 'api',
      path: '/driver_earning',
      query: formQuery([['driver_id', heldDriver(now).id], ['timeline', timeline]]),
      style: 'filtered',
    })),
  );
}

export function getDriverEarningsSummaryToday<T extends object = EarningsSummaryAnswer>(): Promise<ApiResult<T>> {
  return earningsSummary<T>('getDriverEarningsSummaryToday', 'day');
}

export function getDriverEarningsSummaryWeek<T extends object = EarningsSummaryAnswer>(): Promise<ApiResult<T>> {
  return earningsSummary<T>('getDriverEarningsSummaryWeek', 'week');
}

export function getDriverEarningsSummaryMonth<T extends object = EarningsSummaryAnswer>(): Promise<ApiResult<T>> {
  return earningsSummary<T>('getDriverEarningsSummaryMonth', 'month');
}

export function getDriverEarningsChartWeekly<T extends object = EarningsChartAnswer>(): Promise<ApiResult<T>> {
  return logged(
    'getDriverEarningsChartWeekly',
    run<T>((now) => ({
      method: 'GET',
      base: 'api',
      path: '/driver_earning_graph',
      query: formQuery([['driver_id', heldDriver(now).id]]),
      style: 'filtered',
    })),
  );
}
