/*
 * Holds an in-memory taxi back end: seed data is cloned into arrays and maps, then read and
 * changed through one event-emitting object. A booking is filled out from a few fields, stored,
 * and moved on by driver calls, which must pass a refusal check before their status change is
 * merged in and announced. Lookups turn loose ids into numbers first, so text from a query and a
 * number from JSON find the same record. Earnings, zone counts and booking lists are worked out
 * from the stored bookings at each call, while fare metering keeps a running session per booking
 * between samples.
 */
import { isUnsafeKey } from './http';
import { EventEmitter } from 'node:events';

import { SEED, VEHICLE_TYPES, localDate, type Json, type SeedDriver, type SeedZone } from './seed';

/** Status id to name, as the app's vocabulary names them. */
export const STATUS_NAMES: Record<string, string> = {
  '1': 'waiting',
  '2': 'pending',
  '3': 'on_route',
  '4': 'missed',
  '5': 'declined',
  '6': 'arrived',
  '7': 'noShow',
  '8': 'noPickup',
  '8.5': 'pre',
  '9': 'pob',
  '10': 'stc',
  '11': 'completed',
  '12': 'cancelled',
  '13': 'fob',
  '14': 'future',
};

/** Messages after which a job is no longer the driver's. */
export const TERMINAL_MESSAGES = {
  notYours: 'This booking is either recovered or not allocated to you',
  cancelled: 'This booking is cancelled',
  completed: 'This booking is completed',
  noPickup: 'This booking is marked as no pickup',
  noShow: 'This booking is marked as no show',
} as const;

export interface Driver extends SeedDriver {
  online: boolean;
  onBreak: boolean;
  pushToken: string | null;
  /**
   * Null after a reset, until an update supplies a position.
   */
  latitude: number | null;
  longitude: number | null;
}

/**
 * An open record in which only these three fields have fixed types; other fields, such as fares,
 * may be text or numbers and go through toNumber before arithmetic.
 */
export type Booking = Json & { id: number; booking_status_id: number; driver_id: number | null };

/** A canned answer that replaces the normal handler of one METHOD + path. */
export interface AnswerOverride {
  /**
   * Stored in upper case by setAnswer, which is what lets takeAnswer match it.
   */
  method: string;
  path: string;
  /** HTTP status code; 200 when absent. */
  httpStatus?: number;
  /** JSON answer body. */
  body?: unknown;
  /** Raw answer text instead of JSON (e.g. an HTML error page). */
  raw?: string;
  contentType?: string;
  /** Uses left; unlimited when absent. */
  times?: number;
  /** Delay before answering, in ms. */
  delayMs?: number;
}

/** A request that the driver made of the office (recovery, no-pickup, panic, chat, ...). */
export interface OfficeNotice {
  kind: string;
  /**
   * Null when the notice came without an id that reads as a number.
   */
  driverId: number | null;
  bookingId: number | null;
  body: unknown;
  at: number;
}

/**
 * Running totals for one booking's meter: distance in miles, both waiting times in whole seconds,
 * lastAt in milliseconds.
 */
interface MeterSession {
  lastLat: number | null;
  lastLng: number | null;
  lastAt: number;
  distance: number;
  waitingTime: number;
  /**
   * Length of the present wait only; it drops to zero on a sample that is not waiting, while
   * waitingTime keeps the total.
   */
  currentWaitingTime: number;
}

/**
 * The booking and driver carried here are the stored objects, not copies, so a listener that
 * changes one changes the state.
 */
export type StateEvent =
  | { kind: 'booking:created'; booking: Booking }
  | { kind: 'booking:updated'; booking: Booking; changedFields: string[] }
  | { kind: 'driver:updated'; driver: Driver }
  | { kind: 'features:updated'; driverId: number; appFeature: Json };

/**
 * Deep copy, so nested objects of the seed or of a stored record are not shared with the result.
 */
const clone = <T>(v: T): T => structuredClone(v);

