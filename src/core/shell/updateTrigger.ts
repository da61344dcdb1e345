import { isBusy } from '../update/restartGate';
import type { OtaStatus, UpdateCheckOptions } from '../update/types';

export const FAILED_LEAVE_MS = 2500;

export interface TriggerNavigation {
  isReady(): boolean;
  currentRouteName(): string | undefined;
  /** Show "OtaUpdate"; `merge` folds the params into the shown route's. */
  showUpdate(update: OtaStatus, merge: boolean): void;
  canGoBack(): boolean;
  goBack(): void;
  resetToOnBoard(): void;
  /** The root stack's routes, bottom first. */
  routeNames(): string[];
  /** Takes "OtaUpdate" out of the stack, wherever it is. */
  closeUpdate(): void;
  /** Calls back on every change of the stack; returns the remover. */
  subscribe(listener: () => void): () => void;
}

export interface TriggerDeps {
  navigation: TriggerNavigation;
  fetchNetworkState(): Promise<{ isConnected: boolean | null; isInternetReachable: boolean | null }>;
  checkForAutoUpdate(options: UpdateCheckOptions): Promise<void>;
  lockPortrait(): Promise<void>;
}

/**
 * The rules that run whenever the app becomes usable: the portrait lock and the
 * update check, with the guards that keep at most one check running.
 */
export function createUpdateTrigger(deps: TriggerDeps) {
  const { navigation } = deps;
  let inFlight = false;
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;
  let lastState: string | undefined;
  // The latest status that came while an offer or a job screen was in the stack.
  let held: OtaStatus | null = null;
  let stopWatching: (() => void) | null = null;

  function leave() {
    leaveTimer = null;
    if (!navigation.isReady()) return;
    const routes = navigation.routeNames();
    if (!routes.includes('OtaUpdate')) return;
    // Wherever it sits, so no dead update screen is left under another one.
    if (routes.length > 1) navigation.closeUpdate();
    else navigation.resetToOnBoard();
  }

  const show = (update: OtaStatus) => navigation.showUpdate(update, navigation.currentRouteName() === 'OtaUpdate');

  function release() {
    if (held === null || isBusy(navigation.routeNames())) return;
    const update = held;
    held = null;
    stopWatching?.();
    stopWatching = null;
    // Shown only while the check still runs: a failure that came meanwhile is old news.
    if (inFlight && update.status !== 'failed') show(update);
  }

  function onStatusChange(update: OtaStatus) {
    if (!navigation.isReady()) return;
    if (update.status === 'failed') {
      if (leaveTimer) clearTimeout(leaveTimer);
      leaveTimer = setTimeout(leave, FAILED_LEAVE_MS);
    }
    // An offer or a job screen is never covered: the download carries on beneath them.
    if (isBusy(navigation.routeNames())) {
      held = update;
      stopWatching ??= navigation.subscribe(release);
      return;
    }
    show(update);
  }

  async function runCheck(): Promise<void> {
    let network;
    try {
      network = await deps.fetchNetworkState();
    } catch (error) {
      console.log('Network state unavailable; no update check', error instanceof Error ? error.message : error);
      return;
    }
    if (network.isConnected === false || network.isInternetReachable === false) return;
    if (!navigation.isReady()) return;
    if (inFlight) return;
    if (navigation.currentRouteName() === 'OtaUpdate') return;
    inFlight = true;
    try {
      await deps.checkForAutoUpdate({ onStatusChange });
    } catch (error) {
      console.log('Update check failed', error instanceof Error ? error.message : error);
    } finally {
      inFlight = false;
    }
  }

  return {
    onStatusChange,
    runCheck,
    /** The container's ready handler. */
    onReady(currentState: string) {
      lastState = currentState;
      void deps.lockPortrait();
      return runCheck();
    },
    /** Each lifecycle change; only a return to "active" runs the rules. */
    onLifecycleChange(next: string): Promise<void> | undefined {
      const previous = lastState;
      lastState = next;
      if (next !== 'active' || (previous !== 'inactive' && previous !== 'background')) return undefined;
      if (navigation.currentRouteName() !== 'NameBoard') void deps.lockPortrait();
      return runCheck();
    },
    dispose() {
      if (leaveTimer) clearTimeout(leaveTimer);
      leaveTimer = null;
      stopWatching?.();
      stopWatching = null;
      held = null;
    },
  };
}

export type UpdateTrigger = ReturnType<typeof createUpdateTrigger>;
