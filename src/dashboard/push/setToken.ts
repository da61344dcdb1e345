import type { ApiResult } from '../../core/api';

export const PUSH_NOT_READY = 'Push messages are not set up yet';

/**
 * Registers the device's push token with the back end. Push messaging is not built
 * yet, so nothing is registered and the answer says so; callers show nothing.
 */
export async function setToken(): Promise<ApiResult> {
  return { status: false, message: PUSH_NOT_READY };
}
