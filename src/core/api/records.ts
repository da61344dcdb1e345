// Records as the back end sends them. Every type keeps an index signature so
// fields the app never names survive untouched when a record is stored or sent back.

/** Ids and counts: numbers, but some paths send decimal texts. */
export type Id = number | string;
/** Money and distances: numbers or decimal texts. */
export type Money = number | string;

type Open = { [key: string]: unknown };

export interface NamedRecord extends Open {
  name?: string;
}

export interface JourneyTypeRecord extends Open {
  journey_type?: string;
}

export interface Viapoint extends Open {
  viapoint?: string;
  latitude?: Money | null;
  longitude?: Money | null;
  name?: string | null;
  mobile?: string | null;
  active?: unknown;
  arrived?: unknown;
  passenger_on_board?: unknown;
}

export interface ChildSeat extends Open {
  child?: Money | null;
  age?: string | null;
}

export interface BookingRecord extends Open {
  id: Id;
  reference_number?: string;
  booking_status_id?: Id;
  booking_status?: unknown;
  dispatch_as?: string;
  type?: string;
  driver_id?: Id | null;
  name?: string | null;
  email?: string | null;
  mobile?: string | null;
  telephone?: string | null;
  pickup?: string | null;
  dropoff?: string | null;
  pickup_latitude?: Money | null;
  pickup_longitude?: Money | null;
  dropoff_latitude?: Money | null;
  dropoff_longitude?: Money | null;
  pickup_date?: string;
  pickup_time?: string;
  viapoints?: string | Viapoint[] | null;
  child_seat?: string | ChildSeat[] | null;
  current_stop_type?: string | null;
  current_index?: Id | null;
  current_status?: string | null;
  special_instructions?: string | null;
  passengers?: Id | null;
  luggages?: Id | null;
  hand_luggages?: Id | null;
  pickup_door_number?: string | null;
  dropoff_door_number?: string | null;
  flight_number?: string | null;
  arriving_from?: string | null;
  journey_type?: string | JourneyTypeRecord | null;
  vehicle_type?: string | NamedRecord | null;
  vehicle_type_id?: Id | null;
  payment_type?: string | NamedRecord | null;
  payment_type_id?: Id | null;
  account_id?: Id | null;
  account?: NamedRecord | null;
  subsidiary?: ({ telephone_number?: string | null } & Open) | null;
  fares?: Money | null;
  miles?: Money | null;
  parking_charges?: Money | null;
  waiting_charges?: Money | null;
  extra_drop_charges?: Money | null;
  congestion_charges?: Money | null;
  changedFields?: string | string[] | null;
}

export interface DriverVehicleType extends Open {
  id?: Id;
  name?: string;
  waiting_time?: Money | null;
  account_waiting_charges?: Money | null;
  driver_waiting_charges?: Money | null;
}

export interface DriverVehicle extends Open {
  vehicle_type?: DriverVehicleType | null;
}

// Held as the back end sent it; updates merged over it may lack any field.
export interface DriverRecord extends Open {
  id?: Id;
  username?: string;
  first_name?: string | null;
  last_name?: string | null;
  rank?: string | number | null;
  sin_bin_timer?: Money | null;
  current_booking_id?: Id | null;
  subsidiary_id?: Id | null;
  vehicle_id?: Id | null;
  vehicle?: DriverVehicle | null;
  zone?: string | null;
}

export interface DriverListItem extends Open {
  id: Id;
  username: string;
  first_name?: string | null;
  last_name?: string | null;
}

export interface AppFeatureRecord extends Open {
  /** JSON text of `DriverFeatures`. */
  features?: string | null;
}

/** The object inside `features`, as sent: every key optional, any encoding. */
export interface DriverFeatures extends Open {
  booking_timer_input?: unknown;
  hide_pickup?: unknown;
  hide_dropoff?: unknown;
  hide_decline?: unknown;
  hide_break?: unknown;
  break_timer_input?: unknown;
  enable_flagdown?: unknown;
  show_zone?: unknown;
  show_account_fare?: unknown;
  send_receipt?: unknown;
  pay_by_card?: unknown;
  geofencing_arrive?: unknown;
  geofencing_stc?: unknown;
  geofencing_radius_input?: unknown;
  hide_no_pickup?: unknown;
  hide_recover?: unknown;
  waiting_after_arrival?: unknown;
  fare_meter?: unknown;
  disable_fare_meter_account_job?: unknown;
  fare_meter_waiting_charges?: unknown;
  show_customer_number?: unknown;
  enable_customer_call?: unknown;
}

