/*
 * Two browser tests hold back one back-end answer, let an offer arrive in the meantime, and check
 * that the offer keeps the screen while the job flow moves on beneath it. Each queues a one-time
 * delayed answer through `control` before the long press, so that the delay falls on the request
 * the press sends. The offer is then dispatched, the delay is waited out, and the screens are
 * looked at again. The reports read with `dispatchPuts`, filtered by booking id, show what the
 * driver's answer to the offer became.
 */
import { expect, test } from '@playwright/test';

import { control, dismissOffline, dispatchOffer, dispatchPuts, longPress, signedInOnDashboard, watchErrors, type Json } from './helpers';

/**
 * Pads to the two digits used in the date and time fields: 7 becomes `07`, while 12 stays as it
 * is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

test('an offer that comes while the completion is out stays on top; the charges open beneath it', async ({ page, request }) => {
  const errors = watchErrors(page);
  // The offer countdown starts from this number of seconds, so 60 keeps the second offer from
  // running out during the fixed wait below.
  const { driver } = await signedInOnDashboard(page, request, { features: { booking_timer_input: 60 } });
  const first = await dispatchOffer(request, driver.id);
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('on-way')).toBeVisible();
  // Waiting for the label before a press and for the status after it ties one press to one report;
  // without either, a press could land on the previous step. The loop stops at 10 because the
  // completion needs the delayed answer in place first.
  for (const [label, status] of [['ARRIVE', 6], ['POB', 9], ['STC', 10]] as const) {
    await expect(page.getByTestId('job-action')).toHaveText(`LONG PRESS TO ${label}`);
    await longPress(page, 'job-action');
    await expect.poll(async () => (await dispatchPuts(request)).at(-1)?.booking_status_id).toBe(status);
  }

  // The completed status is answered late; the next offer comes meanwhile.
  await control(request, 'POST', '/answers', {
    method: 'PUT',
    path: '/api/booking/dispatch',
    delayMs: 2000,
    times: 1,
    body: { status: true, message: 'Booking updated', booking: { ...first, booking_status_id: 11 } },
  });
  await longPress(page, 'job-action');
  const second = await dispatchOffer(request, driver.id, { pickup: '3 Mill Lane, London' });
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await dispatchPuts(request)).at(-1)?.booking_status_id).toBe(11);
  // Once the answer is in, the offer is still the screen on show, and one tap answers it.
  await page.waitForTimeout(2500);
  // The 2500 ms wait began after the press, so it outlasts the 2000 ms delay. Visibility alone
  // would not settle the matter, as an element covered by another still counts as visible.
  await expect(page.getByTestId('booking-request')).toBeVisible();
  // The charges wait beneath it (in the browser the screens under an offer stay laid out): what the
  // driver sees in the middle of the screen is the offer.
  expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="booking-request"]') != null)).toBe(true);
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('booking-request')).toHaveCount(0);
  // Beneath it were the finished job's charges; then the next job.
  await expect(page.getByTestId('charges')).toBeVisible();
  // The second job was accepted before the first one's charges were sent, so submitting them leads
  // to its job screen and not to the dashboard.
  await page.getByTestId('charges-submit').click();
  await expect(page.getByTestId('on-way')).toBeVisible();
  // The list also holds the first job's statuses, hence the filter. Comparing with the whole `[3]`
  // fails if the acceptance is missing or already stands there twice.
  await expect.poll(async () => (await dispatchPuts(request)).filter((b) => b.id === second.id).map((b) => b.booking_status_id)).toEqual([3]);
  const { requests } = await control<{ requests: { body: Json }[] }>(request, 'GET', '/requests?method=PUT&path=/api/booking/booking_field');
  // One charges request, carrying the first job's id, shows that the newly accepted job did not
  // take over the charges screen.
  expect(requests.map((r) => r.body.id)).toEqual([first.id]);
  expect(errors).toEqual([]);
});

test('a future start answered while an offer is on show: the start screen gives way beneath the offer', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request, { features: { booking_timer_input: 60 } });
  // Date and time both come from this one shifted value, so they stay in step across midnight:
  // 23:30 on 31 January gives month `02`, day `01` and time `00:30`. `getMonth` counts from 0,
  // hence the added 1.
  const at = new Date(Date.now() + 60 * 60_000);
  const { booking } = await control<{ booking: Json }>(request, 'POST', '/bookings', {
    driver_id: driver.id,
    booking_status_id: 14,
    dispatch_as: 'fb',
    type: 'fb',
    pickup: '5 Start Street, London',
    pickup_date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    pickup_time: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
  });
  await dismissOffline(page);
  await page.getByTestId('tile-bookings').click();
  await page.getByTestId('hub-tile-Future').click();
  // The pattern ignores case, so the list may show the street in capitals.
  await page.getByTestId('future-booking').filter({ hasText: /5 start street/i }).click();
  await expect(page.getByTestId('booking-screen')).toBeVisible();

  await control(request, 'POST', '/answers', {
    method: 'POST',
    path: '/api/app_booking/on_route',
    delayMs: 2000,
    times: 1,
    body: { status: true, message: 'Booking started', booking: { ...booking, booking_status_id: 3 } },
  });
  // This press sends the start request, whose queued answer is the created booking with its status
  // changed to 3.
  await longPress(page, 'job-action');
  const offer = await dispatchOffer(request, driver.id);
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await control<{ requests: unknown[] }>(request, 'GET', '/requests?method=POST&path=/api/app_booking/on_route')).requests.length).toBe(1);
  await page.waitForTimeout(2500);
  // The start came back: the offer is still on show and answers; the start screen has gone.
  await expect(page.getByTestId('booking-request')).toBeVisible();
  // Had the late answer replaced or blocked the offer, this tap would find no working button.
  await page.getByTestId('offer-decline').click();
  await expect(page.getByTestId('on-way')).toBeVisible();
  // A count of 0 is stricter than being hidden: the start screen must have left the page, not just
  // lie under another one.
  await expect(page.getByTestId('booking-screen')).toHaveCount(0);
  await expect.poll(async () => (await dispatchPuts(request)).filter((b) => b.id === offer.id).map((b) => b.booking_status_id)).toEqual([5]);
  expect(errors).toEqual([]);
});
