/*
 * Checks how the booking list filters by a from/to range when pickups are treated as local
 * wall-clock times. One back end serves the whole file; its state is reset before each test, and
 * the describe block then seeds seven completed jobs at boundary moments. The tests query over
 * HTTP and compare the returned pickups in order, so a missing, extra or reordered row fails.
 */
import { SEED, startBackend, type Backend } from '../index';
import { send } from '../testing/send';

const app = { 'Bearer-Token': SEED.authorizationCode, 'Content-Type': 'application/json' };

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ apiPort: 0, versionPort: 0, controlPort: 0 });
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());

/** Completed jobs of driver 3 (who has none seeded), one per pickup, the fare naming it. */
function completedAt(pickups: string[]) {
  // The index gives each job its own id, from 900 up. Splitting at the one space keeps any seconds
  // in the time: "2026-10-31 23:59:30" gives "23:59:30".
  for (const [index, pickup] of pickups.entries()) {
    const [pickup_date, pickup_time] = pickup.split(' ');
    backend.state.createBooking({ id: 900 + index, driver_id: 3, booking_status_id: 11, pickup_date, pickup_time, fares: index });
  }
}

async function listed(query: string): Promise<string[]> {
  // The query is appended as it stands, so callers must encode it themselves, as with %3A for a
  // colon.
  const r = await send(backend.apiPort, 'GET', `/api/app_bookings?booking_status_ids=11&driver_id=3&${query}`, { headers: app });
  expect(r.json.status).toBe(true);
  return (r.json.bookings as { pickup_date: string; pickup_time: string }[]).map((b) => `${b.pickup_date} ${b.pickup_time}`);
}

describe('app_bookings ranges are local wall-clock times', () => {
  beforeEach(() =>
    completedAt([
      '2026-09-30 23:59',
      '2026-10-01 00:00',
      // The clocks go back at 02:00 on 25 October: 01:30 happens twice.
      '2026-10-25 01:30',
      '2026-10-25 15:00',
      '2026-10-31 23:59',
      '2026-10-31 23:59:30',
      '2026-11-01 00:00',
    ]),
  );

  test('a range of dates covers its last day whole, across the clock change', async () => {
    expect(await listed('from=2026-10-01&to=2026-10-31')).toEqual([
      '2026-10-01 00:00',
      '2026-10-25 01:30',
      '2026-10-25 15:00',
      '2026-10-31 23:59',
      '2026-10-31 23:59:30',
    ]);
  });

  test('an end minute of 23:59 covers all its seconds', async () => {
    expect(await listed('from=2026-10-31&to=2026-10-31&from_time=00%3A00&to_time=23%3A59')).toEqual(['2026-10-31 23:59', '2026-10-31 23:59:30']);
  });

  test('times bound the whole range, not each day', async () => {
    // The range runs from 22:00 on the 24th to 12:00 on the 31st. 15:00 on the 25th is inside it
    // although it is past 12:00, while 23:59 on the 31st is beyond the end.
    expect(await listed('from=2026-10-24&to=2026-10-31&from_time=22%3A00&to_time=12%3A00')).toEqual(['2026-10-25 01:30', '2026-10-25 15:00']);
  });

  test('the statistics keys give the same range', async () => {
    expect(await listed('from_date=2026-10-31&to_date=2026-11-01')).toEqual(['2026-10-31 23:59', '2026-10-31 23:59:30', '2026-11-01 00:00']);
  });
});