/**
 * Accepts finite numbers and numeric text, so 12 and " 12 " both give 12; anything else gives
 * null.
 */
export function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Number('') is 0, so blank text has to be ruled out first or it would pass as id 0.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Rounds to two decimals: 2.346 becomes 234.6, then 235, then 2.35.
 */
const money = (n: number) => Math.round(n * 100) / 100;

/** "9:05", "09:05" or "09:05:30" as "HH:mm:ss"; an end bound without seconds runs to :59. */
function clockTime(value: unknown, fallback: string, isEnd: boolean): string {
  // Anything but text of this shape, including a missing value, takes the fallback.
  const m = typeof value === 'string' ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim()) : null;
  if (!m) return fallback;
  const seconds = m[3] ?? (isEnd ? '59' : '00');
  // The hour is padded because callers compare times as text, where "9:05:00" would sort after
  // "10:00:00".
  return `${m[1]!.padStart(2, '0')}:${m[2]}:${seconds}`;
}

/**
 * Great-circle distance by the haversine formula, with 3958.8 as the Earth's radius in miles; one
 * degree of latitude comes to about 69.1 miles.
 */
export function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 3958.8 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * All of the back end's data, in memory. HTTP handlers, the controller and (later) the
 * dispatch socket share this one object; changes are announced on the 'change' event.
 */
// Ten new bookings a second, sustained, before a later run could meet this run's ids.
const ID_EPOCH_MS = Date.UTC(2026, 0, 1);

/** Ids of this run's bookings start here: ten for each second since 2026 began, and never below 1000. */
export function runIdBase(now: number = Date.now()): number {
  // 1,000 seconds into 2026 gives 10000; at 60 seconds the product is only 600, so the floor of
  // 1000 applies.
  return Math.max(1000, Math.floor((now - ID_EPOCH_MS) / 1000) * 10);
}

export class BackendState extends EventEmitter {
  authorizationCode = SEED.authorizationCode;
  appVersion = SEED.appVersion;
  drivers: Driver[] = [];
  bookings: Booking[] = [];
  /** Feature switches per driver id, kept as objects and served as JSON text. */
  features = new Map<number, Json>();
  /**
   * Keyed by vehicle type id, unlike features, which is keyed by driver id.
   */
  fareMeters = new Map<number, Json>();
  zones: SeedZone[] = [];
  answers: AnswerOverride[] = [];
  notices: OfficeNotice[] = [];
  /**
   * Keyed by booking id; samples without a usable id share key 0.
   */
  private meters = new Map<number, MeterSession>();
  // New bookings of each run start past those of any earlier run, so a phone still holding
  // a booking from before a restart never meets its id again.
  private nextBookingId = runIdBase();

  /**
   * Field initialisers run after super() and before reset(), so the id counter already has its
   * value when the seed bookings are built.
   */
  constructor() {
    super();
    this.reset();
  }

  /** Back to the seed, dropping everything tests changed. */
  reset(): void {
    this.authorizationCode = SEED.authorizationCode;
    this.appVersion = SEED.appVersion;
    // Each driver starts offline with no token or position, whatever was set before.
    this.drivers = SEED.drivers.map((d) => ({ ...clone(d), online: false, onBreak: false, pushToken: null, latitude: null, longitude: null }));
    this.features = new Map(Object.entries(SEED.features).map(([id, f]) => [Number(id), clone(f)]));
    this.fareMeters = new Map(Object.entries(SEED.fareMeters).map(([id, f]) => [Number(id), clone(f)]));
    this.zones = clone(SEED.zones);
    this.bookings = [];
    // Drivers must be in place by now, because makeBooking looks up the booking's driver. The id
    // counter is not rewound, so ids handed out before a reset are not given again after it.
    for (const b of SEED.bookings) this.bookings.push(this.makeBooking(clone(b)));
    this.answers = [];
    this.notices = [];
    this.meters.clear();
  }

