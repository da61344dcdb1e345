import { createStandInPush, readStandInUrl } from './standIn';
import type { PushService } from './types';

export type { PushMessage, PushService, Unsubscribe } from './types';
export { PUSH_OFF_MESSAGE } from './types';

// Written out in full so the build inlines it; unset means no push messages at all.
const RAW_STAND_IN_URL = process.env.EXPO_PUBLIC_PUSH_STAND_IN_URL;
const API_PORT = '3300';

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

const url = readStandInUrl(RAW_STAND_IN_URL, API_PORT);
if (RAW_STAND_IN_URL && !url) console.log('Push stand-in address refused; push messages are off');

export const push: PushService = createStandInPush({ url, storage: sessionStore() });
