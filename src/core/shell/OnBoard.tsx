/*
 * Holds the splash up for FULL_WAIT_MS, then replaces it with the route getNextScreen picks from
 * the store and the Android level. The wait counts from startedAt, which SplashFrame also animates
 * from, so picture and timer share one clock. Gaining focus arms the timer and losing focus
 * cancels it.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { getVersionName } from '../../platform/application';
import { getAndroidApiLevel } from '../../platform/device';
import { authActions, type StoreState } from '../store';
import { showToast, useTheme } from '../ui';
import { getNextScreen } from './getNextScreen';
import type { RootStackParamList } from './routes';
import { FULL_WAIT_MS, SplashFrame } from './SplashFrame';
import { handOverSplash, takeSplashStart } from './splashHeadStart';

export default function OnBoard() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const store = useStore<StoreState>();
  // The browser build's early splash may have started the clock already.
  const [startedAt, setStartedAt] = useState(() => takeSplashStart() ?? Date.now());
  // Copy of startedAt for the focus callback. With the state itself as a dependency, restarting
  // the clock would rerun the effect, which would restart the clock again.
  const startedRef = useRef(startedAt);
  const focusedBefore = useRef(false);
  const [leaving, setLeaving] = useState(false);
  const left = useRef(false);

  useLayoutEffect(handOverSplash, []);

  useFocusEffect(
    useCallback(() => {
      left.current = false;
      setLeaving(false);
      // Back on the splash: it plays from the start again.
      if (focusedBefore.current) {
        // The ref goes first because the delay below reads it in this same pass. The new state
        // changes SplashFrame's key, which remounts it.
        startedRef.current = Date.now();
        setStartedAt(startedRef.current);
      }
      focusedBefore.current = true;
      const focusedWhenArmed = navigation.isFocused();
      // Waits only for what is left: with 1600 ms of the 3800 already gone, 2200; past the full
      // wait, 0.
      const route = setTimeout(() => {
        if (!focusedWhenArmed || left.current) return;
        setLeaving(true);
        left.current = true;
        try {
          const { auth, driver } = store.getState();
          const next = getNextScreen(auth, getAndroidApiLevel(), driver.driver);
          // A half-restored sign-in is no sign-in: nothing may act as if the driver were logged in.
          if (next !== 'Dashboard' && auth.login) store.dispatch(authActions.logout());
          // REPLACE takes the splash off the stack, so going back cannot land on it.
          navigation.dispatch({ type: 'REPLACE', payload: { name: next } });
        } catch (error) {
          showToast(error instanceof Error ? error.message : String(error), 3000);
        }
      }, Math.max(0, FULL_WAIT_MS - (Date.now() - startedRef.current)));
      return () => {
        // Losing focus or going away: stop routing until focus comes back.
        left.current = true;
        clearTimeout(route);
      };
    }, [navigation, store]),
  );

  return (
    <SplashFrame
      key={startedAt}
      startedAt={startedAt}
      background={theme.LAYOUT.BACKGROUND}
      textColor={theme.TEXT.LABEL_BLACK}
      version={getVersionName()}
      insets={insets}
      leaving={leaving}
    />
  );
}