/** `DriverFeatures` read: every key with its value or its default. */
export interface FeatureSettings {
  /** Offer countdown in seconds. */
  booking_timer_input: number;
  hide_pickup: boolean;
  hide_dropoff: boolean;
  hide_decline: boolean;
  hide_break: boolean;
  /** Break length in minutes. */
  break_timer_input: number;
  enable_flagdown: boolean;
  show_zone: boolean;
  show_account_fare: boolean;
  send_receipt: boolean;
  pay_by_card: boolean;
  geofencing_arrive: boolean;
  geofencing_stc: boolean;
  /** Geofence radius in miles. */
  geofencing_radius_input: number;
  hide_no_pickup: boolean;
  hide_recover: boolean;
  waiting_after_arrival: boolean;
  fare_meter: boolean;
  disable_fare_meter_account_job: boolean;
  fare_meter_waiting_charges: boolean;
  show_customer_number: boolean;
  enable_customer_call: boolean;
}

export const DEFAULT_FEATURES: Readonly<FeatureSettings> = Object.freeze({
  booking_timer_input: 60,
  hide_pickup: false,
  hide_dropoff: false,
  hide_decline: false,
  hide_break: false,
  break_timer_input: 15,
  enable_flagdown: false,
  show_zone: false,
  show_account_fare: false,
  send_receipt: false,
  pay_by_card: false,
  geofencing_arrive: false,
  geofencing_stc: false,
  geofencing_radius_input: 0.6,
  hide_no_pickup: false,
  hide_recover: false,
  waiting_after_arrival: false,
  fare_meter: false,
  disable_fare_meter_account_job: false,
  fare_meter_waiting_charges: false,
  show_customer_number: false,
  enable_customer_call: false,
});

/** The back end's fare-meter reading; distance in miles, times in seconds. */
export interface FareMeterResponse extends Open {
  fares?: Money | null;
  waiting_charges?: Money | null;
  distance?: Money | null;
  waiting_time?: Money | null;
  current_waiting_time?: Money | null;
}

export interface FareMeterConfig extends Open {
  waiting_intervals?: Money | null;
  has_meter?: unknown;
  autostart_wait?: unknown;
}

export interface FareMeterSettings {
  /** Milliseconds between meter samples while waiting time runs. */
  waitingInterval: number;
  has_meter: boolean;
  autostart_wait: boolean;
}

// ---- scalar readers ----

/** An object built from JSON braces: no list, no class instance, no binary. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Keys that would reach an object's prototype when a copy assigns them.
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

// Deeper than any record the back end sends; past it a value reads as null.
const MAX_DEPTH = 32;

/**
 * A deep copy of an outside value holding only what JSON can carry: plain objects
 * (without prototype-reaching keys), lists, texts, finite numbers, booleans and null.
 * Anything else (functions, binary, class instances, NaN) becomes null.
 */
export function copyJson(value: unknown, depth = 0): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (depth >= MAX_DEPTH) return null;
  if (Array.isArray(value)) return value.map((item) => copyJson(item, depth + 1));
  if (!isPlainObject(value)) return null;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const item = value[key];
    if (item !== undefined) out[key] = copyJson(item, depth + 1);
  }
  return out;
}

// Longer than any address or note; a text past it is cut so one field cannot stall a render.
export const MAX_TEXT_LENGTH = 2000;

/**
 * Any value as text for a screen or for speech; never throws. A text is kept (cut
 * at `MAX_TEXT_LENGTH`), a finite number or a boolean is written out, and anything
 * else (null, objects, lists, NaN) gives `fallback`.
 */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value.length > MAX_TEXT_LENGTH ? value.slice(0, MAX_TEXT_LENGTH) : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return fallback;
}

/** A usable record id: a finite number, or a non-empty text of decimal digits. */
export function readId(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return value;
  return null;
}

export function hasUsableId(value: unknown): boolean {
  return isPlainObject(value) && readId(value.id) !== null;
}

/** An outside object as a safe copy, or null when it is no plain object. */
export function readRecord<T extends Open = Open>(value: unknown): T | null {
  return isPlainObject(value) ? (copyJson(value) as T) : null;
}

/** A booking from outside, copied; null unless it is a plain object with a usable id. */
export function readBooking(value: unknown): BookingRecord | null {
  return hasUsableId(value) ? (copyJson(value) as BookingRecord) : null;
}

