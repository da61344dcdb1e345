import * as ScreenOrientation from 'expo-screen-orientation';

// A refused lock (browsers outside full screen refuse) must never break the caller.
async function lock(orientation: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(orientation);
  } catch (error) {
    console.log('Orientation lock refused', error instanceof Error ? error.message : error);
  }
}

export function lockPortrait(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

export function lockLandscapeRight(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT);
}
