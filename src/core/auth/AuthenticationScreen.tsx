/*
 * Takes an authorization code, proves it by asking the back end for the driver list, and moves on
 * to the Login route when the answer is good. The typed text lives in local state and goes to the
 * store only when it is submitted, because the request takes its credential from there. A refusal,
 * an unreadable answer and a lost connection all end the same way: the stored code is cleared, the
 * border turns red and a toast gives the reason. The keyboard's done key and the button share one
 * handler, so both obey the same guard against overlapping requests.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, TextInput, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../ui/Text';
import { errorText, getDrivers } from '../api';
import type { RootStackParamList } from '../shell/routes';
import { authActions, useAppDispatch } from '../store';
import {
  AuthHeroCard,
  DismissKeyboard,
  images,
  showToast,
  TEXT_BASE,
  useTheme,
} from '../ui';
import { filterCode, MAX_CODE_LENGTH } from './code';
import { ERROR_BORDER, REFUSED_CODE_TEXT, TOAST_MS, UNKNOWN_ERROR_TEXT } from './constants';
import { formStyles } from './formStyles';
import { messageOf } from './signIn';
import { MaterialCommunityIcons } from '../ui/icons';

type Props = NativeStackScreenProps<RootStackParamList, 'Authentication'>;

export default function AuthenticationScreen({ navigation }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const [code, setCode] = useState('');
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);
  // State updates land after the next render; a second press in between must still see busy.
  const busyRef = useRef(false);

  // Stores the filtered text, not the raw input, so the controlled field shows at once what will
  // be sent: typing "0042" leaves "42". Any edit also takes the red border away.
  const onChange = (text: string) => {
    setCode(filterCode(text));
    setError(false);
  };

  // Undoes the early store write of a code that could not be proved. The local code state is left
  // alone, so the user can correct the text instead of typing it again.
  const forget = (message: string) => {
    dispatch(authActions.authenticate(null));
    setError(true);
    showToast(message, TOAST_MS);
  };

  const onAuthenticate = async () => {
    if (busyRef.current) return;
    // An empty code only marks the field; nothing is dispatched, so a key already in the store
    // stays as it is.
    if (code === '') {
      setError(true);
      return;
    }
    // The ref must be set before the first await, as it is what turns a second press away until
    // the button is rendered disabled.
    busyRef.current = true;
    setBusy(true);
    try {
      // The request reads its credential from the store, so the code goes in first.
      dispatch(authActions.authenticate(code));
      // Only the status matters here. The drivers in the answer are dropped, and the Login screen
      // fetches the list again when it mounts.
      const result = await getDrivers();
      if (result.status) {
        navigation.replace('Login');
        return;
      }
      // With || an empty message falls back to the fixed text just as a missing one does, so the
      // toast is not blank.
      forget(messageOf(result) || REFUSED_CODE_TEXT);
    } catch (failure) {
      forget(errorText(failure) || UNKNOWN_ERROR_TEXT);
    } finally {
      // Runs after the early return on success too, so no path leaves the guard set.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <DismissKeyboard>
      <KeyboardAwareScrollView
        testID="authentication-screen"
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: theme.LAYOUT.BACKGROUND }}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 1, paddingBottom: insets.bottom + 1 }]}
      >
        <AuthHeroCard
          options={{
            logo: images.brand,
            title: 'Welcome to Tarvola',
            subtitle: 'Please complete authorization to proceed',
          }}
        />
        <View style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND }]}>
          <Text style={[styles.label, { color: theme.TEXT.LABEL_BLACK }]}>Authorization</Text>
          <View
            testID="authorization-input-box"
            style={[
              styles.inputBox,
              {
                borderColor: error ? ERROR_BORDER : theme.TEXT_INPUT.SELECTED_BORDER_COLOR,
                backgroundColor: theme.TEXT_INPUT.BACKGROUNDCOLOR,
              },
            ]}
          >
            <MaterialCommunityIcons name="shield-lock-outline" size={22} color={theme.ICONS.AUTHORIZATION} />
            <TextInput
              testID="authorization-input"
              value={code}
              onChangeText={onChange}
              placeholder="Enter authorization code"
              placeholderTextColor={theme.TEXT_INPUT.PLACHOLDER}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={MAX_CODE_LENGTH}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="done"
              onSubmitEditing={() => void onAuthenticate()}
              style={[TEXT_BASE, styles.input, { color: theme.TEXT_INPUT.TEXT }]}
            />
          </View>
          <Pressable
            testID="authentication-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void onAuthenticate()}
            style={[
              styles.button,
              { backgroundColor: theme.BUTTONS_BACKGROUND.AUTHENTICATION_FOR_AUTHORIZATION },
              busy && styles.dim,
            ]}
          >
            {busy ? (
              <ActivityIndicator testID="authentication-spinner" color={theme.COLOR.CONSTANT_THEME} />
            ) : (
              <Text style={[styles.buttonText]}>AUTHENTICATION</Text>
            )}
          </Pressable>
        </View>
      </KeyboardAwareScrollView>
    </DismissKeyboard>
  );
}

const styles = formStyles;
