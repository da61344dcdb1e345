import { expect, test } from '@playwright/test';

import { CODE_ENTRY, control, seedPersistedState, shot, watchErrors } from './helpers';


interface Sockets {
  registrations: { company_id: unknown; driver_id: unknown; accepted: boolean }[];
  connected: number[];
}


test('online on the dashboard: registered on the socket, reporting the position, and signed out by the controller', async ({ page, context, request }) => {
  const errors = watchErrors(page);
  await control(request, 'POST', '/reset');
  await control(request, 'POST', '/sockets/clear');
  const { state } = await control<{ state: { authorizationCode: string; drivers: Record<string, unknown>[] } }>(request, 'GET', '/state');
  const driver = state.drivers[0]!;
  const code = state.authorizationCode;

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.5074, longitude: -0.1278 });
  // A signed-in phone: the flags in the persisted state, the code in the secure stand-in.
  await page.addInitScript(([entry, value]) => window.sessionStorage.setItem(entry!, value!), [CODE_ENTRY, code]);
  await seedPersistedState(page, { auth: { register: true, login: true }, driver: { driver } });

  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dashboard-driver-name')).toHaveText(`${String(driver.first_name)} ${String(driver.last_name)}`);

  // The back end sees the driver register with the code and id.
  await expect
    .poll(async () => (await control<Sockets>(request, 'GET', '/sockets')).registrations.filter((r) => r.accepted).map((r) => [r.company_id, r.driver_id]))
    .toContainEqual([code, driver.id]);

  // The browser's fix reaches the back end's locate call.
  await expect
    .poll(async () => {
      const { requests } = await control<{ requests: { body: Record<string, unknown> }[] }>(request, 'GET', '/requests?method=POST&path=/api/driver/locate');
      return requests.map((r) => r.body);
    }, { timeout: 15_000 })
    .toContainEqual({ id: driver.id, latitude: '51.5074', longitude: '-0.1278', speed: 'null' });
  await expect(page.getByTestId('dashboard-fix')).toHaveText('Location found');
  // The browser's stand-in for the background service records its start.
  const serviceKinds = () => page.evaluate(() => (window as unknown as { __tarvolaService?: { kind: string }[] }).__tarvolaService?.map((r) => r.kind));
  await expect.poll(serviceKinds).toEqual(['start', 'update']);
  await shot(page, 'dashboard-online');

  // The controller ends the session: "Login" comes back and the socket is closed.
  const { event_id } = await control<{ event_id: string }>(request, 'POST', '/events', { driverId: driver.id, type: 'session:ended', payload: {} });
  expect(event_id).toEqual(expect.any(String));
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
  await expect.poll(async () => (await control<Sockets>(request, 'GET', '/sockets')).connected).toEqual([]);
  expect(await serviceKinds()).toEqual(['start', 'update', 'stop']);
  await shot(page, 'dashboard-session-ended');
  expect(errors).toEqual([]);
});

test('sign-out asks first and, with no job held, goes back to "Login"', async ({ page, context, request }) => {
  await control(request, 'POST', '/reset');
  const { state } = await control<{ state: { authorizationCode: string; drivers: Record<string, unknown>[] } }>(request, 'GET', '/state');
  const driver = state.drivers[0]!;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.5074, longitude: -0.1278 });
  await page.addInitScript(([entry, value]) => window.sessionStorage.setItem(entry!, value!), [CODE_ENTRY, state.authorizationCode]);
  await seedPersistedState(page, { auth: { register: true, login: true }, driver: { driver } });

  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  // Without a route to the internet (an isolated test network) the offline banner covers the screen.
  const offline = page.getByText('Whoops!');
  if (await offline.isVisible().catch(() => false)) await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('dashboard-logout').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Logout');
  await expect(page.getByTestId('alert-message')).toHaveText('Are you sure you want to logout?');
  await page.getByRole('button', { name: /yes/i }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  const { requests } = await control<{ requests: { body: unknown }[] }>(request, 'GET', '/requests?method=POST&path=/api/driver/logout');
  expect(requests.map((r) => r.body)).toEqual([{ driver_id: driver.id, username: driver.username }]);
});
