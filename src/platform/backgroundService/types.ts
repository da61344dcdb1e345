/**
 * Describes the service contract: `start` takes a task and its options, and the task is typed to
 * receive just the `parameters` part. Updates may pass a subset of the options, and each method
 * answers with a promise.
 */
export interface ServiceOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: string; package: string };
  color: string;
  foregroundServiceType: readonly 'location'[];
  parameters: { delay: number };
}

export type ServiceTask = (parameters: ServiceOptions['parameters']) => Promise<void>;

/** A task run inside an Android foreground service with a persistent notification. */
export interface BackgroundService {
  start(task: ServiceTask, options: ServiceOptions): Promise<void>;
  updateNotification(options: Partial<ServiceOptions>): Promise<void>;
  isRunning(): Promise<boolean>;
  stop(): Promise<void>;
}
