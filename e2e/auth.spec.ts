/*
 * Walks the app's first launch in a browser, from the authorization code through the driver picker
 * and password to the dashboard, and then the refusal of a wrong code. Both tests enter through
 * one helper that submits a code without judging the outcome, so each test asserts what follows.
 * The accepted code and the driver's login come from the server's seed.
 */
import { expect, test, type Page } from '@playwright/test';

import { SEED } from '../server/seed';
import { shot, watchErrors, watchOnline } from './helpers';

const driver = SEED.drivers[0]!;
/**
 * Computed colours are reported in rgb() form, so the comparison needs this spelling, not #FF3B30.
 */
const RED_BORDER = 'rgb(255, 59, 48)';

// The dashboard route is the tab navigator, whatever its home tab shows.
const dashboard = (page: Page) => page.getByRole('tablist');

/** A fresh phone's first screen, on an app that counts itself online (else its offline sheet covers it). */
async function authorise(page: Page, code: string) {
  // Set up ahead of the navigation, so that nothing during the first load is missed; the function
  // it returns is awaited once the screen shows.
  const online = watchOnline(page);
  await page.goto('/');
  await expect(page.getByTestId('authentication-screen')).toBeVisible({ timeout: 15_000 });
  await online();
  const input = page.getByTestId('authorization-input');
  // Asserted before fill, which focuses the input itself and would hide a missing autofocus.
  await expect(input).toBeFocused();
  await input.fill(code);
  await page.getByTestId('authentication-button').click();
}

test('a fresh phone authorises, picks a driver, signs in and stays signed in across a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await authorise(page, SEED.authorizationCode);

  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  // Nobody has signed in on this phone: the picker opens by itself.
  const row = page.getByTestId(`driver-row-${driver.username}`);
  await expect(page.getByText('Select Driver')).toBeVisible();
  await expect(row).toBeVisible();
  await expect(row).toContainText('John Smith');
  await shot(page, 'login-driver-sheet');
  await row.click();
  await expect(page.getByText('Select Driver')).toHaveCount(0);
  await expect(page.getByTestId('username-input')).toHaveValue(driver.username.toUpperCase());

  await page.getByTestId('password-input').fill(driver.password);
  await expect(page.getByTestId('password-input')).toHaveAttribute('type', 'password');
  await shot(page, 'login-filled');
  expect(errors).toEqual([]);
  await page.getByTestId('login-button').click();
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await shot(page, 'login-dashboard');

  // A reload keeps the browser's storage but drops the page's memory, so reaching the dashboard
  // again depends on what the app persisted.
  await page.reload();
  await expect(page.getByTestId('onboard-screen')).toBeVisible();
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  // Checked after the dashboard shows: on a page still loading, a count of zero would pass at
  // once.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('authentication-screen')).toHaveCount(0);
});

test('a wrong code shows its toast and the red border, and stays in the input', async ({ page }) => {
  await authorise(page, '13579');
  await expect(page.getByText('Invalid authorization code')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('authorization-input-box')).toHaveCSS('border-top-color', RED_BORDER);
  await expect(page.getByTestId('authorization-input')).toHaveValue('13579');
  await shot(page, 'authentication-refused');

  // Correcting the code clears the red border.
  await page.getByTestId('authorization-input').fill('1357');
  await expect(page.getByTestId('authorization-input-box')).not.toHaveCSS('border-top-color', RED_BORDER);
});
