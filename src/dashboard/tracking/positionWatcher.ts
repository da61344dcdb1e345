import type { ApiResult, LocateAnswer } from '../../core/api';
import { driverLocationActions, type AppDispatch } from '../../core/store';
import type { PositionFix, WatchError, WatchHandle, WatchOptions } from '../../platform/location/types';

/** The body of POST driver/locate, fields in this order. */
export interface LocationReport {
  id: number | string;
  latitude: string;
  longitude: string;
  speed: string;
}

export const WATCH_OPTIONS: Readonly<WatchOptions> = Object.freeze({
  accuracy: 'high',
  distanceFilter: 50,
  interval: 1000,
  fastestInterval: 1000,
  showLocationDialog: false,
  showsBackgroundLocationIndicator: true,
});

export function buildLocationReport(driverId: number | string, fix: PositionFix): LocationReport {
  return {
    id: driverId,
    latitude: JSON.stringify(fix.latitude),
    longitude: JSON.stringify(fix.longitude),
    speed: fix.speed === null || fix.speed === undefined ? 'null' : JSON.stringify(fix.speed),
  };
}

/** Rotation for the map's car: the heading to the nearest degree, 0 when missing or negative. */
export function rotationOf(heading: number | null | undefined): number {
  return typeof heading === 'number' && Number.isFinite(heading) && heading >= 0 ? Math.round(heading) : 0;
}

export type WatchFn = (
  options: WatchOptions,
  onFix: (fix: PositionFix) => void,
  onError: (error: WatchError) => void,
) => Promise<WatchHandle>;

export interface PositionWatcherDeps {
  watch: WatchFn;
  dispatch: AppDispatch;
  /** The signed-in driver's id, read when a watch starts. */
  driverId(): number | string | null | undefined;
  report(body: LocationReport): Promise<ApiResult<LocateAnswer>>;
  /** The zone named by a successful report (absent zones included). */
  onZone(zone: unknown): void;
  now?(): number;
}

export type PositionCallback = (fix: PositionFix) => void;
export type ErrorCallback = (error: WatchError) => void;

/** At most one running watch; starting replaces it. */
export function createPositionWatcher(deps: PositionWatcherDeps) {
  const now = deps.now ?? Date.now;
  let running: WatchHandle | null = null;
  // Bumped on every start and stop, so a watch that settles late after a newer call is dropped.
  let generation = 0;

  function stopWatching(): void {
    generation += 1;
    running?.remove();
    running = null;
  }

  function startWatching(onPosition?: PositionCallback, onError?: ErrorCallback): void {
    stopWatching();
    const mine = generation;
    const driverId = deps.driverId();
    const onFix = (fix: PositionFix) => {
      if (mine !== generation) return;
      deps.dispatch(
        driverLocationActions.setDriverLocation({
          latitude: fix.latitude,
          longitude: fix.longitude,
          heading: fix.heading,
          timestamp: now(),
        }),
      );
      onPosition?.(fix);
      if (driverId === null || driverId === undefined || driverId === '') return;
      deps.report(buildLocationReport(driverId, fix)).then(
        (answer) => {
          if (answer.status === true && answer.driver && typeof answer.driver === 'object') deps.onZone(answer.driver.zone);
        },
        () => {},
      );
    };
    const fail = (error: WatchError) => {
      if (mine === generation) onError?.(error);
    };
    deps.watch(WATCH_OPTIONS, onFix, fail).then(
      (handle) => {
        if (mine === generation) running = handle;
        else handle.remove();
      },
      () => {},
    );
  }

  return { startWatching, stopWatching };
}

export type PositionWatcher = ReturnType<typeof createPositionWatcher>;
