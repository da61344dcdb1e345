/*
 * Serves a table of HTTP routes that read and change the state of a running fake back end. Each
 * request is matched by path and method, its JSON body is read, and the route's run function
 * returns a plain object that goes out with status 200. Runs validate their input before they
 * touch the shared state, and report a caller's mistake by throwing. The handler is built around
 * one backend object, so a change made here shows in the next request to the other ports.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { maskSecrets, readBody, sendJson } from './http';
import type { Backend } from './index';
import type { Json } from './seed';
import { toNumber, type AnswerOverride } from './state';

/**
 * Marks a mistake by the caller: the handler's catch answers 400 for this class and 500 for any
 * other error, so a route must throw this one to blame the input.
 */
class BadRequest extends Error {}

function objectBody(body: unknown): Json {
  // An empty body arrives as undefined and counts as no fields, so a POST without a body works
  // wherever every field is optional. Text that was not JSON arrives as a string and is refused
  // below.
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('Body must be a JSON object');
  return body as Json;
}

/**
 * Copies only the fields it knows, each after its check, so unknown fields never reach the stored
 * answer. Optional fields stay absent rather than undefined.
 */
function answerFrom(b: Json): AnswerOverride {
  if (typeof b.method !== 'string' || !/^[A-Za-z]+$/.test(b.method)) throw new BadRequest('method is required');
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw new BadRequest('path is required and starts with "/"');
  const a: AnswerOverride = { method: b.method, path: b.path };
  if (b.httpStatus !== undefined) {
    const s = toNumber(b.httpStatus);
    if (s === null || s < 100 || s > 599) throw new BadRequest('httpStatus must be an HTTP status code');
    a.httpStatus = s;
  }
  if (b.body !== undefined) a.body = b.body;
  // When both are set, the port handler sends raw and ignores body.
  if (b.raw !== undefined) {
    if (typeof b.raw !== 'string') throw new BadRequest('raw must be a text');
    a.raw = b.raw;
  }
  // Takes effect only together with raw; a JSON answer sets its own content type.
  if (typeof b.contentType === 'string') a.contentType = b.contentType;
  if (b.times !== undefined) {
    const t = toNumber(b.times);
    if (t === null || t < 1 || !Number.isInteger(t)) throw new BadRequest('times must be a whole number above 0');
    a.times = t;
  }
  if (b.delayMs !== undefined) {
    const d = toNumber(b.delayMs);
    if (d === null || d < 0 || d > 60000) throw new BadRequest('delayMs must be between 0 and 60000');
    a.delayMs = d;
  }
  return a;
}

/**
 * The controller: how tests and demos drive the fake back end (create bookings, set
 * answers, read the request log). Loopback callers only.
 */
