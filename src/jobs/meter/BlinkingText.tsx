/*
 * Draws a text whose opacity runs on a shared value, so the blinking goes on without rendering the
 * component again. The effect starts the loop on mount and cancels it on unmount.
 */
import { useEffect } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { AnimatedText } from '../../core/ui/AnimatedText';

export interface BlinkingTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Fades out over a second and back in over a second, for as long as it is shown. */
export function BlinkingText({ text, style, testID }: BlinkingTextProps) {
  const opacity = useSharedValue(1);
  useEffect(() => {
    // The count of -1 repeats without end. Each round finishes at 1, where the next begins, so
    // there is no jump.
    opacity.value = withRepeat(withSequence(withTiming(0, { duration: 1000 }), withTiming(1, { duration: 1000 })), -1);
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // The animated style comes last, so its opacity wins over one in `style`.
  return (
    <AnimatedText testID={testID} style={[styles.text, style, animated]}>
      {text}
    </AnimatedText>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'right', textAlignVertical: 'center', alignSelf: 'center' },
});
