/*
 * Feeds the app damaged data and broken connections, then checks that it goes on working. The
 * proof of that is the same in the three tests: a fresh offer is dispatched and its sheet must
 * appear. Where a page or socket has been replaced, a new registration is awaited before the offer
 * is sent.
 */
import { expect, test } from '@playwright/test';

import { control, dispatchOffer, shot, signedInOnDashboard, waitForRegistration, watchErrors } from './helpers';

test('a future start whose fields cannot be text leaves the app usable, and after a reload the next offer shows', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request);
  // An object whose toString is a number throws a TypeError when turned into text, and unlike a
  // function it survives the trip as JSON.
  await control(request, 'POST', '/events', {
    driverId: driver.id,
    type: 'booking:future_started',
    payload: {
      booking: {
        id: 880001,
        booking_status_id: 3,
        pickup: { toString: 1 },
        pickup_time: { toString: 1 },
        reference_number: ['x'],
        child_seat: [{ child: 1, age: { toString: 1 } }],
      },
    },
  });
  // The job is held (the dashboard names it) and nothing blanked.
  await expect(page.getByTestId('current-booking-count')).toHaveText('1 Booking in Queue');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await shot(page, 'hostile-future-started');

  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  // The first load accounts for one registration, so a count above 1 shows that the reloaded page
  // has registered.
  await waitForRegistration(request, driver.id, 1);
  await dispatchOffer(request, driver.id);
  await expect(page.getByTestId('booking-request')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a stored state with bookings: null starts normally', async ({ page, request }) => {
  const errors = watchErrors(page);
  // The extra slice is stored next to the sign-in slices before the app loads, so the null is
  // there at start-up.
  const { driver } = await signedInOnDashboard(page, request, { slices: { booking: { bookings: null } } });
  await expect(page.getByTestId('current-booking')).toHaveCount(0);
  await dispatchOffer(request, driver.id);
  await expect(page.getByTestId('booking-request')).toBeVisible();
  expect(errors).toEqual([]);
});

test('after the back end disconnects the socket as a restart does, the app registers again by itself and takes the next offer', async ({ page, request }) => {
  const { driver } = await signedInOnDashboard(page, request);
  // Takes the present count instead of assuming 1, so the wait below needs a registration made
  // after the disconnect.
  const before = await waitForRegistration(request, driver.id, 0);
  await control(request, 'POST', '/sockets/disconnect', { driverId: driver.id, how: 'server' });
  await waitForRegistration(request, driver.id, before);
  await dispatchOffer(request, driver.id);
  await expect(page.getByTestId('booking-request')).toBeVisible();
});
