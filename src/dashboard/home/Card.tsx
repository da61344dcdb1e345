/*
 * Draws one heading with a single value under it, plus an optional icon beside the value. The
 * value comes by one of two routes: a card titled 'Earnings' passes its earnings and the store's
 * visibility flag to earningsText, while other titles show the Text they were given. Since the
 * flag is read from the store, a change made elsewhere redraws the card with no new props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { useAppSelector } from '../../core/store';
import { hp, POPPINS_MEDIUM, POPPINS_SEMIBOLD, useTheme, wp } from '../../core/ui';
import type { ShiftEarnings } from '../lifecycle/loads';
import { earningsText } from './homeModel';

export interface CardOptions {
  titleText: string;
  Text?: string;
  icon?: ReactNode;
  /**
   * Read just when titleText is 'Earnings'; under another title it has no effect.
   */
  earnings?: ShiftEarnings | null;
  showDivider?: boolean;
  dividerColor?: string;
  headingColor?: string;
  valueColor?: string;
  handlePress?: () => void;
  testID?: string;
}

/** A stat tile; it answers a long press only. */
export function Card({ options }: { options: CardOptions }) {
  const theme = useTheme();
  const visibility = useAppSelector((state) => state.utility.earnings);
  const divider = options.dividerColor ?? theme.DASHBOARD.CARD_DIVIDER;
  // The title doubles as the switch, so changing the 'Earnings' caption would also drop the
  // formatting and masking, and a card given no Text would then show an empty value.
  const value = options.titleText === 'Earnings' ? earningsText(visibility, options.earnings) : (options.Text ?? '');
  return (
    <Pressable
      accessibilityLabel={options.titleText}
      onLongPress={options.handlePress}
      style={[styles.card, { borderBottomColor: divider }, options.showDivider && { borderRightWidth: 1, borderRightColor: divider }]}
      testID={options.testID}
    >
      <Text style={[styles.heading, { color: options.headingColor ?? theme.DASHBOARD.CARD_TEXT_HEADING }]} numberOfLines={1}>
        {options.titleText}
      </Text>
      <View style={styles.row}>
        <Text
          style={[styles.value, { color: options.valueColor ?? theme.TEXT.LABEL_BLACK }]}
          numberOfLines={1}
          testID={options.testID ? `${options.testID}-value` : undefined}
        >
          {value}
        </Text>
        {options.icon}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, paddingVertical: hp(1.2), paddingHorizontal: wp(3), borderBottomWidth: 1 },
  heading: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.5) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: hp(0.4) },
  value: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(2.2) },
});
