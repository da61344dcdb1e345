import { expect, test, type Page } from '@playwright/test';

import { chromiumPath } from '../scripts/chromium.mjs';
import { BROWSER_ARGS } from '../playwright.config';

import { control, dispatchOffer, longPress, serveMapLibraries, shot, signedInOnDashboard, watchErrors, type Json } from './helpers';

// Sandboxed frames get a process of their own, whose first requests can slip past the routes
// that stand in for the libraries' addresses; the frames stay sandboxed either way.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...BROWSER_ARGS, '--disable-features=IsolateSandboxedIframes'] } });

// Orientation locks asked of the browser, in order (a browser outside full screen refuses them).
async function recordLocks(page: Page) {
  await page.addInitScript(() => {
    const locks: string[] = [];
    (window as unknown as { __locks: string[] }).__locks = locks;
    const orientation = screen.orientation as ScreenOrientation & { lock(kind: string): Promise<void> };
    orientation.lock = (kind: string) => {
      locks.push(kind);
      return Promise.resolve();
    };
  });
}
const locks = (page: Page) => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks);

async function onJobScreen(page: Page, request: Parameters<typeof signedInOnDashboard>[1], fields: Json = {}, beforeOffer?: () => Promise<void>) {
  const { driver } = await signedInOnDashboard(page, request, { features: { booking_timer_input: 60 } });
  await beforeOffer?.();
  const booking = await dispatchOffer(request, driver.id, fields);
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('on-way')).toBeVisible();
  return { driver, booking };
}

test('the details sheet: copy, the information sheet and its indicator', async ({ page, request, context }) => {
  const errors = watchErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await serveMapLibraries(context);
  const { driver, booking } = await onJobScreen(page, request, { name: 'jane doe', flight_number: 'ba 117', arriving_from: 'new york' });

  await expect(page.getByTestId('booking-details')).toContainText('JANE DOE');
  await expect(page.getByTestId('pickup-address')).toHaveText('1 HIGH STREET, LONDON');
  await page.getByTestId('pickup-copy').click();
  await expect(page.getByText('Address copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1 High Street, London');

  // The controller changes the flight number: the button turns red until opened.
  await control(request, 'POST', '/events', {
    driverId: driver.id,
    type: 'booking:updated',
    payload: { booking: { id: booking.id, flight_number: 'ezy 42', changedFields: JSON.stringify(['flight_number']) } },
  });
  const button = page.getByTestId('other-information');
  await expect(button).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await shot(page, 'job-sheet-indicator');
  await button.click();
  await expect(page.getByTestId('information-modal')).toBeVisible();
  await expect(page.getByTestId('info-flight-number')).toHaveText('Ezy 42');
  await expect(page.getByTestId('info-arriving-from')).toHaveText('New York');
  await expect(page.getByTestId('info-pickup-notes')).toHaveText('-');
  await shot(page, 'job-sheet-information');
  await page.getByTestId('information-close').click();
  await expect(page.getByTestId('information-modal')).toHaveCount(0);
  await expect(button).not.toHaveCSS('background-color', 'rgb(255, 0, 0)');
  expect(errors).toEqual([]);
});

test('the name board turns the phone to landscape and back', async ({ page, request, context }) => {
  await recordLocks(page);
  await serveMapLibraries(context);
  await onJobScreen(page, request, { name: 'jane doe' });
  await longPress(page, 'booking-name');
  await expect(page.getByTestId('name-board-name')).toHaveText('Jane Doe');
  await expect.poll(() => locks(page)).toContain('landscape-secondary');
  await shot(page, 'name-board');
  const before = (await locks(page)).length;
  await page.getByTestId('name-board-back').click();
  await expect(page.getByTestId('on-way')).toBeVisible();
  await expect(page.getByTestId('name-board')).toHaveCount(0);
  expect((await locks(page)).slice(before)[0]).toBe('portrait-primary');
});

test('the map page routes to the pickup through the route service, with its libraries checked', async ({ page, request, context }) => {
  const errors = watchErrors(page);
  const { requested: asked } = await serveMapLibraries(context);
  await onJobScreen(page, request, { pickup_latitude: 51.5124, pickup_longitude: -0.1208, current_stop_type: 'pickup' }, async () => {
    await control(request, 'POST', '/routing', { durationSeconds: 420, streetNames: ['<b>Market</b> Street', 'Station Road'] });
  });

  await expect(page.getByTestId('navigation-instruction')).toHaveText('Head east on Market Street', { timeout: 15_000 });
  await expect(page.getByTestId('navigation-eta')).toHaveText('7 min ETA');
  const { requests } = await control<{ requests: { points: number[][] }[] }>(request, 'GET', '/routing');
  expect(requests[0]!.points).toEqual([[51.5074, -0.1278], [51.5124, -0.1208]]);
  expect(asked).toEqual(
    expect.arrayContaining([
      'https://unpkg.com/leaflet@1.9.4/dist/leaflet.js',
      'https://unpkg.com/leaflet-routing-machine@3.2.12/dist/leaflet-routing-machine.min.js',
      'https://unpkg.com/leaflet-routing-machine@3.2.12/dist/leaflet-routing-machine.css',
    ]),
  );
  const map = page.frameLocator('[data-testid="job-map-page"] iframe');
  // The routed line in the route colour, and the pickup's green pin.
  await expect(map.locator('path[stroke="#257de9"]').first()).toBeAttached();
  await expect(map.locator('.route-pin path[fill="#34A853"]')).toHaveCount(1);
  await shot(page, 'job-map-route');

  // The sheet raised: the banner and the buttons go and the map takes the touches; lowered, they are back.
  const controls = page.getByTestId('job-map-controls');
  await expect(page.getByTestId('job-map-zoom-in')).toBeVisible();
  const action = await page.getByTestId('job-action').boundingBox();
  const dragSheet = async (toY: number) => {
    await page.mouse.move(action!.x + action!.width / 2, action!.y - 12);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(action!.x + action!.width / 2, action!.y - 12 + ((toY - action!.y) * step) / 10);
    await page.mouse.up();
  };
  await dragSheet(40);
  await expect(page.getByTestId('navigation-monitor')).toHaveCount(0);
  await expect(controls).toHaveCSS('opacity', '0');
  await expect(controls).toHaveCSS('pointer-events', 'none');
  await shot(page, 'job-map-sheet-raised');
  await dragSheet(action!.y + 400);
  await expect(page.getByTestId('navigation-monitor')).toBeVisible();
  await expect(controls).toHaveCSS('opacity', '1');
  expect(errors).toEqual([]);
});
