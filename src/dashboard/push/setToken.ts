import { setToken as sendToken, type ApiResult } from '../../core/api';
import { push } from '../../platform/push';

function failure(error: unknown): ApiResult {
  return { status: false, message: error instanceof Error ? error.message : String(error) };
}

/** Sends a token to the back end; never throws. */
export async function registerToken(token: string): Promise<ApiResult> {
  try {
    const answer = await sendToken(token);
    return answer.status ? answer : { status: false, message: typeof answer.message === 'string' ? answer.message : '' };
  } catch (error) {
    return failure(error);
  }
}

/**
 * The dashboard's token registration at each mount: register the device, get its token
 * and send it. Failures are silent; the next mount or token refresh tries again.
 */
export async function setToken(): Promise<ApiResult | undefined> {
  try {
    await push.registerDevice();
    const token = await push.getToken();
    const answer = await registerToken(token);
    return answer.status ? undefined : answer;
  } catch (error) {
    return failure(error);
  }
}
