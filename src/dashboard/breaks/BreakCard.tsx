/*
 * Draws the card with which a driver takes or leaves a break. Whether a break is on comes from the
 * store, while the countdown and the busy flag come from the break clock. A short press just shows
 * a hint; a long press hands the shown state to the clock's toggle, and the outcome returns
 * through the store and the clock's view.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../../core/ui/Text';
import { useAppSelector } from '../../core/store';
import { hp, POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD, showToast, TOAST_MS, useTheme, wp } from '../../core/ui';
import { formatCountdown, type BreakClock } from './breakClock';
import { Ionicons } from '../../core/ui/icons';

const AMBER = '#F4A100';

export interface BreakCardProps {
  clock: BreakClock;
  /**
   * Applied after the card's base style, so its values win.
   */
  cardStyle?: StyleProp<ViewStyle>;
  textColor?: string;
}

/** Shows the break the dashboard's clock keeps; the clock runs whether or not this card is shown. */
export function BreakCard({ clock, cardStyle, textColor }: BreakCardProps) {
  const theme = useTheme();
  const onBreak = useAppSelector((state) => state.break.isOnBreak);
  // The clock replaces its view object only when a value changes. The hook compares snapshots by
  // identity, so a new object on every call would make it render without end.
  const view = useSyncExternalStore(clock.subscribe, clock.view);
  const colour = textColor ?? theme.TEXT.LABEL_BLACK;
  // Compared with null because 0 is a real value: 1199 gives "Break Status  19:59" and 0 still
  // shows 00:00, while null leaves the time out.
  const title = onBreak ? `Break Status${view.countdown === null ? '' : `  ${formatCountdown(view.countdown)}`}` : 'Quick Break';
  return (
    <View style={[styles.card, cardStyle]} testID="break-card">
      <View style={styles.ring}>
        <Ionicons name="time-outline" size={hp(2.8)} color={AMBER} />
      </View>
      <View style={styles.column}>
        <Text style={[styles.title, { color: colour }]} testID="break-title">
          {title}
        </Text>
        <Text style={[styles.subtitle, { color: colour }]}>
          {onBreak ? 'Long press to leave break' : 'Long press to take break'}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: view.busy, busy: view.busy }}
        disabled={view.busy}
        onPress={() => showToast(onBreak ? 'Press and hold to end break' : 'Press and hold to take a break', TOAST_MS)}
        onLongPress={() => void clock.toggle(onBreak)}
        style={[styles.button, view.busy && styles.busy]}
        testID="break-button"
      >
        <Text style={styles.buttonText}>{onBreak ? 'Leave Break' : 'Take Break'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The hp and wp sizes are worked out once, when the module loads. The ring's radius is half its
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: wp(4), gap: wp(3) },
  ring: { width: hp(5), height: hp(5), borderRadius: hp(2.5), borderWidth: 2, borderColor: AMBER, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  title: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(1.8) },
  subtitle: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.45) },
  button: { backgroundColor: AMBER, borderRadius: 10, paddingHorizontal: wp(3.5), paddingVertical: hp(1) },
  busy: { opacity: 0.6 },
  buttonText: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.5), color: '#FFFFFF' },
});
