/** Longest authorization code the input takes. */
export const MAX_CODE_LENGTH = 10;

/** Digits only, without leading zeros (a lone 0 stays), at most the input's length. */
export function filterCode(input: string): string {
  const digits = input.replace(/[^0-9]/g, '');
  const trimmed = digits.length > 1 ? digits.replace(/^0+/, '') : digits;
  return trimmed.slice(0, MAX_CODE_LENGTH);
}
