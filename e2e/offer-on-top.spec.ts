/*
 * The tests put an offer where it is easily lost: over an open QR dialog, across a reload, and
 * past its time while the app is away. `statusesFor` filters the reports by booking, so that each
 * offer can be shown to get exactly one answer even when another job is under way. The reload and
 * closing tests call `keepStorageOverLoads` before the offer is sent, so the app's stored state
 * outlives the page. An empty status list before the answer shows that leaving or reloading
 * reported nothing by itself.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CONTROL, dismissOffline, dispatchOffer, dispatchPuts, longPress, shot, signedInOnDashboard, watchErrors, type Json } from './helpers';

/**
 * Gives one booking's statuses in the order they were reported, and an empty list if there are
 * none. Comparing with `[5]` therefore checks both the answer and that it was given once.
 */
const statusesFor = async (request: APIRequestContext, booking: Json) =>
  (await dispatchPuts(request)).filter((b) => b.id === booking.id).map((b) => b.booking_status_id);

/** Accepts a dispatched job and steps it to passenger on board. */
async function onBoard(page: Page, request: APIRequestContext, booking: Json) {
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('on-way')).toBeVisible();
  // The reports are filtered by booking, so those of other jobs do not disturb this check.
  await expect.poll(() => statusesFor(request, booking)).toEqual([3]);
  for (const [label, status] of [['ARRIVE', 6], ['POB', 9]] as const) {
    await expect(page.getByTestId('job-action')).toHaveText(`LONG PRESS TO ${label}`);
    await longPress(page, 'job-action');
    await expect.poll(async () => (await statusesFor(request, booking)).at(-1)).toBe(status);
  }
}

/** One tap where the driver sees the control: whatever is drawn on top there takes it. */
async function tapWhereShown(page: Page, testId: string) {
  // The box is null when the element is not visible. A mouse click at coordinates does not wait
  // for the element, so callers check first that the offer is on show.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  // The point is the middle of the box: with x 20 and width 100 it is 70. A locator's own click
  // would wait for a covering element to go away, which would hide the fault this looks for.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The sign-in seeds the stored state afresh at every load; from here on a load finds the
 * storage as the app left it when its page went away, as a phone's storage outlives the app.
 */
async function keepStorageOverLoads(page: Page) {
  // `sessionStorage` lasts through loads in the same tab, so it can carry the state past the new
  // seed. The listener belongs to the current document and is gone after a load, so a test that
  // loads twice has to call this function again.
  await page.evaluate(() =>
    window.addEventListener('pagehide', () => sessionStorage.setItem('kept:root', localStorage.getItem('persist:root') ?? '')),
  );
  await page.addInitScript(() => {
    // Init scripts run in child frames too; only the top document may put the state back and clear
    // the copy.
    if (window !== window.top) return;
    const kept = window.sessionStorage.getItem('kept:root');
    // An empty copy, saved when nothing was stored, is skipped and leaves the storage as it is.
    if (kept) window.localStorage.setItem('persist:root', kept);
    // The copy serves one load. Left in place, it could bring old state back at a later load that
    // had saved nothing new.
    window.sessionStorage.removeItem('kept:root');
  });
}

test('an offer over the open QR dialog: the dialog steps aside, one tap accepts, and the QR comes back with its link', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request, { features: { pay_by_card: true } });
  await dismissOffline(page);
  const job = await dispatchOffer(request, driver.id, { payment_type_id: 2, payment_type: { id: 2, name: 'credit card' }, fares: '25.00' });
  await onBoard(page, request, job);
  await page.getByTestId('pay-by-card').click();
  await page.getByRole('button', { name: 'YES' }).click();
  const link = `https://pay.tarvola.test/checkout/${String(job.id)}`;
  await expect(page.getByTestId('qr-code')).toHaveAttribute('aria-label', link);

  const next = await dispatchOffer(request, driver.id, { dispatch_as: 'fob', type: 'fob', pickup: 'Next Street' });
  await expect(page.getByTestId('offer-pickup')).toContainText('NEXT STREET');
  // The dialog must be gone from the page, not merely covered, before the tap is tried.
  await expect(page.getByTestId('qr-dialog')).toHaveCount(0);
  await shot(page, 'offer-over-qr');
  await tapWhereShown(page, 'offer-accept');
  // Accepting an offer dispatched as `fob` reports 13, where the first job's acceptance reported
  // 3.
  await expect.poll(() => statusesFor(request, next)).toEqual([13]);

  await expect(page.getByTestId('booking-request')).toHaveCount(0);
  await expect(page.getByTestId('on-way')).toBeVisible();
  // The link is the one of the first job, so accepting the second has neither dropped nor replaced
  // the payment in progress.
  await expect(page.getByTestId('qr-code')).toHaveAttribute('aria-label', link);
  expect(errors).toEqual([]);
});

