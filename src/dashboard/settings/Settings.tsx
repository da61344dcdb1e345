import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../core/ui/Text';
import { useAppDispatch, useAppSelector, utilityActions } from '../../core/store';
import { capitaliseWords, CustomHeader, hp, POPPINS_MEDIUM, POPPINS_REGULAR, showToast, TOAST_MS, useTheme, wp } from '../../core/ui';
import * as location from '../../platform/location';
import { MapsInfoModal } from './MapsInfoModal';
import { flipActionButton, flipEarnings, flipMode, requestPermission } from './preferences';

const askAgain = () =>
  requestPermission({
    requestPrecise: location.requestLocationPermission,
    requestBackground: location.requestBackgroundLocation,
    openAppSettings: location.openAppSettings,
  }).catch((error: unknown) => console.log('Location permission request failed', error instanceof Error ? error.message : error));

/** The device-side preferences; every change is stored at once. */
export default function Settings() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { map, mode, actionButton, earnings } = useAppSelector((state) => state.utility);
  const [chooser, setChooser] = useState(false);

  const flip = <T,>(change: { next: T; toast: string }, action: (next: T) => Parameters<typeof dispatch>[0]) => {
    dispatch(action(change.next));
    showToast(change.toast, TOAST_MS);
  };

  const button = (label: string, onPress: () => void, testID: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: theme.BUTTONS_BACKGROUND.COMMON, borderColor: theme.DIVIDER.SILVERCOLOR }]}
    >
      <Text style={[styles.buttonText, { color: theme.BUTTONS_TEXT.SETTINGS }]}>{label}</Text>
    </Pressable>
  );
  const toggle = (on: boolean, onChange: () => void, testID: string, label: string) => (
    <Switch
      accessibilityLabel={label}
      value={on}
      onValueChange={onChange}
      testID={testID}
      trackColor={{ true: theme.BUTTONS_BACKGROUND.SETTINGS_SWITCH, false: theme.DIVIDER.SILVERCOLOR }}
      thumbColor={theme.COLOR.CONSTANT_WHITE}
    />
  );
  const row = (title: string, explanation: string, control: ReactNode, testID: string) => (
    <View key={testID} style={[styles.row, { borderBottomColor: theme.DIVIDER.SILVERCOLOR }]} testID={testID}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]} testID={`${testID}-title`}>
          {capitaliseWords(title)}
        </Text>
        <Text style={[styles.explanation, { color: theme.TEXT.SECONDARY }]}>{explanation}</Text>
      </View>
      {control}
    </View>
  );

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND }]} testID="settings-screen">
      <CustomHeader
        title="Settings"
        showBackButton
        onBackPress={() => navigation.canGoBack() && navigation.goBack()}
        backgroundColor={theme.HEADER.COLOR}
        tintColor={theme.HEADER.TINTCOLOR}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {row('Default Setting', 'Change Location Permission', button('Setting', () => void askAgain(), 'settings-permission'), 'settings-row-permission')}
        {row(`Default Map: ${map}`, 'You Can Change Default Map', button('Change Map', () => setChooser(true), 'settings-change-map'), 'settings-row-map')}
        {row(
          `Dark mode: ${mode === 'dark' ? 'On' : 'Off'}`,
          'You Can Use Dark Mode',
          toggle(mode === 'dark', () => flip(flipMode(mode), utilityActions.theme), 'settings-dark-mode', 'Dark mode'),
          'settings-row-mode',
        )}
        {row(
          `Booking Action: ${actionButton}`,
          'Change booking action button',
          toggle(actionButton === 'swipe', () => flip(flipActionButton(actionButton), utilityActions.bookingActionButton), 'settings-action-button', 'Booking action'),
          'settings-row-action',
        )}
        {row(
          `Earnings: ${earnings}`,
          'You Can Hide Your Earning',
          toggle(earnings === 'hide', () => flip(flipEarnings(earnings), utilityActions.earnings), 'settings-earnings', 'Earnings'),
          'settings-row-earnings',
        )}
      </ScrollView>
      <MapsInfoModal
        visible={chooser}
        setMapsInfoModal={setChooser}
        checked={map}
        onChange={(choice) => dispatch(utilityActions.setMap(choice))}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: wp(5) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: hp(2), borderBottomWidth: StyleSheet.hairlineWidth, gap: wp(3) },
  texts: { flex: 1 },
  title: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.9) },
  explanation: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.5) },
  button: { borderWidth: 1, borderRadius: 10, paddingHorizontal: wp(4), paddingVertical: hp(1) },
  buttonText: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.6) },
});
