import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../ui/Text';
import { images } from '../../assets/images';
import { POPPINS_REGULAR, POPPINS_SEMIBOLD } from '../ui/fontNames';

export const SPLASH_TEXT = 'D R I V E R ';
export const TURN_MS = 1000;
export const LETTER_MS = 150;
export const TYPING_MS = SPLASH_TEXT.length * LETTER_MS;
export const FULL_WAIT_MS = TURN_MS + TYPING_MS + 1000;

const EASE = Easing.inOut(Easing.ease);

function typedAt(ms: number): string {
  const progress = Math.min(1, Math.max(0, (ms - TURN_MS) / TYPING_MS));
  return SPLASH_TEXT.slice(0, Math.floor(EASE(progress) * SPLASH_TEXT.length));
}

export interface SplashFrameProps {
  /** Phone clock, ms: the turn and the typing run from here, so a frame drawn later picks them up where they are. */
  startedAt: number;
  background: string;
  textColor: string;
  version: string;
  insets: { top: number; bottom: number };
  /** Fades out with the whole text shown. */
  leaving?: boolean;
}

/**
 * What the splash draws: the brand turning once, then "D R I V E R" typed. It only draws;
 * where the app goes next is the splash screen's.
 */
export function SplashFrame({ startedAt, background, textColor, version, insets, leaving = false }: SplashFrameProps) {
  const { width, height } = useWindowDimensions();
  // One clock from the start, in ms; the turn and the letters are eased parts of it.
  const [clock] = useState(() => new Animated.Value(Math.max(0, Date.now() - startedAt)));
  const [shown, setShown] = useState(() => typedAt(Date.now() - startedAt));
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const end = TURN_MS + TYPING_MS;
    const from = Math.min(end, Math.max(0, Date.now() - startedAt));
    clock.setValue(from);
    const id = clock.addListener(({ value }) => setShown(typedAt(value)));
    const run = Animated.timing(clock, { toValue: end, duration: end - from, easing: Easing.linear, useNativeDriver: false });
    run.start();
    const typed = setTimeout(() => setShown(SPLASH_TEXT), end - from);
    return () => {
      clock.removeListener(id);
      run.stop();
      clearTimeout(typed);
    };
  }, [clock, startedAt]);

  useEffect(() => {
    if (!leaving) return;
    Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver: false }).start();
  }, [leaving, opacity]);

  const rotateY = clock.interpolate({ inputRange: [0, TURN_MS], outputRange: ['0deg', '360deg'], easing: EASE, extrapolate: 'clamp' });

  return (
    <View
      testID="onboard-screen"
      style={[styles.screen, { backgroundColor: background, paddingTop: insets.top + 1, paddingBottom: insets.bottom + 1 }]}
    >
      <Animated.View style={[styles.centre, { opacity, transform: [{ rotateY }] }]}>
        <Animated.Image
          source={images.brand}
          resizeMode="contain"
          style={{ width: width * 0.3, height: height * 0.15 }}
          accessibilityLabel="Tarvola Driver"
        />
        <Text testID="onboard-text" style={{ fontFamily: POPPINS_SEMIBOLD, fontSize: height * 0.028, color: textColor }}>
          {leaving ? SPLASH_TEXT : shown}
        </Text>
      </Animated.View>
      <Text testID="onboard-version" style={[styles.version, { fontSize: height * 0.024, color: textColor }]}>
        {`V ${version}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  version: { fontFamily: POPPINS_REGULAR, textAlign: 'center', marginBottom: 8 },
});
