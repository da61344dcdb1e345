/*
 * Draws one pressable driver row and builds the name shown in it. The row keeps no state: a press
 * hands its username back through the callback, and the owner decides what follows.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { capitaliseWords, POPPINS_MEDIUM, POPPINS_REGULAR, useTheme } from '../ui';

export interface DriverProps {
  username: string;
  name: string;
  handleDriver: (username: string) => void;
}

/** First name, a blank and last name, or nothing. */
export function driverName(first: unknown, last: unknown): string {
  // The parts come from back-end records, so anything that is not a string, such as null or a
  // number, counts as empty instead of being printed as "null".
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  // The trim removes the blank left by a missing part: "Ann" with null gives "Ann " and then
  // "Ann", while two missing parts give an empty string.
  return `${part(first)} ${part(last)}`.trim();
}

/** One row of the driver picker. */
export function Driver({ username, name, handleDriver }: DriverProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={`driver-row-${username}`}
      accessibilityRole="button"
      onPress={() => handleDriver(username)}
      style={[styles.row, { borderBottomColor: theme.DIVIDER.SILVERCOLOR }]}
    >
      <Text style={[styles.username, { color: theme.TEXT.LABEL_BLACK }]}>{username}</Text>
      <View style={styles.nameBox}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.TEXT.SECONDARY }]}>
          {capitaliseWords(name)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  username: { fontFamily: POPPINS_MEDIUM, fontSize: 15 },
  nameBox: { flex: 1, marginLeft: 12, alignItems: 'flex-end' },
  name: { fontFamily: POPPINS_REGULAR, fontSize: 14 },
});
