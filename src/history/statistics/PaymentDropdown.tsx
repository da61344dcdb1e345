/*
 * Offers the payment filter in two parts that are rendered in different places: a field that shows
 * the choice, and a floating list of options. The caller joins them by holding an `Anchor`, the
 * field's measured rectangle in the window. A press on the field measures it and hands the
 * rectangle up; the caller passes it to the list, which appears while the anchor is set. Neither
 * part keeps the choice or the open state itself.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_MEDIUM, POPPINS_REGULAR, useTheme, wp } from '../../core/ui';
import { placeList, type Anchor } from './dropdownPlacement';
import { PAYMENT_FILTERS, type PaymentFilter } from './statistics';
import { MaterialCommunityIcons } from '../../core/ui/icons';

export interface PaymentDropdownProps {
  value: PaymentFilter;
  open: boolean;
  /** Opening hands over where the field stands in the window. */
  onOpen: (anchor: Anchor) => void;
  onClose: () => void;
}

/** The payment filter's field: the chosen option; a press opens or closes the option list. */
export function PaymentDropdown({ value, open, onOpen, onClose }: PaymentDropdownProps) {
  const theme = useTheme();
  const field = useRef<View>(null);
  // A value with no matching option falls back to the first one, so the field has a label to show.
  const chosen = PAYMENT_FILTERS.find((o) => o.value === value) ?? PAYMENT_FILTERS[0];
  const frame = open ? theme.COLOR.CONSTANT_STATISTICPROGRESS : theme.TEXT_INPUT.BORDER_COLOR;
  const toggle = () => {
    // Measured at the press and not at layout, because the field may have been scrolled since.
    // `measureInWindow` answers through a callback, so `onOpen` runs once the numbers are there
    // and the list opens in the right place.
    if (open) onClose();
    else field.current?.measureInWindow((x, y, width, height) => onOpen({ x, y, width, height }));
  };
  return (
    <Pressable
      ref={field}
      testID="payment-filter"
      accessibilityRole="button"
      accessibilityLabel="Select Payment Type"
      onPress={toggle}
      style={[styles.field, { borderColor: frame, backgroundColor: theme.CARD.BACKGROUND }]}
    >
      <Text style={[styles.value, { color: theme.TEXT.LABEL_BLACK }]} testID="payment-filter-value">
        {chosen.label}
      </Text>
      <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={hp(2.4)} color={theme.ICONS.DROPDOWN} />
    </Pressable>
  );
}

export interface PaymentOptionsProps {
  value: PaymentFilter;
  /** The open field's place in the window; none: closed. */
  anchor: Anchor | null;
  /**
   * Reports the choice without calling `onClose`; the caller has to clear the anchor itself when
   * it takes the new value.
   */
  onChange: (value: PaymentFilter) => void;
  onClose: () => void;
}

/**
 * The option list over the screen, below the field when it fits, else above it. Drawn by the
 * screen's root, so no scrolling panel cuts it; a press beside it closes it.
 */
export function PaymentOptions({ value, anchor, onChange, onClose }: PaymentOptionsProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Stands after the hooks, which must run in the same order on each render whether the list is
  // open or closed.
  if (!anchor) return null;
  const rowHeight = hp(4.6);
  // The wanted height is one `rowHeight` per option plus 2 for the top and bottom borders of 1
  // each. The rows below are given the same `rowHeight`, so the two must change together or the
  // list would be cut or leave a gap.
  const place = placeList(anchor, PAYMENT_FILTERS.length * rowHeight + 2, window.height, insets);
  // The outside press area comes first and the options after it, so the options lie on top and
  // receive their own presses. The list is a `ScrollView` because its height comes from
  // `placeList`, not from its content.
  return (
    <View style={StyleSheet.absoluteFill} testID="payment-filter-layer">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close payment types" testID="payment-filter-outside" />
      <ScrollView
        testID="payment-filter-options"
        style={[
          styles.options,
          { top: place.top, left: place.left, width: place.width, height: place.height },
          { borderColor: theme.COLOR.CONSTANT_STATISTICPROGRESS, backgroundColor: theme.CARD.BACKGROUND },
        ]}
      >
        {PAYMENT_FILTERS.map((option) => (
          <Pressable
            key={option.value}
            testID={`payment-option-${option.value}`}
            accessibilityRole="button"
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [styles.option, { height: rowHeight }, pressed && styles.pressed]}
          >
            <Text style={[styles.optionText, { color: option.value === value ? theme.COLOR.CONSTANT_GREEN : theme.TEXT.LABEL_BLACK }]}>
              {option.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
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
  options: { position: 'absolute', borderWidth: 1, borderRadius: 8, elevation: 4 },
  option: { paddingHorizontal: wp(3), justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  optionText: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.6) },
});
