/*
 * Runs the completion sequence against a local back end, with the API functions as its stages and
 * only the position fix faked, then checks the requests sent, their bodies and the outcome. `run`
 * starts one sequence and returns its pending outcome beside arrays that fill as it proceeds, so a
 * test has to await the outcome before reading them. `calls` cuts the back end's request log down
 * to the four endpoints of the sequence, so other requests cannot disturb the order checks.
 * Failures are set up by overriding one endpoint's answer before the run starts.
 */
import { SEED } from '../../../../server';
import {
  coordinatesToAddress,
  getFares,
  updateBooking,
  updateBookingData,
  type BookingRecord,
  type FareMeterResponse,
} from '../../../core/api';
import { authActions, store, storeReady } from '../../../core/store';
import { eachTestWithBackend } from '../../../testing/localBackend';
import type { OneFix } from '../../../dashboard/flagdown/handleFlagDown';
import type { ChargesParams } from '../../charges';
import { completeFlagDown, DROPOFF_FIX, NO_DROPOFF, NO_PRICE, SERVER_ERROR, type CompletionInput } from '../completion';

const ctx = eachTestWithBackend();
const CROYDON: OneFix = { ok: true, fix: { latitude: 51.3762, longitude: -0.0982 } };

// Returned to Jest so that it waits for the store before the first sign-in is dispatched.
beforeAll(() => storeReady);
beforeEach(() => store.dispatch(authActions.authenticate(SEED.authorizationCode)));

/** A street job of driver 1 at soon to clear, as the back end holds it. */
function streetJob(): BookingRecord {
  // Pickup and vehicle type go into the price request, and status 10 is what the failure tests
  // expect to find unchanged.
  return ctx.local.backend.state.createBooking({
    booking_status_id: 10,
    driver_id: 1,
    dispatch_as: 'flag_down',
    pickup: '1 High Street, Central',
    vehicle_type_id: 1,
  }) as BookingRecord;
}

/**
 * Defaults to a fresh street job without meter or reading, not yet completed, located at
 * `CROYDON`; a test passes only what differs.
 */
function run(input: Partial<CompletionInput> & { fix?: OneFix } = {}) {
  const job = input.job ?? streetJob();
  const written: ChargesParams[] = [];
  const fixes: unknown[] = [];
  const outcome = completeFlagDown(
    {
      getFix: async (options) => {
        fixes.push(options);
        return input.fix ?? CROYDON;
      },
      reverseGeocode: coordinatesToAddress,
      price: getFares,
      write: updateBookingData,
      // Records each hand-over of charges, so a test can tell whether the sequence got past the
      // write.
      written: (charges) => written.push(charges),
      step: updateBooking,
    },
    { job, hasMeter: input.hasMeter ?? false, reading: input.reading ?? null, completed: input.completed ?? false },
  );
  // The outcome is wrapped in an object, not returned alone, so the job and the arrays are at hand
  // without awaiting it first.
  return { job, written, fixes, outcome };
}

/**
 * A function rather than a value, because the log has to be read after the sequence has ended.
 */
const calls = () =>
  ctx.local.backend.requests
    .map((r) => r.path)
    .filter((p) => ['/service/map/coordinates', '/service/fare/calculate', '/api/booking/booking_field', '/api/booking/dispatch'].includes(p));

describe('the completion sequence', () => {
  test('without a meter: fix, drop-off, price, the charges written, and only then completed', async () => {
    const { job, written, fixes, outcome } = run();
    const result = await outcome;

    expect(fixes).toEqual([DROPOFF_FIX]);
    expect(calls()).toEqual(['/service/map/coordinates', '/service/fare/calculate', '/api/booking/booking_field', '/api/booking/dispatch']);
    // The geocoded drop-off must come second, after the job's own pickup: the price is asked for
    // the trip in that order.
    expect(ctx.local.bodies('/service/fare/calculate')).toEqual([
      { by: 'address', addresses: ['1 High Street, Central', 'Croydon CR0 1NX'], vehicle_type_id: 1 },
    ]);
    // Without a reading the waiting charges are sent as 0, not left out.
    expect(ctx.local.bodies('/api/booking/booking_field')).toEqual([{ id: job.id, fares: 12.5, dropoff: 'Croydon CR0 1NX', waiting_charges: 0 }]);
    expect(ctx.local.bodies('/api/booking/dispatch')).toEqual([
      { id: job.id, driver_id: 1, booking_status_id: 11, mobile: job.mobile, driver_username: 'jsmith' },
    ]);
    expect(result).toMatchObject({ ok: true, charges: { id: job.id, fares: 12.5, dropoff: 'Croydon CR0 1NX' }, booking: { booking_status_id: 11 } });
    expect(written).toEqual([expect.objectContaining({ id: job.id, fares: 12.5 })]);
    expect(ctx.local.backend.state.findBooking(job.id)).toMatchObject({ booking_status_id: 11, fares: 12.5, dropoff: 'Croydon CR0 1NX' });
  });

  test("with a meter: the last reading's fare and waiting charges, and no price asked", async () => {
    // The fare is text here and must reach the write as the number 14.2, while the waiting charges
    // of 1.25 pass through unchanged; the distance is not sent.
    const reading: FareMeterResponse = { fares: '14.20', waiting_charges: 1.25, distance: 3.4 };
    const { job, outcome } = run({ hasMeter: true, reading });
    expect(await outcome).toMatchObject({ ok: true });
    expect(calls()).toEqual(['/service/map/coordinates', '/api/booking/booking_field', '/api/booking/dispatch']);
    expect(ctx.local.bodies('/api/booking/booking_field')).toEqual([{ id: job.id, fares: 14.2, dropoff: 'Croydon CR0 1NX', waiting_charges: 1.25 }]);
  });

  test('for a job completed already: the charges are written and no status is sent', async () => {
    // The flag alone decides this: the job is still at status 10 in the back end, yet no status
    // goes out and `booking` is null.
    const { outcome, written } = run({ completed: true });
    expect(await outcome).toMatchObject({ ok: true, booking: null });
    expect(calls()).toEqual(['/service/map/coordinates', '/service/fare/calculate', '/api/booking/booking_field']);
    expect(written).toHaveLength(1);
  });
});

