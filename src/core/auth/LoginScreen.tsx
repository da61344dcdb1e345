/*
 * Signs a driver in, either with a picked username and a typed password or with saved credentials
 * released by a biometric unlock. On mount it looks for a sensor and fetches the driver list,
 * which fills the picker and also goes into the sign-in body. A list refused by the back end sends
 * the user back to the Authentication route, whereas a connection failure only marks the list for
 * another try. Both sign-in paths share one lock, read the answer the same way, record the driver
 * in the store and then replace this screen with the Dashboard.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../ui/Text';
import { showAlert } from '../../platform/alert';
import { BiometricAuth, type BiometricKind } from '../../platform/biometrics';
import {
  errorText,
  getDrivers,
  login,
  type ApiResult,
  type DriverListItem,
  type DriverRecord,
  type DriversAnswer,
} from '../api';
import type { RootStackParamList } from '../shell/routes';
import { authActions, driverActions, useAppDispatch, useAppSelector } from '../store';
import {
  AuthHeroCard,
  DismissKeyboard,
  images,
  POPPINS_MEDIUM,
  POPPINS_REGULAR,
  POPPINS_SEMIBOLD,
  showToast,
  TEXT_BASE,
  useTheme,
} from '../ui';
import { ERROR_BORDER, NO_SAVED_CREDENTIALS_TEXT, TOAST_MS, WARNING_TITLE } from './constants';
import { DriverListSheet } from './DriverListSheet';
import { formStyles } from './formStyles';
import {
  canKeepCredentials,
  forgetCredentials,
  GATED_PASSWORD,
  hasSavedCredentials,
  keepCredentials,
  keepUnlockedDriverId,
  unlockCredentials,
} from './savedCredentials';
import { buildSignInBody, isTransportFailure, messageOf, readSignIn, readSignInVersion } from './signIn';
import { MaterialCommunityIcons } from '../ui/icons';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;
/**
 * Names the path that holds the sign-in lock; null in the ref means that neither is running.
 */
type SignIn = 'password' | 'biometric';

