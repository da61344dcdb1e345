/*
 * Two tables pair a method and path with a handler that answers the driver app from the shared
 * BackendState, and a lookup function finds the entry for a request. The lookup comes first,
 * because the captures it returns are the params the handler expects in its context. Handlers run
 * synchronously: they check the input, read or change the state and return a plain object, without
 * touching the HTTP response. A refusal is also a returned object, with status false and a
 * message, not an exception.
 */
import { sameSecret } from './http';
import type { Json } from './seed';
import { BackendState, TERMINAL_MESSAGES, toNumber, type Booking } from './state';

/**
 * What a handler gets of a request. Query values are text and a key that was not sent reads as
 * undefined, despite the type; body values are unchecked, so handlers test types and convert
 * numbers themselves.
 */
export interface RouteContext {
  state: BackendState;
  query: Record<string, string>;
  /** The JSON body when it is an object, else an empty object. */
  body: Json;
  /** Captures of the route's pattern. */
  params: string[];
}

export type RouteAnswer = Json;
type Handler = (ctx: RouteContext) => RouteAnswer;

/**
 * A text path must equal the request path exactly. A RegExp path hands its capture groups over as
 * params; anchor it at both ends, or it also matches longer paths, and give it no "g" flag, which
 * would make exec remember its position between requests.
 */
export interface Route {
  method: 'GET' | 'POST' | 'PUT';
  /** Full path (with "/api" or "/service"); a RegExp for paths with an id in them. */
  path: string | RegExp;
  handler: Handler;
}

const fail = (message: string): RouteAnswer => ({ status: false, message });

/**
 * Calls fn only for a driver that exists, and passes the id from the record rather than the raw
 * input. Callbacks run at once, in the same turn, which is why they may look the driver up again
 * with a non-null assertion.
 */
