/*
 * Checks the decisions behind the street job screen as plain tables, without a back end or store
 * set up: which job is adopted, which step follows a status, when stored charges may be resumed,
 * how the location permission is settled and how a map link is built. The functions get everything
 * through their arguments, so the permission test passes in fakes that record whether a request or
 * an alert took place.
 */
import type { BookingRecord } from '../../../core/api';
import { RESULTS, type PermissionStatus } from '../../../platform/permissions/types';
import { addressMapLink, adoptJob, ensurePreciseLocation, flagDownStep, resumableCharges } from '../flagDownJob';

const street = (id: number | string, status = 9): BookingRecord => ({ id, dispatch_as: 'flag_down', booking_status_id: status });
const regular = (id: number): BookingRecord => ({ id, dispatch_as: 'Present', booking_status_id: 3 });

// Columns: held jobs, the job the screen was opened with, the expected kind, and the expected job
// id, which is undefined unless a job is shown. Order matters in the held list, as only its first
// entry is looked at.
test.each<[string, BookingRecord[], BookingRecord | null, string, unknown]>([
  ['the first held street job', [street(1), regular(2)], null, 'show', 1],
  ['the held job over the one it was opened with', [street(1, 10)], street(1, 9), 'show', 1],
  ['a regular job first, a street job behind it', [regular(2), street(1)], street(1), 'regular', undefined],
  ['a regular job alone', [regular(2)], null, 'regular', undefined],
  ['nothing held yet: the created job it was opened with', [], street(7), 'show', 7],
  ['nothing held and opened with a regular job', [], regular(2), 'none', undefined],
  ['nothing held, nothing given', [], null, 'none', undefined],
])('adopts %s', (_label, held, fallback, kind, id) => {
  const adopted = adoptJob(held, fallback);
  expect(adopted.kind).toBe(kind);
  expect(adopted.kind === 'show' ? adopted.job.id : undefined).toBe(id);
});

// Statuses 3 and null have no case of their own and take the default, which sends 9.
test.each([
  [9, { kind: 'send', next: 10 }],
  [10, { kind: 'complete', send: true }],
  // Completed already: only the charges are settled, no status goes out.
  [11, { kind: 'complete', send: false }],
  [13, { kind: 'send', next: 6 }],
  [3, { kind: 'send', next: 9 }],
  [null, { kind: 'send', next: 9 }],
])('the step from %p', (status, step) => {
  expect(flagDownStep(status)).toEqual(step);
});

// The stored id '5' as text must match the job's numeric 5, while a missing id never matches;
// status 11 is required as well, so the last row fails despite equal ids.
test.each<[string, BookingRecord, Record<string, unknown> | null, boolean]>([
  ['a completed job with its own record', street(5, 11), { id: '5', fares: 10 }, true],
  ['a completed job with another job\'s record', street(5, 11), { id: 6, fares: 10 }, false],
  ['a completed job without a record', street(5, 11), null, false],
  ['a record without id', street(5, 11), { fares: 10 }, false],
  ['a job not completed', street(5, 10), { id: 5 }, false],
])('resumes the hand-over for %s: %p', (_label, job, stored, resumes) => {
  expect(resumableCharges(job, stored) !== null).toBe(resumes);
});

describe('the precise-location check', () => {
  // Columns: current status, the answer to a request (null when none may be made), the expected
  // result, and whether the settings alert is raised.
  test.each<[PermissionStatus, PermissionStatus | null, boolean, boolean]>([
    [RESULTS.GRANTED, null, true, false],
    [RESULTS.DENIED, RESULTS.GRANTED, true, false],
    [RESULTS.DENIED, RESULTS.DENIED, false, false],
    [RESULTS.BLOCKED, null, false, true],
    [RESULTS.UNAVAILABLE, null, false, false],
  ])('%s (asked: %s) gives %p, alert %p', async (status, answer, held, alerted) => {
    const asked: string[] = [];
    let alert = false;
    const result = await ensurePreciseLocation({
      check: async () => status,
      request: async () => {
        asked.push('request');
        // The fallback only satisfies the type, since rows with a null answer must not get here.
        return answer ?? RESULTS.DENIED;
      },
      askForSettings: () => {
        alert = true;
      },
    });
    expect(result).toBe(held);
    expect(alert).toBe(alerted);
    // Only a denied permission is asked for, and only once; blocked and unavailable ones return
    // false without a request.
    expect(asked).toEqual(answer ? ['request'] : []);
  });
});

// Unencoded, the & would start a new parameter and the # would cut off the rest as a fragment. The
// choice 'all' has no link of its own and gets the Google one.
test.each([
  ['waze', '10 Rue & Co, #2', 'https://waze.com/ul?q=10%20Rue%20%26%20Co%2C%20%232&navigate=yes'],
  ['google', '10 Rue & Co, #2', 'https://www.google.com/maps/dir/?api=1&destination=10%20Rue%20%26%20Co%2C%20%232&dir_action=navigate'],
  ['all', 'a?b=c', 'https://www.google.com/maps/dir/?api=1&destination=a%3Fb%3Dc&dir_action=navigate'],
])('the %s link keeps the address one query value', (map, address, link) => {
  expect(addressMapLink(map, address)).toBe(link);
});
