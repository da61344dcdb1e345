import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CODE_ENTRY, control, seedPersistedState, shot, watchErrors } from './helpers';


type Json = Record<string, unknown>;


async function dispatchPuts(request: APIRequestContext): Promise<Json[]> {
  const { requests } = await control<{ requests: { body: Json }[] }>(request, 'GET', '/requests?method=PUT&path=/api/booking/dispatch');
  return requests.map((r) => r.body);
}

/** A signed-in driver 1 on the dashboard; `utility` seeds the persisted settings slice. */
async function onDashboard(page: Page, request: APIRequestContext, features: Json, utility?: Json) {
  await control(request, 'POST', '/reset');
  await control(request, 'POST', '/sockets/clear');
  const { state } = await control<{ state: { authorizationCode: string; drivers: Json[] } }>(request, 'GET', '/state');
  const driver = state.drivers[0]!;
  await control(request, 'POST', '/features', { driver_id: driver.id, features, replace: true });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 51.5074, longitude: -0.1278 });
  await page.addInitScript(([entry, value]) => window.sessionStorage.setItem(entry!, value!), [CODE_ENTRY, state.authorizationCode]);
  // Headless pages may not play sound; record what the ring tone asks of the media element.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __ring: string[] }).__ring = log;
    HTMLMediaElement.prototype.play = function play() {
      log.push(`play:${this.currentSrc || this.src}`);
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function pause() {
      log.push('pause');
    };
  });
  await seedPersistedState(page, { auth: { register: true, login: true }, driver: { driver }, ...(utility ? { utility } : {}) });
  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await control<{ registrations: { driver_id: unknown; accepted: boolean }[] }>(request, 'GET', '/sockets')).registrations.some((r) => r.accepted && r.driver_id === driver.id))
    .toBe(true);
  return driver;
}

async function dispatchOffer(request: APIRequestContext, driverId: unknown): Promise<Json> {
  const { booking } = await control<{ booking: Json }>(request, 'POST', '/bookings', {
    driver_id: driverId,
    booking_status_id: 2,
    dispatch_as: 'current',
    type: 'current',
    mobile: '07700900123',
    pickup: '1 High Street, London',
    dropoff: '2 Low Road, London',
    fares: 18,
    miles: 6,
  });
  await control(request, 'POST', '/events', { driverId, type: 'booking:dispatched', payload: { booking } });
  return booking;
}

const ringLog = (page: Page) => page.evaluate(() => (window as unknown as { __ring: string[] }).__ring);

/** The sheet slides in when the screen opens; a press on a moving target is cancelled. */
async function settledBox(page: Page, testId: string) {
  let last = '';
  for (let i = 0; i < 40; i += 1) {
    const box = await page.getByTestId(testId).boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} never came to rest`);
}

async function longPress(page: Page) {
  const box = await settledBox(page, 'job-action');
  expect(box).not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function swipe(page: Page) {
  const track = await settledBox(page, 'job-swipe');
  expect(track).not.toBeNull();
  const y = track!.y + track!.height / 2;
  await page.mouse.move(track!.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(track!.x + 20 + (track!.width * step) / 12, y);
  await page.mouse.up();
}

for (const control_ of ['button', 'swipe'] as const) {
  test(`an offer taken and driven to the end with the ${control_} control`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const driver = await onDashboard(page, request, { booking_timer_input: 60 }, control_ === 'swipe' ? { actionButton: 'swipe' } : undefined);
    const booking = await dispatchOffer(request, driver.id);

    await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('offer-kind')).toHaveText('Present');
    const first = Number(await page.getByTestId('offer-countdown').textContent());
    await expect.poll(async () => Number(await page.getByTestId('offer-countdown').textContent()), { timeout: 5_000 }).toBeLessThan(first);
    expect((await ringLog(page)).some((entry) => entry.startsWith('play:'))).toBe(true);
    await shot(page, `job-offer-${control_}`);

    await page.getByTestId('offer-accept').click();
    await expect(page.getByTestId('on-way')).toBeVisible();
    expect((await ringLog(page)).at(-1)).toBe('pause');
    // The job screen's opening report is what tells the back end of the acceptance.
    await expect.poll(() => dispatchPuts(request)).toEqual([expect.objectContaining({ id: booking.id, booking_status_id: 3 })]);

    for (const [label, status] of [['ARRIVE', 6], ['POB', 9], ['STC', 10], ['COMPLETE', 11]] as const) {
      if (control_ === 'button') {
        await expect(page.getByTestId('job-action')).toHaveText(`LONG PRESS TO ${label}`);
        await longPress(page);
      } else {
        await expect(page.getByTestId('job-swipe')).toContainText(`SWIPE TO ${label}`);
        await swipe(page);
      }
      await expect.poll(async () => (await dispatchPuts(request)).at(-1)?.booking_status_id).toBe(status);
      if (status === 6) await shot(page, `job-arrived-${control_}`);
    }
    expect((await dispatchPuts(request)).map((b) => b.booking_status_id)).toEqual([3, 6, 9, 10, 11]);

    await expect(page.getByTestId('charges')).toBeVisible();
    await expect(page.getByTestId('charges-fare')).toHaveText('£18.00');
    await page.getByTestId('charges-parking').fill('2');
    await expect(page.getByTestId('charges-total')).toHaveText('£20.00');
    await shot(page, `job-charges-${control_}`);
    await page.getByTestId('charges-submit').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    const { requests } = await control<{ requests: { body: Json }[] }>(request, 'GET', '/requests?method=PUT&path=/api/booking/booking_field');
    expect(requests.map((r) => r.body)).toEqual([expect.objectContaining({ id: booking.id, fares: '18.00', total_charges: '20.00', parking_charges: 2 })]);
    expect(errors).toEqual([]);
  });
}

test('a declined offer reports 5', async ({ page, request }) => {
  const driver = await onDashboard(page, request, {});
  const booking = await dispatchOffer(request, driver.id);
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('offer-decline').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('booking-request')).toHaveCount(0);
  expect(await dispatchPuts(request)).toEqual([
    { id: booking.id, driver_id: driver.id, booking_status_id: 5, mobile: '07700900123', type: 'Present' },
  ]);
});

test('an offer left to run out reports 4', async ({ page, request }) => {
  const driver = await onDashboard(page, request, { booking_timer_input: 3 });
  const booking = await dispatchOffer(request, driver.id);
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('offer-countdown')).toHaveText('3');
  await expect(page.getByTestId('booking-request')).toHaveCount(0, { timeout: 8_000 });
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  expect(await dispatchPuts(request)).toEqual([
    { id: booking.id, driver_id: driver.id, booking_status_id: 4, mobile: '07700900123', type: 'Present' },
  ]);
});
