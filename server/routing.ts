// A stand-in for the hosted route service (OSRM "route/v1"), served on the version port under
// /routing. Like the real service it takes no Bearer-Token. The route is an L: along the
// start's latitude to the target's longitude, then straight to the target.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isLoopbackOrigin, readBody, sendJson } from './http';

/**
 * The trailing slash matters: cutting this prefix off a path leaves "profile/coordinates", which
 * the handler splits at the slash.
 */
export const ROUTING_PREFIX = '/routing/route/v1/';

export interface RoutingRequest {
  profile: string;
  /** [latitude, longitude] of each waypoint, in order. */
  points: [number, number][];
  at: number;
}

export interface RoutingSettings {
  /** Answer the next N requests with an error. */
  failNext?: number;
  /** Total time of the routes given, in seconds; by default distance / 10 m/s. */
  durationSeconds?: number | null;
  /** Street names of the two legs of the L (markup is sent as given, as a hostile router might). */
  streetNames?: [string, string];
}

export class RoutingState {
  failNext = 0;
  durationSeconds: number | null = null;
  streetNames: [string, string] = ['Market Street', 'Station Road'];
  /**
   * `readonly` fixes the reference only; the array grows with each accepted request until `reset`
   * empties it in place.
   */
  readonly requests: RoutingRequest[] = [];

  /**
   * Applies a partial update: an omitted field keeps its value, while a null `durationSeconds`
   * brings back the time derived from distance. A `failNext` of 2.7 becomes 2 and -1 becomes 0.
   */
  configure(settings: RoutingSettings): void {
    if (typeof settings.failNext === 'number') this.failNext = Math.max(0, Math.trunc(settings.failNext));
    if (settings.durationSeconds !== undefined) this.durationSeconds = settings.durationSeconds;
    if (Array.isArray(settings.streetNames) && settings.streetNames.length === 2) {
      this.streetNames = [String(settings.streetNames[0]), String(settings.streetNames[1])];
    }
  }

  reset(): void {
    this.failNext = 0;
    this.durationSeconds = null;
    this.streetNames = ['Market Street', 'Station Road'];
    this.requests.length = 0;
  }
}

/** Google's encoded polyline, precision 5, as OSRM sends step geometry. */
export function encodePolyline(points: [number, number][]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  // Moves the sign into the lowest bit, then writes five bits per character, lowest group first,
  // with 0x20 marking that more follow. For 100, v is 200: the low bits 8 give 40 + 63 = 103 "g",
  // the remaining 6 gives 69 "E", so the text is "gE".
  const encode = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of points) {
    // Rounding the absolute coordinate before taking the difference keeps rounding errors from
    // adding up along the line. The first point is a difference from 0, and a repeated point adds
    // "??".
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    encode(la - lastLat);
    encode(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

/**
 * Haversine distance on a sphere of radius 6371 km; the cap at 1 keeps a rounding overshoot from
 * making `asin` return NaN.
 */
function metres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Initial great-circle heading from a to b in degrees, clockwise from north; two identical points
 * give 0.
 */
function bearing(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b[1] - a[1]) * rad) * Math.cos(b[0] * rad);
  const x = Math.cos(a[0] * rad) * Math.sin(b[0] * rad) - Math.sin(a[0] * rad) * Math.cos(b[0] * rad) * Math.cos((b[1] - a[1]) * rad);
  return Math.round(((Math.atan2(y, x) / rad) + 360) % 360);
}

function turn(before: number, after: number): 'left' | 'right' | 'straight' {
  // Wraps the change of heading into -180 up to but not including 180, so crossing north works:
  // from 270 to 0 is -270, then 270 after the modulo, then +90, a right turn. An exact reversal
  // comes out as -180, hence left.
  const delta = (((after - before) % 360) + 540) % 360 - 180;
  if (Math.abs(delta) < 20) return 'straight';
  return delta > 0 ? 'right' : 'left';
}

/** The OSRM answer for one start and one target. */
export function routeAnswer(from: [number, number], to: [number, number], state: RoutingState) {
  const corner: [number, number] = [from[0], to[1]];
  const first = metres(from, corner);
  const second = metres(corner, to);
  const distance = first + second;
  // `??` rather than `||`, so a configured time of 0 is kept. By default 5000 m takes 500 s.
  const duration = state.durationSeconds ?? distance / 10;
  // Splits the total time by length, so the steps add up to the route: legs of 3000 m and 1000 m
  // share 400 s as 300 and 100. Equal start and target give 0 instead of dividing by zero.
  const share = (d: number) => (distance > 0 ? (duration * d) / distance : 0);
  const bearingOut = bearing(from, corner);
  const bearingOn = bearing(corner, to);
  const [road, street] = state.streetNames;
  // Points are [latitude, longitude] inside this code, but each `location` sent is [longitude,
  // latitude]. The closing arrive step has no length and repeats the target as its geometry.
  const steps = [
    {
      geometry: encodePolyline([from, corner]),
      maneuver: { type: 'depart', bearing_before: 0, bearing_after: bearingOut, location: [from[1], from[0]] },
      name: road,
      mode: 'driving',
      distance: first,
      duration: share(first),
    },
    {
      geometry: encodePolyline([corner, to]),
      maneuver: { type: 'turn', modifier: turn(bearingOut, bearingOn), bearing_before: bearingOut, bearing_after: bearingOn, location: [corner[1], corner[0]] },
      name: street,
      mode: 'driving',
      distance: second,
      duration: share(second),
    },
    {
      geometry: encodePolyline([to, to]),
      maneuver: { type: 'arrive', bearing_before: bearingOn, bearing_after: 0, location: [to[1], to[0]] },
      name: street,
      mode: 'driving',
      distance: 0,
      duration: 0,
    },
  ];
  return {
    code: 'Ok',
    waypoints: [from, to].map((p) => ({ location: [p[1], p[0]], name: '', hint: '' })),
    routes: [{ distance, duration, weight: duration, weight_name: 'routability', legs: [{ summary: `${road}, ${street}`, distance, duration, steps }] }],
  };
}

