import type { InitialState } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';

import { readText } from '../api/records';
import { RecoveryScreen } from './RecoveryScreen';

type Start = 'Dashboard' | 'Login' | 'OnBoard';

interface Props {
  /** The navigation tree; `initial` is the stack to start from after a recovery. */
  children(initial: InitialState | undefined): ReactNode;
}

interface State {
  error: string | null;
  generation: number;
  initial: InitialState | undefined;
}

/**
 * Catches a render fault anywhere below the root, so one bad record never leaves a blank
 * page. The navigation tree is rebuilt from scratch on the route the driver picks: the
 * old stack would draw the failing screen again.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { error: null, generation: 0, initial: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    const message = error instanceof Error ? error.message : readText(error);
    return { error: message || 'Unknown error' };
  }

  componentDidCatch(error: unknown): void {
    console.log('Screen failed to render', error instanceof Error ? error.name : typeof error);
  }

  private restart = (route: Start) => {
    this.setState((s) => ({
      error: null,
      generation: s.generation + 1,
      initial: { index: 0, routes: [{ name: route }] },
    }));
  };

  render() {
    if (this.state.error !== null) return <RecoveryScreen error={this.state.error} onRestart={this.restart} />;
    return <RootTree key={this.state.generation}>{this.props.children(this.state.initial)}</RootTree>;
  }
}

function RootTree({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
