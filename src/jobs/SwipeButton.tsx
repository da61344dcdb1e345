/*
 * Draws a track whose thumb is dragged to the right to confirm an action. The travel lives in one
 * shared value, `offset`, which the pan gesture writes and both animated styles read, so dragging
 * needs no React render. A long enough swipe parks the thumb at the end and calls
 * `onSwipeComplete` on the React Native thread; a shorter one springs back.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Text } from '../core/ui/Text';
import { MaterialIcons } from '../core/ui/icons';

export interface SwipeButtonProps {
  width?: number;
  height?: number;
  text?: string;
  backgroundColor?: string;
  activeColor?: string;
  thumbColor?: string;
  /**
   * Sets width, height and radius together, which makes the thumb round; without it they follow
   * the screen height.
   */
  thumbSize?: number;
  onSwipeComplete?: () => void;
  /** Each new value springs the thumb back to the start. */
  resetKey?: unknown;
  testID?: string;
}

/** Where the finger's travel puts the thumb: never before the start nor past the end. */
export function clampTravel(translationX: number, maxOffset: number): number {
  'worklet';
  // With a `maxOffset` of 300, -20 gives 0, 120 stays 120 and 340 gives 300.
  return Math.min(Math.max(translationX, 0), maxOffset);
}

/** A release completes only strictly beyond 80% of the travel. */
export function completesSwipe(offset: number, maxOffset: number): boolean {
  'worklet';
  // With a travel of 300 the limit is 240: a release at 240 springs back, one at 241 completes. A
  // track without travel never completes.
  return maxOffset > 0 && offset > 0.8 * maxOffset;
}

export function SwipeButton({
  width,
  height,
  text = 'Swipe to Start ',
  backgroundColor = '#FDD835',
  activeColor = '#4CAF50',
  thumbColor = '#FF5722',
  thumbSize,
  onSwipeComplete,
  resetKey,
  testID = 'swipe-button',
}: SwipeButtonProps) {
  const screen = useWindowDimensions();
  const trackWidth = width ?? screen.width * 0.9;
  const trackHeight = height ?? screen.height * 0.08;
  const inset = screen.width * 0.01;
  const thumbWidth = thumbSize ?? screen.height * 0.08;
  const thumbHeight = thumbSize ?? screen.height * 0.07;
  const thumbRadius = thumbSize !== undefined ? thumbSize / 2 : screen.height * 0.035;
  // On a 400 by 800 screen with the defaults: 360 of track, less 56 allowed for the thumb and 4 of
  // padding, leaves 300. A track too narrow gives 0, not a negative travel.
  const maxOffset = Math.max(0, trackWidth - (thumbSize ?? screen.height * 0.07) - inset);

  const offset = useSharedValue(0);

  // Gives the gesture a function to schedule even when the caller passed no handler.
  const completeFromUi = useCallback(() => onSwipeComplete?.(), [onSwipeComplete]);

  useEffect(() => {
    // Without a key, a completed swipe leaves the thumb at the end until the next drag.
    if (resetKey === undefined || resetKey === null) return;
    offset.set(withSpring(0));
  }, [resetKey, offset]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .onUpdate((event) => {
          offset.set(clampTravel(event.translationX, maxOffset));
        })
        .onEnd((event) => {
          // The last movement may come with the release itself.
          offset.set(clampTravel(event.translationX, maxOffset));
          if (completesSwipe(offset.get(), maxOffset)) {
            // Closes the remaining gap, for example from 250 to 300, before the handler is
            // scheduled.
            offset.set(maxOffset);
            scheduleOnRN(completeFromUi);
          } else {
            offset.set(withSpring(0));
          }
        })
        .withTestId(`${testID}-pan`),
    [maxOffset, offset, completeFromUi, testID],
  );

  // `|| 1` keeps the input range rising when there is no travel, since [0, 0] has no width to
  // interpolate over.
  const trackStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(offset.get(), [0, maxOffset || 1], [backgroundColor, activeColor]),
  }));
  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={testID}
        accessibilityRole="adjustable"
        accessibilityLabel={text.trim()}
        style={[
          styles.track,
          { width: trackWidth, height: trackHeight, borderRadius: trackHeight / 2, paddingLeft: inset },
          trackStyle,
        ]}
      >
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.labelBox]}>
          <Text style={[styles.label, { fontSize: screen.height * 0.02 }]}>{text}</Text>
        </View>
        <Animated.View
          testID={`${testID}-thumb`}
          style={[
            styles.thumb,
            { width: thumbWidth, height: thumbHeight, borderRadius: thumbRadius, backgroundColor: thumbColor },
            thumbStyle,
          ]}
        >
          <MaterialIcons name="arrow-forward" size={screen.height * 0.03} color="#fff" />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'center', justifyContent: 'center', overflow: 'hidden' },
  labelBox: { alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontWeight: 'bold' },
  thumb: { alignItems: 'center', justifyContent: 'center' },
});
