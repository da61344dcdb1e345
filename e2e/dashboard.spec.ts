/*
 * Exercises the dashboard of a signed-in driver: socket registration, position reports, sign-out
 * by either side, the themed home, the panic alert and the timed break. Each test starts from a
 * helper that signs in, optionally with back-end features and stored app state set beforehand.
 * Actions are then checked twice, on the screen and in the request bodies or socket state that the
 * back end recorded. Comparing whole lists of bodies means that a repeated request fails a test as
 * surely as a missing one.
 */
import { expect, test } from '@playwright/test';

import { control, dismissOffline, longPress, sentBodies, shot, signedInOnDashboard, watchErrors } from './helpers';


/**
 * Registrations include refused attempts, which is why the test filters on accepted before
 * comparing codes and ids.
 */
interface Sockets {
  registrations: { code: string; driver_id: unknown; accepted: boolean }[];
  connected: number[];
}


test('online on the dashboard: registered on the socket, reporting the position, and signed out by the controller', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request);
  // Each word of the name starts with a capital, whatever the back end sent.
  expect(driver.first_name).toBe('john');
  await expect(page.getByTestId('dashboard-driver-name')).toHaveText('John Smith');

  // The back end sees the driver register with the right code and its id.
  await expect
    .poll(async () => (await control<Sockets>(request, 'GET', '/sockets')).registrations.filter((r) => r.accepted).map((r) => [r.code, r.driver_id]))
    .toContainEqual(['matched', driver.id]);

  // The browser's fix reaches the back end's locate call, and the map's cover goes.
  await expect
    .poll(() => sentBodies(request, 'POST', '/api/driver/locate'), { timeout: 15_000 })
    .toContainEqual({ id: driver.id, latitude: '51.5074', longitude: '-0.1278', speed: 'null' });
  // Looked for after the position has reached the back end, since the cover is expected to go once
  // there is a fix.
  await expect(page.getByTestId('map-fetching')).toHaveCount(0);
  // The browser's stand-in for the background service records its start.
  const serviceKinds = () => page.evaluate(() => (window as unknown as { __tarvolaService?: { kind: string }[] }).__tarvolaService?.map((r) => r.kind));
  // Polled, as the list may be undefined until the first record is written. The exact match also
  // rules out a second start.
  await expect.poll(serviceKinds).toEqual(['start', 'update']);
  await shot(page, 'dashboard-online');

  // The controller ends the session: "Login" comes back and the socket is closed.
  const { event_id } = await control<{ event_id: string }>(request, 'POST', '/events', { driverId: driver.id, type: 'session:ended', payload: {} });
  expect(event_id).toEqual(expect.any(String));
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
  // The login screen can appear before the back end has noticed the closed socket, so this waits
  // for the list to empty.
  await expect.poll(async () => (await control<Sockets>(request, 'GET', '/sockets')).connected).toEqual([]);
  // The list lives on window, which a reload would replace, so finding the earlier records also
  // shows that the session ended within the same page.
  expect(await serviceKinds()).toEqual(['start', 'update', 'stop']);
  await shot(page, 'dashboard-session-ended');
  expect(errors).toEqual([]);
});