test('a reload during an offer: it comes back with the time it has left, and gets one answer', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request);
  await keepStorageOverLoads(page);
  const booking = await dispatchOffer(request, driver.id, { pickup: 'Reload Road' });
  await expect(page.getByTestId('offer-pickup')).toContainText('RELOAD ROAD');
  const before = Number(await page.getByTestId('offer-countdown').textContent());
  // Taken right after the countdown is read, so that the two form one starting point for the sums
  // below.
  const shownAt = Date.now();

  await page.reload();
  await expect(page.getByTestId('offer-pickup')).toContainText('RELOAD ROAD', { timeout: 15_000 });
  const left = Number(await page.getByTestId('offer-countdown').textContent());
  const gone = (Date.now() - shownAt) / 1000;
  // The splash alone holds nearly 4 s: the count goes on from where it was, not from the start.
  expect(gone).toBeGreaterThan(3);
  // The count may differ from the clock by rounding and by the time taken to read it. With 30
  // before and 5.4 seconds gone, 24.6 remain, and the two checks accept 22 to 26.
  expect(left).toBeLessThanOrEqual(Math.ceil(before - gone) + 1);
  expect(left).toBeGreaterThanOrEqual(Math.floor(before - gone) - 2);
  expect(await statusesFor(request, booking)).toEqual([]);
  await shot(page, 'offer-after-reload');

  await page.getByTestId('offer-decline').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect.poll(() => statusesFor(request, booking)).toEqual([5]);
  expect(errors).toEqual([]);
});

test('an offer whose time runs out while the app is closed: one missed report at the next start, and no offer shown', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request, { features: { booking_timer_input: 5 } });
  await keepStorageOverLoads(page);
  const booking = await dispatchOffer(request, driver.id, { pickup: 'Closed Close' });
  await expect(page.getByTestId('offer-pickup')).toContainText('CLOSED CLOSE');

  // The app goes away (another page of another origin takes the tab) until the offer time is over.
  await page.goto(`${CONTROL}/state`);
  await page.waitForTimeout(6_000);
  // The 6 seconds away outlast the 5-second offer, yet nothing is reported meanwhile, so the
  // report below has to come from the next start. The saved copy belongs to the app's origin and
  // waits there while the other page is open.
  expect(await statusesFor(request, booking)).toEqual([]);

  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => statusesFor(request, booking)).toEqual([4]);
  await expect(page.getByTestId('booking-request')).toHaveCount(0);
  // Nor a second one later, nor at the start after.
  await keepStorageOverLoads(page);
  // The earlier listener went with its document, so without the new call this load would begin
  // from the sign-in's seed and prove nothing about a second report. The init script is now
  // registered twice, but whichever runs first removes the copy and the other finds none.
  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1_000);
  expect(await statusesFor(request, booking)).toEqual([4]);
  await expect(page.getByTestId('booking-request')).toHaveCount(0);
  expect(errors).toEqual([]);
});
