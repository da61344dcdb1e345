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

  function leave() {
    leaveTimer = null;
    if (!navigation.isReady() || navigation.currentRouteName() !== 'OtaUpdate') return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.resetToOnBoard();
  }

  function onStatusChange(update: OtaStatus) {
    if (!navigation.isReady()) return;
    if (update.status === 'failed') {
      if (leaveTimer) clearTimeout(leaveTimer);
      leaveTimer = setTimeout(leave, FAILED_LEAVE_MS);
    }
    navigation.showUpdate(update, navigation.currentRouteName() === 'OtaUpdate');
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
    },
  };
}

export type UpdateTrigger = ReturnType<typeof createUpdateTrigger>;