export default function LoginScreen({ navigation }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  // Once set, the username is fixed: the field no longer opens the picker, and the button leading
  // back to the Authentication route is hidden.
  const registered = useAppSelector((state) => state.auth.register);
  const savedUsername = useAppSelector((state) => state.auth.savedUsername);
  const savedPassword = useAppSelector((state) => state.auth.savedPassword);
  const storedUsername = useAppSelector((state) => state.driver.driver?.username);

  // The initialiser runs once, so later changes to the stored driver do not overwrite what is
  // picked here. The type check turns a missing or non-string username into an empty field.
  const [username, setUsername] = useState(() => (typeof storedUsername === 'string' ? storedUsername : ''));
  const [password, setPassword] = useState('');
  const [usernameError, setUsernameError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [drivers, setDrivers] = useState<DriverListItem[]>([]);
  // Starts true because the mount effect requests the list straight away; otherwise a picker open
  // at first show would flash an empty list.
  const [listLoading, setListLoading] = useState(true);
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  // A phone nobody has signed in on yet opens the picker at first show.
  const [pickerOpen, setPickerOpen] = useState(() => !registered);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  // Stays null until the sensor check answers, and the biometric button is not offered while it is
  // null.
  const [biometricKind, setBiometricKind] = useState<BiometricKind | null>(null);

  // One sign-in at a time, decided synchronously so quick presses cannot slip through.
  const signingIn = useRef<SignIn | null>(null);
  // Set when the list could not be fetched for lack of a connection: the picker tries again.
  const listUnreached = useRef(false);
  // A list answer that arrives after the driver has left (signed in) must not forget the code.
  const shown = useRef(true);

  // Handles the answer for both the first fetch and a retry from the picker. Success fills the
  // list, a connection failure schedules a retry, and a refusal with a message drops the code and
  // leaves the screen. A failure without a message only ends the loading state.
  const takeDrivers = useCallback(
    (result: ApiResult<DriversAnswer>) => {
      if (!shown.current) return;
      if (result.status) {
        // An answer with good status but no array in it becomes an empty list, so the sheet and
        // the sign-in body can rely on getting an array.
        setDrivers(Array.isArray(result.drivers) ? result.drivers : []);
      } else {
        const message = messageOf(result);
        if (message && isTransportFailure(result)) {
          // The code was not refused, only not checked: keep it and let the picker try again.
          listUnreached.current = true;
          showToast(message, TOAST_MS);
        } else if (message) {
          // The refused key is cleared before navigating, so the Authentication screen opens with
          // no stale credential in the store.
          dispatch(authActions.authenticate(null));
          navigation.replace('Authentication');
          showToast(message, TOAST_MS);
        }
      }
      setListLoading(false);
    },
    [dispatch, navigation],
  );

  // Starts both lookups side by side; neither waits for the other.
  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development, which would otherwise leave the flag false.
    shown.current = true;
    void BiometricAuth.isSensorAvailable().then(({ available, type }) => {
      if (!shown.current) return;
      setBiometricAvailable(available);
      setBiometricKind(type);
    });
    void getDrivers().then(takeDrivers);
    return () => {
      // From here on, late answers to either lookup are ignored.
      shown.current = false;
    };
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the sheet at once and, if the last fetch never reached the back end, fetches again
  // behind it. A list that loaded is reused without another request.
  const openPicker = () => {
    Keyboard.dismiss();
    setPickerOpen(true);
    if (listUnreached.current) {
      // Cleared before the request goes out, so closing and reopening the picker meanwhile does
      // not start a second fetch. Another connection failure sets it again in takeDrivers.
      listUnreached.current = false;
      setListLoading(true);
      void getDrivers().then(takeDrivers);
    }
  };

  const pickDriver = (picked: string) => {
    // Keeps the username exactly as the list gave it. The upper case seen in the field is applied
    // only at display, so the sign-in body gets the original spelling.
    setUsername(picked);
    setUsernameError(false);
    Keyboard.dismiss();
    setPickerOpen(false);
  };

  // The store changes common to both sign-in paths. Registering is what stops the picker from
  // opening by itself the next time this screen mounts.
  const signedIn = (driver: DriverRecord) => {
    dispatch(authActions.register());
    dispatch(driverActions.login(driver));
  };

  // Password sign-in: checks the fields, takes the lock, sends the body, then stores the driver
  // and the credentials before leaving.
  const onLogin = async () => {
    if (signingIn.current) return;
    // The two fields are tested separately inside, so pressing LOGIN on an empty form turns both
    // borders red at once. Nothing is sent and the lock is not taken.
    if (username === '' || password === '') {
      if (username === '') setUsernameError(true);
      if (password === '') setPasswordError(true);
      return;
    }
    // Taken before the first await; the busy state alone would come too late, as it shows only
    // after the next render.
    signingIn.current = 'password';
    setPasswordBusy(true);
    try {
      // The version is awaited while the arguments are being built, so a failure to read it
      // reaches the catch before any login request is made.
      const body = buildSignInBody(username, password, drivers, await readSignInVersion());
      const outcome = readSignIn(await login(body));
      if (!outcome.ok) {
        // The typed password stays in the field for another try, and the finally block still frees
        // the lock.
        showAlert(WARNING_TITLE, outcome.message);
        return;
      }
      signedIn(outcome.driver);
      // Awaited, so the credentials are dealt with before this screen is replaced.
      await keepCredentials(dispatch, username, password, outcome.driver.id);
      navigation.replace('Dashboard');
    } catch (failure) {
      showAlert(WARNING_TITLE, errorText(failure));
    } finally {
      // Covers success, a refused sign-in and a thrown error alike; a lock left set would block
      // both sign-in paths until the screen is mounted again.
      signingIn.current = null;
      setPasswordBusy(false);
    }
  };

  // Biometric sign-in: unlocks the saved credentials first, then follows the same route as a
  // password sign-in. The username and password fields play no part in it.
  const onBiometric = async () => {
    if (signingIn.current) return;
    // The lock is held while the unlock is pending, although the button does not show as busy yet,
    // so LOGIN cannot start a second sign-in in that time.
    signingIn.current = 'biometric';
    try {
      // One snapshot serves the unlock, the check for leftovers and the later id update, so all
      // three work from the same saved values even if the store changes in between.
      const saved = { savedUsername, savedPassword };
      const unlocked = await unlockCredentials(saved);
      if (unlocked.kind === 'missing') {
        // A locked entry that is gone leaves nothing to offer.
        if (hasSavedCredentials(saved)) await forgetCredentials(dispatch);
        showToast(NO_SAVED_CREDENTIALS_TEXT, TOAST_MS);
        return;
      }
      // Declining is not an error: no message appears, and the saved credentials stay for the next
      // attempt.
      if (unlocked.kind === 'declined') return;

      // Set only after a successful unlock, so "Authenticating…" stands for the back-end call and
      // not for the unlock.
      setBiometricBusy(true);
      const body = buildSignInBody(unlocked.username, unlocked.password, drivers, await readSignInVersion());
      // The raw result is kept beside the outcome because the two answer different questions. With
      // status true but no usable driver, the outcome is not ok and yet the saved credentials
      // stay; with status false from a back end that was reached, they are forgotten.
      const result = await login(body);
      const outcome = readSignIn(result);
      if (!outcome.ok) {
        // Only a refusal proves the saved sign-in wrong; an unreachable back end, or an answer without a driver, does not.
        if (!result.status && !isTransportFailure(result)) await forgetCredentials(dispatch);
        showAlert(WARNING_TITLE, outcome.message);
        return;
      }
      signedIn(outcome.driver);
      // Hands over the driver id from the fresh answer together with the snapshot; unlike the
      // password path, no password is passed on to be kept.
      keepUnlockedDriverId(dispatch, saved, unlocked.username, outcome.driver.id);
      navigation.replace('Dashboard');
    } catch (failure) {
      showAlert(WARNING_TITLE, errorText(failure));
    } finally {
      signingIn.current = null;
      setBiometricBusy(false);
    }
  };

  // Either sign-in disables all the action buttons, while the spinner appears only on the one that
  // is working.
  const eitherBusy = passwordBusy || biometricBusy;
  // Every condition must hold: a sensor of a known kind, a device that can keep credentials,
  // something saved, and a saved password equal to the GATED_PASSWORD marker. Any other saved
  // value keeps the button hidden.
  const offerBiometric =
    biometricAvailable &&
    biometricKind !== null &&
    canKeepCredentials() &&
    hasSavedCredentials({ savedUsername, savedPassword }) &&
    savedPassword === GATED_PASSWORD;
  const border = (error: boolean) => (error ? ERROR_BORDER : theme.TEXT_INPUT.SELECTED_BORDER_COLOR);
  // The base style of both input boxes; each adds its own border colour, so an error in one leaves
  // the other unmarked.
  const inputBox = [styles.inputBox, { backgroundColor: theme.TEXT_INPUT.BACKGROUNDCOLOR }];

  return (
    <View style={[styles.fill, { backgroundColor: theme.LAYOUT.BACKGROUND }]}>
      <DismissKeyboard>
        <KeyboardAwareScrollView
          testID="login-screen"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        >
          <AuthHeroCard
            options={{ logo: images.brand, title: 'Welcome to Tarvola', subtitle: 'Login to continue your journey' }}
          />
          <View style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND }]}>
            <Text style={[styles.label, { color: theme.TEXT.LABEL_BLACK }]}>Username</Text>
            <Pressable
              testID="username-field"
              accessibilityRole={registered ? undefined : 'button'}
              disabled={registered}
              onPress={openPicker}
              style={[inputBox, { borderColor: border(usernameError) }]}
            >
              <MaterialCommunityIcons name="account-outline" size={22} color={theme.ICONS.USERNAME} />
              <View style={styles.fill} pointerEvents="none">
                <TextInput
                  testID="username-input"
                  value={username.toUpperCase()}
                  editable={false}
                  showSoftInputOnFocus={false}
                  placeholder="Please select a driver"
                  placeholderTextColor={theme.TEXT_INPUT.PLACHOLDER}
                  style={[TEXT_BASE, styles.input, { color: theme.TEXT_INPUT.TEXT }]}
                />
              </View>
              {registered ? null : (
                <MaterialCommunityIcons
                  testID="username-dropdown"
                  name="menu-down"
                  size={26}
                  color={theme.ICONS.DROPDOWN}
                />
              )}
            </Pressable>

            <Text style={[styles.label, styles.gap, { color: theme.TEXT.LABEL_BLACK }]}>Password</Text>
            <View testID="password-box" style={[inputBox, { borderColor: border(passwordError) }]}>
              <MaterialCommunityIcons name="lock-outline" size={22} color={theme.ICONS.PASSWORD} />
              <TextInput
                testID="password-input"
                value={password}
                onChangeText={(text) => {
                  // Typing removes the password error at once, without waiting for another press
                  // of LOGIN.
                  setPassword(text);
                  setPasswordError(false);
                }}
                placeholder="Password"
                placeholderTextColor={theme.TEXT_INPUT.PLACHOLDER}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="password"
                textContentType="password"
                returnKeyType="done"
                onSubmitEditing={() => void onLogin()}
                style={[TEXT_BASE, styles.input, { color: theme.TEXT_INPUT.TEXT }]}
              />
              <Pressable
                testID="password-toggle"
                accessibilityRole="button"
                accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
                onPress={() => setShowPassword((shown) => !shown)}
                hitSlop={8}
                style={styles.eye}
              >
                <MaterialCommunityIcons
                  testID={showPassword ? 'password-eye' : 'password-eye-off'}
                  name={showPassword ? 'eye' : 'eye-off'}
                  size={22}
                  color={theme.ICONS.PASSWORD_HIDE}
                />
              </Pressable>
            </View>

            <Pressable
              testID="login-button"
              accessibilityRole="button"
              accessibilityState={{ disabled: eitherBusy, busy: passwordBusy }}
              disabled={eitherBusy}
              onPress={() => void onLogin()}
              style={[styles.button, { backgroundColor: theme.BUTTONS_BACKGROUND.LOGIN }, passwordBusy && styles.dim]}
            >
              {passwordBusy ? (
                <ActivityIndicator testID="login-spinner" color="#FFFFFF" />
              ) : (
                <Text style={[styles.buttonText]}>LOGIN</Text>
              )}
            </Pressable>

            {offerBiometric ? (
              <>
                <View style={styles.divider}>
                  <View style={[styles.line, { backgroundColor: theme.DIVIDER.SILVERCOLOR }]} />
                  <Text style={[styles.or, { color: theme.TEXT.SECONDARY }]}>OR</Text>
                  <View style={[styles.line, { backgroundColor: theme.DIVIDER.SILVERCOLOR }]} />
                </View>
                <Pressable
                  testID="biometric-button"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: eitherBusy, busy: biometricBusy }}
                  disabled={eitherBusy}
                  onPress={() => void onBiometric()}
                  style={[styles.biometric, { borderColor: theme.DIVIDER.SILVERCOLOR }, eitherBusy && styles.faint]}
                >
                  <View style={[styles.badge, { backgroundColor: theme.BUTTONS_BACKGROUND.LOGIN }]}>
                    {biometricBusy ? (
                      <ActivityIndicator color="#FFFFFF" />
                    ) : (
                      <MaterialCommunityIcons
                        name={biometricKind === 'Face ID' ? 'face-recognition' : 'fingerprint'}
                        size={24}
                        color="#FFFFFF"
                      />
                    )}
                  </View>
                  <View style={styles.fill}>
                    <Text testID="biometric-title" style={[styles.bioTitle, { color: theme.TEXT.LABEL_BLACK }]}>
                      {biometricBusy ? 'Authenticating…' : `Sign in with ${biometricKind ?? ''}`}
                    </Text>
                    <Text style={[styles.bioSubtitle, { color: theme.TEXT.SECONDARY }]}>
                      {biometricBusy ? 'Please wait a moment' : 'Fast & secure access'}
                    </Text>
                  </View>
                  <MaterialCommunityIcons name="chevron-right" size={24} color={theme.TEXT.SECONDARY} />
                </Pressable>
              </>
            ) : null}

            {registered ? null : (
              <Pressable
                testID="login-authentication-button"
                accessibilityRole="button"
                accessibilityState={{ disabled: eitherBusy }}
                disabled={eitherBusy}
                onPress={() => navigation.replace('Authentication')}
                style={[
                  styles.button,
                  styles.authButton,
                  { backgroundColor: theme.BUTTONS_BACKGROUND.AUTHENTICATION_FOR_LOGIN },
                  eitherBusy && styles.dim,
                ]}
              >
                <MaterialCommunityIcons name="sync" size={20} color="#FFFFFF" />
                <Text style={[styles.buttonText, styles.authText]}>AUTHENTICATION</Text>
              </Pressable>
            )}
          </View>
        </KeyboardAwareScrollView>
      </DismissKeyboard>
      {pickerOpen ? (
        <DriverListSheet
          drivers={drivers}
          loading={listLoading}
          handleDriver={pickDriver}
          onClose={() => setPickerOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The shared form styles are spread first, so a key defined below would win over one of the same
 * name.
 */
const styles = StyleSheet.create({
  ...formStyles,
  fill: { flex: 1 },
  gap: { marginTop: 16 },
  eye: { marginLeft: 8 },
  authButton: { flexDirection: 'row', marginTop: 14 },
  authText: { marginLeft: 8 },
  faint: { opacity: 0.6 },
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { fontFamily: POPPINS_MEDIUM, fontSize: 13, marginHorizontal: 12 },
  biometric: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  bioTitle: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
  bioSubtitle: { fontFamily: POPPINS_REGULAR, fontSize: 12, marginTop: 2 },
});
