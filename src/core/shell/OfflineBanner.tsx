/*
 * Shows a bottom sheet while the internet is reported unreachable, until the driver acknowledges
 * it or the connection returns. Network reports and dismissals both go through one reducer, which
 * remembers the last report and whether the sheet was dismissed. Visibility is derived from that
 * state on each render and combined with whether a dialog may show at all, so an offer or the
 * version gate hides the sheet without dismissing it.
 */
import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn, FadeOut, SlideInDown, SlideOutDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../ui/Text';
import { subscribeNetwork, type NetworkState } from '../../platform/network';
import { POPPINS_BOLD, POPPINS_MEDIUM, POPPINS_REGULAR } from '../ui/fontNames';
import { DIMMED_COVER } from '../ui/cover';
import { onBackPress } from '../ui/backButton';
import { useMayShowDialog } from '../ui/layers';
import { MaterialCommunityIcons } from '../ui/icons';

export interface OfflineBannerState {
  net: NetworkState;
  dismissed: boolean;
}

type Action = { type: 'network'; net: NetworkState } | { type: 'dismiss' };

/**
 * Null means not yet known, so nothing shows before the first report.
 */
const initialState: OfflineBannerState = {
  net: { isConnected: null, isInternetReachable: null },
  dismissed: false,
};

/**
 * After "OK" at connected false, reachable false, a report of false and null is a change without a
 * sign of life, so the sheet stays dismissed. A report of connected true, reachable false then
 * clears the dismissal, and the sheet shows again at once, because the new network has no internet
 * either. Repeating that report changes nothing.
 */
function reducer(state: OfflineBannerState, action: Action): OfflineBannerState {
  if (action.type === 'dismiss') return { ...state, dismissed: true };
  const { net } = action;
  const changed =
    net.isConnected !== state.net.isConnected ||
    net.isInternetReachable !== state.net.isInternetReachable;
  // An acknowledged sheet may come back only once the link has shown signs of life again.
  const revived = changed && (net.isConnected === true || net.isInternetReachable === true);
  return { net, dismissed: revived ? false : state.dismissed };
}

/** Unknown reachability never shows the sheet; only a reported "unreachable" does. */
export function isBannerShown(state: OfflineBannerState): boolean {
  return state.net.isInternetReachable === false && !state.dismissed;
}

/** The sheet that tells the driver the internet is unreachable; mounted once over the stack. */
export function OfflineBanner() {
  const [state, dispatch] = useReducer(reducer, initialState);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Like every dialog beneath them, the sheet steps aside for an offer or the version gate.
  const mayShow = useMayShowDialog();
  const shown = isBannerShown(state) && mayShow;

  // The function returned by `subscribeNetwork` becomes the effect's cleanup, so the one
  // subscription ends on unmount.
  useEffect(() => subscribeNetwork((net) => dispatch({ type: 'network', net })), []);

  // While the sheet covers the screen, back acknowledges it like "OK" rather than
  // navigating a screen the driver cannot see.
  useEffect(() => {
    // With no sheet on screen no handler is registered, so back keeps its usual meaning.
    if (!shown) return;
    return onBackPress(() => {
      dispatch({ type: 'dismiss' });
      return true;
    });
  }, [shown]);

  // Must stay below the hooks: React needs the same hooks to run on each render, shown or not.
  if (!shown) return null;

  // The backdrop claims touches that the button does not take, so the screen behind cannot be
  // tapped. The bottom inset is added to the padding to keep "OK" clear of the system's navigation
  // area.
  return (
    <Animated.View
      testID="offline-banner"
      entering={FadeIn}
      exiting={FadeOut}
      style={[DIMMED_COVER, styles.backdrop]}
      onStartShouldSetResponder={() => true}
    >
      <Animated.View entering={SlideInDown} exiting={SlideOutDown} style={styles.sheet}>
        <View style={styles.top}>
          <MaterialCommunityIcons name="wifi-off" size={height * 0.1} color="#FFFFFF" />
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]}>
          <Text style={[styles.heading]}>Whoops!</Text>
          <Text style={[styles.message]}>
            No Internet Connection found. Check your connection or try again.
          </Text>
          <Pressable
            testID="offline-banner-ok"
            accessibilityRole="button"
            onPress={() => dispatch({ type: 'dismiss' })}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText]}>OK</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/** The name the root mounts it under. */
export const NetInfo = OfflineBanner;

const styles = StyleSheet.create({
  backdrop: { justifyContent: 'flex-end' },
  sheet: { width: '100%' },
  top: {
    backgroundColor: '#DD3838',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  bottom: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 20,
  },
  heading: {
    fontFamily: POPPINS_BOLD,
    fontSize: 22,
    color: '#333333',
    marginBottom: 8,
  },
  message: {
    fontFamily: POPPINS_REGULAR,
    fontSize: 15,
    color: '#333333',
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    backgroundColor: '#000000',
    borderRadius: 8,
    paddingVertical: 12,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: {
    fontFamily: POPPINS_MEDIUM,
    fontSize: 16,
    color: '#FFFFFF',
  },
});

export default OfflineBanner;
