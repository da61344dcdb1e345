/*
 * Draws the location, GPS and notification prompts as dialogs that hold no state of their own: the
 * caller decides visibility through a boolean prop and gets button presses back through callbacks.
 * Three status prompts share one card that takes its icon and wording as props, while the other
 * three lay out their own content. Colours come from the current theme through a style factory
 * called at each render. Pressing a button closes nothing by itself; a dialog goes away when the
 * caller changes its flag.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, Linking, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { privacyPolicyUrl } from '../../core/api';
import { DialogModal, images, POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD, useTheme, type Palette } from '../../core/ui';
import { MaterialCommunityIcons, MaterialIcons } from '../../core/ui/icons';

/**
 * Wording kept apart from layout. `allTheTime` is joined with single spaces into one sentence and
 * is shown by both `LocationPermissionModal` and `BackgroundModal`, so an edit changes both.
 */
export const MODAL_TEXTS = {
  location: {
    title: 'Enable Location',
    body: 'Your location is needed to receive nearby ride requests, navigate to passengers, and keep them updated on your arrival.',
    button: 'Grant Permission',
  },
  gps: {
    title: 'Enable GPS',
    body: 'GPS must be enabled to go online, accept ride requests, and guide passengers to their destination accurately.',
    button: 'Enable GPS',
  },
  notification: {
    title: 'Enable Notifications',
    body: 'Enable notifications to get instant alerts for new ride requests, trip status, messages, and important updates about your account.',
    button: 'Enable Notifications',
  },
  allTheTime: [
    'Allow us to access your location',
    'all the time',
    'so we can track you for',
    "customer's safety, zone updates, nearby base and tracking report.",
  ].join(' '),
  fine: {
    title: 'Location Permission',
    card: 'Use your location',
    first: 'To track your location while you are logged in, allow Tarvola Driver to use your location all of the time.',
    second:
      "Tarvola Driver collects location data to enable customer's safety, zone updates, nearby base and tracking report even when the app is closed or not in use.",
  },
} as const;

/**
 * Shared by the help icons of `FineModal` and `BackgroundModal`; neither dialog closes when it is
 * pressed.
 */
function openPrivacyPolicy() {
  // With no URL configured the press does nothing. A failed open is swallowed, because nobody
  // awaits this promise and the rejection would otherwise go unhandled.
  if (privacyPolicyUrl) Linking.openURL(privacyPolicyUrl).catch(() => {});
}

/**
 * Taken from the icon component's own props, so an icon name it does not accept fails at type
 * checking.
 */
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Common body of the three status prompts. The button's test id is built from the card's:
 * 'gps-status-modal' gives 'gps-status-modal-button'.
 */
