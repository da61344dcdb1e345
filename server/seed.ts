// Fixture data for the local back end. Everything here is test data for demos and tests;
// the passwords are throw-away credentials of fake drivers, never real ones.

export type Json = Record<string, unknown>;

export interface SeedDriver {
  id: number;
  username: string;
  password: string;
  first_name: string;
  last_name: string;
  active: boolean;
  has_pda: boolean;
  rank: string | number;
  sin_bin_timer: number;
  current_booking_id: number | null;
  subsidiary_id: number;
  vehicle_id: number;
  vehicle: Json;
  zone: string;
  [k: string]: unknown;
}

export interface SeedZone {
  zone: string;
  latitude: number;
  longitude: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local calendar date "YYYY-MM-DD", `days` from today. */
export function localDate(days = 0, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const VEHICLE_TYPES: Record<number, Json> = {
  1: { id: 1, name: 'Saloon', waiting_time: 60, account_waiting_charges: 5, driver_waiting_charges: '3.00' },
  2: { id: 2, name: 'Estate', waiting_time: 30, account_waiting_charges: '6.00', driver_waiting_charges: 4 },
  3: { id: 3, name: 'MPV', account_waiting_charges: 8, driver_waiting_charges: 6 },
};

function vehicle(id: number, typeId: number, registration: string): Json {
  return { id, registration, make: 'Toyota', model: 'Prius', vehicle_type_id: typeId, vehicle_type: VEHICLE_TYPES[typeId] };
}

const drivers: SeedDriver[] = [
  {
    id: 1,
    username: 'jsmith',
    password: 'demo-pass-1',
    first_name: 'john',
    last_name: 'smith',
    active: true,
    has_pda: true,
    rank: 3,
    sin_bin_timer: 0,
    current_booking_id: null,
    subsidiary_id: 1,
    vehicle_id: 11,
    vehicle: vehicle(11, 1, 'TV11 DRV'),
    zone: 'Central',
    email: 'jsmith@drivers.test',
  },
  {
    id: 2,
    username: 'apatel',
    password: 'demo-pass-2',
    first_name: 'anita',
    last_name: 'patel',
    active: true,
    has_pda: true,
    rank: '7',
    sin_bin_timer: 0,
    current_booking_id: 110,
    subsidiary_id: 1,
    vehicle_id: 12,
    vehicle: vehicle(12, 2, 'TV12 DRV'),
    zone: 'Heathrow',
    email: 'apatel@drivers.test',
  },
  {
    id: 3,
    username: 'mkowalski',
    password: 'demo-pass-3',
    first_name: 'marek',
    last_name: 'kowalski',
    active: true,
    has_pda: true,
    rank: 12,
    sin_bin_timer: 300,
    current_booking_id: null,
    subsidiary_id: 2,
    vehicle_id: 13,
    vehicle: vehicle(13, 3, 'TV13 DRV'),
    zone: '',
    email: 'mkowalski@drivers.test',
  },
  {
    // Not active: must not appear in the driver list, and cannot sign in.
    id: 4,
    username: 'retired',
    password: 'demo-pass-4',
    first_name: 'old',
    last_name: 'hand',
    active: false,
    has_pda: true,
    rank: 0,
    sin_bin_timer: 0,
    current_booking_id: null,
    subsidiary_id: 1,
    vehicle_id: 14,
    vehicle: vehicle(14, 1, 'TV14 DRV'),
    zone: '',
  },
];

/** Feature switches per driver id, as objects; served as JSON text in `features`. */
const features: Record<number, Json> = {
  1: {
    booking_timer_input: '45',
    break_timer_input: 15,
    enable_flagdown: true,
    show_zone: true,
    send_receipt: true,
    pay_by_card: true,
    waiting_after_arrival: true,
    fare_meter: true,
    fare_meter_waiting_charges: true,
    show_customer_number: true,
    enable_customer_call: true,
  },
  2: {
    geofencing_arrive: true,
    geofencing_stc: true,
    geofencing_radius_input: '0.5',
    show_account_fare: true,
    hide_break: false,
    hide_no_pickup: false,
    hide_recover: true,
  },
  3: {},
  4: {},
};

/** Fare-meter configuration per vehicle type id. */
const fareMeters: Record<number, Json> = {
  1: { id: 1, vehicle_type_id: 1, waiting_intervals: 5, has_meter: true, autostart_wait: false },
  2: { id: 2, vehicle_type_id: 2, waiting_intervals: 0, has_meter: false, autostart_wait: false },
  3: { id: 3, vehicle_type_id: 3, waiting_intervals: 10, has_meter: true, autostart_wait: true },
};

const zones: SeedZone[] = [
  { zone: 'Central', latitude: 51.5074, longitude: -0.1278 },
  { zone: 'Heathrow', latitude: 51.47, longitude: -0.4543 },
  { zone: 'Canary Wharf', latitude: 51.5054, longitude: -0.0235 },
  { zone: 'Croydon', latitude: 51.3762, longitude: -0.0982 },
];

const PAYMENT = {
  cash: { id: 1, name: 'cash' },
  card: { id: 2, name: 'credit card' },
  account: { id: 3, name: 'account' },
  paid: { id: 4, name: 'credit card paid' },
};

/** Seed bookings: only the fields that differ from the defaults of `BackendState.makeBooking`. */
function bookings(): Json[] {
  return [
    // An offer waiting for driver 1's answer (found by the pending-offer look-up).
    { id: 101, booking_status_id: 2, driver_id: 1, dispatch_as: 'current', type: 'current', pickup_date: localDate(0), pickup_time: '23:30' },
    // A future booking of driver 1, startable from two hours before pickup.
    {
      id: 102,
      booking_status_id: 14,
      driver_id: 1,
      dispatch_as: 'fb',
      type: 'fb',
      pickup_date: localDate(1),
      pickup_time: '10:00',
      viapoints: JSON.stringify([{ viapoint: '10 Baker Street, London', latitude: 51.5226, longitude: -0.1571, name: '', mobile: '', active: false, arrived: false, passenger_on_board: false }]),
      child_seat: JSON.stringify([{ child: 1, age: '4' }]),
      account_id: 7,
      account: { id: 7, name: 'Acme Ltd' },
      payment_type_id: 3,
      payment_type: JSON.stringify(PAYMENT.account),
      fares: '32.50',
    },
    // A follow-on booking of driver 1.
    { id: 103, booking_status_id: 13, driver_id: 1, dispatch_as: 'fob', type: 'fob', pickup_date: localDate(0), pickup_time: '22:15', fares: 15 },
    // Completed jobs of driver 1 over the last month.
    { id: 104, booking_status_id: 11, driver_id: 1, pickup_date: localDate(0), pickup_time: '08:05', fares: 12.5, miles: 4.2, payment_type_id: 1, payment_type: PAYMENT.cash },
    { id: 105, booking_status_id: 11, driver_id: 1, pickup_date: localDate(-1), pickup_time: '17:40', fares: '22.00', miles: '7.9', payment_type_id: 2, payment_type: PAYMENT.card },
    { id: 106, booking_status_id: 11, driver_id: 1, pickup_date: localDate(-5), pickup_time: '09:05', fares: 40, miles: 15, payment_type_id: 3, payment_type: PAYMENT.account, account_id: 7, account: { id: 7, name: 'Acme Ltd' } },
    { id: 111, booking_status_id: 11, driver_id: 1, pickup_date: localDate(-20), pickup_time: '13:00', fares: 18, miles: 6, payment_type_id: 4, payment_type: PAYMENT.paid },
    // Cancelled by the office: every dispatch call on it is refused with the terminal message.
    { id: 107, booking_status_id: 12, driver_id: 1, pickup_date: localDate(0), pickup_time: '12:00' },
    // Let go by driver 1: missed (4) and declined (5); back with the office as waiting (1).
    { id: 108, booking_status_id: 1, driver_id: null, pickup_date: localDate(-2), pickup_time: '11:20', fares: 9.5, skipped: [{ driver_id: 1, booking_status_id: 4 }] },
    { id: 109, booking_status_id: 1, driver_id: null, pickup_date: localDate(-3), pickup_time: '19:45', fares: 14, skipped: [{ driver_id: 1, booking_status_id: 5 }] },
    // Driver 2's job in progress: arrived at the pickup.
    { id: 110, booking_status_id: 6, driver_id: 2, dispatch_as: 'current', type: 'current', pickup_date: localDate(0), pickup_time: '09:30', current_stop_type: 'pickup', current_status: 'arrived', payment_type_id: 2, payment_type: PAYMENT.card, vehicle_type_id: 2, vehicle_type: { id: 2, name: 'Estate' } },
  ];
}

export const SEED = {
  authorizationCode: '246810',
  appVersion: '1.0.0',
  drivers,
  features,
  fareMeters,
  zones,
  bookings: bookings(),
};
