import { StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_MEDIUM, useTheme } from '../../core/ui';

/** The line of a list with no rows: "No Past bookings found". */
export function EmptyList({ kind }: { kind: string }) {
  const theme = useTheme();
  return (
    <View style={styles.empty} testID="empty-list">
      <Text style={[styles.emptyText, { color: theme.TEXT.SECONDARY }]}>{`No ${kind} bookings found`}</Text>
    </View>
  );
}

/** The rule between two rows; the same grey in both themes. */
export function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: hp(4) },
  emptyText: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.8), textAlign: 'center' },
  separator: { height: 1, backgroundColor: '#cccccc' },
});
