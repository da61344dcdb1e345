import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import type { MapChoice } from '../../core/store';
import { DialogModal, DIMMED_COVER, hp, POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD, useTheme, wp } from '../../core/ui';
import { MaterialCommunityIcons } from '../../core/ui/icons';

export interface MapsInfoModalProps {
  visible: boolean;
  /** Called with false to close. */
  setMapsInfoModal: (visible: boolean) => void;
  /** The value to mark. */
  checked: MapChoice;
  onChange: (choice: MapChoice) => void;
  /** Only "Google" and "Waze", and no default button (a choice for one trip). */
  twoOptionsOnly?: boolean;
}

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const CHOICES: readonly { value: MapChoice; label: string; icon: IconName }[] = [
  { value: 'google', label: 'Google', icon: 'google-maps' },
  { value: 'waze', label: 'Waze', icon: 'waze' },
  { value: 'all', label: 'All', icon: 'map' },
];

/**
 * The navigation-app chooser. It neither stores nor closes on a choice: `onChange` decides.
 * The system back button leaves it open.
 */
export function MapsInfoModal({ visible, setMapsInfoModal, checked, onChange, twoOptionsOnly = false }: MapsInfoModalProps) {
  const theme = useTheme();
  const choices = twoOptionsOnly ? CHOICES.filter((c) => c.value !== 'all') : CHOICES;
  const close = () => setMapsInfoModal(false);

  return (
    <DialogModal visible={visible} transparent animationType="fade" onRequestClose={() => {}} statusBarTranslucent>
      <View style={[DIMMED_COVER, styles.centre]}>
        <View style={[styles.card, { backgroundColor: theme.MODAL.MODAL_BODY_BACKGROUND }]} testID="maps-info-modal">
          <View style={styles.header}>
            <View style={styles.headings}>
              <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Change Default Map</Text>
              <Text style={[styles.selected, { color: theme.TEXT.SECONDARY }]} testID="maps-selected">
                {`Selected: ${String(checked).toUpperCase()}`}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={close} testID="maps-close">
              <MaterialCommunityIcons name="close" size={hp(3)} color={theme.TEXT.LABEL_BLACK} />
            </Pressable>
          </View>
          <View style={[styles.row, twoOptionsOnly && styles.rowTwo]}>
            {choices.map((choice) => {
              const marked = choice.value === checked;
              return (
                <Pressable
                  key={choice.value}
                  accessibilityRole="button"
                  accessibilityLabel={choice.label}
                  accessibilityState={{ selected: marked }}
                  onPress={() => onChange(choice.value)}
                  testID={`maps-choice-${choice.value}`}
                  style={[
                    styles.choice,
                    twoOptionsOnly && styles.choiceTwo,
                    { borderColor: theme.CARD.BORDER, backgroundColor: marked ? theme.COLOR.CONSTANT_YELLOW : theme.CARD.BACKGROUND },
                  ]}
                >
                  <MaterialCommunityIcons name={choice.icon} size={hp(4)} color={theme.COLOR.CONSTANT_TOGLE} />
                  <Text style={[styles.label, { color: theme.CARD.TEXT }]}>{choice.label}</Text>
                </Pressable>
              );
            })}
          </View>
          {twoOptionsOnly ? null : (
            <Pressable
              accessibilityRole="button"
              onPress={close}
              testID="maps-set-default"
              style={[styles.setDefault, { backgroundColor: theme.BUTTONS_BACKGROUND.SUBMIT }]}
            >
              <Text style={[styles.setDefaultText, { color: theme.BUTTONS_TEXT.SUBMIT }]}>SET DEFAULT</Text>
            </Pressable>
          )}
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: wp(88), borderRadius: 16, padding: wp(5), gap: hp(2) },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headings: { flex: 1 },
  title: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(2.2) },
  selected: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.6) },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowTwo: { justifyContent: 'space-evenly' },
  choice: { width: wp(24), alignItems: 'center', paddingVertical: hp(1.5), borderRadius: 12, borderWidth: 1, gap: 4 },
  choiceTwo: { width: wp(22) },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6) },
  setDefault: { borderRadius: 10, paddingVertical: hp(1.4), alignItems: 'center' },
  setDefaultText: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.8) },
});
