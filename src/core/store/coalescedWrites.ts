import type { Storage } from 'redux-persist';

type Timer = ReturnType<typeof setTimeout>;

/** The stored item's slices as their serialised texts, or null when it is not such an object. */
function slicesOf(item: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(item);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Storage whose writes go out at once, except when the only slices that changed since the last
 * write are `lazySlices` (the position, every fix): those wait up to `delayMs`, and the newest
 * item is written then. A fix rewrites the store at most about once per `delayMs`; a job or a
 * status change is never held back.
 */
export function coalescedWrites(storage: Storage, lazySlices: readonly string[], delayMs: number): Storage {
  const written = new Map<string, Record<string, unknown> | null>();
  const pending = new Map<string, { item: string; timer: Timer }>();

  function onlyLazyChanged(key: string, item: string): boolean {
    const before = written.get(key);
    const after = slicesOf(item);
    if (!before || !after) return false;
    const names = new Set([...Object.keys(before), ...Object.keys(after)]);
    let changed = false;
    for (const name of names) {
      if (before[name] === after[name]) continue;
      if (!lazySlices.includes(name)) return false;
      changed = true;
    }
    return changed;
  }

  function write(key: string, item: string): Promise<void> {
    const held = pending.get(key);
    if (held) clearTimeout(held.timer);
    pending.delete(key);
    written.set(key, slicesOf(item));
    return Promise.resolve(storage.setItem(key, item));
  }

  return {
    getItem: (key: string) => storage.getItem(key),
    removeItem: (key: string) => {
      const held = pending.get(key);
      if (held) clearTimeout(held.timer);
      pending.delete(key);
      written.delete(key);
      return storage.removeItem(key);
    },
    setItem: (key: string, item: string) => {
      if (!onlyLazyChanged(key, item)) return write(key, item);
      const held = pending.get(key);
      if (held) {
        held.item = item;
        return Promise.resolve();
      }
      const entry = {
        item,
        timer: setTimeout(() => {
          void write(key, entry.item).catch(() => console.warn('Could not store the app state'));
        }, delayMs),
      };
      pending.set(key, entry);
      return Promise.resolve();
    },
  };
}