  /**
   * emit calls listeners synchronously, so they run before the changing method returns, and an
   * error thrown by one reaches that method's caller with the change already made.
   */
  private announce(e: StateEvent): void {
    this.emit('change', e);
  }

  // --- drivers ---

  findDriver(id: unknown): Driver | undefined {
    const n = toNumber(id);
    // An id that is no number finds nobody, rather than being compared as it stands.
    return n === null ? undefined : this.drivers.find((d) => d.id === n);
  }

  findDriverByUsername(username: unknown): Driver | undefined {
    return typeof username === 'string' ? this.drivers.find((d) => d.username === username) : undefined;
  }

  /** The driver as the app's `DriverRecord`: no password, no server-side bookkeeping. */
  driverRecord(d: Driver): Json {
    // What is listed here is left out and everything else passes through, so a new private field
    // on Driver must be added to this list. Position and current booking stay in the record.
    const { password: _password, active: _active, has_pda: _hasPda, online: _online, onBreak: _onBreak, pushToken: _token, ...rest } = d;
    return clone(rest);
  }

  /**
   * Merges fields into the stored driver and announces it; an unknown id changes nothing and
   * returns undefined.
   */
  updateDriver(id: unknown, fields: Json): Driver | undefined {
    const d = this.findDriver(id);
    if (!d) return undefined;
    // Id and password are dropped from the input, so an update cannot alter either.
    const { id: _id, password: _password, ...rest } = fields;
    Object.assign(d, rest);
    this.announce({ kind: 'driver:updated', driver: d });
    return d;
  }

  /**
   * Name of the nearest zone whose centre lies within 5 miles, or an empty string when none does.
   * With centres at 3 and 2 miles the second wins; on a tie the earlier zone in the list stays.
   */
  zoneAt(lat: number, lng: number): string {
    let best: { zone: string; miles: number } | null = null;
    for (const z of this.zones) {
      const miles = milesBetween(lat, lng, z.latitude, z.longitude);
      if (miles <= 5 && (!best || miles < best.miles)) best = { zone: z.zone, miles };
    }
    return best?.zone ?? '';
  }

  // --- features and fare meter ---

  appFeature(driverId: number): Json {
    // A driver without an entry gets the text "{}", so the client can always parse the field.
    return { id: driverId, driver_id: driverId, features: JSON.stringify(this.features.get(driverId) ?? {}) };
  }

  /** Merges switches into a driver's features (or replaces them all); null removes a key. */
  setFeatures(driverId: number, switches: Json, replace = false): Json | undefined {
    if (!this.findDriver(driverId)) return undefined;
    // Works on a copy, so the stored switches stay as they were until the finished set replaces
    // them.
    const next: Json = replace ? {} : { ...(this.features.get(driverId) ?? {}) };
    for (const [k, v] of Object.entries(switches)) {
      if (isUnsafeKey(k)) continue;
      // With {a: 1, b: 2} stored, the switches {b: null, c: 3} leave {a: 1, c: 3}.
      if (v === null) delete next[k];
      else next[k] = v;
    }
    this.features.set(driverId, next);
    const appFeature = this.appFeature(driverId);
    this.announce({ kind: 'features:updated', driverId, appFeature });
    return appFeature;
  }

  setFareMeter(vehicleTypeId: number, fields: Json): Json {
    // Later spreads win: stored values, then the new fields, then the type id, which keeps the
    // record in step with its map key. A type seen for the first time starts with that id as its
    // own id.
    const next = { ...(this.fareMeters.get(vehicleTypeId) ?? { id: vehicleTypeId }), ...fields, vehicle_type_id: vehicleTypeId };
    this.fareMeters.set(vehicleTypeId, next);
    return next;
  }

  // --- bookings ---

  findBooking(id: unknown): Booking | undefined {
    const n = toNumber(id);
    return n === null ? undefined : this.bookings.find((b) => b.id === n);
  }

