/*
 * Lays out the home tab as one scrolling column and routes what the driver taps. Held bookings and
 * driver settings come from the store, while earnings, zones, the break clock and the fix channel
 * are passed in and handed on to the parts that use them. The channel goes to MapBox as an object,
 * so this component holds no position state of its own. Two local flags tie the parts together:
 * the map can pause scrolling, and the flag-down handler can put a cover over everything.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DriverRecord } from '../../core/api';
import { useAppSelector } from '../../core/store';
import { hp, useTheme, wp } from '../../core/ui';
import { openScreen } from '../../jobs/navigate';
import { BreakCard } from '../breaks/BreakCard';
import type { BreakClock } from '../breaks/breakClock';
import type { HandleFlagDown } from '../flagdown/handleFlagDown';
import type { ShiftEarnings } from '../lifecycle/loads';
import type { FixChannel } from '../map/fixChannel';
import { MapBox } from '../map/MapBox';
import { getDashboardPalette } from '../palettes';
import { CurentBooking } from './CurentBooking';
import { EmergencyButton } from './EmergencyButton';
import { HomeHeader } from './HomeHeader';
import { bookingText, homeSwitches, visibleTiles, type TileKey } from './homeModel';
import { openCurrentJob } from './openCurrentJob';
import { TileGrid } from './TileGrid';

export interface DashboardHomeProps {
  driver: DriverRecord | null | undefined;
  earnings: ShiftEarnings | null;
  zones: unknown;
  fixes: FixChannel;
  breakClock: BreakClock;
  onLogout(): void;
  onFlagDown: HandleFlagDown;
}

/**
 * Has no entry for logout or flagdown, which onTile handles before it looks here. A new TileKey
 * needs either a route or its own branch in onTile, or the lookup stops type-checking.
 */
const TILE_ROUTES = { bookings: 'Bookings', statistics: 'Statistics', earnings: 'DriverEarnings', zone: 'PlotSummary' } as const;

/** What the home tab shows; the dashboard screen keeps the lifecycle and hands the pieces in. */
export function DashboardHome({ driver, earnings, zones, fixes, breakClock, onLogout, onFlagDown }: DashboardHomeProps) {
  const theme = useTheme();
  const palette = getDashboardPalette(theme);
  const insets = useSafeAreaInsets();
  const bookings = useAppSelector((state) => state.booking.bookings);
  const settings = useAppSelector((state) => state.settings.driverSettings);
  const switches = useMemo(() => homeSwitches(settings), [settings]);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  // Raised and lowered by the flag-down handler through setLoading. Nothing here lowers it, so the
  // handler has to pass false on each path that leaves the driver on this screen.
  const [loading, setLoading] = useState(false);

  // The page stops scrolling while the map is held, so a drag on the map does not move the column
  // too. The empty dependency list keeps the callback's identity stable between renders.
  const onHold = useCallback((holding: boolean) => setScrollEnabled(!holding), []);
  const onTile = (tile: TileKey) => {
    if (tile === 'logout') onLogout();
    else if (tile === 'flagdown') void onFlagDown({ setLoading });
    else openScreen(TILE_ROUTES[tile]);
  };

  // Undefined when no job is held, which leaves the booking card out. The card's status text comes
  // from this first booking, but its count and its View action use the whole list.
  const current = bookings[0];
  const cardStyle = { backgroundColor: palette.card, borderColor: palette.cardBorder };
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]} testID="dashboard-screen">
      <ScrollView
        scrollEnabled={scrollEnabled}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 10, paddingLeft: insets.left + wp(4), paddingRight: insets.right + wp(4) },
        ]}
        testID="home-scroll"
      >
        <HomeHeader driver={driver} earnings={earnings} zones={zones} palette={palette} />
        {current ? (
          <CurentBooking
            options={{ bookingNo: bookings.length, bookingText: bookingText(current) }}
            onView={() => openCurrentJob(bookings)}
            cardStyle={cardStyle}
            textColor={palette.primaryText}
          />
        ) : null}
        {switches.hide_break ? null : <BreakCard clock={breakClock} cardStyle={cardStyle} textColor={palette.primaryText} />}
        <MapBox fixes={fixes} palette={palette} onHold={onHold} />
        <TileGrid tiles={visibleTiles(switches, driver)} palette={palette} onTile={onTile} />
        <EmergencyButton card={palette.card} />
      </ScrollView>
      {loading ? <LoadingCover palette={palette} /> : null}
    </View>
  );
}

/** Opaque while the flag-down start creates its job; fades in so it does not flash. */
function LoadingCover({ palette }: { palette: ReturnType<typeof getDashboardPalette> }) {
  // The initialiser runs once, so renders share one value; a new one on each render would put the
  // opacity back to 0.
  const [opacity] = useState(() => new Animated.Value(0));
  // The fade runs from 0 to 1 over 200 ms, and the cleanup stops it if the cover is taken away
  // sooner.
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.background, opacity }]} testID="home-loading">
      <ActivityIndicator size="large" color={palette.green} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: hp(3), gap: hp(1.6) },
  cover: { alignItems: 'center', justifyContent: 'center' },
});
