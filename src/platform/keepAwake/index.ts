import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'tarvola-dashboard';

/** Keeps the screen on while the app is in front, and lets it sleep again. */
export const KCKeepAwake = {
  activate(): void {
    activateKeepAwakeAsync(TAG).catch(() => {});
  },
  deactivate(): void {
    deactivateKeepAwake(TAG).catch(() => {});
  },
};
