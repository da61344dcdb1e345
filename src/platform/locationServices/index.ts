import * as Location from 'expo-location';
import { Linking } from 'react-native';

export type GpsStatusListener = (enabled: boolean) => void;

/** True when the device reports its location services switched on. */
export async function isGpsEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function openGpsSettings(): Promise<void> {
  await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
}

// How often the services switch is read; Android sends no change event to JS here.
export const GPS_POLL_MS = 2000;

/**
 * Emits "gpsStatusChanged" with the new value each time location services are
 * switched on or off. Only changes are emitted, never the first reading.
 */
export const GpsStatusModule = {
  addListener(_event: 'gpsStatusChanged', listener: GpsStatusListener): { remove(): void } {
    let last: boolean | null = null;
    let stopped = false;
    const read = () => {
      isGpsEnabled().then(
        (enabled) => {
          if (stopped) return;
          if (last !== null && enabled !== last) listener(enabled);
          last = enabled;
        },
        () => {},
      );
    };
    read();
    const timer = setInterval(read, GPS_POLL_MS);
    return {
      remove() {
        stopped = true;
        clearInterval(timer);
      },
    };
  },
};

/** The system prompt to switch location services on; settles once the driver has answered. */
export const LocationEnabler = {
  promptForEnableLocation(): Promise<void> {
    return Location.enableNetworkProviderAsync();
  },
};

export type GpsStatusSource = typeof GpsStatusModule;
/** The module, or null where the platform has none. */
export const gpsStatusModule: GpsStatusSource | null = GpsStatusModule;
