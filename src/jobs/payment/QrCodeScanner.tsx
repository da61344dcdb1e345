import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../core/ui/Text';
import { useAppSelector } from '../../core/store';
import { DialogModal, images, POPPINS_SEMIBOLD, useTheme } from '../../core/ui';
import { MaterialIcons } from '../../core/ui/icons';
import { QR_ERROR_CORRECTION } from './cardPayment';

// A link the code cannot hold draws nothing rather than taking the app down; the payment flow
// refuses such links before they reach the dialog.
const qrError = (error: unknown) => console.log('The payment link cannot be drawn as a QR code:', String(error));

export interface QrCodeScannerProps {
  qrModal: boolean;
  setQrModal: (visible: boolean) => void;
  /** The link to show; the store's when not given. */
  link?: string | null;
  closeModal: () => void;
}

/** The payment link as a QR code for the passenger's phone, or a spinner while it is fetched. */
export function QrCodeScanner({ qrModal, setQrModal, link, closeModal }: QrCodeScannerProps) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const stored = useAppSelector((s) => s.utility.paymentLink);
  const shown = link ?? stored;
  const box = { height: height * 0.4 };

  return (
    <DialogModal
      visible={qrModal}
      transparent
      animationType="fade"
      // The back button only hides it: the store keeps it open for the next visit to the job.
      onRequestClose={() => setQrModal(false)}
    >
      <View style={styles.backdrop}>
        <View
          testID="qr-dialog"
          style={[styles.panel, { backgroundColor: theme.CARD.BACKGROUND, paddingBottom: insets.bottom + 16 }]}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Scan this QR Code</Text>
            <Pressable testID="qr-close" accessibilityRole="button" accessibilityLabel="Close" onPress={closeModal} hitSlop={8}>
              <MaterialIcons name="close" size={28} color={theme.COLOR.CONSTANT_RED} />
            </Pressable>
          </View>
          <View style={[styles.body, box]}>
            {shown ? (
              <View testID="qr-code" accessibilityLabel={shown}>
                <QRCode
                  value={shown}
                  size={300}
                  ecl={QR_ERROR_CORRECTION}
                  onError={qrError}
                  logo={images.brand}
                  logoBackgroundColor="#FFFFFF"
                />
              </View>
            ) : (
              <ActivityIndicator testID="qr-spinner" size="large" color={theme.COLOR.CONSTANT_GREEN} />
            )}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000099' },
  panel: { width: '100%', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: POPPINS_SEMIBOLD, fontSize: 18 },
  body: { alignItems: 'center', justifyContent: 'center' },
});
