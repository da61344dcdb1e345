/*
 * Pins how loosely typed values turn into display text: zone rows through plotRows, the driver's
 * zone through zoneLine, and the shared capitaliseWords and money.
 */
import { capitaliseWords, money } from '../../core/ui/format';
import { plotRows, zoneLine } from '../zones/zones';

// Zero stays visible as "0", while null, NaN or a missing figure turns blank. An entry that is not
// an object is dropped, so four inputs give three rows.
test('zone figures and driver counts sent as numbers are shown', () => {
  expect(
    plotRows([
      { zone: 'canary wharf', J15: 0, J30: 2, drivers: 11 },
      { zone: 'Heathrow T5', J15: '3', J30: '4 jobs', drivers: '1' },
      { zone: 42, J15: null, drivers: Number.NaN },
      'not a row',
    ]),
  ).toEqual([
    { zone: 'Canary Wharf', j15: '0', j30: '2', drivers: '11' },
    { zone: 'Heathrow T5', j15: '3', j30: '4 Jobs', drivers: '1' },
    { zone: '42', j15: '', j30: '', drivers: '' },
  ]);
  expect(plotRows(undefined)).toEqual([]);
});

test.each([
  ['Central', 'Central'],
  ['', '-'],
  ['  ', '-'],
  [null, '-'],
  [undefined, '-'],
  [7, '7'],
])('the driver zone %p reads %p', (zone, line) => {
  expect(zoneLine(zone)).toBe(line);
});

// A capital follows a space, not an apostrophe or hyphen, and double spaces survive. Unusable
// values give blank text, but £0.00 as money.
describe('shared formatting', () => {
  test.each([
    ["king's road", "King's Road"],
    ['follow on', 'Follow On'],
    ['o\'brien  and-co', "O'brien  And-co"],
    [12, '12'],
    [0, '0'],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [{ name: 'x' }, ''],
  ])('capitalising %p gives %p', (value, text) => {
    expect(capitaliseWords(value)).toBe(text);
  });

  test.each([
    [12.5, '£12.50'],
    ['7', '£7.00'],
    ['', '£0.00'],
    [undefined, '£0.00'],
    ['abc', '£0.00'],
    [Number.NaN, '£0.00'],
  ])('money of %p is %p', (value, text) => {
    expect(money(value)).toBe(text);
  });
});
