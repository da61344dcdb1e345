/*
 * The tests take an offer to each of its ends: accepted and driven through to the charges,
 * declined, or left to run out. The list of dispatch reports is the main evidence, with 3, 6, 9,
 * 10, 11 for a driven job, 5 for a declined offer and 4 for one that timed out. Each test signs in
 * for itself and sends its own offer, so they share no data. The driven job runs once for each
 * kind of action control, through the same steps.
 */
import { expect, test } from '@playwright/test';

import { control, dispatchOffer, dispatchPuts, longPress, ringLog, shot, signedInOnDashboard, swipe, watchErrors, type Json } from './helpers';


// The loop registers two tests, and the control's name in the title keeps them apart. The trailing
// underscore leaves the imported `control` reachable inside the body.
for (const control_ of ['button', 'swipe'] as const) {
  test(`an offer taken and driven to the end with the ${control_} control`, async ({ page, request }) => {
    const errors = watchErrors(page);
    // Only the swipe run seeds the `actionButton` setting; the button run relies on the app's
    // default.
    const { driver } = await signedInOnDashboard(page, request, {
      features: { booking_timer_input: 60 },
      slices: control_ === 'swipe' ? { utility: { actionButton: 'swipe' } } : {},
    });
    const booking = await dispatchOffer(request, driver.id);

    await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('offer-kind')).toHaveText('Present');
    const first = Number(await page.getByTestId('offer-countdown').textContent());
    // Comparing with the first reading shows the countdown running without fixing an exact second.
    // Text that is not a number would become `NaN` and fail the comparison.
    await expect.poll(async () => Number(await page.getByTestId('offer-countdown').textContent()), { timeout: 5_000 }).toBeLessThan(first);
    expect((await ringLog(page)).some((entry) => entry.startsWith('play:'))).toBe(true);
    await shot(page, `job-offer-${control_}`);

    await page.getByTestId('offer-accept').click();
    await expect(page.getByTestId('on-way')).toBeVisible();
    // The last entry has to be the pause: a ring started again after the acceptance would leave a
    // `play:` entry there.
    expect((await ringLog(page)).at(-1)).toBe('pause');
    // The job screen's opening report is what tells the back end of the acceptance.
    await expect.poll(() => dispatchPuts(request)).toEqual([expect.objectContaining({ id: booking.id, booking_status_id: 3 })]);

    // The label is checked before the gesture and the status after it, so a gesture cannot be
    // spent on the step before. Both controls must lead to the same statuses.
    for (const [label, status] of [['ARRIVE', 6], ['POB', 9], ['STC', 10], ['COMPLETE', 11]] as const) {
      if (control_ === 'button') {
        await expect(page.getByTestId('job-action')).toHaveText(`LONG PRESS TO ${label}`);
        await longPress(page, 'job-action');
      } else {
        await expect(page.getByTestId('job-swipe')).toContainText(`SWIPE TO ${label}`);
        await swipe(page, 'job-swipe');
      }
      await expect.poll(async () => (await dispatchPuts(request)).at(-1)?.booking_status_id).toBe(status);
      if (status === 6) await shot(page, `job-arrived-${control_}`);
    }
    // The polls above look only at the newest report. Comparing the whole list also catches a
    // repeated, skipped or misplaced status.
    expect((await dispatchPuts(request)).map((b) => b.booking_status_id)).toEqual([3, 6, 9, 10, 11]);

    await expect(page.getByTestId('charges')).toBeVisible();
    await expect(page.getByTestId('charges-fare')).toHaveText('£18.00');
    await page.getByTestId('charges-parking').fill('2');
    // The fare of 18.00 plus the parking charge of 2 gives 20.00, recalculated before anything is
    // submitted.
    await expect(page.getByTestId('charges-total')).toHaveText('£20.00');
    await shot(page, `job-charges-${control_}`);
    await page.getByTestId('charges-submit').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    const { requests } = await control<{ requests: { body: Json }[] }>(request, 'GET', '/requests?method=PUT&path=/api/booking/booking_field');
    // The two totals travel as text with two decimals, the parking charge as a number. The array
    // allows exactly one request, while `objectContaining` leaves room for further fields.
    expect(requests.map((r) => r.body)).toEqual([expect.objectContaining({ id: booking.id, fares: '18.00', total_charges: '20.00', parking_charges: 2 })]);
    expect(errors).toEqual([]);
  });
}

test('a declined offer reports 5', async ({ page, request }) => {
  const { driver } = await signedInOnDashboard(page, request, { features: {} });
  const booking = await dispatchOffer(request, driver.id);
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('offer-decline').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('booking-request')).toHaveCount(0);
  // The expected object is complete, so an additional field with a value fails the test, as does a
  // second report.
  expect(await dispatchPuts(request)).toEqual([
    { id: booking.id, driver_id: driver.id, booking_status_id: 5, mobile: '07700900123', type: 'Present' },
  ]);
});

test('an offer left to run out reports 4', async ({ page, request }) => {
  const { driver } = await signedInOnDashboard(page, request, { features: { booking_timer_input: 3 } });
  const booking = await dispatchOffer(request, driver.id);
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  // The app's own report that the time ran out, whenever its countdown gets there.
  const reported = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/booking/dispatch' && r.request().method() === 'PUT', { timeout: 0 });
  // `reported` is already listening here. `waitForResponse` misses answers that came before its
  // call, so it cannot be started after the countdown is checked. Its timeout of 0 leaves only the
  // test's own limit.
  await expect(page.getByTestId('offer-countdown')).toHaveText('3');
  await reported;
  await expect(page.getByTestId('booking-request')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  expect(await dispatchPuts(request)).toEqual([
    { id: booking.id, driver_id: driver.id, booking_status_id: 4, mobile: '07700900123', type: 'Present' },
  ]);
});
