/*
 * Plays a street job through the app's screens and checks it against what the back end received.
 * The position given to the browser at sign-in has to come back in the booking request and in the
 * stored job. That job's id then picks its own status writes out of a dispatch log that the
 * declined offer also writes to. Order matters, because one button moves the job through its
 * stages.
 */
import { expect, test } from '@playwright/test';

import { control, dispatchPuts, longPress, sentBodies, shot, signedInOnDashboard, watchErrors, type Json } from './helpers';

// Croydon: a position the phone reports and the last position report does not.
const FIX = { latitude: 51.3762, longitude: -0.0982 };

test('a street job from the tile through passenger on board to its charges', async ({ page, request }) => {
  // Listening starts before sign-in loads the page, so errors thrown during start-up are collected
  // too.
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request, {
    features: { enable_flagdown: true, fare_meter: true, fare_meter_waiting_charges: true, show_customer_number: true },
    position: FIX,
  });

  await page.getByTestId('tile-flagdown').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Confirmation');
  await expect(page.getByTestId('alert-message')).toHaveText('Are you sure you want to start flag down booking?');
  await page.getByRole('button', { name: 'Yes' }).click();

  // The street job opens; the offer already waiting for this driver may come up over it at once.
  await expect(page.getByTestId('flagdown')).toHaveCount(1, { timeout: 15_000 });

  const [created] = await sentBodies(request, 'POST', '/api/booking/flagdown_booking');
  const entry = (created!.booking as Json[])[0]!;
  expect(entry).toMatchObject({ pickup: '1 High Street, Croydon', pickup_latitude: FIX.latitude, pickup_longitude: FIX.longitude, fare_meter: true });
  const { state } = await control<{ state: { bookings: Json[] } }>(request, 'GET', '/state');
  // The id used by the checks below is the one the back end stored, found by the job's kind.
  const job = state.bookings.find((b) => b.dispatch_as === 'flag_down')!;
  expect(job).toMatchObject({ driver_id: driver.id, pickup_latitude: FIX.latitude, pickup_longitude: FIX.longitude });
  const jobPuts = async () => (await dispatchPuts(request)).filter((b) => b.id === job.id);
  // Reported on board once more, then sampled on the meter.
  await expect.poll(jobPuts).toEqual([{ id: job.id, driver_id: driver.id, booking_status_id: 9 }]);
  // That offer over the street job; declined, the driver is back on it.
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('offer-pickup')).toContainText('221B BAKER STREET');
  await page.getByTestId('offer-decline').click();
  // Playwright calls an element visible even when another covers it, so the offer has to be gone
  // before the next check means anything.
  await expect(page.getByTestId('booking-request')).toHaveCount(0);
  await expect(page.getByTestId('flagdown')).toBeVisible();
  await expect(page.getByTestId('job-action')).toHaveText('LONG PRESS TO STC');
  await expect(page.getByTestId('fare-meter')).toBeVisible();
  // The decline is status 5 on booking 101. The same log holds the street job's write, hence a
  // containment check.
  expect(await dispatchPuts(request)).toContainEqual(expect.objectContaining({ id: 101, booking_status_id: 5 }));
  await expect.poll(async () => (await sentBodies(request, 'POST', '/service/fare_meter')).length).toBeGreaterThan(0);
  await expect(page.getByTestId('flagdown-pickup')).toContainText('1 HIGH STREET, CROYDON');
  await shot(page, 'flagdown-on-board');

  await longPress(page, 'job-action');
  // Waiting for the new label keeps the second press from landing while the button still stands
  // for the first step.
  await expect(page.getByTestId('job-action')).toHaveText('LONG PRESS TO COMPLETE');
  await longPress(page, 'job-action');

  await expect(page.getByTestId('charges')).toBeVisible({ timeout: 15_000 });
  const written = await sentBodies(request, 'PUT', '/api/booking/booking_field');
  expect(written[0]).toMatchObject({ id: job.id, dropoff: 'Croydon CR0 1NX' });
  // 9 came with the start, 10 from the first press and 11 from the second; a repeated or swapped
  // write fails here.
  expect((await jobPuts()).map((b) => b.booking_status_id)).toEqual([9, 10, 11]);
  await shot(page, 'flagdown-charges');

  await page.getByTestId('charges-submit').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('tile-flagdown')).toBeVisible();
  expect(errors).toEqual([]);
});