  /** A full booking record from a few fields; the rest take plausible defaults. */
  makeBooking(fields: Json): Booking {
    const id = toNumber(fields.id) ?? this.nextBookingId++;
    // A given id at or past the counter pushes it on: with the counter at 5000, id 7000 makes the
    // next generated one 7001. Lower ids leave it alone.
    if (id >= this.nextBookingId) this.nextBookingId = id + 1;
    const statusId = toNumber(fields.booking_status_id) ?? 2;
    const driverId = fields.driver_id === null ? null : (toNumber(fields.driver_id) ?? null);
    const driver = driverId === null ? undefined : this.findDriver(driverId);
    // The vehicle type comes from the fields, then from the driver's own vehicle, then falls back
    // to 1.
    const vehicleTypeId = toNumber(fields.vehicle_type_id) ?? (driver ? toNumber((driver.vehicle.vehicle_type as Json | undefined)?.id) : null) ?? 1;
    const vt = VEHICLE_TYPES[vehicleTypeId] ?? VEHICLE_TYPES[1];
    const base: Json = {
      id,
      reference_number: `trv${id}`,
      booking_status_id: statusId,
      booking_status: STATUS_NAMES[String(statusId)] ?? '',
      dispatch_as: 'current',
      type: 'current',
      driver_id: driverId,
      driver: driver ? { id: driver.id, username: driver.username, first_name: driver.first_name, last_name: driver.last_name } : null,
      name: 'Sarah Jones',
      email: 'sarah.jones@passengers.test',
      mobile: '07700900123',
      telephone: '02079460000',
      pickup: '221B Baker Street, London NW1 6XE',
      dropoff: 'Heathrow Terminal 5, Longford TW6 2GA',
      pickup_latitude: 51.5238,
      pickup_longitude: -0.1586,
      dropoff_latitude: '51.4700',
      dropoff_longitude: '-0.4543',
      pickup_date: localDate(0),
      pickup_time: '12:00',
      viapoints: '[]',
      child_seat: '[]',
      current_stop_type: 'pickup',
      current_index: 1,
      current_status: 'waiting',
      special_instructions: null,
      passengers: 1,
      luggages: '1',
      hand_luggages: 0,
      pickup_door_number: '',
      dropoff_door_number: '',
      flight_number: '',
      arriving_from: '',
      journey_type: JSON.stringify({ id: 1, journey_type: 'one way' }),
      vehicle_type: vt ? { id: vt.id, name: vt.name } : { id: vehicleTypeId, name: 'Saloon' },
      vehicle_type_id: vehicleTypeId,
      payment_type: { id: 1, name: 'cash' },
      payment_type_id: 1,
      account_id: null,
      account: null,
      subsidiary: { id: 1, name: 'Tarvola Cars', telephone_number: '02079460999' },
      fares: 25,
      miles: 14.6,
      parking_charges: 0,
      waiting_charges: '0.00',
      extra_drop_charges: 0,
      congestion_charges: 0,
      skipped: [],
    };
    // Given fields override the defaults, then the three normalised values go last so that an id
    // or status passed as text is still stored as a number.
    const b = { ...base, ...fields, id, booking_status_id: statusId, driver_id: driverId } as Booking;
    // A booking_status key present but undefined would have overwritten the default in the spread,
    // so the name is derived again here.
    if (fields.booking_status === undefined) b.booking_status = STATUS_NAMES[String(statusId)] ?? '';
    return b;
  }

  /** The controller creates a booking (an offer by default) and allocates it. */
  createBooking(fields: Json): Booking {
    const b = this.makeBooking(fields);
    // Checked before the push, so a duplicate id throws with the list and the listeners untouched.
    if (this.findBooking(b.id)) throw new Error(`Booking ${b.id} already exists`);
    this.bookings.push(b);
    this.announce({ kind: 'booking:created', booking: b });
    return b;
  }

