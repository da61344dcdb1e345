import type { RouteName } from './routes';

export const MIN_API_LEVEL = 29;

export interface SplashAuth {
  key: string | null;
  register: boolean;
  login: boolean;
}

/** The route that replaces the splash. A platform without an API level (web) counts as supported. */
export function getNextScreen(auth: SplashAuth, apiLevel: number | null): RouteName {
  if (apiLevel !== null && apiLevel < MIN_API_LEVEL) return 'IncompatibleDevice';
  if (auth.register) return auth.login ? 'Dashboard' : 'Login';
  return auth.key ? 'Login' : 'Authentication';
}
