import { mkdirSync, readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type BrowserContext, type Frame, type Page, type Request } from '@playwright/test';

import { testHost } from '../scripts/host.mjs';
import { HEALTH_PATH } from '../server/index';

const SHOTS = 'e2e/screenshots';

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Collects page errors so a flow can assert the app ran clean. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A persisted application state, as the app's storage layer writes it, seeded before the app loads. */
export async function seedPersistedState(page: Page, slices: Record<string, unknown>): Promise<void> {
  await page.addInitScript((state) => {
    // Init scripts run in every frame; the map pages' sandboxed frames have no storage.
    if (window !== window.top) return;
    const item: Record<string, string> = {};
    for (const [name, value] of Object.entries(state)) item[name] = JSON.stringify(value);
    item._persist = JSON.stringify({ version: -1, rehydrated: true });
    window.localStorage.setItem('persist:root', JSON.stringify(item));
  }, slices);
}

/** The loopback address of this run's local back end and web app (see scripts/host.mjs). */
export const HOST = testHost();

/** The local back end's controller, as playwright.config.ts starts it. */
export const CONTROL = `http://${HOST}:3301/control`;

/** The web build's secure-storage entry that holds the authorization code. */
export const CODE_ENTRY = 'secure:tarvola.authKey';

/** One call to the local back end's controller; a refused call fails the flow. */
export async function control<T = Record<string, unknown>>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<T> {
  const res = method === 'GET' ? await request.get(`${CONTROL}${path}`) : await request.post(`${CONTROL}${path}`, { data: data ?? {} });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

export type Json = Record<string, unknown>;

export interface SignedIn {
  driver: Json;
  code: string;
}

export interface SignInOptions {
  /** The operator's feature switches for the driver, replacing the seeded ones. */
  features?: Json;
  /** Further persisted slices (the settings in `utility`, a running `break`, ...). */
  slices?: Record<string, unknown>;
  /** Where the browser says the phone is. */
  position?: { latitude: number; longitude: number };
}

/**
 * How long a check waits for the app's first network probe (sent as it mounts) when it comes
 * before it: briefly while the browser says online, longer while only a probe can say so.
 */
const FIRST_PROBE_MS = { online: 1000, offline: 5000 };

/**
 * Watches, from before the page loads, what the app will go by to decide it is online, and
 * gives back a check that fails at once, saying why, when the app counts itself offline (its
 * offline sheet would then cover the screen until the flow times out). The flows' web builds
 * go by a network probe (EXPO_PUBLIC_NETWORK_PROBE_URL, the back end's health path), sent as
 * soon as the app mounts; a build without one goes by the browser's own view, which is offline
 * on a machine with loopback alone.
 */
export function watchOnline(page: Page): () => Promise<void> {
  let seen: (request: Request) => void = () => undefined;
  const firstProbe = new Promise<Request>((resolve) => (seen = resolve));
  const onRequest = (request: Request) => {
    if (new URL(request.url()).pathname === HEALTH_PATH) seen(request);
  };
  page.on('request', onRequest);
  const probeWithin = async (ms: number) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const none = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
    const probe = await Promise.race([firstProbe, none]);
    clearTimeout(timer);
    return probe;
  };
  return async () => {
    let probe = await probeWithin(FIRST_PROBE_MS.online);
    if (!probe) {
      if (await page.evaluate(() => navigator.onLine)) {
        page.off('request', onRequest);
        return;
      }
      probe = await probeWithin(FIRST_PROBE_MS.offline);
    }
    page.off('request', onRequest);
    if (!probe) {
      throw new Error(
        'The app counts itself offline: this web build sent no network probe, so it goes by navigator.onLine, which is false here. ' +
          'Export it with EXPO_PUBLIC_NETWORK_PROBE_URL set, as scripts/test.mjs does.',
      );
    }
    const answer = await probe.response();
    if (!answer?.ok()) {
      const why = answer ? `answered ${answer.status()}` : `failed (${probe.failure()?.errorText ?? 'no answer'})`;
      throw new Error(`The app counts itself offline: its network probe ${probe.url()} ${why}. Is the local back end up on that port?`);
    }
  };
}

