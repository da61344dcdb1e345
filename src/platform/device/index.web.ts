// Browsers have no Android API level; the device package's browser build would bring a user-agent
// parser only to say so.

/** The Android API level, or null where the platform has none (web). */
export function getAndroidApiLevel(): number | null {
  return null;
}
