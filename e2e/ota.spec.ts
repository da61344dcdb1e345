/*
 * Runs the built web app against a local back end whose published bundle and app version are
 * changed through its control endpoints. Each flow prepares the back end first and opens the page
 * afterwards, then follows the screens that result. The installed update is read from the
 * browser's local storage, which outlives the reload that the update causes. All flows share one
 * server, so the hooks remember its app version before a test and restore it afterwards, along
 * with the update state.
 */
import { expect, test, type Page } from '@playwright/test';

import { HOST, shot, watchErrors, watchOnline } from './helpers';

// The web export for these flows is built with
// EXPO_PUBLIC_UPDATE_MANIFEST_URL=http://<this run's host>:4000/update.json and
// EXPO_PUBLIC_OTA_PUBLIC_KEY set to the local back end's fixture public key.
const CONTROL = process.env.OTA_CONTROL_URL ?? `http://${HOST}:3301`;

/**
 * The server's answer becomes the assertion's message, so a refused setup fails here with its
 * reason and not later at a missing screen.
 */
async function control(page: Page, path: string, body: unknown = {}) {
  const response = await page.request.post(`${CONTROL}${path}`, { data: body });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
}

/**
 * Carries the version from beforeEach to afterEach. If the state names no version, the last known
 * one is kept.
 */
let appVersion = '1.0.0';

test.beforeEach(async ({ page }) => {
  const state = await (await page.request.get(`${CONTROL}/control/state`)).json();
  appVersion = state.state?.appVersion ?? appVersion;
});

test.afterEach(async ({ page }) => {
  // This also runs after a failed test, so a published bundle or version 99.0.0 does not reach the
  // next one.
  await control(page, '/control/ota/reset');
  await control(page, '/control/app_version', { app_version: appVersion });
});

test('a newer signed bundle is downloaded, installed, and the app restarts on it', async ({ page }) => {
  const errors = watchErrors(page);
  await control(page, '/control/ota/publish', { version: 2, delayMs: 2000 });
  // The update check is skipped while the app counts itself offline.
  const online = watchOnline(page);
  await page.goto('/');
  await online();

  await expect(page.getByText('Updating app')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Do not close the app during update. Restart will happen automatically.')).toBeVisible();
  await shot(page, 'ota-updating');

  // The wait is registered before the restart text is looked for, because a reload during the
  // screenshot would otherwise be missed.
  const reloaded = page.waitForEvent('load', { timeout: 15_000 });
  await expect(page.getByText('Restarting app')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'ota-restarting');
  await reloaded;

  // Back on the new version: the splash runs and no second update starts.
  await expect(page.getByTestId('onboard-screen')).toBeVisible({ timeout: 10_000 });
  // With no stored entry the text 'null' is parsed, and null fails the match below.
  const metadata = await page.evaluate(() => window.localStorage.getItem('ota.metadata'));
  expect(JSON.parse(metadata ?? 'null')).toMatchObject({ otaVersion: 2, bundleUrl: expect.stringMatching(/:4000\/ota\/2\/index\.android\.bundle$/) });
  // A count of 0 passes as soon as nothing matches, so the splash must be gone before the absence
  // of an update screen means anything.
  await expect(page.getByTestId('onboard-screen')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('ota-update-screen')).toHaveCount(0);
  await shot(page, 'ota-back');
  expect(errors).toEqual([]);
});

test('a tampered bundle shows "Update failed", installs nothing and leaves after 2500 ms', async ({ page }) => {
  // The version is 2, as in the successful flow; here the bundle is tampered with.
  await control(page, '/control/ota/publish', { version: 2, tamper: 'bundle', delayMs: 500 });
  const online = watchOnline(page);
  await page.goto('/');
  await online();

  await expect(page.getByText('Update failed')).toBeVisible({ timeout: 10_000 });
  await expect(
    page.getByText('Continuing with the current version. The update will be retried next time you open the app.'),
  ).toBeVisible();
  await expect(page.getByText('Do not close the app during update. Restart will happen automatically.')).toHaveCount(0);
  await shot(page, 'ota-failed');

  // The limit of 5000 ms leaves room around the 2500 ms in the title; it does not measure the
  // exact delay.
  await expect(page.getByTestId('ota-update-screen')).toHaveCount(0, { timeout: 5000 });
  expect(await page.evaluate(() => window.localStorage.getItem('ota.metadata'))).toBeNull();
});

test('a newer app version on the back end covers the app with "Update Available"', async ({ page }) => {
  await control(page, '/control/app_version', { app_version: '99.0.0' });
  await page.goto('/');

  const gate = page.getByTestId('app-version-modal');
  await expect(gate.getByText('Update Available')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('app-version-latest')).toHaveText('99.0.0');
  // Matched by shape, so raising the app's own version does not break the test.
  await expect(page.getByTestId('app-version-current')).toHaveText(/^\d+\.\d+\.\d+$/);
  await expect(gate.getByText('Please contact the controller for app upgradation.')).toBeVisible();
  // Once faded in, the cover is fully opaque over the app.
  await expect.poll(() => gate.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
  await shot(page, 'app-version-gate');

  // Nothing under it can be reached.
  const box = await gate.boundingBox();
  // The configured viewport is 412 wide, so a small dialog box would not pass.
  expect(box?.width).toBeGreaterThan(300);
  // Hit-tests the page near its top edge, at (206, 20) in a 412-wide viewport, and climbs from the
  // element found there to the gate.
  const topmost = await page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, 20);
    return hit?.closest('[data-testid="app-version-modal"]') !== null;
  });
  expect(topmost).toBe(true);
});
