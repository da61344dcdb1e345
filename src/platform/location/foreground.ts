/*
 * Reads and requests the foreground location grant, counting it as held only when it is precise.
 * The same service answer is put into two vocabularies: a permission status, and the answer to a
 * request.
 */
import * as Location from 'expo-location';

import { RESULTS, type PermissionStatus, type RequestAnswer } from '../permissions/types';

type Answer = Location.LocationPermissionResponse;

// Precise location only: a coarse grant is not enough to find a pickup.
function isPrecise(answer: Answer): boolean {
  // Without an android part there is no precision to judge, so the grant alone decides.
  return answer.granted && (answer.android === undefined || answer.android.accuracy === 'fine');
}

function statusOf(answer: Answer): PermissionStatus {
  if (isPrecise(answer)) return RESULTS.GRANTED;
  // A coarse grant lands here too: it reads as denied while the user can still be asked, otherwise
  // as blocked.
  return answer.canAskAgain ? RESULTS.DENIED : RESULTS.BLOCKED;
}

/**
 * Takes two flags instead of the whole answer, so the background request can use it without the
 * precision test.
 */
export function requestAnswerOf(granted: boolean, canAskAgain: boolean): RequestAnswer {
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