function StatusCard(props: {
  testID: string;
  visible: boolean;
  icon: MaterialName;
  title: string;
  body: string;
  button: string;
  onPress: () => void;
  /**
   * While true the button is disabled and a spinner replaces its label, so a second press cannot
   * call `onPress` again. Left out, it counts as not loading.
   */
  isLoading?: boolean;
}) {
  const theme = useTheme();
  const s = styles(theme);
  // The close handler is deliberately empty of effect: a close request, such as the Android back
  // button, leaves the card up, and the button is the card's only control.
  return (
    <DialogModal transparent animationType="fade" visible={props.visible} onRequestClose={() => undefined}>
      <View style={s.backdrop}>
        <View style={s.card} testID={props.testID}>
          <View style={s.iconCircle}>
            <MaterialIcons name={props.icon} size={32} color="#FFFFFF" />
          </View>
          <Text style={s.title}>{props.title}</Text>
          <Text style={s.body}>{props.body}</Text>
          <Pressable
            accessibilityRole="button"
            disabled={props.isLoading}
            onPress={props.onPress}
            style={s.primaryButton}
            testID={`${props.testID}-button`}
          >
            {props.isLoading ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={s.primaryText}>{props.button}</Text>}
          </Pressable>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * Takes no loading flag, so its button stays enabled for as long as the card is shown.
 */
export function LocationStatusModal({ visible, onGrant }: { visible: boolean; onGrant: () => void }) {
  const t = MODAL_TEXTS.location;
  return <StatusCard testID="location-status-modal" visible={visible} icon="location-on" title={t.title} body={t.body} button={t.button} onPress={onGrant} />;
}

/**
 * `isLoading` defaults to false, so a caller that does not track progress gets a plain, enabled
 * button.
 */
export function GPSStatusModal({ visible, onEnable, isLoading = false }: { visible: boolean; onEnable: () => void; isLoading?: boolean }) {
  const t = MODAL_TEXTS.gps;
  return <StatusCard testID="gps-status-modal" visible={visible} icon="gps-fixed" title={t.title} body={t.body} button={t.button} onPress={onEnable} isLoading={isLoading} />;
}

/**
 * Same contract as the GPS card: the caller handles the press in `onEnable` and lowers `visible`
 * once notifications no longer need attention.
 */
export function NotificationStatusModal({ visible, onEnable, isLoading = false }: { visible: boolean; onEnable: () => void; isLoading?: boolean }) {
  const t = MODAL_TEXTS.notification;
  return (
    <StatusCard
      testID="notification-status-modal"
      visible={visible}
      icon="notifications-active"
      title={t.title}
      body={t.body}
      button={t.button}
      onPress={onEnable}
      isLoading={isLoading}
    />
  );
}

/**
 * Bottom sheet that can be dismissed, unlike the other dialogs here: the corner cross and a system
 * close request both call `onClose`. "ALLOW LOCATION" calls only `onAllowLocation`, so the sheet
 * stays up unless the caller also lowers `isVisible`.
 */
export function LocationPermissionModal({ isVisible, onClose, onAllowLocation }: { isVisible: boolean; onClose: () => void; onAllowLocation: () => void }) {
  const theme = useTheme();
  // The style sheet depends on the palette, so it is built inside the component and follows a
  // theme change at the next render.
  const s = styles(theme);
  return (
    <DialogModal transparent animationType="slide" visible={isVisible} onRequestClose={onClose}>
      <View style={s.sheetBackdrop}>
        <View style={s.sheet} testID="location-permission-modal">
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={s.close} testID="location-permission-close">
            <MaterialIcons name="close" size={24} color={theme.TEXT.LABEL_BLACK} />
          </Pressable>
          <MaterialCommunityIcons name="map-marker-outline" size={40} color={theme.MODAL.MODAL_ICONS.MAP_MARKER} />
          <Text style={s.title}>Enable your location </Text>
          <Text style={s.body}>{MODAL_TEXTS.allTheTime}</Text>
          <Pressable accessibilityRole="button" onPress={onAllowLocation} style={s.primaryButton}>
            <Text style={s.primaryText}>ALLOW LOCATION</Text>
          </Pressable>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * Explains the use of location before the system's own request and offers two answers. "DENY" is
 * wrapped so that it passes exactly false, while "ACCEPT" hands `setBackgroundModal` straight to
 * `onPress`, which calls it with the press event; a handler given here must not read an argument.
 */
export function FineModal({
  visible,
  setFineModal,
  setBackgroundModal,
}: {
  visible: boolean;
  /** "DENY": `setFineModal(false)`. */
  setFineModal: (wanted: boolean) => void;
  /** "ACCEPT": the precise-location request and what follows it. */
  setBackgroundModal: () => void;
}) {
  const theme = useTheme();
  const s = styles(theme);
  const t = MODAL_TEXTS.fine;
  // A close request is ignored, so the user leaves this sheet through "DENY" or "ACCEPT", each of
  // which relies on the caller to lower `visible`.
  return (
    <DialogModal transparent animationType="slide" visible={visible} onRequestClose={() => undefined}>
      <View style={s.sheetBackdrop}>
        <View style={s.sheet} testID="fine-modal">
          <View style={s.titleRow}>
            <Text style={s.title}>{t.title}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Privacy policy" onPress={openPrivacyPolicy}>
              <MaterialCommunityIcons name="help-circle-outline" size={22} color={theme.MODAL.MODAL_ICONS.HELP_CIRCLE} />
            </Pressable>
          </View>
          <MaterialCommunityIcons name="map-marker-outline" size={40} color={theme.MODAL.MODAL_ICONS.MAP_MARKER} />
          <View style={s.innerCard}>
            <Text style={s.cardHeading}>{t.card}</Text>
          </View>
          <View style={s.innerCard}>
            <Text style={s.body}>{t.first}</Text>
            <Text style={s.body}>{t.second}</Text>
          </View>
          <Image source={images.map} style={s.map} resizeMode="contain" />
          <View style={s.row}>
            <Pressable accessibilityRole="button" onPress={() => setFineModal(false)} style={[s.outlined, { borderColor: theme.MODAL.BUTTON.DANGER }]}>
              <Text style={[s.outlinedText, { color: theme.MODAL.BUTTON.DANGER }]}>DENY</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={setBackgroundModal} style={[s.outlined, { borderColor: theme.MODAL.BUTTON.PRIMARY }]}>
              <Text style={[s.outlinedText, { color: theme.MODAL.BUTTON.PRIMARY }]}>ACCEPT</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * Centred card whose "SETTINGS" button runs `checkPermisions`. It has no refusal button and
 * ignores close requests, so it stays until the caller lowers `visible`, normally once background
 * location has been granted.
 */
export function BackgroundModal({
  visible,
  checkPermisions,
}: {
  visible: boolean;
  setBackgroundModal?: (wanted: boolean) => void;
  /** "SETTINGS": the background-location request. */
  checkPermisions: () => void;
}) {
  const theme = useTheme();
  const s = styles(theme);
  // Uses the centred backdrop and a fade, where `FineModal` slides up from the bottom edge.
  return (
    <DialogModal transparent animationType="fade" visible={visible} onRequestClose={() => undefined}>
      <View style={s.backdrop}>
        <View style={s.card} testID="background-modal">
          <View style={s.titleRow}>
            <Text style={s.title}>Update Location Settings</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Privacy policy" onPress={openPrivacyPolicy}>
              <MaterialCommunityIcons name="help-circle-outline" size={22} color={theme.MODAL.MODAL_ICONS.HELP_CIRCLE} />
            </Pressable>
          </View>
          <MaterialCommunityIcons name="map-marker-outline" size={40} color={theme.MODAL.MODAL_ICONS.MAP_MARKER} />
          <Text style={s.body}>{MODAL_TEXTS.allTheTime}</Text>
          <Pressable accessibilityRole="button" onPress={checkPermisions} style={s.primaryButton}>
            <Text style={s.primaryText}>SETTINGS</Text>
          </Pressable>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * Builds the styles for one palette. A card fills the width inside the backdrop's 24-point padding
 * up to 380: on a 360-point screen it is 360 - 48 = 312 wide, on a 500-point screen 452 is cut to
 * 380. The badge is round because its radius, 32, is half its side of 64. `outlined` uses flex 1
 * so that "DENY" and "ACCEPT" share their row equally, and `close` is positioned absolutely so
 * that the cross takes no room from the centred content.
 */
const styles = (theme: Palette) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
    sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
    card: {
      width: '100%',
      maxWidth: 380,
      alignItems: 'center',
      borderRadius: 12,
      padding: 20,
      backgroundColor: theme.MODAL.MODAL_BODY_BACKGROUND,
    },
    sheet: {
      alignItems: 'center',
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      padding: 20,
      backgroundColor: theme.MODAL.MODAL_BODY_BACKGROUND,
    },
    iconCircle: {
      width: 64,
      height: 64,
      borderRadius: 32,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.COLOR.CONSTANT_GREEN,
      marginBottom: 12,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
    title: { fontFamily: POPPINS_SEMIBOLD, fontSize: 18, color: theme.TEXT.LABEL_BLACK, textAlign: 'center' },
    body: { fontFamily: POPPINS_REGULAR, fontSize: 14, color: theme.MODAL.MODAL_CONTENT, textAlign: 'center', marginVertical: 8 },
    cardHeading: { fontFamily: POPPINS_MEDIUM, fontSize: 15, color: theme.TEXT.LABEL_BLACK },
    innerCard: { alignSelf: 'stretch', borderRadius: 8, padding: 12, marginVertical: 4, backgroundColor: theme.CARD.BACKGROUND },
    map: { width: '100%', height: 120, marginVertical: 8 },
    primaryButton: {
      alignSelf: 'stretch',
      alignItems: 'center',
      borderRadius: 8,
      paddingVertical: 12,
      marginTop: 12,
      backgroundColor: theme.COLOR.CONSTANT_GREEN,
    },
    primaryText: { fontFamily: POPPINS_MEDIUM, fontSize: 15, color: '#FFFFFF' },
    row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
    outlined: { flex: 1, alignItems: 'center', borderWidth: 1.5, borderRadius: 8, paddingVertical: 10 },
    outlinedText: { fontFamily: POPPINS_MEDIUM, fontSize: 15 },
    close: { position: 'absolute', top: 12, right: 12, padding: 4 },
  });
