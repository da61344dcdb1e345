/*
 * Gathers the location calls in one place and runs the continuous watches. A watch is started on
 * the service, with its fixes and errors converted on the way to the caller, then wrapped in a
 * handle kept in a module-wide set. That set is what lets every running watch be stopped at once.
 */
import * as Location from 'expo-location';

import { toFix, toWatchError } from './convert';
import type { PositionFix, WatchError, WatchHandle, WatchOptions } from './types';

export { RESULTS } from '../permissions/types';
export { openAppSettings } from '../permissions';
export * from './types';
export {
  checkLocationPermission,
  isFineLocationHeld,
  requestFineLocation,
  requestLocationPermission,
} from './foreground';
export { isBackgroundLocationHeld, requestBackgroundLocation } from './background';
export { getCurrentFix } from './singleFix';

async function startWatch(
  options: WatchOptions,
  onFix: (fix: PositionFix) => void,
  onError: (error: WatchError) => void,
): Promise<WatchHandle> {
  try {
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.High,
        distanceInterval: options.distanceFilter,
        timeInterval: options.interval,
        mayShowUserSettingsDialog: options.showLocationDialog,
      },
      (location) => onFix(toFix(location)),
      (reason) => onError(toWatchError(reason)),
    );
    return { remove: () => subscription.remove() };
  } catch (error) {
    // A failed start is reported through onError and still yields a handle, one whose remove does
    // nothing, so callers need no separate path for a rejected promise.
    onError(toWatchError(error));
    return { remove: () => {} };
  }
}

const liveWatches = new Set<WatchHandle>();

/** Continuous updates; the promise settles once the watch runs. Every watch counts for `stopAllObservation`. */
export async function watchPosition(
  options: WatchOptions,
  onFix: (fix: PositionFix) => void,
  onError: (error: WatchError) => void,
): Promise<WatchHandle> {
  const inner = await startWatch(options, onFix, onError);
  const handle: WatchHandle = {
    remove: () => {
      // Leaving the set first means a later stopAllObservation does not remove this watch a second
      // time.
      liveWatches.delete(handle);
      inner.remove();
    },
  };
  liveWatches.add(handle);
  return handle;
}

/** Stops every watch the app has running. */
export function stopAllObservation(): void {
  // Loops over a copy, since each remove deletes its handle from the set.
  for (const handle of [...liveWatches]) handle.remove();
}
