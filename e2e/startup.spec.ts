/*
 * Checks which screen the app reaches from different starting conditions, and how it reports a
 * lost connection. Stored state is seeded before the page opens, because the app restores it while
 * starting. The two signed-in flows seed the same state and differ only in the authorization code
 * held in session storage, which decides between the dashboard and authentication.
 */
import { expect, test } from '@playwright/test';

import { HEALTH_PATH } from '../server/index';
import { SEED } from '../server/seed';
import { CODE_ENTRY, seedPersistedState, shot, watchErrors, watchOnline } from './helpers';

test('a fresh start plays the splash and lands on authorization', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  const splash = page.getByTestId('onboard-screen');
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('onboard-version')).toHaveText(/^V \d+\.\d+\.\d+$/);
  await expect(page.getByTestId('onboard-text')).toHaveText('D R I V E R', { timeout: 5000 });
  await shot(page, 'splash');
  await expect(page.getByTestId('authentication-screen')).toBeVisible({ timeout: 10_000 });
  // The next screen can be visible while the splash is still mounted, so its removal is checked
  // separately.
  await expect(splash).toHaveCount(0);
  await shot(page, 'authentication');
  expect(errors).toEqual([]);
});

test('a registered, signed-in phone goes straight to the dashboard', async ({ page }) => {
  const driver = SEED.drivers[0]!;
  // The init script runs in the page before the app's own scripts. It cannot see this file's
  // variables, so the key and code are passed as an argument.
  await page.addInitScript(([entry, value]) => window.sessionStorage.setItem(entry!, value!), [CODE_ENTRY, SEED.authorizationCode]);
  await seedPersistedState(page, { auth: { register: true, login: true }, driver: { driver: { id: driver.id, username: driver.username } } });
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'dashboard');
});

test('a signed-in state without the code (a new tab: secure storage is not restored) lands on "Authentication"', async ({ page }) => {
  const driver = SEED.drivers[0]!;
  await seedPersistedState(page, { auth: { register: true, login: true }, driver: { driver: { id: driver.id, username: driver.username } } });
  await page.goto('/');
  await expect(page.getByTestId('authentication-screen')).toBeVisible({ timeout: 10_000 });
  // Also rules out a dashboard mounted together with the authentication screen.
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('the offline banner shows when the internet goes and leaves on "OK"', async ({ page, context }) => {
  const online = watchOnline(page);
  await page.goto('/');
  await expect(page.getByTestId('onboard-screen')).toBeVisible();
  // The app's own signals, not the clock: its probe answered, then one failed.
  await online();
  // Registered before the connection is cut, so the first failed probe is caught. Timeout 0
  // removes this wait's own limit and leaves the test's 60 seconds as the bound.
  const probeFailed = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === HEALTH_PATH, timeout: 0 });
  await context.setOffline(true);
  await probeFailed;
  await expect(page.getByText('Whoops!')).toBeVisible();
  await expect(page.getByText('No Internet Connection found. Check your connection or try again.')).toBeVisible();
  await shot(page, 'offline');
  // The browser is still offline here, so it is the tap that removes the banner and not a restored
  // connection.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Whoops!')).toHaveCount(0);
  await context.setOffline(false);
});
