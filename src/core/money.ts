/**
 * The app's one rounding of amounts: half up on the decimal value, halves going away from zero
 * (2.675 → 2.68, 1.005 → 1.01, -2.675 → -2.68), where `toFixed` and `Math.round(x * 100)` work on
 * the binary value (2.675 is stored as 2.67499999…) and round such halves down.
 */

// Fifteen significant digits: what a double holds for sure, and it drops the noise of sums
// (10.1 + 17.2 is 27.300000000000004, 1.1 + 1.575 is 2.6750000000000003).
const SIGNIFICANT = 15;

/** `value` half up to `decimals` places; NaN and infinities come back as they are. */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value) || value === 0) return value === 0 ? 0 : value;
  const magnitude = Number(Math.abs(value).toPrecision(SIGNIFICANT));
  // Shift the decimal point in the text, not by multiplying: "2.675e2" reads as exactly 267.5.
  const [mantissa, exponent] = magnitude.toExponential().split('e') as [string, string];
  const shifted = Number(`${mantissa}e${Number(exponent) + decimals}`);
  // Past 2^53 a double has no fraction left to round.
  if (shifted >= Number.MAX_SAFE_INTEGER) return value;
  const whole = Math.round(shifted);
  if (whole === 0) return 0;
  const rounded = Number(`${whole}e-${decimals}`);
  return value < 0 ? -rounded : rounded;
}

/** An amount to the penny, as a number to send; a value that is no number sends 0. */
export function toPennies(value: number): number {
  const rounded = roundHalfUp(value, 2);
  return Number.isFinite(rounded) ? rounded : 0;
}

/** `value` half up as text with exactly `decimals` places; a value that is no number reads 0. */
export function fixedHalfUp(value: number, decimals: number): string {
  const rounded = roundHalfUp(value, decimals);
  return (Number.isFinite(rounded) ? rounded : 0).toFixed(decimals);
}

/** An amount "with two decimals". */
export function twoDecimals(value: number): string {
  return fixedHalfUp(value, 2);
}
