import type { UpdateCheckOptions } from './types';

/**
 * Checks the update manifest and installs a newer script bundle.
 * Not built yet: completes at once with nothing to do, reporting no status.
 */
export async function checkForAutoUpdate(_options: UpdateCheckOptions): Promise<void> {
  return;
}
