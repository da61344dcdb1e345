/*
 * Shows a bottom sheet with the pickup notes, drop-off notes, flight number and place of arrival
 * of one booking. informationView prepares the four texts, and the sheet lays them out in two
 * rows. Whether it is open belongs to the parent: the sheet reads visible and asks to be closed
 * through setInformationModal.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import type { BookingRecord } from '../../core/api';
import { DialogModal, DIMMED_COVER, POPPINS_BOLD, POPPINS_MEDIUM, POPPINS_SEMIBOLD, useTheme } from '../../core/ui';
import { informationView } from './details';
import { MaterialIcons } from '../../core/ui/icons';

export interface InformationModalProps {
  visible: boolean;
  /**
   * Called here with false alone; opening is left to the parent.
   */
  setInformationModal(open: boolean): void;
  /** The job screen's current copy, so a controller's change shows while it is open. */
  booking: BookingRecord;
}

export function InformationModal({ visible, setInformationModal, booking }: InformationModalProps) {
  const theme = useTheme();
  // Derived on each render and not copied into state, because a copy would keep the old flight
  // number when the booking changes under an open sheet.
  const info = informationView(booking);
  // Shared by the close button and the dialog's own close request, so both ways out leave the
  // parent's flag the same.
  const close = () => setInformationModal(false);
  // Expects a value that is already fit to show: an empty field arrives from informationView as
  // "-", so no check for blanks is needed here.
  const cell = (label: string, value: string, testID: string) => (
    <View style={styles.cell}>
      <Text style={[styles.label, { color: theme.TEXT.LABEL_GRAY }]}>{label}</Text>
      <Text testID={testID} style={[styles.value, { color: theme.TEXT.VALUE }]}>
        {value}
      </Text>
    </View>
  );
  return (
    <DialogModal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={[DIMMED_COVER, styles.cover]}>
        <View testID="information-modal" style={[styles.sheet, { backgroundColor: theme.LAYOUT.BACKGROUND }]}>
          <View style={styles.header}>
            <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Information</Text>
            <Pressable testID="information-close" accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8}>
              <MaterialIcons name="close" size={24} color={theme.TEXT.LABEL_BLACK} />
            </Pressable>
          </View>
          <View style={styles.row}>
            {cell('PICKUP NOTES', info.pickupNotes, 'info-pickup-notes')}
            {cell('DROPOFF NOTES', info.dropoffNotes, 'info-dropoff-notes')}
          </View>
          <View style={styles.row}>
            {cell('FLIGHT #', info.flightNumber, 'info-flight-number')}
            {cell('ARRIVAL FROM', info.arrivingFrom, 'info-arriving-from')}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * cover fills the screen and pushes its content to the end, which puts the sheet at the bottom;
 * that is why just the top corners are rounded.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 18, paddingBottom: 28, gap: 14 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontFamily: POPPINS_BOLD, fontSize: 18 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, gap: 2 },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: 12 },
  value: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
});