/**
 * Reads "lng,lat;lng,lat" and swaps each pair: "-0.12,51.5;-0.45,51.47" becomes [[51.5, -0.12],
 * [51.47, -0.45]]. Null means fewer than two points, a pair without exactly two parts, or a part
 * that is not a finite number.
 */
function parsePoints(text: string): [number, number][] | null {
  const points = decodeURIComponent(text).split(';').map((pair) => pair.split(',').map(Number));
  if (points.length < 2 || points.some((p) => p.length !== 2 || !p.every((n) => Number.isFinite(n)))) return null;
  return points.map(([lng, lat]) => [lat!, lng!]);
}

// A page generated by the app has an opaque origin ("null"); pages from this machine are also let in.
function allowOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (origin !== 'null' && !isLoopbackOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // The allowed origin is echoed back, so a cache must not reuse the answer for a different
  // origin.
  res.setHeader('Vary', 'Origin');
  return true;
}

/** Answers a route request; false when the request is not one. */
export function handleRoutingRequest(req: IncomingMessage, res: ServerResponse, state: RoutingState): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (!url.pathname.startsWith(ROUTING_PREFIX)) return false;
  // Runs before the OPTIONS branch so that the preflight answer also carries the allow-origin
  // header set here.
  if (!allowOrigin(req, res)) {
    sendJson(res, 403, { code: 'Forbidden', message: 'Origin not allowed' });
    return true;
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '600' });
    res.end();
    return true;
  }
  if (req.method !== 'GET') {
    sendJson(res, 405, { code: 'InvalidQuery', message: 'Method not allowed' });
    return true;
  }
  // The defaults turn a missing segment into an empty string, which `parsePoints` rejects. Later
  // segments and the query string are not used.
  const [profile = '', coordinates = ''] = url.pathname.slice(ROUTING_PREFIX.length).split('/');
  const points = parsePoints(coordinates);
  if (!points) {
    sendJson(res, 400, { code: 'InvalidQuery', message: 'Query string malformed' });
    return true;
  }
  // Recorded before the failure check, so requests answered with 503 are listed too, whereas
  // malformed ones neither appear nor use up `failNext`.
  state.requests.push({ profile, points, at: Date.now() });
  if (state.failNext > 0) {
    state.failNext -= 1;
    sendJson(res, 503, { code: 'Unavailable', message: 'Route service unavailable' });
    return true;
  }
  // Points in between are recorded but do not shape the route.
  sendJson(res, 200, routeAnswer(points[0]!, points[points.length - 1]!, state));
  return true;
}

/** Controller routes: GET /control/routing (settings and requests), POST /control/routing, POST /control/routing/reset. */
export function handleRoutingControl(req: IncomingMessage, res: ServerResponse, state: RoutingState): boolean {
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  // Testing for the exact path or a following slash keeps a path such as "/control/routingx" out.
  if (path !== '/control/routing' && !path.startsWith('/control/routing/')) return false;
  // The handler returns true at once, claiming the request, while the answer is sent after the
  // body has been read. With nobody awaiting the promise, errors are turned into a 400 inside it.
  void (async () => {
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const body = await readBody(req);
      if (method === 'GET' && path === '/control/routing') {
        const { failNext, durationSeconds, streetNames, requests } = state;
        sendJson(res, 200, { status: true, failNext, durationSeconds, streetNames, requests });
      } else if (method === 'POST' && path === '/control/routing') {
        // A body that is not an object counts as empty settings: nothing changes and the answer is
        // still 200.
        state.configure(body !== null && typeof body === 'object' ? (body as RoutingSettings) : {});
        sendJson(res, 200, { status: true });
      } else if (method === 'POST' && path === '/control/routing/reset') {
        state.reset();
        sendJson(res, 200, { status: true });
      } else {
        sendJson(res, 404, { status: false, message: 'Not found' });
      }
    } catch (e) {
      sendJson(res, 400, { status: false, message: e instanceof Error ? e.message : String(e) });
    }
  })();
  return true;
}
