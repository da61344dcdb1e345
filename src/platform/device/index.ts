import * as Device from 'expo-device';

/** The Android API level, or null where the platform has none (web). */
export function getAndroidApiLevel(): number | null {
  return Device.platformApiLevel ?? null;
}
