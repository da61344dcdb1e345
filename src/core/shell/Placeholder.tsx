import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { useTheme } from '../ui';

/** Stands in for a screen that is not built yet; shows only the route's name. */
export function placeholder(name: string) {
  function PlaceholderScreen() {
    const theme = useTheme();
    return (
      <View testID={`placeholder-${name}`} style={[styles.screen, { backgroundColor: theme.LAYOUT.BACKGROUND }]}>
        <Text style={{ color: theme.TEXT.LABEL_BLACK }}>{name}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${name})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
