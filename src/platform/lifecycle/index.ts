import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = AppStateStatus;

export function getLifecycleState(): LifecycleState {
  return AppState.currentState;
}

/** Calls back on every change of the app's lifecycle state; returns the remover. */
export function subscribeLifecycle(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

/** Calls back on each return to "active" from "inactive" or "background"; returns the remover. */
export function subscribeForeground(listener: () => void): () => void {
  let previous = getLifecycleState();
  return subscribeLifecycle((next) => {
    const back = next === 'active' && (previous === 'inactive' || previous === 'background');
    previous = next;
    if (back) listener();
  });
}
