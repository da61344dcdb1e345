import { readLeadingNumber, readText } from '../api/records';
import { twoDecimals } from '../money';

/** A number or the text of one; anything that does not read as a number counts as 0. */
export function amountOf(value: unknown): number {
  const n = readLeadingNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** "£" and two decimals; a value that does not read as a number shows as £0.00. */
export function money(value: unknown): string {
  return `£${twoDecimals(amountOf(value))}`;
}

/**
 * "king's road" → "King's Road": the first letter after a start or a blank goes up.
 * Any field reads through the shared text reader, so a number shows as its text.
 */
export function capitaliseWords(value: unknown): string {
  return readText(value).replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
