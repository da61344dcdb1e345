import { mkdirSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export type Json = Record<string, unknown>;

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
    const item: Record<string, string> = {};
    for (const [name, value] of Object.entries(state)) item[name] = JSON.stringify(value);
    item._persist = JSON.stringify({ version: -1, rehydrated: true });
    window.localStorage.setItem('persist:root', JSON.stringify(item));
  }, slices);
}

/** The local back end's controller, as playwright.config.ts starts it. */
export const CONTROL = 'http://127.0.0.1:3301/control';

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

// ---- a signed-in driver and the job screen ----

export async function dispatchPuts(request: APIRequestContext): Promise<Json[]> {
  const { requests } = await control<{ requests: { body: Json }[] }>(request, 'GET', '/requests?method=PUT&path=/api/booking/dispatch');
  return requests.map((r) => r.body);
}

/** A signed-in driver 1 on the dashboard; `utility` seeds the persisted settings slice. */
export async function onDashboard(page: Page, request: APIRequestContext, features: Json, utility?: Json) {
  await control(request, 'POST', '/reset');
  await control(request, 'POST', '/sockets/clear');
  const { state } = await control<{ state: { authorizationCode: string; drivers: Json[] } }>(request, 'GET', '/state');
  const driver = state.drivers[0]!;
  await control(request, 'POST', '/features', { driver_id: driver.id, features, replace: true });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 51.5074, longitude: -0.1278 });
  await page.addInitScript(([entry, value]) => window.sessionStorage.setItem(entry!, value!), [CODE_ENTRY, state.authorizationCode]);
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
  await seedPersistedState(page, { auth: { register: true, login: true }, driver: { driver }, ...(utility ? { utility } : {}) });
  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await control<{ registrations: { driver_id: unknown; accepted: boolean }[] }>(request, 'GET', '/sockets')).registrations.some((r) => r.accepted && r.driver_id === driver.id))
    .toBe(true);
  return driver;
}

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

/** The sheet slides in when the screen opens; a press on a moving target is cancelled. */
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

export async function longPress(page: Page) {
  const box = await settledBox(page, 'job-action');
  expect(box).not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

export async function swipe(page: Page) {
  const track = await settledBox(page, 'job-swipe');
  expect(track).not.toBeNull();
  const y = track!.y + track!.height / 2;
  await page.mouse.move(track!.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(track!.x + 20 + (track!.width * step) / 12, y);
  await page.mouse.up();
}
