import type { PositionFix } from '../../platform/location/types';
import { rotationOf } from '../tracking/positionWatcher';

export interface MapFix {
  latitude: number;
  longitude: number;
  /** Degrees, 0 when the heading is unknown. */
  rotation: number;
}

export type FixListener = (fix: MapFix | null) => void;

/**
 * Hands position fixes from the watcher's callback straight to whatever draws them,
 * so a fix re-renders nothing else. `lose()` says location became unusable.
 */
export function createFixChannel() {
  let last: MapFix | null = null;
  let has = false;
  const listeners = new Set<FixListener>();
  return {
    publish(fix: Pick<PositionFix, 'latitude' | 'longitude' | 'heading'>): void {
      if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
      last = { latitude: fix.latitude, longitude: fix.longitude, rotation: rotationOf(fix.heading) };
      has = true;
      for (const listener of listeners) listener(last);
    },
    lose(): void {
      has = false;
      for (const listener of listeners) listener(null);
    },
    /** The last fix, kept after `lose()` so a reloaded page can still draw the car. */
    last: (): MapFix | null => last,
    hasFix: (): boolean => has,
    subscribe(listener: FixListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type FixChannel = ReturnType<typeof createFixChannel>;
