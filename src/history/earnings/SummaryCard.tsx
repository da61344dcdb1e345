/*
 * Draws one summary figure as a bordered card: title, optional growth line, large value and
 * description. The caller supplies finished texts; the card decides just how the growth is
 * coloured and which arrow it gets.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_BOLD, POPPINS_MEDIUM, POPPINS_REGULAR, useTheme, wp } from '../../core/ui';
import { MaterialCommunityIcons } from '../../core/ui/icons';

export interface SummaryCardProps {
  title: string;
  value: string;
  description: string;
  /** Percent against the previous period; no line without it. */
  growth?: number | null;
  testID?: string;
}

export function SummaryCard({ title, value, description, growth, testID }: SummaryCardProps) {
  const theme = useTheme();
  // Tests the type and not the truth of the value, so a growth of 0 still gets its line, while
  // null and undefined leave it out.
  const hasGrowth = typeof growth === 'number';
  // Zero counts as not falling: 0 shows "0%" in green with the upward icon, and -12 shows "-12%"
  // in red with the downward one.
  const falling = hasGrowth && growth < 0;
  const trendColour = falling ? theme.COLOR.CONSTANT_RED : theme.COLOR.CONSTANT_GREEN;
  return (
    <View style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER }]} testID={testID}>
      <Text style={[styles.title, { color: theme.TEXT.SECONDARY }]}>{title}</Text>
      {hasGrowth ? (
        <View style={styles.growth} testID={testID && `${testID}-growth`}>
          <MaterialCommunityIcons
            name={falling ? 'trending-down' : 'trending-up'}
            size={hp(2.2)}
            color={trendColour}
            testID={testID && `${testID}-trend-${falling ? 'down' : 'up'}`}
          />
          <Text style={[styles.growthText, { color: trendColour }]}>{`${growth}%`}</Text>
        </View>
      ) : null}
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.value, { color: theme.TEXT.LABEL_BLACK }]} testID={testID && `${testID}-value`}>
        {value}
      </Text>
      <Text style={[styles.description, { color: theme.TEXT.SECONDARY }]} testID={testID && `${testID}-description`}>
        {description}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on the card makes cards placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderWidth: 1, borderRadius: 12, padding: wp(3.5), gap: hp(0.5) },
  title: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.4), letterSpacing: 0.5 },
  growth: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  growthText: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.5) },
  value: { fontFamily: POPPINS_BOLD, fontSize: hp(3) },
  description: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.4) },
});
