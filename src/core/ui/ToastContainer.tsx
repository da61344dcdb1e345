/*
 * Shows the current toast of a toast host and animates it in, out and sideways. The host owns the
 * record, its `seq` and its `phase`; this component subscribes, plays the animation each phase
 * asks for, and reports back through `host.left` when the exit slide is done. A tap dismisses at
 * once, a sideways throw after its own animation. Animation callbacks carry the `seq` they began
 * with, so a late one can be told from the toast now showing.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { Text } from './Text';
import { POPPINS_SEMIBOLD } from './fontNames';
import { useTheme } from './theme';
import { createToastHost } from './toastService';
import { TOAST_LAYER } from './cover';

const HIDDEN_Y = -60;
const SPRING = { damping: 18, stiffness: 180 };
/**
 * A drag must go beyond this to count as a throw: 81 dismisses, 80 springs back.
 */
const THROW_DISTANCE = 80;
const THROW_TO = 320;

/** The one view that shows toasts; the root mounts it once, above the screen stack. */
export function ToastContainer() {
  // Kept in state so that the same host serves each render; a new one would lose the subscription
  // and the toast.
  const [host] = useState(createToastHost);
  // What `start` returns becomes the effect's cleanup, run on unmount.
  useEffect(() => host.start(), [host]);
  const state = useSyncExternalStore(host.subscribe, host.getState, host.getState);

  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  const translateY = useSharedValue(HIDDEN_Y);
  const translateX = useSharedValue(0);
  const opacity = useSharedValue(0);

  const seq = state?.seq;
  const phase = state?.phase;

  // Runs again when `seq` changes, so a new toast enters afresh even if the phase is "entering" as
  // before.
  useEffect(() => {
    if (seq === undefined) return;
    if (phase === 'entering') {
      // Resets first, as the last toast may have left these values thrown aside at 320 and faded
      // out.
      translateY.set(HIDDEN_Y);
      translateX.set(0);
      opacity.set(0);
      translateY.set(withSpring(0, SPRING));
      opacity.set(withTiming(1, { duration: 180 }));
    } else {
      opacity.set(withTiming(0, { duration: 150 }));
      // The slide is the longer of the two, so its end is when both are done.
      translateY.set(
        withTiming(HIDDEN_Y, { duration: 180 }, (finished) => {
          // `finished` is false when another animation cuts this one off, so an entrance that
          // interrupts the slide reports nothing. The callback runs on the UI thread, hence the
          // hop to the RN thread.
          if (finished) scheduleOnRN(host.left, seq);
        }),
      );
    }
  }, [seq, phase, host, translateX, translateY, opacity]);

  // A throw that ends after a newer toast arrived must not take the newer one away.
  const dismissIfCurrent = useCallback(
    (thrown: number) => {
      // Asks the host at this moment, not the rendered `state`: if toast 4 was thrown and 5 is now
      // showing, nothing is dismissed.
      if (host.getState()?.seq === thrown) host.dismiss();
    },
    [host],
  );

  // Takes the touch after 10 points sideways and gives up after 15 vertically, so small movements
  // of a tap do not start a drag.
  const pan = Gesture.Pan()
    .withTestId('toast-pan')
    .activeOffsetX([-10, 10])
    .failOffsetY([-15, 15])
    .onUpdate((e) => {
      translateX.set(e.translationX);
    })
    .onFinalize((e) => {
      // onFinalize also runs for a failed or cancelled pan, so a short drag that is cut off still
      // springs back to the centre.
      if (Math.abs(e.translationX) > THROW_DISTANCE && seq !== undefined) {
        const to = e.translationX > 0 ? THROW_TO : -THROW_TO;
        translateX.set(
          withTiming(to, { duration: 150 }, (finished) => {
            if (finished) scheduleOnRN(dismissIfCurrent, seq);
          }),
        );
      } else {
        translateX.set(withSpring(0, SPRING));
      }
    });

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: translateY.get() }, { translateX: translateX.get() }],
  }));

  // Must stay below the hooks, which have to run in the same order with or without a toast.
  if (!state) return null;

  // "box-none" lets touches beside the toast reach the screen beneath, although the layer spans
  // the full width.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID="toast"
          style={[
            styles.toast,
            {
              marginTop: insets.top + 10,
              maxWidth: width * 0.92,
              backgroundColor: palette.TOAST.BACKGROUND,
            },
            animatedStyle,
          ]}
        >
          <Text
            testID="toast-message"
            accessibilityRole="button"
            accessibilityLiveRegion="polite"
            onPress={host.dismiss}
            style={[
              styles.text,
              { color: palette.TOAST.TEXT, fontSize: height * 0.0165 },
            ]}
          >
            {state.record.message}
          </Text>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the version gate's cover, which takes the whole screen: a toast must still be read.
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: TOAST_LAYER,
    elevation: TOAST_LAYER,
  },
  toast: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: {
    fontFamily: POPPINS_SEMIBOLD,
    textAlign: 'center',
  },
});
