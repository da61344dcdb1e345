/*
 * Lays out the tiles of HUB_TILES in pairs and sends each press through open(). A tile with a kind
 * leads to BookingsComponent, which loads that list; the one without, Present, goes to the current
 * job held in the store. The screen itself loads nothing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { RootStackParamList } from '../../core/shell/routes';
import type { StoreState } from '../../core/store';
import { CustomHeader, hp, showToast, TOAST_MS, useTheme, wp } from '../../core/ui';
import { ActionsCard } from '../../dashboard/home/ActionsCard';
import { openCurrentJob } from '../../dashboard/home/openCurrentJob';
import { HUB_TILES, type HubTile } from './hub';
import { MaterialCommunityIcons } from '../../core/ui/icons';

type Props = NativeStackScreenProps<RootStackParamList, 'Bookings'>;

/** The way into the booking lists: six tiles, two to a row. */
export default function BookingsHub({ navigation }: Props) {
  const theme = useTheme();
  const appStore = useStore<StoreState>();

  const open = (tile: HubTile) => {
    // A null kind marks the tile for the job in progress, so it must not reach the list screen,
    // which needs a title.
    if (tile.kind) {
      navigation.navigate('BookingsComponent', { title: tile.kind });
      return;
    }
    // Read at the time of the press, so the check uses the bookings held now, not those held when
    // the hub was drawn.
    const held = appStore.getState().booking.bookings;
    if (held.length === 0) showToast('No present booking', TOAST_MS);
    else openCurrentJob(held);
  };

  // Six tiles give slices at 0, 2 and 4: Present and Past, Future and FOB, Missed and Declined. An
  // odd count would leave one tile in the last row. A slice is never empty here, which is what
  // lets the row key read row[0]! without a check.
  const rows: HubTile[][] = [];
  for (let i = 0; i < HUB_TILES.length; i += 2) rows.push(HUB_TILES.slice(i, i + 2));

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND }]} testID="bookings-hub">
      <CustomHeader
        title="Bookings"
        showBackButton
        onBackPress={() => navigation.goBack()}
        backgroundColor={theme.HEADER.COLOR}
        tintColor={theme.HEADER.TINTCOLOR}
      />
      <View style={styles.grid}>
        {rows.map((row) => (
          <View key={row[0]!.caption} style={styles.row}>
            {row.map((tile) => (
              <ActionsCard
                key={tile.caption}
                options={{
                  testID: `hub-tile-${tile.caption}`,
                  subtitle: tile.caption,
                  icon: <MaterialCommunityIcons name={tile.glyph} size={hp(3.5)} color={theme.ICONS.BOOKINGS} />,
                  // Binds the tile itself, so open() can tell from its kind where to go.
                  onPress: () => open(tile),
                }}
              />
            ))}
          </View>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: wp(4), gap: wp(3) },
  row: { flexDirection: 'row', gap: wp(3) },
});
