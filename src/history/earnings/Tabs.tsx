/*
 * Draws a row of equal-width tabs from a list and reports the id of the one pressed. It holds no
 * state: the caller owns `activeTab` and must pass the new id back for the fill to move.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_MEDIUM, useTheme, wp } from '../../core/ui';

/**
 * `T` ties the ids, the active tab and the callback together, so a caller with a union of ids gets
 * that same union back in `onTabPress`.
 */
export interface TabsProps<T extends string> {
  tabs: readonly { id: T; label: string }[];
  activeTab: T;
  onTabPress: (id: T) => void;
}

/** The period tabs, side by side; the active one is filled. */
export function Tabs<T extends string>({ tabs, activeTab, onTabPress }: TabsProps<T>) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER }]}>
      {tabs.map((tab) => {
        // The active tab stays pressable and reports its id too; ignoring a repeat is left to the
        // caller.
        const active = tab.id === activeTab;
        return (
          <Pressable
            key={tab.id}
            testID={`earnings-tab-${tab.id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onTabPress(tab.id)}
            style={[styles.tab, active && { backgroundColor: theme.COLOR.CONSTANT_TOGLE }]}
          >
            <Text style={[styles.label, { color: active ? theme.COLOR.CONSTANT_THEME : theme.TEXT.SECONDARY }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderRadius: 10, borderWidth: 1, padding: 3, marginHorizontal: wp(4) },
  tab: { flex: 1, alignItems: 'center', paddingVertical: hp(1), borderRadius: 8 },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6) },
});