  /** Merges fields into a booking; `booking_status_id` also sets `booking_status`. */
  updateBooking(id: unknown, fields: Json): Booking | undefined {
    const b = this.findBooking(id);
    if (!b) return undefined;
    // The id is left out so that a booking keeps its identity for as long as it is stored.
    const { id: _id, ...rest } = fields;
    Object.assign(b, rest);
    if ('booking_status_id' in rest) {
      b.booking_status_id = toNumber(rest.booking_status_id) ?? b.booking_status_id;
      // The name follows the number even when the caller passed its own booking_status; a number
      // without a name gives an empty string.
      b.booking_status = STATUS_NAMES[String(b.booking_status_id)] ?? '';
    }
    if ('driver_id' in rest) {
      b.driver_id = rest.driver_id === null ? null : (toNumber(rest.driver_id) ?? null);
      // The embedded driver summary is rebuilt with the id, so the two agree; a null or unknown
      // driver clears it.
      const d = b.driver_id === null ? undefined : this.findDriver(b.driver_id);
      b.driver = d ? { id: d.id, username: d.username, first_name: d.first_name, last_name: d.last_name } : null;
    }
    // Lists the fields that were passed in, whether or not their values differ from before.
    this.announce({ kind: 'booking:updated', booking: b, changedFields: Object.keys(rest) });
    return b;
  }

  /**
   * The refusal message for a driver's call about a booking, or null when the driver may act on it.
   * Order matters: an ended job reports how it ended before whose it was. A booking this back
   * end does not hold (a phone kept it across a restart) is not the driver's either.
   */
  refusalFor(b: Booking | undefined, driverId: unknown): string | null {
    if (!b) return TERMINAL_MESSAGES.notYours;
    switch (b.booking_status_id) {
      case 12:
        return TERMINAL_MESSAGES.cancelled;
      case 11:
        return TERMINAL_MESSAGES.completed;
      case 8:
        return TERMINAL_MESSAGES.noPickup;
      case 7:
        return TERMINAL_MESSAGES.noShow;
    }
    // The null test is needed: with an unallocated booking and a call lacking a usable driver id,
    // both sides would be null and the comparison alone would let it through.
    if (b.driver_id === null || b.driver_id !== toNumber(driverId)) return TERMINAL_MESSAGES.notYours;
    return null;
  }

  /** The dispatch step: a driver moves a booking to a new status. */
  dispatch(body: Json): { status: true; booking: Booking } | { status: false; message: string } {
    const b = this.findBooking(body.id);
    const refusal = this.refusalFor(b, body.driver_id);
    if (refusal || !b) return { status: false, message: refusal ?? TERMINAL_MESSAGES.notYours };
    const next = toNumber(body.booking_status_id);
    // STATUS_NAMES has text keys, so 8.5 is looked up as "8.5" and accepted, while 99 is turned
    // down.
    if (next === null || !(String(next) in STATUS_NAMES)) return { status: false, message: 'Invalid booking status' };
    const driver = this.findDriver(b.driver_id);
    const fields: Json = { booking_status_id: next };
    switch (next) {
      case 4:
      case 5: {
        // Missed or declined: back to the office, remembered for the driver's lists.
        const skipped = Array.isArray(b.skipped) ? b.skipped : [];
        // The entry takes the driver id while the booking still has it. If driver 7 declines,
        // {driver_id: 7, booking_status_id: 5} is added and the booking itself goes to status 1
        // with no driver, so a further call by driver 7 is refused.
        fields.skipped = [...skipped, { driver_id: b.driver_id, booking_status_id: next }];
        fields.booking_status_id = 1;
        fields.driver_id = null;
        // Cleared only if it points at this booking, so turning down an offer does not disturb
        // another job in progress.
        if (driver && driver.current_booking_id === b.id) driver.current_booking_id = null;
        break;
      }
      case 3:
      case 13:
      case 14:
        Object.assign(fields, { current_stop_type: 'pickup', current_status: 'waiting' });
        // Of these three statuses only 3 makes the booking the driver's current one; 13 and 14
        // leave the current job as it is.
        if (next === 3 && driver) driver.current_booking_id = b.id;
        break;
      case 6:
        Object.assign(fields, { current_stop_type: 'pickup', current_status: 'arrived', arrived_at: new Date().toISOString() });
        if (driver) driver.current_booking_id = b.id;
        break;
      case 9:
      case 10:
        Object.assign(fields, { current_stop_type: 'dropoff', current_status: 'waiting' });
        if (driver) driver.current_booking_id = b.id;
        break;
      case 11:
        Object.assign(fields, { current_status: 'completed', completed_at: new Date().toISOString() });
        if (driver && driver.current_booking_id === b.id) driver.current_booking_id = null;
        break;
    }
    return { status: true, booking: this.updateBooking(b.id, fields) ?? b };
  }

