import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
// The bar chart alone: the package's index would bring every other chart into the bundle.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { hp, POPPINS_MEDIUM, TEXT_BASE, useTheme, wp } from '../../core/ui';
import { barLabel, chartTop } from './earnings';

export interface WeeklyEarningsChartProps {
  chartData: Record<string, unknown>[];
  highestDayEarning: unknown;
  /** Leaves the money scale off while the driver keeps earnings hidden. */
  hideAmounts?: boolean;
}

const INITIAL_SPACING = 6;

const Y_LABELS = 50;

/** The gap between bars that lets a whole week fit the window without scrolling, if it can. */
export function barSpacing(windowWidth: number, barWidth: number, bars: number): number {
  const room = windowWidth - Y_LABELS - INITIAL_SPACING - bars * barWidth;
  return Math.max(4, Math.min(20, room / Math.max(1, bars)));
}

export function WeeklyEarningsChart({ chartData, highestDayEarning, hideAmounts = false }: WeeklyEarningsChartProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  if (chartData.length === 0) {
    return (
      <Text style={[TEXT_BASE, styles.empty]} testID="earnings-chart-empty">
        No data available
      </Text>
    );
  }
  const top = chartTop(highestDayEarning);
  const chartWidth = width - 60;
  const barWidth = width * 0.108;
  const axis = theme.COLOR.CONSTANT_TOGLE;
  const data = chartData.map((entry) => ({
    ...entry,
    topLabelComponent: () => <Text style={[TEXT_BASE, styles.barLabel, { color: axis }]}>{barLabel(entry)}</Text>,
  }));
  return (
    <View testID="earnings-chart" style={styles.chart}>
      <BarChart
        data={data}
        width={chartWidth}
        barWidth={barWidth}
        initialSpacing={INITIAL_SPACING}
        spacing={barSpacing(width, barWidth, data.length)}
        frontColor="green"
        maxValue={top}
        noOfSections={4}
        stepValue={top / 4}
        hideRules
        yAxisLabelPrefix="£"
        yAxisLabelWidth={Y_LABELS}
        hideYAxisText={hideAmounts}
        xAxisColor={axis}
        yAxisColor={axis}
        yAxisTextStyle={{ color: axis }}
        xAxisLabelTextStyle={{ color: axis }}
        xAxisLabelsVerticalShift={3}
        isAnimated={false}
        animationDuration={0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Edge to edge, so the week's seven bars fit a phone's width.
  chart: { paddingVertical: hp(1), marginHorizontal: -wp(4) },
  empty: { color: 'grey', textAlign: 'center', paddingVertical: hp(3), fontFamily: POPPINS_MEDIUM },
  barLabel: { fontSize: hp(1.2), marginBottom: 2 },
});