export function createControlHandler(backend: Backend) {
  const { state } = backend;

  interface ControlRoute {
    method: string;
    path: RegExp;
    run: (body: unknown, m: RegExpExecArray, url: URL) => unknown;
  }
  const routes: ControlRoute[] = [
    {
      method: 'GET',
      path: /^\/control\/requests$/,
      run: (_b, _m, url) => {
        // The log stores methods in upper case, so "get" has to become "GET" to match. The path
        // must equal the logged one exactly, without a query; a missing or empty parameter filters
        // nothing.
        const method = url.searchParams.get('method')?.toUpperCase();
        const path = url.searchParams.get('path');
        // The log holds the code and passwords; the controller only hands out masked copies.
        const picked = backend.requests.filter((r) => (!method || r.method === method) && (!path || r.path === path));
        return { status: true, requests: maskSecrets(picked) };
      },
    },
    {
      method: 'POST',
      path: /^\/control\/requests\/clear$/,
      run: () => {
        backend.clearRequests();
        return { status: true };
      },
    },
    { method: 'GET', path: /^\/control\/state$/, run: () => ({ status: true, state: state.snapshot() }) },
    {
      method: 'POST',
      path: /^\/control\/reset$/,
      run: () => {
        // Each part is reset in place, because the servers hold references to these same objects;
        // swapping in new ones would leave the ports on the old state.
        state.reset();
        backend.ota.reset();
        backend.routing.reset();
        backend.push.reset();
        backend.chat.reset();
        backend.clearRequests();
        return { status: true };
      },
    },
    {
      method: 'POST',
      path: /^\/control\/bookings$/,
      run: (body) => {
        const b = objectBody(body);
        // Accepts either name, and driver_id wins unless it is null or absent. For example {
        // driver: 7 } is stored as driver_id 7, and the driver key itself is dropped.
        const driverId = b.driver_id ?? b.driver;
        if (driverId !== undefined && driverId !== null && !state.findDriver(driverId)) throw new BadRequest('Unknown driver');
        const { driver: _driver, ...fields } = b;
        if (driverId !== undefined) fields.driver_id = driverId;
        if (fields.id !== undefined && state.findBooking(fields.id)) throw new BadRequest('A booking with this id exists');
        return { status: true, booking: state.createBooking(fields) };
      },
    },
    {
      method: 'POST',
      path: /^\/control\/bookings\/(\d+)$/,
      run: (body, m) => {
        const b = objectBody(body);
        // An explicit null skips the lookup and is passed on to the update; only a real value has
        // to name a known driver.
        if (b.driver_id !== undefined && b.driver_id !== null && !state.findDriver(b.driver_id)) throw new BadRequest('Unknown driver');
        const booking = state.updateBooking(m[1], b);
        if (!booking) throw new BadRequest('Unknown booking');
        return { status: true, booking };
      },
    },
    { method: 'GET', path: /^\/control\/answers$/, run: () => ({ status: true, answers: state.answers }) },
    { method: 'POST', path: /^\/control\/answers$/, run: (body) => ({ status: true, answer: state.setAnswer(answerFrom(objectBody(body))) }) },
    {
      method: 'POST',
      path: /^\/control\/answers\/clear$/,
      run: (body) => {
        const b = objectBody(body);
        state.clearAnswers(typeof b.method === 'string' ? b.method : undefined, typeof b.path === 'string' ? b.path : undefined);
        return { status: true };
      },
    },
    {
      method: 'POST',
      path: /^\/control\/features$/,
      run: (body) => {
        const b = objectBody(body);
        const sw = b.features;
        // The null test is needed because typeof null is also 'object'; a missing features field
        // fails the typeof test.
        if (sw === null || typeof sw !== 'object' || Array.isArray(sw)) throw new BadRequest('features must be an object of switches');
        const driver = state.findDriver(b.driver_id);
        if (!driver) throw new BadRequest('Unknown driver');
        // Only a literal true turns replace on; "true" or 1 counts as false.
        return { status: true, appFeature: state.setFeatures(driver.id, sw as Json, b.replace === true) };
      },
    },
    {
      method: 'POST',
      path: /^\/control\/fare_meter$/,
      run: (body) => {
        // Splits the key from the rest, so vehicle_type_id is not passed on as a fare field.
        const { vehicle_type_id: vt, ...fields } = objectBody(body);
        const id = toNumber(vt);
        if (id === null) throw new BadRequest('vehicle_type_id is required');
        return { status: true, fareMeters: state.setFareMeter(id, fields) };
      },
    },
    {
      method: 'POST',
      path: /^\/control\/drivers\/(\d+)$/,
      run: (body, m) => {
        const driver = state.updateDriver(m[1], objectBody(body));
        if (!driver) throw new BadRequest('Unknown driver');
        return { status: true, driver: state.driverRecord(driver) };
      },
    },
    {
      method: 'POST',
      path: /^\/control\/app_version$/,
      run: (body) => {
        const v = objectBody(body).app_version;
        // Digits in dot-separated groups: "7" and "1.2.3" pass, "1." and "v1.2" do not.
        if (typeof v !== 'string' || !/^\d+(\.\d+)*$/.test(v)) throw new BadRequest('app_version must be a dotted version text');
        state.appVersion = v;
        return { status: true, app_version: v };
      },
    },
  ];

  // Does no caller check of its own: the control server runs guardControl first and calls this
  // only when no other control handler took the request.
  return (req: IncomingMessage, res: ServerResponse): void => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = (req.method ?? 'GET').toUpperCase();
      // Matching the path before the method tells the two refusals apart: DELETE on /control/state
      // finds a candidate and gets 405, while an unknown path finds none and gets 404. The
      // patterns have no g flag, so reusing them carries no position from one request to the next.
      const candidates = routes.filter((r) => r.path.test(url.pathname));
      const route = candidates.find((r) => r.method === method);
      if (!route) {
        sendJson(res, candidates.length ? 405 : 404, { status: false, message: candidates.length ? 'Method not allowed' : 'Not found' });
        return;
      }
      try {
        const body = await readBody(req);
        // Cannot be null, since the same pattern already matched this pathname above.
        const m = route.path.exec(url.pathname)!;
        // The result is not awaited, so a run must be synchronous; a promise would be serialised
        // as {} and its rejection would miss the catch below.
        sendJson(res, 200, route.run(body, m, url));
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        sendJson(res, e instanceof BadRequest ? 400 : 500, { status: false, message });
      }
    })();
  };
}
