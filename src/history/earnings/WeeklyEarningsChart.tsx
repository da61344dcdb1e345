import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
// The bar chart alone: the package's index would bring every other chart into the bundle.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { hp, POPPINS_MEDIUM, TEXT_BASE, useTheme } from '../../core/ui';
import { barLabel, chartTop } from './earnings';

export interface WeeklyEarningsChartProps {
  chartData: Record<string, unknown>[];
  highestDayEarning: unknown;
  /** Leaves the money scale off while the driver keeps earnings hidden. */
  hideAmounts?: boolean;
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
  const axis = theme.COLOR.CONSTANT_TOGLE;
  const data = chartData.map((entry) => ({
    ...entry,
    topLabelComponent: () => <Text style={[TEXT_BASE, styles.barLabel, { color: axis }]}>{barLabel(entry)}</Text>,
  }));
  return (
    <View testID="earnings-chart" style={styles.chart}>
      <BarChart
        data={data}
        width={width - 60}
        barWidth={width * 0.108}
        frontColor="green"
        maxValue={top}
        noOfSections={4}
        stepValue={top / 4}
        hideRules
        yAxisLabelPrefix="£"
        yAxisLabelWidth={50}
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
  chart: { paddingVertical: hp(1) },
  empty: { color: 'grey', textAlign: 'center', paddingVertical: hp(3), fontFamily: POPPINS_MEDIUM },
  barLabel: { fontSize: hp(1.2), marginBottom: 2 },
});
