import {
  hasUsableId,
  LOCAL_OTA_VERSION,
  readNumber,
  readRecord,
  type ApiResult,
  type DriverListItem,
  type DriverRecord,
  type Id,
  type LoginAnswer,
} from '../api';
import { getVersionName } from '../../platform/application';
import { getOtaUpdater } from '../../platform/ota';
import { UNKNOWN_ERROR_TEXT } from './constants';

export interface SignInBody {
  username: string;
  password: string;
  driver_id?: Id;
  os: 'android';
  version: string;
}

/** Field order matters to the back end's logs: username, password, driver_id, os, version. */
export function buildSignInBody(
  username: string,
  password: string,
  drivers: readonly DriverListItem[],
  version: string,
): SignInBody {
  // Exact match: usernames differing only in case are different drivers.
  const listed = drivers.find((driver) => driver.username === username);
  return { username, password, ...(listed ? { driver_id: listed.id } : {}), os: 'android', version };
}

/** The installed bundle's update version, from the metadata the updater stored with it. */
export function updateVersionOf(metadata: unknown): number {
  const raw = metadata && typeof metadata === 'object' ? (metadata as { otaVersion?: unknown }).otaVersion : undefined;
  return readNumber(raw, LOCAL_OTA_VERSION);
}

/** "1.0.4-2": the app's version name, a dash and the update version. */
export function versionText(versionName: string, metadata: unknown): string {
  return `${versionName}-${updateVersionOf(metadata)}`;
}

// The back end could not be reached or its answer not read (as opposed to a refusal
// it sent): such a failure must not cost the driver a stored code or saved sign-in.
export { isTransportFailure } from '../api';

/** The failure's text for the driver; empty when there is none. */
export function messageOf(result: ApiResult): string {
  const message = result.message;
  return typeof message === 'string' ? message : '';
}

export type SignInOutcome = { ok: true; driver: DriverRecord } | { ok: false; message: string };

/**
 * A sign-in answer read: taken only with a driver record that has a usable id, since the
 * phone must never count a driver as signed in without one. A success without it fails
 * with the answer's text, or the generic one.
 */
export function readSignIn(result: ApiResult<LoginAnswer>): SignInOutcome {
  if (!result.status) return { ok: false, message: messageOf(result) };
  const driver = hasUsableId(result.driver) ? readRecord<DriverRecord>(result.driver) : null;
  return driver ? { ok: true, driver } : { ok: false, message: messageOf(result) || UNKNOWN_ERROR_TEXT };
}

/** The version text of a sign-in, read when the sign-in starts. */
export async function readSignInVersion(): Promise<string> {
  let metadata: unknown = null;
  try {
    metadata = await getOtaUpdater().readMetadata();
  } catch {
    // No readable metadata: the bundle shipped with the app is running.
  }
  return versionText(getVersionName(), metadata);
}
