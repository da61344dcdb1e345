// Test-only: where the client points while a test has started no back end of its own.
import { setBackendTarget, type BackendTarget } from '../config';

/** Port 0 is one nothing can listen on: every call fails at once, whatever runs on this machine. */
export const NOWHERE: BackendTarget = { baseUrl: 'http://127.0.0.1', apiPort: 0, versionPort: 0 };

export function pointNowhere(): void {
  setBackendTarget(NOWHERE);
}