type FieldKind = 'id' | 'text' | 'money' | 'list' | 'record' | 'named' | 'any';

const FIELD_KINDS: Readonly<Record<FieldKind, (value: unknown) => boolean>> = {
  id: (value) => readId(value) !== null,
  text: (value) => typeof value === 'string',
  money: (value) => readNumber(value) !== null,
  // JSON text of a list, or the list itself.
  list: (value) => typeof value === 'string' || Array.isArray(value),
  record: isPlainObject,
  // A name record, or its JSON text.
  named: (value) => typeof value === 'string' || isPlainObject(value),
  any: () => true,
};

// The fields a booking record carries, each with its kind; "?" where null is one of its values.
const BOOKING_FIELDS: Readonly<Record<string, `${FieldKind}${'' | '?'}`>> = {
  id: 'id',
  reference_number: 'text',
  booking_status_id: 'id',
  booking_status: 'any',
  dispatch_as: 'text',
  type: 'text',
  driver_id: 'id?',
  driver_username: 'text?',
  name: 'text?',
  email: 'text?',
  mobile: 'text?',
  telephone: 'text?',
  pickup: 'text?',
  dropoff: 'text?',
  pickup_latitude: 'money?',
  pickup_longitude: 'money?',
  dropoff_latitude: 'money?',
  dropoff_longitude: 'money?',
  pickup_date: 'text',
  pickup_time: 'text',
  viapoints: 'list?',
  child_seat: 'list?',
  current_stop_type: 'text?',
  current_index: 'id?',
  current_status: 'text?',
  special_instructions: 'text?',
  passengers: 'id?',
  luggages: 'id?',
  hand_luggages: 'id?',
  pickup_door_number: 'text?',
  dropoff_door_number: 'text?',
  flight_number: 'text?',
  arriving_from: 'text?',
  journey_type: 'named?',
  vehicle_type: 'named?',
  vehicle_type_id: 'id?',
  payment_type: 'named?',
  payment_type_id: 'id?',
  account_id: 'id?',
  account: 'record?',
  subsidiary: 'record?',
  fares: 'money?',
  miles: 'money?',
  parking_charges: 'money?',
  waiting_charges: 'money?',
  extra_drop_charges: 'money?',
  congestion_charges: 'money?',
  changedFields: 'list?',
};

function fitsField(field: string, value: unknown): boolean {
  const kind = BOOKING_FIELDS[field];
  if (kind === undefined) return false;
  if (value === null) return kind.endsWith('?');
  return FIELD_KINDS[kind.replace('?', '') as FieldKind](value);
}

/**
 * A partial booking from outside, to merge over a held one: a copy of only the fields a
 * booking record carries, each of its kind; null unless it is a plain object with a usable id.
 */
export function readBookingUpdate(value: unknown): BookingRecord | null {
  const booking = readBooking(value);
  if (!booking) return null;
  const out: Record<string, unknown> = {};
  for (const [field, item] of Object.entries(booking)) if (fitsField(field, item)) out[field] = item;
  return out as BookingRecord;
}

/** The plain-object rows of an outside list, copied; every other row is dropped. */
export function readRows<T extends Open = Open>(value: unknown, accept: (row: Record<string, unknown>) => boolean = () => true): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((row): row is Record<string, unknown> => isPlainObject(row) && accept(row)).map((row) => copyJson(row) as T);
}

/** Bookings of an outside list: only rows with a usable id are kept. */
export function readBookings(value: unknown): BookingRecord[] {
  return readRows<BookingRecord>(value, (row) => readId(row.id) !== null);
}

/** Driver-list rows: a usable id and a non-empty text username. */
export function readDriverRows(value: unknown): DriverListItem[] {
  return readRows<DriverListItem>(
    value,
    (row) => readId(row.id) !== null && typeof row.username === 'string' && row.username.trim() !== '',
  );
}

/**
 * True-like: true, a non-zero number or a non-empty text. The texts "false"
 * and "0" count as off, since some back-end paths send switches as text.
 */
export function isTrueLike(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== 'false' && text !== '0';
  }
  return false;
}

/** A number or a decimal text as a finite number, else `fallback`. */
export function readNumber(value: unknown, fallback: number): number;
export function readNumber(value: unknown, fallback?: null): number | null;
export function readNumber(value: unknown, fallback: number | null = null): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** The leading decimal number of a number or a text ("0.50", "0.6 miles"); NaN when there is none. */
export function readLeadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return NaN;
}

