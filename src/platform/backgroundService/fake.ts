/*
 * Keeps a running flag, the last options and an ordered call log in one closure, which the service
 * methods write and tests read back. The module exports one ready instance, so its state lasts
 * until `reset`.
 */
import type { BackgroundService, ServiceOptions, ServiceTask } from './types';

export type { BackgroundService, ServiceOptions, ServiceTask } from './types';

/** In-memory service for Jest: records calls and lets the keep-alive task run on fake timers. */
export function createFakeService() {
  const calls: string[] = [];
  let running = false;
  let lastOptions: ServiceOptions | null = null;
  const service: BackgroundService & { calls: string[]; options(): ServiceOptions | null; reset(): void } = {
    calls,
    async start(task: ServiceTask, options: ServiceOptions) {
      calls.push('start');
      running = true;
      lastOptions = options;
      // Not awaited, so `start` resolves even while a long keep-alive task is still going.
      void task(options.parameters);
    },
    async updateNotification() {
      calls.push('update');
    },
    isRunning: async () => running,
    async stop() {
      calls.push('stop');
      running = false;
    },
    options: () => lastOptions,
    reset() {
      // Emptied in place because `service.calls` is this same array; a new one would leave the
      // service showing the old log.
      calls.length = 0;
      running = false;
      lastOptions = null;
    },
  };
  return service;
}

export const backgroundService = createFakeService();
