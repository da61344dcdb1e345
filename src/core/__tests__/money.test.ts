/*
 * Pins down how amounts are rounded and shown: halves are judged on the decimal a person reads,
 * not on the binary value beneath, and go away from zero. The same inputs run through the text and
 * the number forms, so the two cannot drift apart.
 */
import { fixedHalfUp, roundHalfUp, toPennies, twoDecimals } from '../money';
import { money } from '../ui/format';

// toBe tells 0 from -0, so the zero and tiny negative rows also demand a plain positive zero.
describe('amounts round half up on their decimal value', () => {
  test.each<[string, number, string, number]>([
    ['a half that the binary value holds just under', 2.675, '2.68', 2.68],
    ['another one', 1.005, '1.01', 1.01],
    ['and another', 1.255, '1.26', 1.26],
    ['8.345', 8.345, '8.35', 8.35],
    ['under a half', 2.674999, '2.67', 2.67],
    ['over a half', 2.675001, '2.68', 2.68],
    ['already to the penny', 28.5, '28.50', 28.5],
    ['the noise of a sum', 10.1 + 17.2, '27.30', 27.3],
    ['a sum that lands just under a half', 0.01 + 0.075, '0.09', 0.09],
    ['0.1 + 0.2', 0.1 + 0.2, '0.30', 0.3],
    ['zero', 0, '0.00', 0],
    ['negative zero', -0, '0.00', 0],
    ['a negative half goes away from zero', -2.675, '-2.68', -2.68],
    ['a negative under a half', -1.004, '-1.00', -1],
    ['a tiny negative is no negative penny', -0.004, '0.00', 0],
    ['half a penny', 0.005, '0.01', 0.01],
    ['under half a penny', 0.0049, '0.00', 0],
    ['a large amount', 1234567.895, '1234567.90', 1234567.9],
    ['larger still', 987654321.005, '987654321.01', 987654321.01],
    ['too large for pennies stays as it is', 1e20, '100000000000000000000.00', 1e20],
    ['a tiny amount', 1e-9, '0.00', 0],
  ])('%s: %p', (_name, value, text, sent) => {
    expect(twoDecimals(value)).toBe(text);
    expect(toPennies(value)).toBe(sent);
  });

  // The row 1.005 to one decimal must give "1.0": rounding to 1.01 first and then again is not the
  // rule.
  test.each<[number, number, string]>([
    [13.75, 1, '13.8'],
    [13.65, 1, '13.7'],
    [1.005, 1, '1.0'],
    [-0.05, 1, '-0.1'],
    [2.5, 0, '3'],
    [3.4565, 3, '3.457'],
  ])('%p to %p decimals: %p', (value, decimals, text) => {
    expect(fixedHalfUp(value, decimals)).toBe(text);
  });

  test.each([NaN, Infinity, -Infinity])('%p is no amount', (value) => {
    expect(fixedHalfUp(value, 2)).toBe('0.00');
    expect(toPennies(value)).toBe(0);
    // Here the raw value comes back unchanged, while the two calls above turn it into zero.
    expect(Object.is(roundHalfUp(value, 2), value)).toBe(true);
  });

  // Numeric text is formatted like a number, and a missing or unreadable value shows as zero.
  test.each([
    [2.675, '£2.68'],
    ['2.675', '£2.68'],
    ['12', '£12.00'],
    [undefined, '£0.00'],
    ['abc', '£0.00'],
  ])('"£" and two decimals: %p reads %p', (value, text) => {
    expect(money(value)).toBe(text);
  });
});
