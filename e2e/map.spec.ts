/*
 * The tests cover the home screen's live map, which runs in a sandboxed frame and loads Leaflet
 * under an integrity check. One follows the car from the first position to a second one; the other
 * serves altered library files and checks that the home screen works without a map. Both read the
 * frame's own globals, such as `L` and `driverMarker`, by running code inside it.
 * `serveMapLibraries` has to be called before sign-in, because opening the dashboard starts the
 * frame's requests.
 */
import { expect, test } from '@playwright/test';

import { chromiumPath } from '../scripts/chromium.mjs';
import { BROWSER_ARGS } from '../playwright.config';
import { dismissOffline, mapFrame, serveMapLibraries, shot, signedInOnDashboard, watchErrors } from './helpers';

// Chromium puts sandboxed frames in a process of their own, whose first requests can slip past
// the routes that stand in for the library's address; the frame stays sandboxed either way.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...BROWSER_ARGS, '--disable-features=IsolateSandboxedIframes'],
  },
});

type CarPosition = { lat: number; lng: number } | null;
/**
 * Gives the car's position rounded to four decimals, so 51.50740001 compares equal to 51.5074, or
 * null while there is no marker. Only plain data can leave the frame, so the coordinates are read
 * inside it.
 */
const carAt = (frame: Awaited<ReturnType<typeof mapFrame>>) =>
  frame.evaluate(() => {
    const marker = (window as unknown as { driverMarker?: { getLatLng(): { lat: number; lng: number } } | null }).driverMarker;
    if (!marker) return null;
    const { lat, lng } = marker.getLatLng();
    return { lat: Math.round(lat * 1e4) / 1e4, lng: Math.round(lng * 1e4) / 1e4 } as CarPosition;
  });

test('the live map loads its library through the integrity check and its car follows the fixes', async ({ page, context, request }) => {
  const errors = watchErrors(page);
  const served = await serveMapLibraries(context);
  await signedInOnDashboard(page, request);
  await dismissOffline(page);
  await expect(page.getByTestId('map-fetching')).toHaveCount(0, { timeout: 15_000 });

  const frame = await mapFrame(page);
  // The type is `undefined` until the library's script has run, hence the poll.
  await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { L?: unknown }).L), { timeout: 10_000 }).toBe('object');
  expect(served.requested).toEqual(
    expect.arrayContaining(['https://unpkg.com/leaflet@1.9.4/dist/leaflet.css', 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.js']),
  );
  // Only the start of the address is compared, as the tile numbers after it depend on position and
  // zoom.
  expect(served.requested.some((url) => url.startsWith('https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/'))).toBe(true);
  await expect.poll(() => carAt(frame)).toEqual({ lat: 51.5074, lng: -0.1278 });

  // A fix far enough away for the watch's distance filter.
  await context.setGeolocation({ latitude: 51.5155, longitude: -0.1419 });
  await expect.poll(() => carAt(frame), { timeout: 15_000 }).toEqual({ lat: 51.5155, lng: -0.1419 });
  await page.getByTestId('map-zoom-in').click();
  // The exact level is checked, so changing the zoom the map opens with also changes the number
  // expected here.
  await expect.poll(() => frame.evaluate(() => (window as unknown as { map: { getZoom(): number } }).map.getZoom())).toBe(16);
  // As after a drag: the button brings following back.
  await frame.evaluate(() => ((window as unknown as { followMode: boolean }).followMode = false));
  // Following was switched off by hand just above; otherwise the check after this tap would pass
  // without the button doing anything.
  await page.getByTestId('map-my-location').click();
  await expect.poll(() => frame.evaluate(() => (window as unknown as { followMode: boolean }).followMode)).toBe(true);
  await shot(page, 'home-map');
  expect(errors).toEqual([]);
});

test('a library file that fails its integrity check leaves the map blank and the home working', async ({ page, context, request }) => {
  const errors = watchErrors(page);
  await serveMapLibraries(context, { tamper: true });
  // The listener is attached before sign-in, so messages logged during the first load are caught.
  // They stay apart from `errors`, which must be empty even though an integrity message is
  // expected here.
  const frameErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') frameErrors.push(message.text());
  });
  await signedInOnDashboard(page, request);
  await dismissOffline(page);
  await expect(page.getByTestId('map-fetching')).toHaveCount(0, { timeout: 15_000 });
  const frame = await mapFrame(page);
  // This wait gives the next check its meaning: `L` is also undefined before the library has been
  // tried at all.
  await expect.poll(() => frameErrors.some((text) => /integrity/i.test(text))).toBe(true);
  expect(await frame.evaluate(() => typeof (window as unknown as { L?: unknown }).L)).toBe('undefined');
  expect(await carAt(frame)).toBeNull();
  // The buttons still work without a map; the rest of the home is untouched.
  await page.getByTestId('map-zoom-in').click();
  // The emergency button lies outside the map, so its message shows that the page around the frame
  // still responds.
  await page.getByTestId('emergency-button').click();
  await expect(page.getByText('Press and Hold for Panic')).toBeVisible();
  expect(errors).toEqual([]);
});
