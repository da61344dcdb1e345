/*
 * Pins down how dotted version texts are ordered and when an installed version counts as outdated.
 */
import { compareVersions, isOutdated } from '../versionGate';

// Absent trailing parts count as zero, so 1.0 equals 1.0.0. A text with an empty or non-numeric
// part gives null, not an order.
test.each([
  ['1.0.4', '1.0.5', -1],
  ['1.0.5', '1.0.5', 0],
  ['1.2.9', '1.3.0', -1],
  // Part by part, not digits run together: 1.10 is the newer one.
  ['1.10', '1.9.1', 1],
  ['1.9.1', '1.10', -1],
  ['2.0', '1.99.99', 1],
  ['1.0', '1.0.0', 0],
  ['1.0.0', '1.0.0.1', -1],
  ['01.2', '1.2', 0],
  ['1.0.5', '1.0.5a', null],
  ['1.0.5', '', null],
  ['1..2', '1.2', null],
  ['v1.2', '1.3', null],
])('compareVersions(%p, %p) is %p', (a, b, order) => {
  expect(compareVersions(a, b)).toBe(order);
});

// An unreadable version such as 1.0.5-beta never marks the app outdated.
test.each([
  ['1.0.4', '1.0.5', true],
  ['1.0.5', '1.0.5', false],
  ['1.0.6', '1.0.5', false],
  ['1.0.4', '1.0.5-beta', false],
])('installed %p against latest %p is outdated: %p', (installed, latest, outdated) => {
  expect(isOutdated(installed, latest)).toBe(outdated);
});
