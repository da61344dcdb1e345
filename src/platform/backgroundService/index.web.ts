/*
 * Runs the given task in the page and logs starts, updates and stops with their times. The running
 * flag gates `start` and `stop`, so a repeated call of either leaves no record, while updates are
 * logged in any state.
 */
import type { BackgroundService, ServiceOptions, ServiceTask } from './types';

export type { BackgroundService, ServiceOptions, ServiceTask } from './types';

export interface ServiceRecord {
  kind: 'start' | 'update' | 'stop';
  at: number;
}

// Browsers have no foreground service: record what the app asked for instead.
const history: ServiceRecord[] = [];
let running = false;

declare const window: { __tarvolaService?: ServiceRecord[] } | undefined;
// The page gets the array itself, so records pushed later show up there too.
if (typeof window !== 'undefined') window.__tarvolaService = history;

export const serviceHistory: readonly ServiceRecord[] = history;

export const backgroundService: BackgroundService = {
  async start(task: ServiceTask, options: ServiceOptions) {
    if (running) return;
    // Set before the task begins, so a second `start` returns early instead of running the task
    // twice.
    running = true;
    history.push({ kind: 'start', at: Date.now() });
    void task(options.parameters).catch(() => {});
  },
  async updateNotification() {
    history.push({ kind: 'update', at: Date.now() });
  },
  async isRunning() {
    return running;
  },
  async stop() {
    if (!running) return;
    running = false;
    history.push({ kind: 'stop', at: Date.now() });
  },
};