  /** Bookings matching an `app_bookings` query. */
  queryBookings(q: Record<string, string>): Booking[] {
    // A missing or empty list means no status filter. An entry that is no number becomes null and
    // matches no booking.
    const ids = q.booking_status_ids ? q.booking_status_ids.split(',').map((s) => toNumber(s.trim())) : null;
    const from = q.from ?? q.from_date;
    const to = q.to ?? q.to_date;
    // One range of local wall-clock times: a date alone covers its whole day, and a
    // minute given as the end ("23:59") covers all of its seconds.
    const start = from ? `${from} ${clockTime(q.from_time, '00:00:00', false)}` : null;
    const end = to ? `${to} ${clockTime(q.to_time, '23:59:59', true)}` : null;
    const skippedDriver = q.skipped_driver_id !== undefined ? toNumber(q.skipped_driver_id) : null;
    const skippedStatus = q.skipped_booking_status_id !== undefined ? toNumber(q.skipped_booking_status_id) : null;
    return this.bookings.filter((b) => {
      if (q.driver_id !== undefined && b.driver_id !== toNumber(q.driver_id)) return false;
      if (ids && !ids.includes(b.booking_status_id)) return false;
      const pickup = `${String(b.pickup_date ?? '')} ${clockTime(b.pickup_time, '00:00:00', false)}`;
      if (start && pickup < start) return false;
      if (end && pickup > end) return false;
      if (skippedDriver !== null || skippedStatus !== null) {
        const skipped = Array.isArray(b.skipped) ? (b.skipped as Json[]) : [];
        // Both conditions must hold for the same entry: a booking missed by driver 7 and declined
        // by driver 8 does not match a search for driver 7 with status 5. A filter left out
        // accepts any value.
        const hit = skipped.some(
          (s) => (skippedDriver === null || toNumber(s.driver_id) === skippedDriver) && (skippedStatus === null || toNumber(s.booking_status_id) === skippedStatus),
        );
        if (!hit) return false;
      }
      return true;
    });
  }

  // --- fare meter samples ---

