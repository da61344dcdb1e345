import { mkdirSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

type Json = Record<string, unknown>;

/**
 * Driver 1 signed in on the dashboard with its dispatch socket registered. `slices` are
 * laid into the persisted state before the app loads (after the signed-in ones).
 */
export async function openDashboard(page: Page, request: APIRequestContext, slices: Json = {}): Promise<Json> {
  await control(request, 'POST', '/reset');
  await control(request, 'POST', '/sockets/clear');
  const { state } = await control<{ state: { authorizationCode: string; drivers: Json[] } }>(request, 'GET', '/state');
  const driver = state.drivers[0]!;
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 51.5074, longitude: -0.1278 });
  await page.addInitScript(([entry, value]) => window.sessionStorage.setItem(entry!, value!), [CODE_ENTRY, state.authorizationCode]);
  await page.addInitScript(() => {
    HTMLMediaElement.prototype.play = () => Promise.resolve();
    HTMLMediaElement.prototype.pause = () => undefined;
  });
  await seedPersistedState(page, { auth: { register: true, login: true }, driver: { driver }, ...slices });
  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  await waitForRegistration(request, driver.id, 0);
  return driver;
}

/** Waits until the driver has more accepted registrations than `before`; gives their number. */
export async function waitForRegistration(request: APIRequestContext, driverId: unknown, before: number): Promise<number> {
  const accepted = async () =>
    (await control<{ registrations: { driver_id: unknown; accepted: boolean }[] }>(request, 'GET', '/sockets')).registrations.filter(
      (r) => r.accepted && r.driver_id === driverId,
    ).length;
  await expect.poll(accepted, { timeout: 15_000 }).toBeGreaterThan(before);
  return accepted();
}

/** A "current" booking offered to the driver through the dispatch socket. */
export async function offerBooking(request: APIRequestContext, driverId: unknown, fields: Json = {}): Promise<Json> {
  const { booking } = await control<{ booking: Json }>(request, 'POST', '/bookings', {
    driver_id: driverId,
    booking_status_id: 2,
    dispatch_as: 'current',
    type: 'current',
    mobile: '07700900123',
    pickup: '1 High Street, London',
    dropoff: '2 Low Road, London',
    ...fields,
  });
  await control(request, 'POST', '/events', { driverId, type: 'booking:dispatched', payload: { booking } });
  return booking;
}