/** Money in pounds; missing or unreadable reads as 0. */
export function readMoney(value: unknown): number {
  return readNumber(value, 0);
}

/** An id or count as a whole number, or `fallback`. */
export function readWholeNumber(value: unknown, fallback: number): number;
export function readWholeNumber(value: unknown, fallback?: null): number | null;
export function readWholeNumber(value: unknown, fallback: number | null = null): number | null {
  const parsed = readNumber(value);
  return parsed === null ? fallback : Math.trunc(parsed);
}

/** A JSON-text field (or the value itself when already parsed); anything unreadable gives `fallback`. */
export function readJsonField<T>(value: unknown, accept: (parsed: unknown) => parsed is T, fallback: T): T {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return fallback;
    }
  }
  return accept(parsed) ? parsed : fallback;
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

function objectsOf<T>(value: unknown): T[] {
  return readJsonField(value, isList, []).filter(isPlainObject) as T[];
}

// ---- booking readers ----

export function readViapoints(booking: Pick<BookingRecord, 'viapoints'> | null | undefined): Viapoint[] {
  return objectsOf<Viapoint>(booking?.viapoints);
}

export function readChildSeats(booking: Pick<BookingRecord, 'child_seat'> | null | undefined): ChildSeat[] {
  return objectsOf<ChildSeat>(booking?.child_seat);
}

function readRecordField<T extends Open>(value: unknown): T | null {
  return readJsonField<Record<string, unknown> | null>(value, isPlainObject, null) as T | null;
}

export function readJourneyType(booking: Pick<BookingRecord, 'journey_type'> | null | undefined): JourneyTypeRecord | null {
  return readRecordField<JourneyTypeRecord>(booking?.journey_type);
}

export function readVehicleType(booking: Pick<BookingRecord, 'vehicle_type'> | null | undefined): NamedRecord | null {
  return readRecordField<NamedRecord>(booking?.vehicle_type);
}

export function readPaymentType(booking: Pick<BookingRecord, 'payment_type'> | null | undefined): NamedRecord | null {
  return readRecordField<NamedRecord>(booking?.payment_type);
}

/** The payment type's name ("cash", "credit card", "account", "credit card paid"), or "". */
export function readPaymentTypeName(booking: Pick<BookingRecord, 'payment_type'> | null | undefined): string {
  const name = readPaymentType(booking)?.name;
  return typeof name === 'string' ? name : '';
}

export function readChangedFields(booking: Pick<BookingRecord, 'changedFields'> | null | undefined): string[] {
  return readJsonField(booking?.changedFields, isList, []).filter((f): f is string => typeof f === 'string');
}

// ---- driver readers ----

export interface VehicleTypeSettings {
  id: number | null;
  name: string;
  /** Seconds between waiting charges after arrival. */
  waiting_time: number;
  account_waiting_charges: number;
  driver_waiting_charges: number;
}

export function readDriverVehicleType(driver: Pick<DriverRecord, 'vehicle'> | null | undefined): VehicleTypeSettings {
  const type = driver?.vehicle?.vehicle_type;
  const waiting = readNumber(type?.waiting_time);
  return {
    id: readWholeNumber(type?.id),
    name: typeof type?.name === 'string' ? type.name : '',
    waiting_time: waiting !== null && waiting > 0 ? waiting : 5,
    account_waiting_charges: readMoney(type?.account_waiting_charges),
    driver_waiting_charges: readMoney(type?.driver_waiting_charges),
  };
}

// ---- feature switches ----

/** The object in a `features` text; {} when missing, empty or not a JSON object. */
export function parseFeatures(features: unknown): DriverFeatures {
  return readJsonField<Record<string, unknown>>(features, isPlainObject, {}) as DriverFeatures;
}

function leadingWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return NaN;
}