  /** One fare-meter sample: distance from the previous position, waiting while asked to. */
  meterSample(body: Json, now = Date.now()): Json {
    const bookingId = toNumber(body.booking_id) ?? 0;
    const lat = toNumber(body.current_lat);
    const lng = toNumber(body.current_lng);
    let s = this.meters.get(bookingId);
    if (!s) {
      // The first sample measures from the pickup point, if one was sent, and counts no elapsed
      // time because lastAt is now.
      s = { lastLat: toNumber(body.pickup_lat), lastLng: toNumber(body.pickup_lng), lastAt: now, distance: 0, waitingTime: 0, currentWaitingTime: 0 };
      this.meters.set(bookingId, s);
    }
    // Without both positions no distance is added; a sample lacking one still counts for time.
    if (lat !== null && lng !== null && s.lastLat !== null && s.lastLng !== null) {
      s.distance += milesBetween(s.lastLat, s.lastLng, lat, lng);
    }
    // Whole seconds since the last sample, never negative even if the clock was set back.
    const elapsed = Math.max(0, Math.round((now - s.lastAt) / 1000));
    const speed = toNumber(body.speed);
    const vt = toNumber(body.vehicle_type_id) ?? 1;
    const autoWait = Boolean(this.fareMeters.get(vt)?.autostart_wait);
    // Waiting is either asked for outright, or assumed when the vehicle type's meter has
    // autostart_wait on and a known speed is under 1. A missing speed does not count as standing
    // still.
    const waiting = body.waiting === true || (autoWait && speed !== null && speed < 1);
    if (waiting) {
      s.waitingTime += elapsed;
      s.currentWaitingTime += elapsed;
    } else {
      s.currentWaitingTime = 0;
    }
    // The last known position survives a sample without one, so the next distance spans the gap.
    if (lat !== null && lng !== null) {
      s.lastLat = lat;
      s.lastLng = lng;
    }
    s.lastAt = now;
    // Half a unit of fare per minute waited. After 120 seconds and 3 miles the charge is 1 and the
    // fare 3.5 + 6 + 1 = 10.5.
    const waitingCharges = money((s.waitingTime / 60) * 0.5);
    return {
      status: true,
      fares: money(3.5 + 2 * s.distance + waitingCharges),
      waiting_charges: waitingCharges,
      distance: money(s.distance),
      waiting_time: s.waitingTime,
      current_waiting_time: s.currentWaitingTime,
    };
  }

  // --- earnings ---

  private completedBetween(driverId: number, from: string, to: string): Booking[] {
    return this.bookings.filter((b) => b.driver_id === driverId && b.booking_status_id === 11 && String(b.pickup_date) >= from && String(b.pickup_date) <= to);
  }

  /**
   * A fare that is not a number counts as 0, and rounding happens once, on the total.
   */
  private sumFares(list: Booking[]): number {
    return money(list.reduce((s, b) => s + (toNumber(b.fares) ?? 0), 0));
  }

  shiftEarnings(driverId: number): Json {
    const today = localDate(0);
    const done = this.completedBetween(driverId, today, today);
    return { status: true, total_bookings: done.length, total_earnings: this.sumFares(done) };
  }

  earningsSummary(driverId: number, timeline: string): Json | null {
    const days = timeline === 'day' ? 1 : timeline === 'week' ? 7 : timeline === 'month' ? 30 : 0;
    // Any other timeline gives null rather than an empty summary, so callers must handle it.
    if (!days) return null;
    const current = this.completedBetween(driverId, localDate(1 - days), localDate(0));
    // The period of equal length just before the current one. For a week the current days are -6
    // to 0 and these are -13 to -7, with no overlap or gap.
    const previous = this.completedBetween(driverId, localDate(1 - 2 * days), localDate(-days));
    const earned = this.sumFares(current);
    const before = this.sumFares(previous);
    // Going from 100 to 150 gives 50. With nothing earned before, dividing would fail, so any
    // earnings count as 100 and none as 0.
    const growth = before > 0 ? money(((earned - before) / before) * 100) : earned > 0 ? 100 : 0;
    // Only declined offers (5) count as lost, not missed ones (4), and a booking declined twice by
    // the driver counts once.
    const lost = this.bookings.filter(
      (b) => Array.isArray(b.skipped) && (b.skipped as Json[]).some((s) => toNumber(s.driver_id) === driverId && toNumber(s.booking_status_id) === 5) && String(b.pickup_date) >= localDate(1 - days),
    );
    return {
      earningSummary: { totalEarningsAmount: earned.toFixed(2), earningGrowthPercentage: growth },
      totalBookings: current.length,
      workHourSummary: { totalWorkingHours: (current.length * 1.5).toFixed(1), workingHourGrowthPercentage: previous.length ? money(((current.length - previous.length) / previous.length) * 100) : 0 },
      lossSummary: { totalBookingsLost: lost.length, totalEarningLossAmount: this.sumFares(lost).toFixed(2) },
    };
  }

