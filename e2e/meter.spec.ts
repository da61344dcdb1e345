/*
 * The tests bring a job to passenger on board and check how its price is shown and paid, by fare
 * meter or by card. Each switches on its features at sign-in, sends an offer and lets `onBoard`
 * accept it and step it forward. The meter test queues the back end's reading before the job
 * exists, so the first sample already gets it. The card test goes from the confirmation to the QR
 * code and ends with a push that reports the payment.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  control,
  dismissOffline,
  dispatchOffer,
  dispatchPuts,
  longPress,
  pushReady,
  sendPush,
  sentBodies,
  shot,
  signedInOnDashboard,
  watchErrors,
  type Json,
} from './helpers';

/** Accepts a dispatched job and steps it to passenger on board. */
async function onBoard(page: Page, request: APIRequestContext, booking: Json) {
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('on-way')).toBeVisible();
  // The whole list must hold just this acceptance, so the helper fits only the first job of a
  // test.
  await expect.poll(() => dispatchPuts(request)).toEqual([expect.objectContaining({ id: booking.id, booking_status_id: 3 })]);
  // Each press waits for its label and is confirmed by its status before the next one. The loop
  // ends at 9, the state in which the meter and payment cards are checked.
  for (const [label, status] of [['ARRIVE', 6], ['POB', 9]] as const) {
    await expect(page.getByTestId('job-action')).toHaveText(`LONG PRESS TO ${label}`);
    await longPress(page, 'job-action');
    await expect.poll(async () => (await dispatchPuts(request)).at(-1)?.booking_status_id).toBe(status);
  }
}

test('a metered job on board: the meter card shows the back end\'s reading', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request, { features: { fare_meter: true, fare_meter_waiting_charges: true } });
  // The back end's meter answers this reading to every sample.
  await control(request, 'POST', '/answers', {
    method: 'POST',
    path: '/service/fare_meter',
    body: { status: true, message: '', fares: 12.5, waiting_charges: 1.25, distance: 3.456, waiting_time: 3725, current_waiting_time: 0 },
  });
  const booking = await dispatchOffer(request, driver.id);
  await onBoard(page, request, booking);

  await expect(page.getByTestId('fare-meter')).toBeVisible();
  // The total is fares plus waiting charges, 12.5 + 1.25 = 13.75, shown with one decimal as 13.8.
  await expect(page.getByTestId('meter-total')).toHaveText('£13.8');
  await expect(page.getByTestId('meter-distance')).toHaveText('3.46 mi');
  // Minutes are not turned into hours: 3725 seconds are 62 minutes (3720 seconds) and 5 seconds.
  await expect(page.getByTestId('meter-waiting-time')).toHaveText('62:05');
  await expect(page.getByTestId('meter-waiting-fare')).toHaveText('£1.3');
  // The first sample is sent before the waiting button is touched, so `waiting` is false.
  // `toMatchObject` allows further fields in the body.
  expect((await sentBodies(request, 'POST', '/service/fare_meter'))[0]).toMatchObject({ booking_id: booking.id, driver_id: driver.id, vehicle_type_id: 1, waiting: false, current_lat: 51.5074, current_lng: -0.1278 });
  // Metered: no payment card.
  await expect(page.getByTestId('payment-card')).toHaveCount(0);
  await shot(page, 'meter-on-board');

  // The driver marks waiting time; the next sample carries it, whenever the meter's clock sends it.
  const waitingSample = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/service/fare_meter' && r.request().method() === 'POST' && r.request().postDataJSON()?.waiting === true,
    { timeout: 0 },
  );
  // The wait for the sample was started before this tap, since a response that arrived first would
  // be missed. It picks out a request whose body says `waiting: true`, so samples sent before the
  // tap do not end it.
  await page.getByTestId('meter-waiting-button').click();
  await expect(page.getByTestId('meter-waiting-button')).toHaveText('Stop Waiting');
  await waitingSample;
  expect((await sentBodies(request, 'POST', '/service/fare_meter')).at(-1)?.waiting).toBe(true);
  expect(errors).toEqual([]);
});

test('a card payment shows the QR code of the back end\'s link; "Payment Successful" closes it', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request, { features: { pay_by_card: true } });
  // Awaited early, because the last part of the test depends on a push reaching this driver.
  await pushReady(request, driver.id);
  await dismissOffline(page);
  const booking = await dispatchOffer(request, driver.id, {
    payment_type_id: 2,
    payment_type: { id: 2, name: 'credit card' },
    fares: '25.00',
    parking_charges: 2,
    waiting_charges: '1.50',
    extra_drop_charges: 0,
  });
  await onBoard(page, request, booking);

  await expect(page.getByTestId('payment-card')).toBeVisible();
  // The card shows the fare alone, while the confirmation below adds the extras: 25.00 + 2 + 1.50
  // + 0 = 28.50. Some of these amounts are sent as text and others as numbers, so they have to be
  // added as numbers.
  await expect(page.getByTestId('payment-amount')).toHaveText('£25.00');
  await page.getByTestId('pay-by-card').click();
  await expect(page.getByText('All extra charges will be included, so the total fare is 28.50.')).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();

  const link = `https://pay.tarvola.test/checkout/${String(booking.id)}`;
  await expect(page.getByTestId('qr-code')).toBeVisible();
  // The label holds the link behind the code, so it can be compared without reading the picture.
  await expect(page.getByTestId('qr-code')).toHaveAttribute('aria-label', link);
  await expect(page.getByTestId('qr-code').locator('svg').first()).toBeVisible();
  // The request carries the total as the number 28.5, not the fare of 25.00, and it is sent once.
  expect(await sentBodies(request, 'POST', '/service/pay')).toEqual([expect.objectContaining({ id: booking.id, fare: 28.5, driver_id: driver.id })]);
  // Let the dialog's fade-in end before the picture.
  await page.waitForTimeout(500);
  await shot(page, 'card-payment-qr');

  // The back end confirms the payment by push: the dialog closes and the card shows what it now holds.
  await sendPush(request, driver.id, 'Payment Successful', 'Payment received', {
    ...booking,
    booking_status_id: 9,
    payment_type_id: 4,
    payment_type: JSON.stringify({ id: 4, name: 'credit card paid' }),
  });
  // Nothing is tapped between the push and this check, so the push alone has to close the dialog.
  await expect(page.getByTestId('qr-dialog')).toHaveCount(0);
  await expect(page.getByTestId('toast-message')).toHaveText('Payment received');
  // The push carries `payment_type` as JSON text, whereas the offer had it as an object; the name
  // shown here comes from that text.
  await expect(page.getByTestId('payment-name')).toHaveText('CREDIT CARD PAID');
  // Before the payment the card showed £25.00; now it includes the extras of 3.50.
  await expect(page.getByTestId('payment-amount')).toHaveText('£28.50');
  await expect(page.getByTestId('on-way')).toBeVisible();
  expect(errors).toEqual([]);
});
