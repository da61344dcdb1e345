import type { RouteName } from './routes';

export const MIN_API_LEVEL = 29;

export interface SplashAuth {
  key: string | null;
  register: boolean;
  login: boolean;
}

function holdsDriver(driver: unknown): boolean {
  if (!driver || typeof driver !== 'object') return false;
  const id = (driver as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * The route that replaces the splash. Signed in means registered, logged in, a code and a
 * driver held: a restored state without the code (a new browser tab, a reinstall or a backup
 * restore, where secure storage does not come back) or without the driver cannot work.
 * A platform without an API level (web) counts as supported.
 */
export function getNextScreen(auth: SplashAuth, apiLevel: number | null, driver: unknown = null): RouteName {
  if (apiLevel !== null && apiLevel < MIN_API_LEVEL) return 'IncompatibleDevice';
  if (!auth.key) return 'Authentication';
  return auth.register && auth.login && holdsDriver(driver) ? 'Dashboard' : 'Login';
}