  earningsChart(driverId: number): Json {
    const labels = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const chartData: Json[] = [];
    // Runs from six days ago to today, so the entries are oldest first and days without bookings
    // still appear with 0.
    for (let i = -6; i <= 0; i++) {
      const date = localDate(i);
      const done = this.completedBetween(driverId, date, date);
      // With a time attached the text is read as local time; a bare date would be read as UTC and
      // could yield the previous weekday west of it.
      const day = new Date(`${date}T12:00:00`).getDay();
      chartData.push({ value: this.sumFares(done), label: labels[day] ?? '', hours: done.length * 1.5 });
    }
    const highestDayEarning = chartData.reduce((m, e) => Math.max(m, Number(e.value)), 0);
    return { status: true, chartData, highestDayEarning };
  }

  /**
   * A waiting booking counts for the zone that zoneAt picks for its pickup, even where zones
   * overlap. Drivers are counted by their own zone field, not by position.
   */
  plots(): Json[] {
    const waiting = this.bookings.filter((b) => b.booking_status_id === 1);
    return this.zones.map((z) => {
      const inZone = (lat: unknown, lng: unknown) => {
        const a = toNumber(lat);
        const o = toNumber(lng);
        return a !== null && o !== null && this.zoneAt(a, o) === z.zone;
      };
      const jobs = waiting.filter((b) => inZone(b.pickup_latitude, b.pickup_longitude));
      return {
        zone: z.zone,
        J15: jobs.length,
        J30: jobs.length + (z.zone === 'Central' ? 2 : 0),
        drivers: this.drivers.filter((d) => d.online && d.zone === z.zone).length,
      };
    });
  }

  // --- canned answers ---

  /** Sets the answer of METHOD + path, replacing an earlier one for the same pair. */
  setAnswer(a: AnswerOverride): AnswerOverride {
    const answer = { ...a, method: a.method.toUpperCase() };
    this.answers = this.answers.filter((x) => !(x.method === answer.method && x.path === answer.path));
    this.answers.push(answer);
    return answer;
  }

  clearAnswers(method?: string, path?: string): void {
    // Both arguments are needed to remove a single answer; with either one missing the whole list
    // is emptied.
    this.answers = method && path ? this.answers.filter((x) => !(x.method === method.toUpperCase() && x.path === path)) : [];
  }

  /** The override for a request, using up one of its `times`. */
  takeAnswer(method: string, path: string): AnswerOverride | undefined {
    const a = this.answers.find((x) => x.method === method.toUpperCase() && x.path === path);
    if (!a) return undefined;
    if (a.times !== undefined) {
      // The count lives on the stored answer. With times at 2 the first call leaves 1; the second
      // leaves 0 and removes it, yet still returns it.
      a.times -= 1;
      if (a.times <= 0) this.answers = this.answers.filter((x) => x !== a);
    }
    // A copy, so the caller cannot alter the remaining count.
    return { ...a };
  }

  notice(kind: string, body: unknown, driverId: unknown = null, bookingId: unknown = null): void {
    // The body is copied, so later changes to it by the caller do not rewrite the log.
    this.notices.push({ kind, driverId: toNumber(driverId), bookingId: toNumber(bookingId), body: clone(body), at: Date.now() });
  }

  /** Everything, for the controller's state view (without passwords). */
  snapshot(): Json {
    return {
      authorizationCode: this.authorizationCode,
      appVersion: this.appVersion,
      drivers: this.drivers.map((d) => ({ ...this.driverRecord(d), active: d.active, has_pda: d.has_pda, online: d.online, onBreak: d.onBreak, pushToken: d.pushToken })),
      bookings: clone(this.bookings),
      features: Object.fromEntries(this.features),
      fareMeters: Object.fromEntries(this.fareMeters),
      answers: clone(this.answers),
      notices: clone(this.notices),
    };
  }
}
