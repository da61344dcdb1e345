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
