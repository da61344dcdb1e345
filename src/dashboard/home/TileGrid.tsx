/*
 * Lays the given tiles out in rows and reports a tap by the tile's key. It decides neither which
 * tiles show nor what they do: the caller passes the list already filtered and handles onTile.
 */
import { StyleSheet, View } from 'react-native';

import { hp } from '../../core/ui';
import type { DashboardPalette } from '../palettes';
import { ActionsCard } from './ActionsCard';
import { rowsOf, type TileKey } from './homeModel';
import { Ionicons, MaterialCommunityIcons } from '../../core/ui/icons';

/**
 * The Record type asks for a caption for each TileKey, so a key added to the union fails to
 * compile until it has one here.
 */
const CAPTIONS: Record<TileKey, string> = {
  bookings: 'Bookings',
  statistics: 'Statistics',
  earnings: 'Earnings',
  flagdown: 'Flagdown',
  zone: 'Zone',
  logout: 'Logout',
};

/**
 * The switch covers each key and has no default, so a tile without an icon shows up as a type
 * error and not as a blank space.
 */
function TileIcon({ tile, color }: { tile: TileKey; color: string }) {
  const size = hp(3.5);
  switch (tile) {
    case 'bookings':
      return <MaterialCommunityIcons name="calendar-blank-outline" size={size} color={color} />;
    case 'statistics':
      return <Ionicons name="bar-chart-outline" size={size} color={color} />;
    case 'earnings':
      return <MaterialCommunityIcons name="wallet-outline" size={size} color={color} />;
    case 'flagdown':
      return <MaterialCommunityIcons name="car-outline" size={size} color={color} />;
    case 'zone':
      return <MaterialCommunityIcons name="map-outline" size={size} color={color} />;
    case 'logout':
      return <MaterialCommunityIcons name="logout" size={size} color={color} />;
  }
}

export interface TileGridProps {
  tiles: readonly TileKey[];
  palette: DashboardPalette;
  onTile(tile: TileKey): void;
}

/**
 * Row keys are the joined tile keys, so a row of bookings and statistics is keyed
 * "bookings,statistics". When a hidden tile shifts the others, rows whose members change are
 * mounted afresh. A tile must not appear twice in a row, because its key also identifies it there.
 */
export function TileGrid({ tiles, palette, onTile }: TileGridProps) {
  return (
    <View style={styles.grid} testID="home-tiles">
      {rowsOf(tiles).map((row) => (
        <View key={row.join()} style={styles.row}>
          {row.map((tile) => (
            <ActionsCard
              key={tile}
              options={{
                icon: <TileIcon tile={tile} color={palette.icon} />,
                subtitle: CAPTIONS[tile],
                onPress: () => onTile(tile),
                cardStyle: { backgroundColor: palette.card, borderColor: palette.cardBorder },
                subtitleStyle: { color: palette.primaryText },
                testID: `tile-${tile}`,
              }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: hp(1.2) },
  row: { flexDirection: 'row', gap: hp(1.2) },
});
