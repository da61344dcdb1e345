import * as Location from 'expo-location';

import { toFix, toWatchError } from './convert';
import { TIMEOUT, type FixOptions, type FixResult } from './types';

/**
 * One position fix: a held one no older than `maximumAge`, else a fresh one, given up after
 * `timeout`. Never throws; a failure carries the same codes as the watch's errors.
 */
export async function getCurrentFix(options: FixOptions): Promise<FixResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<FixResult>((resolve) => {
    timer = setTimeout(
      () => resolve({ ok: false, error: { code: TIMEOUT, message: 'Location request timed out' } }),
      options.timeout,
    );
  });
  const located = (async (): Promise<FixResult> => {
    try {
      const held = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
      if (held) return { ok: true, fix: toFix(held) };
      const fresh = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
      return { ok: true, fix: toFix(fresh) };
    } catch (error) {
      return { ok: false, error: toWatchError(error) };
    }
  })();
  try {
    return await Promise.race([located, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
