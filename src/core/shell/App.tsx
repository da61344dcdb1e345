/*
 * Checks the configuration once, as the module loads, and then renders one of two things: the
 * problem as plain text, or the app inside the safe area and the Redux store. The text screen sits
 * outside the store provider and the gate, so it waits for neither. In the normal case the gate
 * holds the content back until the ready promise has resolved and font loading has ended.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Text } from '../ui/Text';
import { validateConfig } from '../api';
import { store, storeReady } from '../store';
import { useAppFonts } from '../ui';
import AppContent from './AppContent';

/** Renders nothing until the persisted state and the secrets are restored (and the fonts are in or have failed). */
export function RestoreGate({ children, ready = storeReady }: { children: ReactNode; ready?: Promise<void> }) {
  const [restored, setRestored] = useState(false);
  const [fontsLoaded, fontError] = useAppFonts();
  const fontsDone = fontsLoaded || fontError !== null;
  useEffect(() => {
    let live = true;
    // The `live` flag, cleared on cleanup, stops a promise that resolves after unmount, or after
    // `ready` was swapped, from setting state.
    void ready.then(() => live && setRestored(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return restored && fontsDone ? <>{children}</> : null;
}

// A misconfigured build must say so at start, never fall back silently.
function configProblem(): string | null {
  try {
    validateConfig();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
/**
 * Worked out once on import, so each render of `App` takes the same branch.
 */
const CONFIG_PROBLEM = configProblem();

export default function App() {
  if (CONFIG_PROBLEM) {
    return (
      <View style={styles.problem} testID="config-problem">
        <Text style={styles.problemText}>{CONFIG_PROBLEM}</Text>
      </View>
    );
  }
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <RestoreGate>
          <AppContent />
        </RestoreGate>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  problemText: { color: '#B00020', fontSize: 16 },
});
