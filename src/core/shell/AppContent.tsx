/*
 * Builds the tree beneath the store: status bar, keyboard and gesture roots, kit context, error
 * boundary, then the navigation container with the navigator and its overlays. One update trigger
 * spans the life of this component. It hears lifecycle changes from mount on, is told the current
 * lifecycle state when navigation reports ready, and is disposed on unmount.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { AlertHost } from '../../platform/alert';
import { prepareRingTone } from '../../platform/audio';
import { fetchNetworkState } from '../../platform/network';
import { getLifecycleState, subscribeLifecycle } from '../../platform/lifecycle';
import { lockPortrait } from '../../platform/orientation';
import { useAppSelector } from '../store';
import { showToast, ToastContainer, useTheme } from '../ui';
import { AppVersionModal } from '../update/AppVersionModal';
import { checkForAutoUpdate } from '../update/checkForAutoUpdate';
import { HeldMovesOfThisContainer } from '../../jobs/navigate';
import { KitProvider } from './KitProvider';
import { navigationRef } from './navigation';
import { OfflineBanner } from './OfflineBanner';
import { RootErrorBoundary } from './RootErrorBoundary';
import StackNavigator from './StackNavigator';
import { rootTriggerNavigation } from './triggerNavigation';
import { createUpdateTrigger } from './updateTrigger';

export function createRootTrigger() {
  return createUpdateTrigger({ fetchNetworkState, checkForAutoUpdate, lockPortrait, navigation: rootTriggerNavigation });
}

export default function AppContent() {
  const theme = useTheme();
  const mode = useAppSelector((state) => state.utility.mode);
  // The empty dependency list keeps one trigger across re-renders, such as a change of theme. A
  // new one each time would make the effect below unsubscribe, dispose and subscribe again.
  const trigger = useMemo(() => createRootTrigger(), []);

  useEffect(() => {
    // Loaded once up front so the first offer rings without delay; a load error is told once.
    prepareRingTone((message) => showToast(message, 3000));
  }, []);

  useEffect(() => {
    const unsubscribe = subscribeLifecycle((next) => void trigger.onLifecycleChange(next));
    return () => {
      // Unsubscribing comes first, so no lifecycle change is passed to a trigger already disposed.
      unsubscribe();
      trigger.dispose();
    };
  }, [trigger]);

  // The boundary hands its child function the state that navigation starts from. The overlays
  // follow the navigator as siblings, so by default later ones draw over earlier ones.
  return (
    <>
      <StatusBar
        translucent
        backgroundColor={theme.LAYOUT.BACKGROUND}
        barStyle={mode === 'dark' ? 'light-content' : 'dark-content'}
      />
      <KeyboardProvider>
        <GestureHandlerRootView style={styles.fill}>
          <KitProvider>
            <RootErrorBoundary>
              {(initialState) => (
                <NavigationContainer
                  ref={navigationRef}
                  initialState={initialState}
                  // The browser tab keeps the app's name; rewriting it on every move costs each offer time.
                  documentTitle={DOCUMENT_TITLE}
                  onReady={() => void trigger.onReady(getLifecycleState())}
                >
                  <StackNavigator />
                  <HeldMovesOfThisContainer />
                  <OfflineBanner />
                  <AppVersionModal />
                  <ToastContainer />
                  <AlertHost />
                </NavigationContainer>
              )}
            </RootErrorBoundary>
          </KitProvider>
        </GestureHandlerRootView>
      </KeyboardProvider>
    </>
  );
}

/**
 * Kept at module level so the container gets the same object on each render; it is set before the
 * first render, although it stands below the component.
 */
const DOCUMENT_TITLE = { enabled: false } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
