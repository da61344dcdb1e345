/*
 * One test sends three offers that overlap, breaks the socket link before the third, and checks
 * that each ends in a single report: declined, accepted and run out. `accepted` reads the back
 * end's record of registrations to tell when the driver is connected again. Only then is the third
 * offer sent, and the offers are answered in the order they came.
 */
import { expect, test } from '@playwright/test';

import { control, dispatchOffer, dispatchPuts, shot, signedInOnDashboard, watchErrors, type Json } from './helpers';

interface Sockets {
  registrations: { socketId?: string; driver_id: unknown; accepted: boolean }[];
}

/**
 * Counts the accepted registrations recorded for this driver. The ids are compared strictly, so a
 * number does not match the same digits as text.
 */
const accepted = async (request: Parameters<typeof control>[0], driverId: unknown) =>
  (await control<Sockets>(request, 'GET', '/sockets')).registrations.filter((r) => r.accepted && r.driver_id === driverId).length;

test('three overlapping short offers, the link dropped once between them: one report each', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request, { features: { booking_timer_input: 10 } });

  const first = await dispatchOffer(request, driver.id, { pickup: 'First Street' });
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  const second = await dispatchOffer(request, driver.id, { pickup: 'Second Street' });

  // The link drops and comes back; the driver registers again before the third offer.
  const before = await accepted(request, driver.id);
  await control(request, 'POST', '/sockets/disconnect', { driverId: driver.id });
  await expect.poll(() => accepted(request, driver.id), { timeout: 15_000 }).toBeGreaterThan(before);
  const third = await dispatchOffer(request, driver.id, { pickup: 'Third Street' });

  // One offer on show at a time, in the order they came.
  await expect(page.getByTestId('offer-pickup')).toContainText('FIRST STREET');
  await shot(page, 'offers-first');
  await page.getByTestId('offer-decline').click();
  await expect(page.getByTestId('offer-pickup')).toContainText('SECOND STREET');
  await page.getByTestId('offer-accept').click();
  // The third one runs out, on show or while it waits; the job screen waits beneath it.
  await expect(page.getByTestId('booking-request')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('on-way')).toBeVisible();

  const statusesOf = (puts: Json[], booking: Json) => puts.filter((b) => b.id === booking.id).map((b) => b.booking_status_id);
  await expect
    .poll(async () => {
      // One reading per round serves all three bookings, so their lists describe the same moment.
      // The inner lists are compared whole, so a repeated report for one offer keeps the poll from
      // matching.
      const puts = await dispatchPuts(request);
      return [statusesOf(puts, first), statusesOf(puts, second), statusesOf(puts, third)];
    }, { timeout: 15_000 })
    .toEqual([[5], [3], [4]]);
  await shot(page, 'offers-done');
  expect(errors).toEqual([]);
});
