import { readNumber } from '../api/records';

// Ids come from the back end as numbers or as decimal texts, so 42 and "42" are the same job.

export function idsMatch(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return Number.isFinite(a) && a === b;
  if (typeof a === 'number' || typeof b === 'number') {
    const x = readNumber(a);
    const y = readNumber(b);
    return x !== null && x === y;
  }
  return false;
}
