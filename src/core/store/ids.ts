// Ids come from the back end as numbers or as decimal texts, so 42 and "42" are the same job.
function idNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function idsMatch(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return Number.isFinite(a) && a === b;
  if (typeof a === 'number' || typeof b === 'number') {
    const x = idNumber(a);
    const y = idNumber(b);
    return x !== null && x === y;
  }
  return false;
}
