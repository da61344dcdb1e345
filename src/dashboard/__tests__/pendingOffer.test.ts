/*
 * Checks which booking, if any, is opened as an offer when the dashboard asks the back end for
 * one. The driver's current_booking_id decides the query, and the answer decides whether an offer
 * opens and whether a held job is dropped. A helper sets up driver and held jobs, runs one fetch
 * and returns the offers opened, the queries sent and the jobs left.
 */
import { SEED } from '../../../server';
import { startLocalBackend, type LocalBackend } from '../../testing/localBackend';
import { authActions, bookingActions, driverActions, store, storeReady, type BookingRecord } from '../../core/store';
import { fetchPendingOffer } from '../dispatch/pendingOffer';

const DRIVER = SEED.drivers[0]!;
let local: LocalBackend;

beforeAll(async () => {
  await storeReady;
  local = await startLocalBackend();
});

afterAll(() => local.close());

beforeEach(() => {
  local.backend.state.reset();
  local.backend.clearRequests();
  store.dispatch(authActions.authenticate(SEED.authorizationCode));
  // The spread walks a copy, so the loop does not depend on how splicing changes the list it
  // started from.
  for (const held of [...store.getState().booking.bookings]) store.dispatch(bookingActions.splice({ id: held.id }));
});

async function fetchWith(currentBookingId: number | undefined, held: number[] = []) {
  // Overlays the job id on the seeded record; undefined stands for a driver with no current job.
  store.dispatch(driverActions.login({ ...local.backend.state.driverRecord(local.backend.state.drivers[0]!), current_booking_id: currentBookingId }));
  for (const id of held) store.dispatch(bookingActions.push({ id }));
  const opened: BookingRecord[] = [];
  await fetchPendingOffer({ getState: store.getState, dispatch: store.dispatch, openOffer: (b) => opened.push(b) });
  const asked = local.backend.requests.filter((r) => r.path === '/api/app_booking').map((r) => r.query);
  return { opened: opened.map((b) => [b.id, b.dispatch_as]), asked, held: store.getState().booking.bookings.map((b) => b.id) };
}

// Seeded: 101 an offer waiting (status 2, "current"), 103 a follow-on in progress (13), 107 cancelled (12).
test.each<[string, number | undefined, number[], unknown[][], Record<string, string>, number[]]>([
  ['no current job: the waiting offer opens in its display form', undefined, [], [[101, 'Present']], { booking_status_ids: '2', driver_id: String(DRIVER.id) }, []],
  ['the current job is still pending: it opens', 101, [], [[101, 'Present']], { id: '101', driver_id: String(DRIVER.id) }, []],
  ['the current job is under way: nothing opens', 103, [103], [], { id: '103', driver_id: String(DRIVER.id) }, [103]],
  ['the current job was cancelled: it is dropped, nothing opens', 107, [107, 103], [], { id: '107', driver_id: String(DRIVER.id) }, [103]],
])('%s', async (_name, current, held, opened, query, left) => {
  const result = await fetchWith(current, held);
  // One exact query is expected: with a current job the search goes by its id, without one by
  // status 2. Query values arrive as strings, hence '101'.
  expect(result.asked).toEqual([query]);
  expect(result.opened).toEqual(opened);
  // In the cancelled row the jobs 107 and 103 are held and 107 is current, so 103 alone remains:
  // the drop touches no other job.
  expect(result.held).toEqual(left);
});

// A passing failure must not cost the driver a job in progress, so 103 stays held after 'Server
// busy'.
test('a failure that is not a terminal message drops nothing and opens nothing', async () => {
  local.backend.state.setAnswer({ method: 'GET', path: '/api/app_booking', body: { status: false, message: 'Server busy' }, times: 1 });
  const result = await fetchWith(103, [103]);
  expect(result.opened).toEqual([]);
  expect(result.held).toEqual([103]);
});