describe('a failed stage stops the sequence there', () => {
  const answer = (method: string, path: string, body: unknown) => ({ method, path, body });
  const html = (method: string, path: string) => ({ method, path, httpStatus: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' });
  // Columns: label, overridden back-end answer, fix (undefined means `CROYDON`), failing stage,
  // expected message (null accepts any text that is not empty), and the endpoints reached,
  // including the one that failed.
  test.each<[string, object | null, OneFix | undefined, string, string | null, string[]]>([
    ['no fix', null, { ok: false, error: { code: 3, message: 'Location request timed out' } }, 'fix', 'Location request timed out', []],
    ['a fix failure without text', null, { ok: false, error: { code: 2, message: '' } }, 'fix', SERVER_ERROR, []],
    ['the geocode refused', answer('POST', '/service/map/coordinates', { status: false, message: 'Invalid coordinates' }), undefined, 'dropoff', 'Invalid coordinates', ['coordinates']],
    ['a geocode without any address', answer('POST', '/service/map/coordinates', { status: true, message: '', response: {} }), undefined, 'dropoff', NO_DROPOFF, ['coordinates']],
    ['the price refused', answer('POST', '/service/fare/calculate', { status: false, message: 'At least two addresses are required' }), undefined, 'price', 'At least two addresses are required', ['coordinates', 'price']],
    ['a price without fares', answer('POST', '/service/fare/calculate', { status: true, message: '' }), undefined, 'price', NO_PRICE, ['coordinates', 'price']],
    ['a price that is words', answer('POST', '/service/fare/calculate', { status: true, message: '', fares: 'free' }), undefined, 'price', NO_PRICE, ['coordinates', 'price']],
    ['the price service down', html('POST', '/service/fare/calculate'), undefined, 'price', null, ['coordinates', 'price']],
    ['the write refused', answer('PUT', '/api/booking/booking_field', { status: false, message: 'This booking is cancelled' }), undefined, 'write', 'This booking is cancelled', ['coordinates', 'price', 'write']],
    ['the write refused without text', answer('PUT', '/api/booking/booking_field', { status: false, message: '' }), undefined, 'write', SERVER_ERROR, ['coordinates', 'price', 'write']],
    ['the completion refused', answer('PUT', '/api/booking/dispatch', { status: false, message: 'This booking is cancelled' }), undefined, 'complete', 'This booking is cancelled', ['coordinates', 'price', 'write', 'dispatch']],
  ])('%s', async (_label, override, fix, stage, message, reached) => {
    // Set before `run`, which starts the sequence at once.
    if (override) ctx.local.backend.state.setAnswer(override as never);
    const { written, outcome, job } = run({ fix });
    const result = await outcome;
    const short: Record<string, string> = {
      '/service/map/coordinates': 'coordinates',
      '/service/fare/calculate': 'price',
      '/api/booking/booking_field': 'write',
      '/api/booking/dispatch': 'dispatch',
    };
    // A refused price gives coordinates and price but no write, which proves that nothing after
    // the failed stage was sent.
    expect(calls().map((p) => short[p])).toEqual(reached);
    expect(result.ok).toBe(false);
    // Narrows the type for the checks below; a successful result has already failed the test on
    // the line above.
    if (result.ok) return;
    expect(result.stage).toBe(stage);
    if (message !== null) expect(result.message).toBe(message);
    else expect(result.message).not.toBe('');
    // Of the messages in the table only the cancelled booking is terminal, whether the write or
    // the completion reports it; timeouts and missing prices are not.
    expect(result.terminal).toBe(message === 'This booking is cancelled');
    // Charges are kept for hand-over only once they are written.
    expect(written).toHaveLength(reached.includes('dispatch') ? 1 : 0);
    // Never completed at the back end without its fare and drop-off.
    expect(ctx.local.backend.state.findBooking(job.id)?.booking_status_id).toBe(10);
  });
});
