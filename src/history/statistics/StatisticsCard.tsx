/*
 * Draws a bordered card with a title, a total, a thin bar and a count line. Its texts arrive ready
 * to show; the percentage alone is worked on, by barFill, which turns it into the bar's width
 * within the track.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_BOLD, POPPINS_MEDIUM, POPPINS_REGULAR, useTheme, wp } from '../../core/ui';

export interface StatisticsCardProps {
  title: string;
  total: string;
  countLine: string;
  /** The bar's fill in percent; full when none is given. */
  percentage?: number;
  /**
   * The total, bar and count get ids built from this one, such as "x-bar" for "x"; without it they
   * get none.
   */
  testID?: string;
}

export function barFill(percentage: number | undefined): number {
  // Tested before the finite check, because Number.isFinite(undefined) is false and would turn a
  // full bar into an empty one.
  if (percentage === undefined) return 100;
  // NaN would pass through Math.min and Math.max and give the width "NaN%".
  if (!Number.isFinite(percentage)) return 0;
  // Keeps the bar within its track: 130 becomes 100, -5 becomes 0 and 42.5 stays.
  return Math.min(100, Math.max(0, percentage));
}

/** One period: its total, a bar of its share and its count. Touching it only gives feedback. */
export function StatisticsCard({ title, total, countLine, percentage, testID }: StatisticsCardProps) {
  const theme = useTheme();
  const fill = barFill(percentage);
  return (
    <Pressable
      testID={testID}
      style={({ pressed }) => [styles.card, { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER }, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={[styles.title, { color: theme.TEXT.SECONDARY }]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={[styles.total, { color: theme.TEXT.LABEL_BLACK }]} testID={testID && `${testID}-total`}>
        {total}
      </Text>
      <View style={[styles.track, { backgroundColor: theme.DIVIDER.SILVERCOLOR }]}>
        <View
          testID={testID && `${testID}-bar`}
          style={[styles.bar, { width: `${fill}%`, backgroundColor: theme.COLOR.CONSTANT_STATISTICPROGRESS }]}
        />
      </View>
      <Text style={[styles.count, { color: theme.TEXT.SECONDARY }]} testID={testID && `${testID}-count`}>
        {countLine}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderWidth: 1, borderRadius: 12, padding: wp(3), gap: hp(0.6) },
  pressed: { opacity: 0.7 },
  title: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.5) },
  total: { fontFamily: POPPINS_BOLD, fontSize: hp(2.2) },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2 },
  count: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.4) },
});
