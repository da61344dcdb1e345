/*
 * Shows a driver's earnings for one chosen period, with a bar chart added for the week. A tab
 * press runs through `changeTab`, which marks the tab, raises the spinner and starts a summary
 * load; `applySummary` later stores the figures and lowers the spinner. The chart travels on its
 * own path with its own counter and never touches the spinner. Each load takes a number when it
 * starts and is compared with the newest number when it answers, so the counters must be raised
 * before the call goes out.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../core/ui/Text';
import type { RootStackParamList } from '../../core/shell/routes';
import { CustomHeader, hp, POPPINS_BOLD, POPPINS_MEDIUM, POPPINS_REGULAR, useTheme, wp } from '../../core/ui';
import { useShown } from '../useShown';
import {
  EARNINGS_TABS,
  FIRST_FIGURES,
  loadChart,
  loadSummary,
  type ChartAnswer,
  type EarningsFigures,
  type EarningsTab,
} from './earnings';
import { LostRevenueCard } from './LostRevenueCard';
import { SummaryCard } from './SummaryCard';
import { Tabs } from './Tabs';
import { WeeklyEarningsChart } from './WeeklyEarningsChart';

type Props = NativeStackScreenProps<RootStackParamList, 'DriverEarnings'>;

/** The back end's earnings for today, this week or this month, with the week's chart. */
export default function DriverEarningsScreen({ navigation }: Props) {
  const theme = useTheme();
  const shown = useShown();

  // Must agree with the tab the mount effect loads, `'today'`, or the heading and the figures
  // would speak of different periods.
  const [activeTab, setActiveTab] = useState<EarningsTab>('today');
  // Set from the start: the first show loads at once.
  const [loading, setLoading] = useState(true);
  // These zeros stay on the cards if the first load fails: "0" hours, "£0.00" earned and 0%
  // growth.
  const [figures, setFigures] = useState<EarningsFigures>(FIRST_FIGURES);
  // Null until a chart answer arrives; the chart then gets an empty list and shows its "No data
  // available" text. The state outlives a tab change, so coming back to the week shows the earlier
  // bars while new ones load.
  const [chart, setChart] = useState<ChartAnswer | null>(null);

  // Tabs can change faster than answers come: only the last load started may change
  // the figures or end the spinner, so both stay true to the active tab.
  const lastSummary = useRef(0);
  const lastChart = useRef(0);

  // Hands the load's number back beside its answer, so the caller can tell whether a newer load
  // has started since. `loadSummary` turns failures into null, which is why there is no catch
  // here.
  const fetchEarnings = (tab: EarningsTab) => {
    const load = ++lastSummary.current;
    return loadSummary(tab).then((next) => ({ next, load }));
  };
  // Example: pressing "This week" starts load 2 and "This month" load 3. If answer 2 comes last, 2
  // is not 3 and it is dropped; the spinner was already ended by answer 3. A null answer leaves
  // the figures alone but still ends the spinner, which would otherwise turn on.
  const applySummary = (next: EarningsFigures | null, load: number) => {
    if (!shown.current || load !== lastSummary.current) return;
    if (next) setFigures(next);
    setLoading(false);
  };

  // A null answer keeps the bars already held.
  const fetchWeeklyChart = () => {
    const load = ++lastChart.current;
    void loadChart().then((next) => {
      if (shown.current && load === lastChart.current && next) setChart(next);
    });
  };

  // Lets the mount effect below call the latest `applySummary` without listing it as a dependency,
  // so the effect keeps its empty list and does not load again on each render.
  const onFirstAnswer = useEffectEvent(applySummary);
  useEffect(() => {
    void fetchEarnings('today').then(({ next, load }) => onFirstAnswer(next, load));
  }, []);

  // Pressing the active tab again loads nothing.
  const changeTab = (tab: EarningsTab) => {
    if (tab === activeTab) return;
    setActiveTab(tab);
    setLoading(true);
    void fetchEarnings(tab).then(({ next, load }) => applySummary(next, load));
    if (tab === 'thisWeek') fetchWeeklyChart();
  };

  // The fallback satisfies the type of `find`; each `EarningsTab` id has its entry in the list.
  const tab = EARNINGS_TABS.find((t) => t.id === activeTab) ?? EARNINGS_TABS[0]!;
  const green = theme.COLOR.CONSTANT_GREEN;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND }]} testID="earnings-screen">
      <CustomHeader
        title="Earnings"
        showBackButton
        onBackPress={() => navigation.goBack()}
        backgroundColor={theme.HEADER.COLOR}
        tintColor={theme.HEADER.TINTCOLOR}
      />
      <View style={styles.top}>
        <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Driver Earnings</Text>
        <Text style={[styles.subtitle, { color: theme.TEXT.SECONDARY }]}>Track your daily performance</Text>
      </View>
      <Tabs tabs={EARNINGS_TABS} activeTab={activeTab} onTabPress={changeTab} />
      <Text style={[styles.heading, { color: theme.TEXT.SECONDARY }]} testID="earnings-heading">
        {tab.heading}
      </Text>
      {loading ? (
        <View style={styles.centre} testID="earnings-loading">
          <ActivityIndicator size="large" color={green} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} testID="earnings-body">
          <View style={styles.cards}>
            <SummaryCard
              testID="earnings-worked"
              title="YOU WORKED"
              value={figures.hours}
              description="Hours online"
              growth={figures.hoursGrowth}
            />
            <SummaryCard
              testID="earnings-earned"
              title="YOU EARNED"
              value={figures.earned}
              description={`From ${figures.jobs} jobs`}
              growth={figures.earnedGrowth}
            />
          </View>
          <LostRevenueCard jobs={figures.lostJobs} money={figures.lostMoney} />
          {activeTab === 'thisWeek' ? (
            <WeeklyEarningsChart
              chartData={chart?.chartData ?? []}
              highestDayEarning={chart?.highestDayEarning ?? 0}
            />
          ) : null}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: wp(4), paddingTop: hp(1.5), paddingBottom: hp(1) },
  title: { fontFamily: POPPINS_BOLD, fontSize: hp(2.6) },
  subtitle: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.6) },
  heading: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.5), paddingHorizontal: wp(4), paddingTop: hp(1.2) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: wp(4), gap: hp(1.5) },
  cards: { flexDirection: 'row', gap: wp(3) },
});
