import type { PermissionStatus, RequestAnswer } from '../permissions/types';

export type { PermissionStatus, RequestAnswer };

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres per second; null when the device gives none. */
  speed: number | null;
  /** Degrees clockwise from north; null or negative when the device gives none. */
  heading: number | null;
  accuracy: number | null;
}

export interface WatchOptions {
  accuracy: 'high';
  /** Metres of movement before the next fix. */
  distanceFilter: number;
  interval: number;
  fastestInterval: number;
  showLocationDialog: boolean;
  showsBackgroundLocationIndicator: boolean;
}

export interface WatchError {
  code: number;
  message: string;
}

/** Location permission is refused. */
export const PERMISSION_DENIED = 1;

/** The location service has no position to give. */
export const POSITION_UNAVAILABLE = 2;

/** The device's location settings do not satisfy the request (location services off). */
export const SETTINGS_NOT_SATISFIED = 5;

export interface WatchHandle {
  remove(): void;
}

/** No fix came within the time-out. */
export const TIMEOUT = 3;

export interface FixOptions {
  accuracy: 'high';
  /** Milliseconds to wait for a fix before giving up. */
  timeout: number;
  /** Milliseconds a fix already held may be old and still serve. */
  maximumAge: number;
}

export type FixResult = { ok: true; fix: PositionFix } | { ok: false; error: WatchError };