function positiveOr(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * Every switch of the operator's feature settings with its default filled in.
 * Takes the settings record, or its `features` text directly.
 */
export function readFeatures(source: AppFeatureRecord | string | null | undefined): FeatureSettings {
  const raw = parseFeatures(typeof source === 'string' ? source : source?.features);
  const radius = readLeadingNumber(raw.geofencing_radius_input);
  return {
    booking_timer_input: isTrueLike(raw.booking_timer_input)
      ? positiveOr(leadingWholeNumber(raw.booking_timer_input), DEFAULT_FEATURES.booking_timer_input)
      : DEFAULT_FEATURES.booking_timer_input,
    hide_pickup: isTrueLike(raw.hide_pickup),
    hide_dropoff: isTrueLike(raw.hide_dropoff),
    hide_decline: isTrueLike(raw.hide_decline),
    hide_break: isTrueLike(raw.hide_break),
    break_timer_input: positiveOr(leadingWholeNumber(raw.break_timer_input), DEFAULT_FEATURES.break_timer_input),
    enable_flagdown: isTrueLike(raw.enable_flagdown),
    show_zone: isTrueLike(raw.show_zone),
    show_account_fare: isTrueLike(raw.show_account_fare),
    send_receipt: isTrueLike(raw.send_receipt),
    pay_by_card: isTrueLike(raw.pay_by_card),
    geofencing_arrive: raw.geofencing_arrive === true,
    geofencing_stc: raw.geofencing_stc === true,
    geofencing_radius_input: positiveOr(radius, DEFAULT_FEATURES.geofencing_radius_input),
    hide_no_pickup: isTrueLike(raw.hide_no_pickup),
    hide_recover: isTrueLike(raw.hide_recover),
    waiting_after_arrival: isTrueLike(raw.waiting_after_arrival),
    fare_meter: isTrueLike(raw.fare_meter),
    disable_fare_meter_account_job: isTrueLike(raw.disable_fare_meter_account_job),
    fare_meter_waiting_charges: isTrueLike(raw.fare_meter_waiting_charges),
    show_customer_number: isTrueLike(raw.show_customer_number),
    enable_customer_call: isTrueLike(raw.enable_customer_call),
  };
}

/** Meter samples come no faster than this, whatever the configuration says. */
export const MIN_SAMPLING_MS = 1000;
export const DEFAULT_SAMPLING_MS = 10000;

/** A sampling interval in milliseconds; below one second or not a number gives the default. */
export function safeSamplingInterval(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= MIN_SAMPLING_MS ? ms : DEFAULT_SAMPLING_MS;
}

/** The fare-meter configuration read; with none held, both switches off and 10000 ms. */
export function readFareMeterConfig(config: FareMeterConfig | null | undefined): FareMeterSettings {
  const seconds = readNumber(config?.waiting_intervals);
  return {
    waitingInterval: safeSamplingInterval(seconds === null ? null : seconds * 1000),
    has_meter: isTrueLike(config?.has_meter),
    autostart_wait: isTrueLike(config?.autostart_wait),
  };
}

/** An offer that waited for the driver's answer when the app last closed (times on the phone's clock, ms). */
export interface WaitingOfferRecord {
  offer: BookingRecord;
  arrivedAt: number;
  deadline: number;
  /** The offer time it arrived with, whole seconds. */
  seconds: number;
  /** Its miss was reported once already. */
  missTried: boolean;
  /** Reported missed without showing: never shown, sent again until taken. */
  hidden: boolean;
  /** The driver it was offered to; it comes back for that driver alone. */
  driverId: number | string | null;
}

// Longer than any operator's offer time; a stored one beyond it is not an offer time.
const MAX_OFFER_SECONDS = 24 * 60 * 60;

/**
 * Stored waiting offers, checked: a booking with a usable id, finite times and a positive
 * offer time; the deadline is never further than the offer time from its arrival; one
 * row per booking id. Every other row is dropped.
 */
export function readWaitingOffers(value: unknown): WaitingOfferRecord[] {
  if (!Array.isArray(value)) return [];
  const out: WaitingOfferRecord[] = [];
  for (const row of value) {
    if (!isPlainObject(row)) continue;
    const offer = readBooking(row.offer);
    const { arrivedAt, deadline, seconds } = row;
    if (!offer || typeof arrivedAt !== 'number' || !Number.isFinite(arrivedAt)) continue;
    if (typeof deadline !== 'number' || !Number.isFinite(deadline)) continue;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds <= 0 || seconds > MAX_OFFER_SECONDS) continue;
    if (out.some((kept) => String(kept.offer.id) === String(offer.id))) continue;
    out.push({
      offer,
      arrivedAt,
      deadline: Math.min(deadline, arrivedAt + seconds * 1000),
      seconds,
      missTried: row.missTried === true,
      hidden: row.hidden === true,
      driverId: readId(row.driverId),
    });
  }
  return out;
}
