/*
 * Checks the screens that look back or ahead: the bookings lists, statistics, earnings and zones.
 * The tests sign in against a reset back end, so exact row counts and sums can be expected from
 * its seeded data, and a change to those seeds changes the figures here. They enter through a
 * dashboard tile, and the statistics range test first adds bookings of its own.
 */
import { expect, test, type Page } from '@playwright/test';

import { control, dismissOffline, longPress, sentBodies, shot, signedInOnDashboard, watchErrors } from './helpers';

/**
 * Needs the dashboard on show. The offline sheet is closed first because it would take the click
 * meant for the tile. Tile and screen are passed separately as their names differ, such as zone
 * and zones-screen.
 */
async function openTile(page: Page, tile: string, screen: string) {
  await dismissOffline(page);
  await page.getByTestId(`tile-${tile}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

test('the bookings hub opens each list, and a future booking opens its start screen', async ({ page, request }) => {
  const errors = watchErrors(page);
  await signedInOnDashboard(page, request);
  await openTile(page, 'bookings', 'bookings-hub');

  // Driver 1's seeded bookings: four completed, one future, one follow-on, one missed, one declined.
  for (const [kind, rows, row] of [
    ['Past', 4, 'completed-booking'],
    ['FOB', 1, 'future-booking'],
    ['Missed', 1, 'completed-booking'],
    ['Declined', 1, 'completed-booking'],
  ] as const) {
    // Each round starts and ends on the hub, so the next tile is there to be clicked. The row id
    // differs by list: follow-on jobs use the future card, the other three the completed one.
    await page.getByTestId(`hub-tile-${kind}`).click();
    const list = page.getByTestId('bookings-list-screen');
    await expect(list).toBeVisible();
    await expect(list.getByTestId('header-title')).toHaveText(kind);
    await expect(page.getByTestId(row)).toHaveCount(rows);
    if (kind === 'Past') {
      // The account job's fare stays hidden: the operator does not show account fares to driver 1.
      await expect(page.getByTestId('row-fare')).toHaveText(['£12.50', '£22.00', '£0.00', '£18.00']);
      await shot(page, 'history-past');
    }
    // The back button is looked up inside the list, so another screen's header cannot match as
    // well.
    await list.getByTestId('header-back').click();
    await expect(page.getByTestId('bookings-hub')).toBeVisible();
  }

  // With no job running, this tile brings up a notice and the hub stays in use: the Future tile is
  // clicked next without going back.
  await page.getByTestId('hub-tile-Present').click();
  await expect(page.getByText('No present booking')).toBeVisible();

  await page.getByTestId('hub-tile-Future').click();
  const card = page.getByTestId('future-booking');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('row-via')).toHaveText('VIA');
  await expect(card.getByTestId('row-fare')).toHaveText('£32.50');
  await shot(page, 'history-future');
  await card.click();
  await expect(page.getByTestId('bookings-list-screen')).toBeHidden();
  await expect(page.getByTestId('booking-screen')).toBeVisible();
  // Tomorrow's pickup is more than two hours away.
  await longPress(page, 'job-action');
  await expect(page.getByText('Please start 2 hours before from booking time')).toBeVisible();
  // The refusal happens on the phone, so no start request may have reached the back end.
  expect(await sentBodies(request, 'POST', '/api/app_booking/on_route')).toEqual([]);
  expect(errors).toEqual([]);
});

// From 15 October to 14 November is 31 calendar days but 745 hours, because one hour is repeated.
// An end worked out as 31 times 24 hours would fall at 23:00 on the last day and lose booking 803
// at 23:59. Booking 802 sits in the repeated hour and must count once, while 804 starts the day
// after the range.
test('statistics for a chosen range: its last day counts whole, across the clock change', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request);
  // The clocks went back at 02:00 on 25 October 2026.
  for (const [id, date, time, fares, name] of [
    [801, '2026-10-15', '09:00', 10, 'cash'],
    [802, '2026-10-25', '01:30', '20.00', 'credit card'],
    [803, '2026-11-14', '23:59', 30, 'account'],
    [804, '2026-11-15', '00:00', 40, 'cash'],
  ] as const) {
    // Fares go in both as numbers and as the text 20.00, so the total holds only if text is turned
    // into a number before adding.
    await control(request, 'POST', '/bookings', {
      id,
      driver_id: driver.id,
      booking_status_id: 11,
      reference_number: `r${id}`,
      pickup_date: date,
      pickup_time: time,
      fares,
      payment_type: { name },
    });
  }
  await openTile(page, 'statistics', 'statistics-screen');
  // Waits for the first rows, so that the range is not changed while the screen is still loading.
  await expect(page.getByTestId('completed-booking')).toHaveCount(4);

  for (const [field, date] of [['from', '2026-10-15'], ['to', '2026-11-14']] as const) {
    await page.getByTestId(`statistics-${field}`).click();
    await page.getByTestId(`date-picker-${field}-input`).fill(date);
    // The chosen day is confirmed with OK before the other picker is opened.
    await page.getByTestId(`date-picker-${field}-ok`).click();
  }
  await expect(page.getByTestId('statistics-from-text')).toHaveText('15-10-26');
  await expect(page.getByTestId('statistics-to-text')).toHaveText('14-11-26');
  await page.getByTestId('statistics-calculate').click();
  // 10 + 20 + 30 = 60; with booking 804 it would be 100.
  await expect(page.getByText('Total £60.00')).toBeVisible();
  await expect(page.getByTestId('row-reference')).toHaveText(['# R801', '# R802', '# R803']);
  await shot(page, 'statistics-range');

  // One day more than a month is refused before anything is sent.
  await page.getByTestId('statistics-to').click();
  // The start is still 15 October, so a month reaches 15 November and the 16th is one day beyond
  // it.
  await page.getByTestId('date-picker-to-input').fill('2026-11-16');
  await page.getByTestId('date-picker-to-ok').click();
  await page.getByTestId('statistics-calculate').click();
  await expect(page.getByText('Booking duration cannot exceed one month.')).toBeVisible();
  // The refused range leaves the earlier result on the screen.
  await expect(page.getByText('Total £60.00')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the payment drop-down opens over the screen beside its field, and a choice filters the rows', async ({ page, request }) => {
  const errors = watchErrors(page);
  await signedInOnDashboard(page, request);
  await openTile(page, 'statistics', 'statistics-screen');
  await expect(page.getByTestId('completed-booking')).toHaveCount(4);
  await page.getByTestId('payment-filter').click();
  // Measured after the click, so field and list are compared in the same layout.
  const field = (await page.getByTestId('payment-filter').boundingBox())!;
  const options = page.getByTestId('payment-filter-options');
  await expect(options).toBeVisible();
  const list = (await options.boundingBox())!;
  // Room below on this screen: just under the field, as wide, inside the window.
  expect(list.y).toBeGreaterThanOrEqual(field.y + field.height);
  expect(list.y).toBeLessThan(field.y + field.height + 10);
  // Less than a pixel of difference is allowed for rounding in the layout.
  expect(Math.abs(list.x - field.x)).toBeLessThan(1);
  expect(list.y + list.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await shot(page, 'statistics-payment-open');
  await page.getByTestId('payment-option-cash').click();
  await expect(options).toBeHidden();
  await expect(page.getByTestId('payment-filter-value')).toHaveText('Cash');
  // An array makes this check the number of rows too: of the four, one cash job is left.
  await expect(page.getByTestId('row-fare')).toHaveText(['£12.50']);
  expect(errors).toEqual([]);
});

test('the earnings week with its chart', async ({ page, request }, testInfo) => {
  const errors = watchErrors(page);
  await signedInOnDashboard(page, request);
  await openTile(page, 'earnings', 'earnings-screen');
  await expect(page.getByTestId('earnings-body')).toBeVisible();
  await expect(page.getByTestId('earnings-earned-value')).toHaveText('£12.50');

  await page.getByTestId('earnings-tab-thisWeek').click();
  await expect(page.getByTestId('earnings-heading')).toHaveText('Compared with last week');
  await expect(page.getByTestId('earnings-chart')).toBeVisible();
  // One bar a day, each labelled with its hours.
  await expect(page.getByTestId('earnings-chart').getByText(/^\d+(\.\d+)? h$/)).toHaveCount(7);
  await expect(page.getByTestId('earnings-earned-value')).toHaveText('£74.50');
  await shot(page, 'earnings-week-chart');
  await testInfo.attach('earnings-week-chart', { body: await page.screenshot(), contentType: 'image/png' });
  expect(errors).toEqual([]);
});

test('the zone screen shows the stored zone and the zones table', async ({ page, request }) => {
  const errors = watchErrors(page);
  await signedInOnDashboard(page, request);
  await openTile(page, 'zone', 'zones-screen');
  await expect(page.getByTestId('zone-line')).toHaveText('Central');
  const rows = page.getByTestId('zone-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('Central');
  // Figures the back end sends as numbers are shown.
  await expect(rows.first().getByText(/^\d+$/)).toHaveCount(3);
  await shot(page, 'zones-table');

  await page.getByTestId('zones-refresh').click();
  await expect(page.getByTestId('zones-screen')).toBeVisible();
  // Still four after the refresh: the new rows replace the old ones instead of adding to them.
  await expect(rows).toHaveCount(4);
  await page.getByTestId('zones-screen').getByTestId('header-back').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
