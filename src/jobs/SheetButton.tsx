/*
 * Draws a pressable bar with a centred label; it holds no state, and its text, colour and action
 * come from the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../core/ui/Text';
import { POPPINS_MEDIUM } from '../core/ui';

export interface SheetButtonProps {
  testID: string;
  label: string;
  /**
   * Not dimmed when `disabled` is set: the caller picks the colour for both states, as `OnWay`
   * does for No Pickup.
   */
  color: string;
  disabled?: boolean;
  onPress: () => void;
}

/** The job sheet's full-width buttons under the cards ("No Pickup", "Recover Booking"). */
export function SheetButton({ testID, label, color, disabled = false, onPress }: SheetButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={[styles.text]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '90%', alignSelf: 'center', borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  text: { color: '#fff', fontFamily: POPPINS_MEDIUM, fontSize: 15 },
});
