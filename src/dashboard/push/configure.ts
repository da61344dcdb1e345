import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../../core/shell/routes';

/**
 * Sets up app-wide push-message handling for the root stack.
 * Not built yet: registers nothing and resolves to a remover that does nothing.
 */
export async function configure(_navigation: NavigationContainerRef<RootStackParamList>): Promise<() => void> {
  return () => {};
}
