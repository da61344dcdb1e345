import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { RESULTS, type PermissionStatus, type RequestAnswer } from '../permissions/types';
import { SETTINGS_NOT_SATISFIED, type PositionFix, type WatchError, type WatchHandle, type WatchOptions } from './types';

export { RESULTS } from '../permissions/types';
export { openAppSettings } from '../permissions';
export * from './types';

type Answer = Location.LocationPermissionResponse;

// Precise location only: a coarse grant is not enough to find a pickup.
function isPrecise(answer: Answer): boolean {
  return answer.granted && (answer.android === undefined || answer.android.accuracy === 'fine');
}

function statusOf(answer: Answer): PermissionStatus {
  if (isPrecise(answer)) return RESULTS.GRANTED;
  return answer.canAskAgain ? RESULTS.DENIED : RESULTS.BLOCKED;
}

function requestAnswerOf(granted: boolean, canAskAgain: boolean): RequestAnswer {
  if (granted) return 'granted';
  return canAskAgain ? 'denied' : 'never_ask_again';
}

/** Status of precise (fine) location. */
export async function checkLocationPermission(): Promise<PermissionStatus> {
  return statusOf(await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<PermissionStatus> {
  return statusOf(await Location.requestForegroundPermissionsAsync());
}

/** Held or not held, without asking. */
export async function isFineLocationHeld(): Promise<boolean> {
  return isPrecise(await Location.getForegroundPermissionsAsync());
}

export async function requestFineLocation(): Promise<RequestAnswer> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return requestAnswerOf(isPrecise(answer), answer.canAskAgain);
}

// A browser has one location grant; its stand-in service needs nothing more.
const oneGrant = Platform.OS === 'web';

export async function isBackgroundLocationHeld(): Promise<boolean> {
  if (oneGrant) return isFineLocationHeld();
  return (await Location.getBackgroundPermissionsAsync()).granted;
}

export async function requestBackgroundLocation(): Promise<RequestAnswer> {
  if (oneGrant) return requestFineLocation();
  const answer = await Location.requestBackgroundPermissionsAsync();
  return requestAnswerOf(answer.granted, answer.canAskAgain);
}

function toWatchError(reason: unknown): WatchError {
  const message = typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : String(reason);
  // expo-location reports switched-off services as text; the app reads them as one code.
  const code = /(services?|settings|provider|disabled|unavailable)/i.test(message) ? SETTINGS_NOT_SATISFIED : 0;
  return { code, message };
}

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
      (location) => {
        const c = location.coords;
        onFix({
          latitude: c.latitude,
          longitude: c.longitude,
          speed: c.speed ?? null,
          heading: c.heading ?? null,
          accuracy: c.accuracy ?? null,
        });
      },
      (reason) => onError(toWatchError(reason)),
    );
    return { remove: () => subscription.remove() };
  } catch (error) {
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
      liveWatches.delete(handle);
      inner.remove();
    },
  };
  liveWatches.add(handle);
  return handle;
}

/** Stops every watch the app has running. */
export function stopAllObservation(): void {
  for (const handle of [...liveWatches]) handle.remove();
}
