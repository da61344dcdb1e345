// Runs the navigation page's script in a sandbox with a recording stand-in for the map library,
// so the page's own logic is tested as the web view runs it.
import { runInNewContext } from 'node:vm';

import { navigationScript } from '../pageScript';

/**
 * A marker or line as the tests see it. onMap tells whether it is on the map now, as a removed
 * layer stays in the page's list.
 */
export interface FakeLayer {
  kind: string;
  latLng?: { lat: number; lng: number };
  coords?: unknown;
  options?: Record<string, unknown>;
  onMap: boolean;
  setLatLng(ll: unknown): void;
}

/**
 * A routing control that sends no request. waypoints gathers each set asked for, the first being
 * the one it was built with, and a test plays the router by calling an entry of handlers.
 */
export interface FakeControl {
  options: Record<string, unknown>;
  waypoints: unknown[][];
  handlers: Record<string, (e?: unknown) => void>;
  onMap: boolean;
}

export interface Page {
  /** Globals of the page, read and written as the injected scripts do. */
  ctx: Record<string, any>;
  /**
   * Messages already parsed from their JSON text, so a NaN in a payload shows up here as null.
   */
  posted: any[];
  /**
   * Centre and zoom of each setView call, oldest first.
   */
  views: [unknown, number][];
  pans: unknown[];
  controls: FakeControl[];
  layers: FakeLayer[];
  setClock(ms: number): void;
  run(script: string): unknown;
}

/**
 * Takes the three forms a position comes in: a pair in an array, an object with lat and lng, or
 * two separate numbers.
 */
function toLatLng(a: unknown, b?: unknown): { lat: number; lng: number } {
  if (Array.isArray(a)) return { lat: Number(a[0]), lng: Number(a[1]) };
  if (a && typeof a === 'object') return { lat: Number((a as any).lat), lng: Number((a as any).lng) };
  return { lat: Number(a), lng: Number(b) };
}

/**
 * Builds a new sandbox for each call, so no page state passes between tests. By default it has a
 * channel to the app, the routing plug-in and a local service address.
 */
export function loadPage(options: { routingUrl?: string | null; channel?: boolean; routing?: boolean } = {}): Page {
  // The page's Date.now() reads this variable and it moves only through setClock, so waiting times
  // can be tested without waiting.
  let clock = 1_000_000;
  const posted: any[] = [];
  const views: [unknown, number][] = [];
  const pans: unknown[] = [];
  const controls: FakeControl[] = [];
  const layers: FakeLayer[] = [];

  const layer = (kind: string, fields: Partial<FakeLayer>): FakeLayer => {
    const l: FakeLayer & { addTo(m: unknown): FakeLayer } = {
      kind,
      onMap: false,
      ...fields,
      setLatLng(ll: unknown) {
        l.latLng = toLatLng(ll);
      },
      // A layer enters the list when it is added to the map, so one that was created but not added
      // is not found there.
      addTo() {
        l.onMap = true;
        layers.push(l);
        return l;
      },
    };
    return l;
  };

  const map = {
    setView: (at: unknown, zoom: number) => views.push([toLatLng(at), zoom]),
    panTo: (at: unknown) => pans.push(toLatLng(at)),
    removeLayer: (l: FakeLayer) => {
      l.onMap = false;
    },
    removeControl: (c: FakeControl) => {
      c.onMap = false;
    },
  };

  const L: Record<string, any> = {
    latLng: (a: unknown, b?: unknown) => toLatLng(a, b),
    divIcon: (o: unknown) => ({ divIcon: o }),
    marker: (at: unknown, o: Record<string, unknown>) => layer('marker', { latLng: toLatLng(at), options: o }),
    polyline: (coords: unknown, o: Record<string, unknown>) => layer('polyline', { coords, options: o }),
  };
  if (options.routing !== false) {
    L.Routing = {
      osrmv1: (o: unknown) => ({ osrm: o }),
      control: (o: Record<string, unknown>) => {
        const c: FakeControl & { on: any; addTo: any; setWaypoints: any } = {
          options: o,
          waypoints: [o.waypoints as unknown[]],
          handlers: {},
          onMap: false,
          on(ev: string, fn: (e?: unknown) => void) {
            // Holds one handler per event; a second registration for the same event replaces the
            // first.
            c.handlers[ev] = fn;
            return c;
          },
          addTo() {
            c.onMap = true;
            return c;
          },
          setWaypoints(w: unknown[]) {
            c.waypoints.push(w);
            return c;
          },
        };
        controls.push(c);
        return c;
      },
    };
  }

  const ctx: Record<string, any> = {
    L,
    map,
    Date: { now: () => clock },
    DOMParser: class {
      parseFromString(text: string) {
        return { body: { textContent: text.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&') } };
      }
    },
    document: { getElementById: () => null },
    console,
  };
  // Makes window the global object itself, so a name set by the script can be reached with or
  // without the window prefix, and the tests find it on ctx.
  ctx.window = ctx;
  if (options.channel !== false) ctx.ReactNativeWebView = { postMessage: (t: string) => posted.push(JSON.parse(t)) };
  // The map page base's part: the car marker, its rotation and follow mode.
  runInNewContext(
    `var driverMarker = null; var driverRotation = 0; var followMode = true; var carIcon = {};
     var animated = [];
     function applyDriverRotation() {}
     function animateDriverTo(lat, lng, rotation) {
       animated.push([lat, lng, rotation]);
       if (!driverMarker) { driverMarker = L.marker([lat, lng], { icon: carIcon }).addTo(map); onFirstDriverFix(lat, lng); }
       else { driverMarker.setLatLng([lat, lng]); centreMapOnGlide(L.latLng(lat, lng)); }
     }`,
    ctx,
  );
  // Runs after the base part, in the same context, because it works with the globals declared
  // there. Undefined takes the default address, while null is passed on and stands for no route
  // service.
  runInNewContext(navigationScript({ routingUrl: options.routingUrl === undefined ? 'http://127.0.0.1:4000/routing/route/v1' : options.routingUrl }), ctx);
  return {
    ctx,
    posted,
    views,
    pans,
    controls,
    layers,
    setClock(ms) {
      clock = ms;
    },
    // Runs in the page's context, as an injected script would, so it sees and changes the same
    // globals as ctx.
    run: (script) => runInNewContext(script, ctx),
  };
}

/** Metres to degrees of latitude in the page's flat projection. */
export const northBy = (metres: number) => metres / 111320;