/**
 * A fresh back end and a phone signed in as driver 1: the flags in the persisted state, the
 * code in the secure stand-in, the ring tone recorded instead of played. Waits until the
 * dashboard shows and the driver has registered on the socket.
 */
export async function signedInOnDashboard(page: Page, request: APIRequestContext, options: SignInOptions = {}): Promise<SignedIn> {
  await control(request, 'POST', '/reset');
  // A closed page's socket can linger at the back end until its ping times out; it is not this test's.
  const { connected } = await control<{ connected: number[] }>(request, 'GET', '/sockets');
  for (const driverId of connected) await control(request, 'POST', '/sockets/disconnect', { driverId });
  await control(request, 'POST', '/sockets/clear');
  const { state } = await control<{ state: { authorizationCode: string; drivers: Json[] } }>(request, 'GET', '/state');
  const driver = state.drivers[0]!;
  const code = state.authorizationCode;
  // A page of an earlier flow may still hold its socket; a fresh back end has none.
  await control(request, 'POST', '/sockets/disconnect', { driverId: driver.id });
  await expect.poll(async () => (await control<{ connected: number[] }>(request, 'GET', '/sockets')).connected).toEqual([]);
  if (options.features) await control(request, 'POST', '/features', { driver_id: driver.id, features: options.features, replace: true });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(options.position ?? { latitude: 51.5074, longitude: -0.1278 });
  await page.addInitScript(([entry, value]) => {
    if (window === window.top) window.sessionStorage.setItem(entry!, value!);
  }, [CODE_ENTRY, code]);
  // Headless pages may not play sound; record what the ring tone asks of the media element.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __ring: string[] }).__ring = log;
    HTMLMediaElement.prototype.play = function play() {
      log.push(`play:${this.currentSrc || this.src}`);
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function pause() {
      log.push('pause');
    };
  });
  await seedPersistedState(page, { auth: { register: true, login: true }, driver: { driver }, ...(options.slices ?? {}) });
  const online = watchOnline(page);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  await online();
  await expect
    .poll(async () =>
      (await control<{ registrations: { driver_id: unknown; accepted: boolean }[] }>(request, 'GET', '/sockets')).registrations.some(
        (r) => r.accepted && r.driver_id === driver.id,
      ),
    )
    .toBe(true);
  return { driver, code };
}

/** Without a route to the internet (an isolated test network) the offline sheet covers the screen. */
export async function dismissOffline(page: Page): Promise<void> {
  const offline = page.getByText('Whoops!');
  if (await offline.isVisible().catch(() => false)) await page.getByRole('button', { name: 'OK' }).click();
}

/** Bodies of the requests the back end saw on one method and path, oldest first. */
export async function sentBodies(request: APIRequestContext, method: 'GET' | 'POST' | 'PUT', path: string): Promise<Json[]> {
  const { requests } = await control<{ requests: { body: Json }[] }>(request, 'GET', `/requests?method=${method}&path=${path}`);
  return requests.map((r) => r.body);
}

export const dispatchPuts = (request: APIRequestContext) => sentBodies(request, 'PUT', '/api/booking/dispatch');

/** A "current" booking for the driver, sent as an offer. */
export async function dispatchOffer(request: APIRequestContext, driverId: unknown, fields: Json = {}): Promise<Json> {
  const { booking } = await control<{ booking: Json }>(request, 'POST', '/bookings', {
    driver_id: driverId,
    booking_status_id: 2,
    dispatch_as: 'current',
    type: 'current',
    mobile: '07700900123',
    pickup: '1 High Street, London',
    dropoff: '2 Low Road, London',
    fares: 18,
    miles: 6,
    ...fields,
  });
  await control(request, 'POST', '/events', { driverId, type: 'booking:dispatched', payload: { booking } });
  return booking;
}

export const ringLog = (page: Page) => page.evaluate(() => (window as unknown as { __ring: string[] }).__ring);

