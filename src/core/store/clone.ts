import { isUnsafeKey } from '../api/records';

// The store owns what it holds: copy incoming records so a caller's later edits
// (or Immer's freezing of state) never reach the other side. Keys that would set a
// prototype are skipped, so a stored record always stays a plain, tracked object.
export function clonePlain<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => clonePlain(item)) as T;
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (!isUnsafeKey(k)) out[k] = clonePlain(v);
    return out as T;
  }
  return value;
}