function withDriver(ctx: RouteContext, id: unknown, fn: (driverId: number) => RouteAnswer): RouteAnswer {
  const d = ctx.state.findDriver(id);
  return d ? fn(d.id) : fail('Driver not found');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Routes of the api port (3300). */
export const apiRoutes: Route[] = [
  // --- device, driver, sign-in ---
  {
    method: 'GET',
    path: '/api/drivers',
    handler: ({ state, query }) => {
      // A filter applies only when its value is exactly the text "true": with
      // active=true&has_pda=1 the list is narrowed by active alone. Both filters together must
      // both hold.
      const list = state.drivers.filter(
        (d) => (query.active !== 'true' || d.active) && (query.has_pda !== 'true' || d.has_pda),
      );
      // Copies named fields instead of whole records, which also hold the password.
      return {
        status: true,
        message: '',
        drivers: list.map((d) => ({ id: d.id, username: d.username, first_name: d.first_name, last_name: d.last_name })),
      };
    },
  },
  {
    method: 'POST',
    path: '/api/driver/login',
    handler: ({ state, body }) => {
      const d = state.findDriverByUsername(body.username);
      // A password that is not text becomes an empty one, so sameSecret is given a string in
      // either case.
      const password = typeof body.password === 'string' ? body.password : '';
      if (!d || !sameSecret(password, d.password)) return fail('Invalid username or password');
      // The id is optional, but when sent it must belong to the same driver as the username. The
      // message is the same as for a wrong password, so the reply does not tell which part failed.
      if (body.driver_id !== undefined && toNumber(body.driver_id) !== d.id) return fail('Invalid username or password');
      // Checked after the password, so only a caller who knows it learns that the account is
      // inactive.
      if (!d.active) return fail('Your account is not active. Please contact the office.');
      d.online = true;
      return { status: true, message: 'Login successful', driver: state.driverRecord(d) };
    },
  },
  {
    method: 'POST',
    path: '/api/driver/logout',
    handler: ({ state, body }) => {
      const d = state.findDriver(body.driver_id);
      if (!d || d.username !== body.username) return fail('Driver not found');
      d.online = false;
      // Login does not touch this flag, so without the reset a driver who signs out on a break
      // would still be on it after the next sign-in.
      d.onBreak = false;
      return { status: true, message: 'Logged out successfully' };
    },
  },
  {
    method: 'GET',
    path: '/api/driver/updates',
    handler: (ctx) => withDriver(ctx, ctx.query.id, (id) => {
      const d = ctx.state.findDriver(id)!;
      return { status: true, message: '', driver: ctx.state.driverRecord(d) };
    }),
  },
  {
    method: 'GET',
    path: '/api/app_feature',
    handler: (ctx) => withDriver(ctx, ctx.query.driver_id, (id) => ({ status: true, message: '', appFeature: ctx.state.appFeature(id) })),
  },
  {
    method: 'GET',
    path: '/api/fare_meter',
    handler: ({ state, query }) => {
      const vt = toNumber(query.vehicle_type_id);
      const config = vt === null ? undefined : state.fareMeters.get(vt);
      // The spread gives the answer its own top-level object, separate from the one kept in the
      // map.
      return config ? { status: true, message: '', fareMeters: { ...config } } : fail('Fare meter settings not found');
    },
  },
  {
    method: 'GET',
    path: /^\/api\/driver_shift_booking\/([^/]+)$/,
    // The capture is taken from the path as it stands, so escapes such as %20 are decoded before
    // the driver is looked up.
    handler: (ctx) => withDriver(ctx, decodeURIComponent(ctx.params[0] ?? ''), (id) => ctx.state.shiftEarnings(id)),
  },
  {
    method: 'POST',
    path: '/api/driver/token',
    handler: (ctx) => withDriver(ctx, ctx.body.id, (id) => {
      if (typeof ctx.body.token !== 'string' || ctx.body.token === '') return fail('Token is required');
      // PushStandIn reads this token when it sends. Its refresh does not write the new token here,
      // so the app has to call this route again, or later messages go to the old one.
      ctx.state.findDriver(id)!.pushToken = ctx.body.token;
      return { status: true, message: 'Token saved' };
    }),
  },
  {
    method: 'POST',
    path: '/api/driver/locate',
    handler: (ctx) => withDriver(ctx, ctx.body.id, (id) => {
      const lat = toNumber(ctx.body.latitude);
      const lng = toNumber(ctx.body.longitude);
      // The limits themselves are accepted, so latitude 90 and longitude -180 pass. A refused
      // position leaves the driver's last one and the zone unchanged.
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail('Invalid position');
      const zone = ctx.state.zoneAt(lat, lng);
      // Zone and position are stored in one update, so the zone belongs to the coordinates beside
      // it.
      ctx.state.updateDriver(id, { latitude: lat, longitude: lng, zone });
      return { status: true, message: 'Location updated', driver: { id, zone } };
    }),
  },
  {
    method: 'POST',
    path: '/api/driver/panic',
    handler: (ctx) => withDriver(ctx, ctx.body.driver_id, (id) => {
      ctx.state.notice('panic', ctx.body, id);
      return { status: true, message: 'Panic alert sent to the office' };
    }),
  },
  {
    method: 'POST',
    path: '/api/driver/break',
    handler: (ctx) => withDriver(ctx, ctx.body.driver_id, (id) => {
      // Only the JSON value true starts a break; the text "true", 1 or a missing field ends it.
      const going = ctx.body.break === true;
      ctx.state.findDriver(id)!.onBreak = going;
      ctx.state.notice('break', ctx.body, id);
      return { status: true, message: going ? 'You are now on break' : 'Your break has ended' };
    }),
  },
  {
    method: 'POST',
    path: '/api/driver/text_message',
    handler: (ctx) => withDriver(ctx, ctx.body.id, (id) => {
      if (ctx.body.message === undefined || ctx.body.message === null || ctx.body.message === '') return fail('Message is required');
      ctx.state.notice('text_message', ctx.body, id);
      return { status: true, message: 'Message sent' };
    }),
  },

  // --- bookings ---
  {
    method: 'GET',
    path: '/api/app_booking',
    handler: ({ state, query }) => {
      // With an id this returns that one booking, subject to refusalFor; without one it looks for
      // a booking of the driver.
      if (query.id !== undefined) {
        const b = state.findBooking(query.id);
        const refusal = state.refusalFor(b, query.driver_id);
        return refusal ? fail(refusal) : { status: true, message: '', booking: b };
      }
      if (!state.findDriver(query.driver_id)) return fail('Driver not found');
      // Status 2 is asked for unless the query names others. Only the first result is used, in the
      // order queryBookings returns them.
      const found = state.queryBookings({ driver_id: query.driver_id ?? '', booking_status_ids: query.booking_status_ids ?? '2' })[0];
      return found ? { status: true, message: '', booking: found } : fail('No booking found');
    },
  },
  {
    method: 'GET',
    path: '/api/app_bookings',
    handler: ({ state, query }) => ({ status: true, message: '', bookings: state.queryBookings(query) }),
  },
  {
    method: 'PUT',
    path: '/api/booking/dispatch',
    handler: ({ state, body }) => {
      const r = state.dispatch(body);
      return r.status ? { status: true, message: 'Booking updated successfully', booking: r.booking } : fail(r.message);
    },
  },
  {
    method: 'POST',
    path: '/api/booking/flagdown_booking',
    handler: ({ state, body }) => {
      // Only the first entry of the list is read. An empty list, or a booking that is not a list,
      // counts as missing.
      const entry = (Array.isArray(body.booking) ? body.booking[0] : undefined) as Json | undefined;
      if (!entry) return fail('Booking details are required');
      const d = state.findDriver(entry.driver_id);
      if (!d) return fail('Driver not found');
      if (typeof entry.pickup !== 'string' || entry.pickup.trim() === '') return fail('Pickup address is required');
      // The pickup is where the phone took its fix for this job, not the last position report.
      const lat = toNumber(entry.pickup_latitude);
      const lng = toNumber(entry.pickup_longitude);
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail('Pickup position is required');
      const now = new Date();
      // Keeps a value only if it has the expected shape, else takes the fallback from the server's
      // local clock. A pickup_time of "9:05" fails the two-digit pattern, so the current time is
      // stored instead.
      const text = (v: unknown, pattern: RegExp, fallback: string) => (typeof v === 'string' && pattern.test(v) ? v : fallback);
      const customer = (body.customer ?? {}) as Json;
      // The booking starts in status 9 with its driver already set, so this route makes no
      // dispatch call. Fare and miles start at zero.
      const b: Booking = state.createBooking({
        booking_status_id: 9,
        dispatch_as: 'flag_down',
        type: 'flag_down',
        driver_id: d.id,
        pickup: entry.pickup,
        dropoff: entry.dropoff ?? 'As Directed',
        pickup_latitude: lat,
        pickup_longitude: lng,
        dropoff_latitude: null,
        dropoff_longitude: null,
        pickup_date: text(entry.pickup_date, /^\d{4}-\d{2}-\d{2}$/, `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`),
        pickup_time: text(entry.pickup_time, /^\d{2}:\d{2}$/, `${pad(now.getHours())}:${pad(now.getMinutes())}`),
        fare_meter: entry.fare_meter === true,
        booking_source: typeof entry.booking_source === 'string' ? entry.booking_source : 'app',
        vehicle_type_id: toNumber(entry.vehicle_type_id) ?? 1,
        vehicle_type: entry.vehicle_type ?? null,
        vehicle_id: entry.vehicle_id ?? d.vehicle_id,
        payment_type_id: 1,
        payment_type: { id: 1, name: 'cash' },
        name: typeof customer.name === 'string' ? customer.name : 'customer',
        email: '',
        mobile: '',
        telephone: '',
        subsidiary_id: body.subsidiary_id ?? d.subsidiary_id,
        current_stop_type: 'dropoff',
        current_status: 'waiting',
        fares: 0,
        miles: 0,
      });
      // Has to follow createBooking, which supplies the id.
      d.current_booking_id = b.id;
      return { status: true, message: 'Booking created successfully', booking: [b] };
    },
  },
  {
    method: 'POST',
    path: '/api/app_booking/on_route',
    handler: ({ state, body }) => {
      const b = state.findBooking(body.booking_id);
      const refusal = state.refusalFor(b, body.driver_id);
      // The test for a missing booking also narrows the type, so the lines below can use b
      // directly.
      if (refusal || !b) return fail(refusal ?? TERMINAL_MESSAGES.notYours);
      if (b.booking_status_id !== 14) return fail('Only a future booking can be started');
      // The change from 14 to 3 goes through dispatch, which can still refuse it; its message is
      // then passed on. The driver id comes from the booking, not from the body.
      const r = state.dispatch({ id: b.id, driver_id: b.driver_id, booking_status_id: 3 });
      return r.status ? { status: true, message: 'Booking started', booking: r.booking } : fail(r.message);
    },
  },
  {
    method: 'POST',
    path: '/api/booking/driver/image',
    handler: ({ state, body }) => {
      const b = state.findBooking(body.id);
      if (!b) return fail(TERMINAL_MESSAGES.notYours);
      state.notice('driver_image', body, b.driver_id, b.id);
      return { status: true, message: 'Driver image sent' };
    },
  },
  {
    method: 'POST',
    path: '/api/booking/driver_recover',
    handler: ({ state, body }) => {
      const b = state.findBooking(body.id);
      const refusal = state.refusalFor(b, body.driver_id);
      if (refusal) return fail(refusal);
      // The handler only files a notice and leaves the booking itself as it is.
      state.notice('recover', body, body.driver_id, body.id);
      return { status: true, message: 'Recovery request sent to the controller' };
    },
  },
  {
    method: 'PUT',
    path: '/api/booking/no_pickup',
    handler: ({ state, body }) => {
      const b = state.findBooking(body.id);
      const refusal = state.refusalFor(b, body.driver_id);
      if (refusal || !b) return fail(refusal ?? TERMINAL_MESSAGES.notYours);
      // Tested before the notice is filed, so a request in any status but 6 leaves no trace with
      // the controller.
      if (b.booking_status_id !== 6) return fail('No pickup can only be requested after arriving');
      state.notice('no_pickup', body, body.driver_id, body.id);
      return { status: true, message: 'No pickup request sent to the controller' };
    },
  },
  {
    method: 'PUT',
    path: '/api/booking/booking_field',
    handler: ({ state, body }) => {
      const b = state.findBooking(body.id);
      if (!b) return fail(TERMINAL_MESSAGES.notYours);
      if (b.booking_status_id === 12) return fail(TERMINAL_MESSAGES.cancelled);
      // The id selects the booking and is kept out of the changes; the other body fields are
      // handed to updateBooking.
      const { id: _id, ...fields } = body;
      const updated = state.updateBooking(b.id, fields) ?? b;
      return { status: true, message: 'Booking updated successfully', data: updated };
    },
  },
  {
    method: 'GET',
    path: '/api/bookings/zones',
    handler: ({ state }) => ({ status: true, message: '', data: state.plots() }),
  },

  // --- earnings ---
  {
    method: 'GET',
    path: '/api/driver_earning',
    handler: (ctx) => withDriver(ctx, ctx.query.driver_id, (id) => {
      const response = ctx.state.earningsSummary(id, ctx.query.timeline ?? '');
      return response ? { status: true, message: '', response } : fail('Invalid timeline');
    }),
  },
  {
    method: 'GET',
    path: '/api/driver_earning_graph',
    // The chart is spread last, so its own fields win over the blank message. The same order is
    // used for the meter sample below.
    handler: (ctx) => withDriver(ctx, ctx.query.driver_id, (id) => ({ message: '', ...ctx.state.earningsChart(id) })),
  },

  // --- service interface ---
  {
    method: 'POST',
    path: '/service/fare_meter',
    handler: ({ state, body }) => {
      if (toNumber(body.booking_id) === null) return fail('Booking id is required');
      return { message: '', ...state.meterSample(body) };
    },
  },
  {
    method: 'POST',
    path: '/service/fare/calculate',
    handler: ({ body }) => {
      // Blank and non-text entries are dropped before counting, so "A", " " and "B" make two
      // addresses.
      const addresses = Array.isArray(body.addresses) ? body.addresses.filter((a) => typeof a === 'string' && a.trim() !== '') : [];
      if (addresses.length < 2) return fail('At least two addresses are required');
      const base: Record<number, number> = { 1: 12.5, 2: 15, 3: 18 };
      // A base price by vehicle type plus 2.5 for each address beyond two: type 2 with four
      // addresses gives 15 + 2.5 * 2 = 20. A type that is not in the table costs 12.5.
      const fares = (base[toNumber(body.vehicle_type_id) ?? 1] ?? 12.5) + 2.5 * (addresses.length - 2);
      return { status: true, message: '', fares };
    },
  },
  {
    method: 'POST',
    path: '/service/map/coordinates',
    handler: ({ state, body }) => {
      const lat = toNumber(body.lat);
      const lng = toNumber(body.lng);
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail('Invalid coordinates');
      // Uses || so that an empty zone name also falls back to London, which ?? would let through.
      const zone = state.zoneAt(lat, lng) || 'London';
      const postcodes: Record<string, string> = { Central: 'WC2N 5DU', Heathrow: 'TW6 1AP', 'Canary Wharf': 'E14 5AB', Croydon: 'CR0 1NX', London: 'EC1A 1BB' };
      return {
        status: true,
        message: '',
        response: { address: `1 High Street, ${zone}`, postcode: postcodes[zone] ?? 'EC1A 1BB', address_line2: `${zone} ${postcodes[zone] ?? ''}`.trim() },
      };
    },
  },
  {
    method: 'POST',
    path: '/service/pay',
    handler: ({ state, body }) => {
      const b = state.findBooking(body.id);
      if (!b) return fail(TERMINAL_MESSAGES.notYours);
      const fare = toNumber(body.fare);
      if (fare === null || fare <= 0) return fail('Invalid fare');
      // Both values are built from the booking id, so asking again for the same booking gives the
      // same customer and link. The fare is checked but not part of the answer.
      return { status: true, message: 'Payment link created', stripe_customer_id: `cus_test_${b.id}`, url: `https://pay.tarvola.test/checkout/${b.id}` };
    },
  },
  {
    method: 'POST',
    path: '/service/report/email',
    handler: ({ state, body }) => {
      // Checks the shape only: one @ with text on both sides and no spaces, so "a@b" passes.
      if (typeof body.recipient !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(body.recipient)) return fail('Invalid recipient');
      if (!state.findBooking(body.id)) return fail(TERMINAL_MESSAGES.notYours);
      state.notice('receipt', body, body.driver_id, body.id);
      return { status: true, message: 'Receipt sent successfully' };
    },
  },
];

/** Routes of the version port (4000); no authorization code needed. */
export const versionRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/app_version',
    // Read from the state on each request, so a changed version shows in the next answer.
    handler: ({ state }) => ({ status: true, message: '', app_version: { app_version: state.appVersion } }),
  },
];

/**
 * Returns the first entry that fits both path and method, the text 'method' when the path exists
 * only under other methods, and null when no path fits, so the caller can tell the last two apart.
 */
export function matchRoute(routes: Route[], method: string, path: string): { route: Route; params: string[] } | 'method' | null {
  let pathMatched = false;
  for (const route of routes) {
    let params: string[] | null = null;
    // An empty array is truthy, so a text path that matches without captures still passes the
    // check below.
    if (typeof route.path === 'string') params = route.path === path ? [] : null;
    else {
      const m = route.path.exec(path);
      // Drops the whole match at index 0 and keeps the captures, so the first group is params[0].
      params = m ? m.slice(1) : null;
    }
    if (!params) continue;
    if (route.method === method) return { route, params };
    // The search goes on, because a later entry may have the same path with the right method.
    pathMatched = true;
  }
  return pathMatched ? 'method' : null;
}
