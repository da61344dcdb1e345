import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundService, ServiceOptions, ServiceTask } from './types';

export type { BackgroundService, ServiceOptions, ServiceTask } from './types';

// expo-location runs its updates task in a foreground service of type location,
// which is what keeps the process alive with the notification on show.
export const SERVICE_TASK = 'tarvola-keep-alive';

// Task bodies must be defined when the bundle loads. The fixes it gets are not used:
// the app's own watch reports positions.
if (!TaskManager.isTaskDefined(SERVICE_TASK)) {
  TaskManager.defineTask(SERVICE_TASK, async () => {});
}

let running = false;

async function nativeRunning(): Promise<boolean> {
  try {
    return await Location.hasStartedLocationUpdatesAsync(SERVICE_TASK);
  } catch {
    return false;
  }
}

export const backgroundService: BackgroundService = {
  async start(task: ServiceTask, options: ServiceOptions) {
    if (running || (await nativeRunning())) return;
    await Location.startLocationUpdatesAsync(SERVICE_TASK, {
      accuracy: Location.Accuracy.Balanced,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: options.taskTitle,
        notificationBody: options.taskDesc,
        notificationColor: options.color,
        killServiceOnDestroy: false,
      },
    });
    running = true;
    void task(options.parameters).catch(() => {});
  },
  async updateNotification() {
    // The service's notification is set once at its start; nothing changes it later.
  },
  async isRunning() {
    // A service left running by an earlier process counts too.
    running = await nativeRunning();
    return running;
  },
  async stop() {
    running = false;
    if (await nativeRunning()) {
      await Location.stopLocationUpdatesAsync(SERVICE_TASK);
    }
  },
};
