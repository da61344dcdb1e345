/*
 * Checks that pushes sent through the local back end change the running app, and that the Settings
 * tab applies its choices at once. Each flow starts in onDashboard, which signs a driver in and
 * returns the record whose id addresses the pushes. The flow then sends a push or taps a control,
 * and reads the outcome from the screen. An error watcher is started before sign-in and its list
 * must still be empty at the end, so errors during startup count too.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, dismissOffline, dispatchOffer, pushReady, sendPush, shot, signedInOnDashboard, watchErrors, type Json } from './helpers';

/** Driver 1 on the dashboard, with its push token registered and its stream open. */
async function onDashboard(page: Page, request: APIRequestContext, features: Json) {
  const { driver } = await signedInOnDashboard(page, request, { features });
  // The push is addressed to the driver, so the token has to be registered before a test sends
  // one; this wait belongs between sign-in and the first sendPush.
  await pushReady(request, driver.id);
  await dismissOffline(page);
  return driver;
}

test('"Settings Update" replaces the operator\'s switches at once: the break card goes', async ({ page, request }) => {
  const errors = watchErrors(page);
  // The card must be on show first, or its absence after the push would prove nothing.
  const driver = await onDashboard(page, request, { hide_break: false });
  await expect(page.getByTestId('break-card')).toBeVisible();
  // The switches travel as a JSON string inside the push data. The page is not reloaded, so the
  // card can go only if the running app applies them.
  await sendPush(request, driver.id, 'Settings Update', 'Your settings were changed', { features: JSON.stringify({ hide_break: true }) });
  await expect(page.getByTestId('toast-message')).toHaveText('Your settings were changed');
  await expect(page.getByTestId('break-card')).toHaveCount(0);
  await shot(page, 'push-settings-update');
  expect(errors).toEqual([]);
});

test('"Controller\'s Message" asks, and "Open Messages" opens the chat; held for a closed app, it greets the next start', async ({ page, request }) => {
  const errors = watchErrors(page);
  const driver = await onDashboard(page, request, {});
  await sendPush(request, driver.id, "Controller's Message", 'Please call the office', {});
  await expect(page.getByTestId('alert-title')).toHaveText("Controller's Message");
  await expect(page.getByTestId('alert-message')).toHaveText('Please call the office');
  await shot(page, 'push-controller-message');
  await page.getByRole('button', { name: 'Open Messages' }).click();
  await expect(page.getByTestId('messages-screen')).toBeVisible();

  // A message for a closed app waits, and is the starting message of the next start.
  await sendPush(request, driver.id, "Controller's Message", 'Seen after the restart', {}, 'quit');
  // The reload serves as the next start of the app. The text differs from the first message, so an
  // old alert cannot satisfy the check.
  await page.reload();
  await expect(page.getByTestId('alert-message')).toHaveText('Seen after the restart', { timeout: 15_000 });
  // Cancel must close the alert and leave the driver on the dashboard, unlike the button that
  // opens the chat.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('alert-host')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  // Handed out once only.
  expect((await control<{ held: Json }>(request, 'GET', '/push')).held).toEqual({});
  expect(errors).toEqual([]);
});

test('"Booking Force POB" moves the job on show to passenger on board', async ({ page, request }) => {
  const errors = watchErrors(page);
  const driver = await onDashboard(page, request, {});
  const booking = await dispatchOffer(request, driver.id);
  // The job screen's opening report must be settled first, or its answer could bring back the old status.
  const opening = page.waitForResponse((r) => r.url().endsWith('/api/booking/dispatch') && r.request().method() === 'PUT');
  // The wait for the PUT is already registered when this tap is made, so a quick answer is not
  // missed.
  await page.getByTestId('offer-accept').click();
  await opening;
  await expect(page.getByTestId('on-way')).toBeVisible();
  // Fixes the starting point: the push must take the label from ARRIVE to STC without the driver
  // pressing anything.
  await expect(page.getByTestId('job-action')).toHaveText('LONG PRESS TO ARRIVE');

  // The back end's booking is changed before the push is sent, so both carry status 9 and a later
  // read of the booking agrees with the push.
  await control(request, 'POST', `/bookings/${String(booking.id)}`, { booking_status_id: 9 });
  await sendPush(request, driver.id, 'Booking Force POB', 'Passenger on board set by the office', {
    booking_id: booking.id,
    booking_status_id: 9,
  });
  await expect(page.getByTestId('job-action')).toHaveText('LONG PRESS TO STC');
  await expect(page.getByTestId('toast-message')).toHaveText('Passenger on board set by the office');
  await shot(page, 'push-force-pob');
  expect(errors).toEqual([]);
});

test('the Settings tab: the map chooser and dark mode change at once', async ({ page, request }) => {
  const errors = watchErrors(page);
  // This flow sends no push and uses the helper for its signed-in dashboard.
  await onDashboard(page, request, {});
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByTestId('settings-change-map').click();
  await page.getByTestId('maps-choice-waze').click();
  await expect(page.getByTestId('maps-selected')).toHaveText('Selected: WAZE');
  // The row names Waze before the default button is tapped, so the choice itself already changes
  // the setting shown.
  await expect(page.getByTestId('settings-row-map-title')).toHaveText('Default Map: Waze');
  await shot(page, 'settings-map-chooser');
  await page.getByTestId('maps-set-default').click();
  await expect(page.getByTestId('maps-info-modal')).toHaveCount(0);

  await page.getByRole('switch', { name: 'Dark mode' }).click();
  await expect(page.getByTestId('toast-message')).toHaveText('Dark Mode Enable');
  // The toast, the row title and the switch are checked separately, so a change that reaches only
  // one of them fails.
  await expect(page.getByTestId('settings-row-mode-title')).toHaveText('Dark Mode: On');
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
  await shot(page, 'settings-dark');
  expect(errors).toEqual([]);
});
