import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { POPPINS_BOLD, TEXT_BASE, useTheme } from '../core/ui';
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
    <View style={{ width: ringSize, height: ringSize }} testID="offer-ring">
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
        <Text testID="offer-countdown" style={[TEXT_BASE, styles.count, { color: theme.TEXT.VALUE, fontSize: height * 0.06 }]}>
          {remaining}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  count: { fontFamily: POPPINS_BOLD, fontWeight: 'bold' },
});
