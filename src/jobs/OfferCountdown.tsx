import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Text } from '../core/ui/Text';
import { POPPINS_BOLD, stylesFor, TEXT_BASE, useTheme, type Palette } from '../core/ui';
import { ringFraction } from './offer';
import { secondsLeft } from './offerInbox';

const PALE_GREEN = '#d3f3df';

/**
 * The offer's ring and seconds left: the one part of the offer screen redrawn each second,
 * so a tick never redraws the rest. Mount one per offer (keyed by it): it counts from the
 * time that offer has left.
 */
export const OfferCountdown = memo(function OfferCountdown({ deadline, total }: { deadline: number; total: number }) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const look = sizedStyles(theme, width, height);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  const remaining = secondsLeft({ deadline }, now);
  const ringSize = width * 0.55;
  const stroke = height * 0.008;
  const radius = (ringSize - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = ringFraction(remaining, total);
  return (
    <View style={look.box} testID="offer-ring">
      <Svg width={ringSize} height={ringSize}>
        <Circle cx={ringSize / 2} cy={ringSize / 2} r={radius} stroke={PALE_GREEN} strokeWidth={stroke} fill="none" />
        <Circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={radius}
          stroke={theme.COLOR.CONSTANT_GREEN}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <Text testID="offer-countdown" style={[styles.count, look.count]}>
          {remaining}
        </Text>
      </View>
    </View>
  );
});

// Made once per palette and screen size, not once per offer.
const sizedStyles = stylesFor((theme: Palette, width: number, height: number) =>
  StyleSheet.create({
    box: { width: width * 0.55, height: width * 0.55 },
    count: { color: theme.TEXT.VALUE, fontSize: height * 0.06 },
  }),
);

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  count: { ...TEXT_BASE, fontFamily: POPPINS_BOLD, fontWeight: 'bold' },
});