test('sign-out from its tile asks first and, with no job held, goes back to "Login"', async ({ page, request }) => {
  const { driver } = await signedInOnDashboard(page, request);
  await dismissOffline(page);
  await page.getByTestId('tile-logout').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Logout');
  await expect(page.getByTestId('alert-message')).toHaveText('Are you sure you want to logout?');
  await page.getByRole('button', { name: /yes/i }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  // Read once the login screen is back; one entry means that confirming sent a single logout.
  expect(await sentBodies(request, 'POST', '/api/driver/logout')).toEqual([{ driver_id: driver.id, username: driver.username }]);
});

// The mode goes into each title because Playwright rejects two tests with the same title in a
// file. "as const" keeps the values as the literals 'light' and 'dark' instead of plain strings.
for (const mode of ['light', 'dark'] as const) {
  test(`the home in the ${mode} theme`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await signedInOnDashboard(page, request, {
      features: { enable_flagdown: true, show_zone: true },
      slices: {
        utility: { mode, earnings: 'hide' },
        booking: { bookings: [{ id: 901, reference_number: 'R901', booking_status_id: 3, dispatch_as: 'current', pickup_time: '10:30' }] },
      },
    });
    await dismissOffline(page);
    // Comes from the stored booking above: its pickup_time of 10:30 gives "Pickup on 10:30".
    await expect(page.getByTestId('current-booking-status')).toHaveText('Pickup on 10:30');
    await expect(page.getByTestId('dashboard-zone')).toContainText('ZONE: ');
    // The stored state starts with earnings set to 'hide', so the mask has to be there before the
    // long press can be shown to lift it.
    await expect(page.getByTestId('stat-earnings-value')).toHaveText('****');
    for (const caption of ['Bookings', 'Statistics', 'Earnings', 'Zone', 'Logout']) {
      // Scoped to the tiles and matched exactly, so the same word in a tab or a longer label
      // elsewhere does not count.
      await expect(page.getByTestId('home-tiles').getByRole('button', { name: caption, exact: true })).toBeVisible();
    }
    await expect(page.getByText('Emergency Button')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByTestId('break-title')).toHaveText('Quick Break');
    await shot(page, `home-${mode}`);
    // A long press on the earnings reveals them.
    await longPress(page, 'stat-earnings');
    // Accepts any amount with two decimals, such as £0.00, and refuses the mask or a bare £12.5.
    await expect(page.getByTestId('stat-earnings-value')).toHaveText(/^£\d+\.\d{2}$/);
    await expect(page.getByText('Earnings revealed')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the panic alert goes to the office once per hold and the driver is told', async ({ page, request }) => {
  const { driver } = await signedInOnDashboard(page, request);
  await dismissOffline(page);
  await longPress(page, 'emergency-button');
  await expect(page.getByText('Panic alert sent to the office')).toBeVisible();
  await longPress(page, 'emergency-button');
  // Two presses in quick succession, yet one body is expected: the second adds no request.
  expect(await sentBodies(request, 'POST', '/api/driver/panic')).toEqual([{ driver_id: driver.id, username: driver.username, panic: true }]);
});

test('a break taken on the card runs out and ends with its report at the back end', async ({ page, request }) => {
  // Installed before the app loads, so that its timers and dates run on the controlled clock that
  // fastForward moves later.
  await page.clock.install();
  const { driver } = await signedInOnDashboard(page, request, { features: { break_timer_input: 1 } });
  await dismissOffline(page);
  await longPress(page, 'break-button');
  // The setting of 1 gives a one-minute break. The clock keeps running after install, so the
  // countdown may read 01:00, 00:60 or 00:59 by the time it is checked.
  await expect(page.getByTestId('break-title')).toHaveText(/^Break Status\s+00:(59|60)$|^Break Status\s+01:00$/);
  await expect(page.getByTestId('break-button')).toHaveText('Leave Break');
  await shot(page, 'home-on-break');
  expect(await sentBodies(request, 'POST', '/api/driver/break')).toEqual([{ driver_id: driver.id, break: true }]);

  // One second past the 60-second break, so the countdown is over without a real minute's wait.
  await page.clock.fastForward(61_000);
  await expect(page.getByTestId('break-title')).toHaveText('Quick Break');
  await expect(page.getByTestId('break-button')).toHaveText('Take Break');
  // Nobody pressed "Leave Break", so the second body, with break false, comes from the countdown
  // running out. The order matters: start first, then end.
  expect(await sentBodies(request, 'POST', '/api/driver/break')).toEqual([
    { driver_id: driver.id, break: true },
    { driver_id: driver.id, break: false },
  ]);
});
