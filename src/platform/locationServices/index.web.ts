// Browsers have no location-services switch: the permission is the only gate.
export type GpsStatusListener = (enabled: boolean) => void;

export async function isGpsEnabled(): Promise<boolean> {
  return true;
}

export async function openGpsSettings(): Promise<void> {}

export const GPS_POLL_MS = 2000;

/**
 * The prompt resolves at once, since there is nothing to wait for.
 */
export const LocationEnabler = {
  promptForEnableLocation(): Promise<void> {
    return Promise.resolve();
  },
};

export type GpsStatusSource = {
  addListener(event: 'gpsStatusChanged', listener: GpsStatusListener): { remove(): void };
};
/**
 * With no source there is nothing to subscribe to, so callers must handle null before calling
 * addListener.
 */
export const gpsStatusModule: GpsStatusSource | null = null;
