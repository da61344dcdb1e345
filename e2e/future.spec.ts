/*
 * Starts a booking planned for later from the future list and follows it until it is the running
 * job. The booking is created through the controller after sign-in, opened from the hub, then
 * started with a long press. The result is checked on the screen, in the stored state and in the
 * requests sent.
 */
import { expect, test } from '@playwright/test';

import { control, dismissOffline, dispatchPuts, longPress, sentBodies, shot, signedInOnDashboard, watchErrors, type Json } from './helpers';

const pad = (n: number) => String(n).padStart(2, '0');

test('a future booking started from its list becomes the job in progress', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request);
  // An hour from now on this machine's clock, which the browser shares.
  const at = new Date(Date.now() + 60 * 60_000);
  // One hour ahead lies inside the two hours before pickup in which a start is accepted. Date and
  // time come from the same moment, so a run at 23:30 gives 00:30 on the following day.
  const { booking } = await control<{ booking: Json }>(request, 'POST', '/bookings', {
    driver_id: driver.id,
    booking_status_id: 14,
    dispatch_as: 'fb',
    type: 'fb',
    reference_number: 'fut77',
    pickup: '5 Start Street, London',
    pickup_date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    pickup_time: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
    child_seat: JSON.stringify([{ child: 1, age: '3' }, { child: 2, age: '6' }]),
    fares: 21,
  });

  await dismissOffline(page);
  await page.getByTestId('tile-bookings').click();
  await page.getByTestId('hub-tile-Future').click();
  // Driver 1 has a seeded future booking as well, and a click on two matching cards would be
  // refused.
  await page.getByTestId('future-booking').filter({ hasText: /5 start street/i }).click();

  const details = page.getByTestId('booking-screen');
  await expect(details).toBeVisible();
  await expect(details.getByTestId('booking-row-reference')).toContainText('FUT77');
  await expect(details.getByTestId('booking-row-fare')).toContainText('£21.00');
  await expect(details.getByTestId('booking-child-seats')).toContainText('3');
  await shot(page, 'future-booking');

  await longPress(page, 'job-action');
  await expect(page.getByTestId('on-way')).toBeVisible({ timeout: 10_000 });
  // Both screens have a job-action button, so the old screen must be gone before the label check
  // below can find a single one.
  await expect(page.getByTestId('booking-screen')).toHaveCount(0);
  expect(await sentBodies(request, 'POST', '/api/app_booking/on_route')).toEqual([{ booking_id: booking.id, driver_id: driver.id }]);
  const { state } = await control<{ state: { bookings: Json[] } }>(request, 'GET', '/state');
  expect(state.bookings.find((b) => b.id === booking.id)).toMatchObject({ booking_status_id: 3 });
  // Polled because this write may reach the back end later than the start request; the equality
  // also rules out a second one.
  await expect.poll(() => dispatchPuts(request)).toEqual([expect.objectContaining({ id: booking.id, booking_status_id: 3 })]);
  await expect(page.getByTestId('job-action')).toHaveText('LONG PRESS TO ARRIVE');
  expect(errors).toEqual([]);
});
