import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_MEDIUM, POPPINS_REGULAR, useTheme, wp } from '../../core/ui';
import { PAYMENT_FILTERS, type PaymentFilter } from './statistics';
import { MaterialCommunityIcons } from '../../core/ui/icons';

export interface PaymentDropdownProps {
  value: PaymentFilter;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChange: (value: PaymentFilter) => void;
}

/** The payment filter: the chosen option, and the options under it while open. */
export function PaymentDropdown({ value, open, onOpenChange, onChange }: PaymentDropdownProps) {
  const theme = useTheme();
  const chosen = PAYMENT_FILTERS.find((o) => o.value === value) ?? PAYMENT_FILTERS[0];
  const frame = open ? theme.COLOR.CONSTANT_STATISTICPROGRESS : theme.TEXT_INPUT.BORDER_COLOR;
  return (
    <View>
      <Pressable
        testID="payment-filter"
        accessibilityRole="button"
        accessibilityLabel="Select Payment Type"
        onPress={() => onOpenChange(!open)}
        style={[styles.field, { borderColor: frame, backgroundColor: theme.CARD.BACKGROUND }]}
      >
        <Text style={[styles.value, { color: theme.TEXT.LABEL_BLACK }]} testID="payment-filter-value">
          {chosen.label}
        </Text>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={hp(2.4)} color={theme.ICONS.DROPDOWN} />
      </Pressable>
      {open ? (
        <ScrollView
          nestedScrollEnabled
          style={[styles.options, { borderColor: frame, backgroundColor: theme.CARD.BACKGROUND }]}
          testID="payment-filter-options"
        >
          {PAYMENT_FILTERS.map((option) => (
            <Pressable
              key={option.value}
              testID={`payment-option-${option.value}`}
              accessibilityRole="button"
              onPress={() => onChange(option.value)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.optionText,
                  { color: option.value === value ? theme.COLOR.CONSTANT_GREEN : theme.TEXT.LABEL_BLACK },
                ]}
              >
                {option.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: wp(3),
    paddingVertical: hp(0.9),
  },
  value: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6) },
  options: { maxHeight: 300, borderWidth: 1, borderRadius: 8, marginTop: 4 },
  option: { paddingHorizontal: wp(3), paddingVertical: hp(1) },
  pressed: { opacity: 0.6 },
  optionText: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.6) },
});
