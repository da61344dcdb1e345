/*
 * Builds the top bar from the driver record, the shift's earnings and the zones, turning each into
 * display text through the homeModel helpers. The three stat cards share one set of palette
 * colours, and the earnings card alone gets a handler. That handler writes the visibility flag to
 * the store, and the card reads the same flag back, so the amount itself is never touched when it
 * is hidden.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import type { DriverRecord } from '../../core/api';
import { useAppDispatch, useAppSelector, utilityActions } from '../../core/store';
import { hp, POPPINS_BOLD, POPPINS_MEDIUM, showToast, TOAST_MS, wp } from '../../core/ui';
import type { ShiftEarnings } from '../lifecycle/loads';
import type { DashboardPalette } from '../palettes';
import { Card } from './Card';
import { driverHeading, jobsText, rankText, zoneText } from './homeModel';
import { Ionicons } from '../../core/ui/icons';

export interface HomeHeaderProps {
  driver: DriverRecord | null | undefined;
  earnings: ShiftEarnings | null;
  zones: unknown;
  palette: DashboardPalette;
}

/** The top bar: who is signed in, the zone, and the shift's rank, jobs and earnings. */
export const HomeHeader = memo(function HomeHeader({ driver, earnings, zones, palette }: HomeHeaderProps) {
  const dispatch = useAppDispatch();
  // This subscription redraws the header when the flag changes, even though memo skips renders
  // with unchanged props. Without it the handler below would keep working from an old value.
  const visibility = useAppSelector((state) => state.utility.earnings);
  const { username, name } = driverHeading(driver);

  const handleHideEarnings = () => {
    // Anything but 'unhide' counts as hidden. From 'hide', reveal is true, so 'unhide' is stored
    // and the toast says the earnings are revealed; the next long press finds 'unhide' and stores
    // 'hide'.
    const reveal = visibility !== 'unhide';
    dispatch(utilityActions.earnings(reveal ? 'unhide' : 'hide'));
    showToast(reveal ? 'Earnings revealed' : 'Earnings hidden', TOAST_MS);
  };

  // Spread first into each card's options, so a key written after it on a single card would win
  // over the shared colour.
  const stat = { headingColor: palette.mutedText, valueColor: palette.primaryText, dividerColor: palette.cardBorder };
  return (
    <View style={[styles.bar, { backgroundColor: palette.surface, borderColor: palette.cardBorder }]}>
      <Text style={[styles.name, { color: palette.primaryText }]} numberOfLines={1} ellipsizeMode="tail">
        <Text testID="dashboard-username">{username}</Text>
        {username && name ? ' ' : ''}
        <Text testID="dashboard-driver-name">{name}</Text>
      </Text>
      <View style={styles.zoneRow}>
        <Ionicons name="location-outline" size={hp(2)} color={palette.blue} />
        <Text style={[styles.zone, { color: palette.secondaryText }]} numberOfLines={1} testID="dashboard-zone">
          {zoneText(zones)}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: palette.cardBorder }]} />
      <View style={styles.stats}>
        <Card options={{ ...stat, titleText: 'Rank', Text: rankText(driver), showDivider: true, testID: 'stat-rank' }} />
        <Card options={{ ...stat, titleText: 'Jobs', Text: jobsText(earnings), showDivider: true, testID: 'stat-jobs' }} />
        <Card options={{ ...stat, titleText: 'Earnings', earnings, handlePress: handleHideEarnings, testID: 'stat-earnings' }} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { borderWidth: 1, borderRadius: 14, paddingTop: hp(1.4), overflow: 'hidden' },
  name: { fontFamily: POPPINS_BOLD, fontSize: hp(2.3), paddingHorizontal: wp(4) },
  zoneRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: wp(4), marginTop: hp(0.4) },
  zone: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6), flexShrink: 1 },
  divider: { height: 1, marginTop: hp(1.2) },
  stats: { flexDirection: 'row' },
});
