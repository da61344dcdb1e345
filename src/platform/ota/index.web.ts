import { createStandInUpdater } from './standIn';
import type { OtaUpdater } from './types';

export type { DownloadProgress, DownloadRequest, OtaMetadata, OtaUpdater, StagedBundle } from './types';

let updater: OtaUpdater | null = null;

/** The browser build's updater: bundle and metadata in localStorage, restart = reload. */
export function getOtaUpdater(): OtaUpdater {
  updater ??= createStandInUpdater({
    store: window.localStorage,
    reload: () => window.location.reload(),
  });
  return updater;
}
