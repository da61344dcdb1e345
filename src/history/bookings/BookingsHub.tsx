import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { returnToRoute } from '../../core/shell/navigation';
import type { RootStackParamList } from '../../core/shell/routes';
import type { StoreState } from '../../core/store';
import { CustomHeader, hp, POPPINS_MEDIUM, showToast, TEXT_BASE, TOAST_MS, useTheme, wp } from '../../core/ui';
import { HUB_TILES, presentTarget, type HubTile } from './hub';

type Props = NativeStackScreenProps<RootStackParamList, 'Bookings'>;

/** The way into the booking lists: six tiles, two to a row. */
export default function BookingsHub({ navigation }: Props) {
  const theme = useTheme();
  const appStore = useStore<StoreState>();

  const open = (tile: HubTile) => {
    if (tile.kind) {
      navigation.navigate('BookingsComponent', { title: tile.kind });
      return;
    }
    const target = presentTarget(appStore.getState().booking.bookings);
    if (target === 'none') showToast('No present booking', TOAST_MS);
    else if (target === 'FlagDown') navigation.navigate('FlagDown');
    else returnToRoute('OnWay');
  };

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
              <Tile
                key={tile.caption}
                caption={tile.caption}
                icon={<MaterialCommunityIcons name={tile.glyph} size={hp(3.5)} color={theme.ICONS.BOOKINGS} />}
                onPress={() => open(tile)}
              />
            ))}
          </View>
        ))}
      </View>
    </SafeAreaView>
  );
}

/** A tile of the grid: a glyph above a centred caption. */
function Tile({ caption, icon, onPress }: { caption: string; icon: ReactNode; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      testID={`hub-tile-${caption}`}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: theme.CARD.BACKGROUND }, pressed && styles.pressed]}
    >
      {icon}
      <Text numberOfLines={1} style={[TEXT_BASE, styles.caption, { color: theme.TEXT.LABEL_BLACK }]}>
        {caption}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: wp(4), gap: wp(3) },
  row: { flexDirection: 'row', gap: wp(3) },
  tile: {
    flex: 1,
    minHeight: hp(10.2),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E4E8EE',
    alignItems: 'center',
    justifyContent: 'center',
    gap: hp(0.8),
    paddingVertical: hp(1.5),
  },
  pressed: { opacity: 0.6 },
  caption: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.65), width: '88%', textAlign: 'center' },
});
