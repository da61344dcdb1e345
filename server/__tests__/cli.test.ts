/*
 * Runs the command-line tool as a real child process and checks what its commands change in a back
 * end living in the test process. cli hands the child the controller's address, waits for it to
 * exit and returns its output, after which the tests read the back end's bookings, events, update
 * and push records directly. Bookings and push records are reset before each test, but the
 * published update is not, so its test resets it itself.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { milesBetween } from '../state';
import { SEED, startBackend, type Backend } from '../index';

/**
 * The child runs from this folder, two levels up, because "server/cli.ts" is given as a relative
 * path.
 */
const ROOT = join(__dirname, '..', '..');

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ apiPort: 0, versionPort: 0, controlPort: 0 });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.state.reset();
  backend.push.reset();
});

/** Runs the CLI against this test's back end; resolves with its exit code and output. */
function cli(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // Built on each call because the ports are known only once beforeAll has run.
  const control = `http://${backend.host}:${backend.controlPort}`;
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args, '--control', control], { cwd: ROOT }, (error, stdout, stderr) => {
      // A failing run resolves too, so tests can check its exit code and stderr. A run that ends
      // without an exit code, such as one stopped by a signal, counts as 1.
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

/** Local wall-clock "YYYY-MM-DD" and "HH:MM" as milliseconds. */
const pickupAt = (b: Record<string, unknown>) => new Date(`${String(b.pickup_date)}T${String(b.pickup_time)}:00`).getTime();

describe('dispatch', () => {
  const zone = (name: string) => SEED.zones.find((z) => z.zone === name)!;

  test.each([
    ['driver 1, no report yet: its zone', 1, null, zone('Central')],
    ['driver 2, no report yet: its zone', 2, null, zone('Heathrow')],
    ['driver 1 last reported in Croydon', 1, { latitude: 51.3762, longitude: -0.0982 }, zone('Croydon')],
  ])('%s: a new offer is picked up a few minutes from now, near the driver', async (_label, driverId, report, near) => {
    // A reported position takes the place of the zone: the third case expects a pickup in Croydon
    // for the same driver whose first case expects Central.
    if (report) backend.state.updateDriver(driverId, report);
    const before = Date.now();
    const r = await cli('dispatch', '--driver', String(driverId));
    expect(r).toMatchObject({ code: 0, stderr: '' });
    const [booking] = backend.state.bookings.slice(-1);
    expect(booking).toMatchObject({ driver_id: driverId, booking_status_id: 2, dispatch_as: 'current' });
    // Minutes only: the clock may turn a minute while the CLI starts.
    const inMinutes = (pickupAt(booking!) - before) / 60_000;
    // The pickup has no seconds but the start does: a start at 10:00:50 and a pickup at 10:05
    // differ by about 4.2 minutes, not 5. The bounds are wide enough for that and for a slow start
    // of the CLI.
    expect(inMinutes).toBeGreaterThan(2);
    expect(inMinutes).toBeLessThan(8);
    const miles = milesBetween(Number(booking!.pickup_latitude), Number(booking!.pickup_longitude), near.latitude, near.longitude);
    expect(miles).toBeLessThan(1);
    // The offer went out to the driver.
    expect(backend.dispatch.events.at(-1)).toMatchObject({ driverId, type: 'booking:dispatched', payload: { booking: { id: booking!.id } } });
  });

  test('--set still wins over the defaults', async () => {
    const r = await cli('dispatch', '--driver', '1', '--set', 'pickup_time=09:15', '--set', 'pickup=1 Test Road');
    expect(r.code).toBe(0);
    expect(backend.state.bookings.at(-1)).toMatchObject({ pickup_time: '09:15', pickup: '1 Test Road' });
  });

  test('an unknown driver is named and nothing is created', async () => {
    const count = backend.state.bookings.length;
    const r = await cli('dispatch', '--driver', '42');
    expect(r.code).toBe(1);
    expect(r.stderr).toContain('No driver 42');
    // The count is compared because a refused dispatch must fail before it stores a booking.
    expect(backend.state.bookings).toHaveLength(count);
  });
});

test('ota-publish publishes a signed update the manifest then names', async () => {
  const r = await cli('ota-publish', '--value', '3');
  expect(r.code).toBe(0);
  expect(backend.ota.describe()).toMatchObject({ version: 3, signed: true });
  backend.ota.reset();
});

describe('push', () => {
  beforeEach(() => {
    // Runs after the outer reset, so the token is in place when the push is sent.
    backend.state.findDriver(1)!.pushToken = 'web-test-token';
  });

  test.each([
    ['no --data: an empty data object', [], '{}'],
    ['JSON --data: its JSON text', ['--data', '{"features":"{}"}'], '{"features":"{}"}'],
    ['text --data: the text', ['--data', 'plain words'], 'plain words'],
  ])('%s', async (_label, extra, data) => {
    const r = await cli('push', '--driver', '1', '--title', "Controller's Message", '--body', 'Call the office', ...extra);
    expect(r.code).toBe(0);
    // The --data text sits under a "data" key inside the message's data and stays a string even
    // when it is JSON.
    expect(backend.push.sent.at(-1)?.message).toMatchObject({ notification: { title: "Controller's Message", body: 'Call the office' }, data: { data } });
  });
});