/** A box that has stopped moving (sheets slide in; a press on a moving target is cancelled). */
export async function settledBox(page: Page, testId: string) {
  let last = '';
  for (let i = 0; i < 40; i += 1) {
    const box = await page.getByTestId(testId).boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} never came to rest`);
}

/** Holds the mouse on an element long enough for a long press. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = await settledBox(page, testId);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Drags across a swipe track from its left end to its right end. */
export async function swipe(page: Page, testId: string): Promise<void> {
  const track = await settledBox(page, testId);
  const y = track.y + track.height / 2;
  await page.mouse.move(track.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(track.x + 20 + (track.width * step) / 12, y);
  await page.mouse.up();
}

/** The dashboard registered its token, and the page listens under that token. */
export async function pushReady(request: APIRequestContext, driverId: unknown) {
  await expect
    .poll(async () => {
      const { state } = await control<{ state: { drivers: Json[] } }>(request, 'GET', '/state');
      const token = state.drivers.find((d) => d.id === driverId)?.pushToken;
      const { connected } = await control<{ connected: string[] }>(request, 'GET', '/push');
      return typeof token === 'string' && connected.includes(token);
    })
    .toBe(true);
}

/** A push message from the local back end's stand-in to the driver's phone. */
export function sendPush(request: APIRequestContext, driverId: unknown, title: string, body: string, data: unknown, state = 'active') {
  return control(request, 'POST', '/push', { driver_id: driverId, title, body, data, state });
}

// A 1 x 1 white PNG: what every map tile is answered with.
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

export interface MapLibraryServer {
  /** Addresses the pages asked for, in order. */
  requested: string[];
}

/**
 * Answers the map pages' library addresses with the files of the installed package (so the
 * pages' integrity checks run against the real files, offline) and every tile with a blank
 * image. `tamper` changes one byte of the script, which the integrity check must refuse.
 */
export async function serveMapLibraries(context: BrowserContext, options: { tamper?: boolean } = {}): Promise<MapLibraryServer> {
  const requested: string[] = [];
  const files: Record<string, { path: string; type: string }> = {
    'leaflet@1.9.4/dist/leaflet.css': { path: 'node_modules/leaflet/dist/leaflet.css', type: 'text/css' },
    'leaflet@1.9.4/dist/leaflet.js': { path: 'node_modules/leaflet/dist/leaflet.js', type: 'text/javascript' },
    'leaflet-routing-machine@3.2.12/dist/leaflet-routing-machine.css': {
      path: 'node_modules/leaflet-routing-machine/dist/leaflet-routing-machine.css',
      type: 'text/css',
    },
    'leaflet-routing-machine@3.2.12/dist/leaflet-routing-machine.min.js': {
      path: 'node_modules/leaflet-routing-machine/dist/leaflet-routing-machine.min.js',
      type: 'text/javascript',
    },
  };
  await context.route('https://unpkg.com/**', async (route) => {
    const url = route.request().url();
    requested.push(url);
    const file = files[new URL(url).pathname.slice(1)];
    if (!file) return route.fulfill({ status: 404, body: 'not served here' });
    let body = readFileSync(file.path);
    if (options.tamper && file.type === 'text/javascript') body = Buffer.concat([body, Buffer.from('\n')]);
    return route.fulfill({ status: 200, body, headers: { 'content-type': file.type, 'access-control-allow-origin': '*' } });
  });
  await context.route('https://server.arcgisonline.com/**', async (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 200, body: BLANK_TILE, headers: { 'content-type': 'image/png' } });
  });
  return { requested };
}

/** The frame of the home's live map page. */
export async function mapFrame(page: Page): Promise<Frame> {
  const element = await page.getByTestId('map-page').locator('iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The map page is not on show');
  return frame;
}

/** Waits until the driver has more accepted socket registrations than `before`; gives their number. */
export async function waitForRegistration(request: APIRequestContext, driverId: unknown, before: number): Promise<number> {
  const accepted = async () =>
    (await control<{ registrations: { driver_id: unknown; accepted: boolean }[] }>(request, 'GET', '/sockets')).registrations.filter(
      (r) => r.accepted && r.driver_id === driverId,
    ).length;
  await expect.poll(accepted, { timeout: 15_000 }).toBeGreaterThan(before);
  return accepted();
}
