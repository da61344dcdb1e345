import type { BackgroundService, ServiceOptions } from '../../platform/backgroundService/types';

export const SERVICE_NAME = 'Tarvola Driver';
export const SERVICE_TEXT =
  'Tarvola Driver collects location data to enable your tracking & customer safety even when the app always in use, not in use or in background.';
export const KEEP_ALIVE_DELAY_MS = 15000;

export function serviceOptions(color: string): ServiceOptions {
  return {
    taskName: SERVICE_NAME,
    taskTitle: SERVICE_NAME,
    taskDesc: SERVICE_TEXT,
    taskIcon: { name: 'ic_launcher', type: 'mipmap', package: 'com.tarvoladriver' },
    color,
    foregroundServiceType: ['location'],
    parameters: { delay: KEEP_ALIVE_DELAY_MS },
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Does no work: keeps the service's task alive while the service runs. */
export function keepAliveTask(service: Pick<BackgroundService, 'isRunning'>, sleep: (ms: number) => Promise<void> = wait) {
  return async (parameters: ServiceOptions['parameters']) => {
    while (await service.isRunning()) await sleep(parameters.delay);
  };
}

/** Starts the service unless it runs already. */
export async function backgroundLocation(service: BackgroundService, options: ServiceOptions): Promise<void> {
  if (await service.isRunning()) return;
  await service.start(keepAliveTask(service), options);
  await service.updateNotification(options);
}
