/*
 * Renders a card with a red falling-trend icon and one sentence built from two ready-made texts,
 * the number of declined jobs and the money missed.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_REGULAR, POPPINS_SEMIBOLD, useTheme, wp } from '../../core/ui';
import { MaterialCommunityIcons } from '../../core/ui/icons';

/** What declined jobs would have brought, in one sentence. */
export function LostRevenueCard({ jobs, money }: { jobs: string; money: string }) {
  // Both values arrive as display text and are placed unchanged: "3" and "42.50" read "You
  // declined 3 jobs and missed £ 42.50". The pound sign is added here, so `money` must come
  // without one.
  const theme = useTheme();
  const bold = { fontFamily: POPPINS_SEMIBOLD };
  return (
    <View style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER }]}>
      <MaterialCommunityIcons name="trending-down" size={hp(3)} color={theme.COLOR.CONSTANT_RED} />
      <Text style={[styles.text, { color: theme.TEXT.LABEL_BLACK }]} testID="lost-revenue">
        {'You declined '}
        <Text style={bold}>{jobs}</Text>
        {' jobs and missed '}
        <Text style={bold}>{`£ ${money}`}</Text>
        {'. Accepting more trips could boost your earnings.'}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on the text gives it the width left beside the icon, so the sentence wraps inside the
 * card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: wp(3), borderWidth: 1, borderRadius: 12, padding: wp(4) },
  text: { flex: 1, fontFamily: POPPINS_REGULAR, fontSize: hp(1.6), lineHeight: hp(2.4) },
});
