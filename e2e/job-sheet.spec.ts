/*
 * The tests look at the job screen of an accepted offer: its details sheet with the information
 * sheet, and the name board. `onJobScreen` signs in, dispatches a booking with the given fields
 * and accepts it, so each test starts from the same place with its own data. Names and addresses
 * go in with one capitalisation and are checked in the form the screen gives them. For the name
 * board, `recordLocks` has to come before `onJobScreen`, because its script takes effect only in
 * documents loaded afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

import { control, dispatchOffer, longPress, shot, signedInOnDashboard, watchErrors, type Json } from './helpers';

// Orientation locks asked of the browser, in order (a browser outside full screen refuses them).
async function recordLocks(page: Page) {
  // The script runs ahead of the page's own code, so no lock request is missed. A new load starts
  // again with an empty list.
  await page.addInitScript(() => {
    const locks: string[] = [];
    (window as unknown as { __locks: string[] }).__locks = locks;
    const orientation = screen.orientation as ScreenOrientation & { lock(kind: string): Promise<void> };
    // The replacement resolves at once, so code that awaits the lock goes on as it would on a
    // phone.
    orientation.lock = (kind: string) => {
      locks.push(kind);
      return Promise.resolve();
    };
  });
}
/**
 * The result is a copy taken at that moment; later locks show up only in a new call.
 */
const locks = (page: Page) => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks);

async function onJobScreen(page: Page, request: Parameters<typeof signedInOnDashboard>[1], fields: Json = {}) {
  const { driver } = await signedInOnDashboard(page, request, { features: { booking_timer_input: 60 } });
  const booking = await dispatchOffer(request, driver.id, fields);
  await expect(page.getByTestId('booking-request')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('on-way')).toBeVisible();
  return { driver, booking };
}

test('the details sheet: copy, the information sheet and its indicator', async ({ page, request, context }) => {
  const errors = watchErrors(page);
  // Reading the clipboard back from the page needs this permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { driver, booking } = await onJobScreen(page, request, { name: 'jane doe', flight_number: 'ba 117', arriving_from: 'new york' });

  await expect(page.getByTestId('booking-details')).toContainText('JANE DOE');
  await expect(page.getByTestId('pickup-address')).toHaveText('1 HIGH STREET, LONDON');
  await page.getByTestId('pickup-copy').click();
  await expect(page.getByText('Address copied to clipboard')).toBeVisible();
  // The screen shows the address in capitals, but the copy keeps the capitalisation the booking
  // was sent with.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1 High Street, London');

  // The controller changes the flight number: the button turns red until opened.
  await control(request, 'POST', '/events', {
    driverId: driver.id,
    type: 'booking:updated',
    payload: { booking: { id: booking.id, flight_number: 'ezy 42', changedFields: JSON.stringify(['flight_number']) } },
  });
  // A locator is looked up anew at each use, so this one serves both colour checks, before and
  // after the sheet is opened.
  const button = page.getByTestId('other-information');
  await expect(button).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await shot(page, 'job-sheet-indicator');
  await button.click();
  await expect(page.getByTestId('information-modal')).toBeVisible();
  // The value comes from the update event, not from the offer, which said `ba 117`; `ezy 42` gets
  // a capital first letter.
  await expect(page.getByTestId('info-flight-number')).toHaveText('Ezy 42');
  await expect(page.getByTestId('info-arriving-from')).toHaveText('New York');
  // The test sends no pickup notes, and the sheet shows a dash for them instead of leaving the
  // place empty.
  await expect(page.getByTestId('info-pickup-notes')).toHaveText('-');
  await shot(page, 'job-sheet-information');
  await page.getByTestId('information-close').click();
  await expect(page.getByTestId('information-modal')).toHaveCount(0);
  await expect(button).not.toHaveCSS('background-color', 'rgb(255, 0, 0)');
  expect(errors).toEqual([]);
});

test('the name board turns the phone to landscape and back', async ({ page, request }) => {
  await recordLocks(page);
  await onJobScreen(page, request, { name: 'jane doe' });
  await longPress(page, 'booking-name');
  await expect(page.getByTestId('name-board-name')).toHaveText('Jane Doe');
  await expect.poll(() => locks(page)).toContain('landscape-secondary');
  await shot(page, 'name-board');
  // Counting the locks before going back separates old from new: with two recorded so far,
  // `slice(2)[0]` is the first one asked for after the tap. Searching the whole list could find a
  // portrait lock from before the name board.
  const before = (await locks(page)).length;
  await page.getByTestId('name-board-back').click();
  await expect(page.getByTestId('on-way')).toBeVisible();
  await expect(page.getByTestId('name-board')).toHaveCount(0);
  expect((await locks(page)).slice(before)[0]).toBe('portrait-primary');
});
