import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../../core/ui/Text';
import { readNumber, readText } from '../../core/api';
import { fixedHalfUp } from '../../core/money';
import { hp, POPPINS_MEDIUM, POPPINS_REGULAR, useTheme, wp } from '../../core/ui';
import { barLabel, chartTop } from './earnings';

export interface WeeklyEarningsChartProps {
  chartData: Record<string, unknown>[];
  highestDayEarning: unknown;
}

const SECTIONS = 4;
const Y_LABELS = 50;
const INITIAL_SPACING = 6;
const X_LABEL_SHIFT = 3;

/** The gap between bars that lets a whole week fit the window without scrolling, if it can. */
export function barSpacing(windowWidth: number, barWidth: number, bars: number): number {
  const room = windowWidth - Y_LABELS - INITIAL_SPACING - bars * barWidth;
  return Math.max(4, Math.min(20, room / Math.max(1, bars)));
}

/** A bar's height as a share of the scale: its `value`, within 0 and the top. */
export function barShare(entry: Record<string, unknown>, top: number): number {
  const value = readNumber(entry.value) ?? 0;
  return top > 0 ? Math.min(1, Math.max(0, value / top)) : 0;
}

const scaleLabel = (amount: number) => `£${fixedHalfUp(amount, 0)}`;

/**
 * The week's earnings as bars: each entry's `value` against a scale of four sections, its
 * `label` under the axis and its hours above the bar. Drawn with plain views: a charting
 * library would weigh more than the rest of these screens together.
 */
export function WeeklyEarningsChart({ chartData, highestDayEarning }: WeeklyEarningsChartProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  if (chartData.length === 0) {
    return (
      <Text style={[styles.empty]} testID="earnings-chart-empty">
        No data available
      </Text>
    );
  }
  const top = chartTop(highestDayEarning);
  const axis = theme.COLOR.CONSTANT_TOGLE;
  const chartWidth = width - 60;
  const barWidth = width * 0.108;
  const spacing = barSpacing(width, barWidth, chartData.length);
  const height = hp(24);
  const steps = Array.from({ length: SECTIONS + 1 }, (_, i) => (top / SECTIONS) * (SECTIONS - i));

  return (
    <View testID="earnings-chart" style={styles.chart}>
      <View style={[styles.scale, { height, width: Y_LABELS }]}>
        {steps.map((amount, i) => (
          <Text key={i} style={[styles.scaleText, { color: axis, top: (height * i) / SECTIONS - hp(0.9) }]}>
            {scaleLabel(amount)}
          </Text>
        ))}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ maxWidth: chartWidth + Y_LABELS }}>
        <View>
          <View style={[styles.plot, { height, borderColor: axis, paddingLeft: INITIAL_SPACING, gap: spacing }]}>
            {chartData.map((entry, i) => (
              <View key={i} style={[styles.column, { width: barWidth }]} testID="earnings-bar">
                <Text numberOfLines={1} style={[styles.barLabel, { color: axis }]}>
                  {barLabel(entry)}
                </Text>
                <View style={[styles.bar, { height: height * barShare(entry, top) }]} />
              </View>
            ))}
          </View>
          <View style={[styles.xLabels, { paddingLeft: INITIAL_SPACING, gap: spacing, marginTop: X_LABEL_SHIFT + 4 }]}>
            {chartData.map((entry, i) => (
              <Text key={i} numberOfLines={1} style={[styles.xLabel, { width: barWidth, color: axis }]}>
                {readText(entry.label)}
              </Text>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Edge to edge, so the week's seven bars fit a phone's width.
  chart: { flexDirection: 'row', paddingVertical: hp(1.5), marginHorizontal: -wp(4), paddingRight: wp(1) },
  scale: { position: 'relative' },
  scaleText: { position: 'absolute', right: 6, fontFamily: POPPINS_REGULAR, fontSize: hp(1.35) },
  plot: { flexDirection: 'row', alignItems: 'flex-end', borderLeftWidth: 1, borderBottomWidth: 1 },
  column: { alignItems: 'center', justifyContent: 'flex-end', height: '100%' },
  bar: { alignSelf: 'stretch', backgroundColor: 'green' },
  barLabel: { fontSize: hp(1.2), marginBottom: 2 },
  xLabels: { flexDirection: 'row' },
  xLabel: { textAlign: 'center', fontFamily: POPPINS_REGULAR, fontSize: hp(1.4) },
  empty: { color: 'grey', textAlign: 'center', paddingVertical: hp(3), fontFamily: POPPINS_MEDIUM },
});
