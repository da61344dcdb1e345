/*
 * Shows the drivers in a bottom sheet, with a spinner in place of the list while it loads. Its
 * owner supplies the list and the loading flag, and mounts the sheet only while it should be open.
 * A pressed row reports its username through handleDriver, while a swipe down or a tap on the
 * backdrop reports through onClose; the sheet itself holds no selection.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { readText, type DriverListItem } from '../api';
import { POPPINS_REGULAR, POPPINS_SEMIBOLD, useTheme } from '../ui';
import { Driver, driverName } from './Driver';

export interface DriverListSheetProps {
  drivers: readonly DriverListItem[];
  /**
   * While true the list is not rendered at all, whatever drivers holds.
   */
  loading: boolean;
  handleDriver: (username: string) => void;
  /**
   * The owner has to drop the sheet in response, since there is no open flag among the props.
   */
  onClose: () => void;
}

/**
 * The one resting height, which index 0 refers to. Being a module constant, the array stays the
 * same object from render to render.
 */
const SNAP_POINTS = ['65%'];

/** The first-sign-in picker: a bottom sheet over a dimmed screen; a tap on the dimmed part closes it. */
export function DriverListSheet({ drivers, loading, handleDriver, onClose }: DriverListSheetProps) {
  const theme = useTheme();
  // The empty dependency list keeps this function's identity stable; a new one on each render
  // would look like a different component to React and remount the backdrop. Index -1 is the
  // closed position, so the dimming appears at 0 and goes as the sheet closes.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  return (
    <BottomSheet
      index={0}
      snapPoints={SNAP_POINTS}
      enablePanDownToClose
      enableDynamicSizing={false}
      animateOnMount={false}
      onClose={onClose}
      backdropComponent={renderBackdrop}
      backgroundStyle={{ backgroundColor: theme.LAYOUT.BACKGROUND }}
      handleIndicatorStyle={{ backgroundColor: theme.MODAL.BAR_LINE }}
    >
      {loading ? (
        <View testID="driver-list-loading" style={styles.loading}>
          <ActivityIndicator size="large" color={theme.COLOR.CONSTANT_GREEN} />
          <Text style={[styles.loadingText, { color: theme.TEXT.SECONDARY }]}>Loading drivers...</Text>
        </View>
      ) : (
        <BottomSheetFlatList
          testID="driver-list"
          data={drivers as DriverListItem[]}
          keyExtractor={(item: DriverListItem) => readText(item.id)}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <View style={styles.heading}>
              <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Select Driver</Text>
              <Text style={[styles.subtitle, { color: theme.TEXT.SECONDARY }]}>
                Choose from available drivers
              </Text>
            </View>
          }
          renderItem={({ item }: { item: DriverListItem }) => (
            <Driver
              username={item.username}
              name={driverName(item.first_name, item.last_name)}
              handleDriver={handleDriver}
            />
          )}
        />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  loadingText: { fontFamily: POPPINS_REGULAR, fontSize: 14, marginTop: 12 },
  heading: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  title: { fontFamily: POPPINS_SEMIBOLD, fontSize: 18 },
  subtitle: { fontFamily: POPPINS_REGULAR, fontSize: 13, marginTop: 2 },
});
