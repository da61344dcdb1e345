/*
 * Draws a payment summary for one job and starts a card payment from it. Pressing the button asks
 * for confirmation, and only YES builds the request and hands it to `runCardPayment`, along with
 * the API calls and screen effects it needs. Those effects set two visibility flags, the caller's
 * through `setVisible` and the store's `qrModal`, and put the payment link in the store, where
 * `QrCodeScanner` finds it when given no link of its own.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';

import { Text } from '../../core/ui/Text';
import { payByCard, updateBookingField, type BookingRecord } from '../../core/api';
import { useAppDispatch, useAppSelector, utilityActions, type StoreState } from '../../core/store';
import { POPPINS_MEDIUM, POPPINS_SEMIBOLD, showToast, TOAST_MS, useTheme } from '../../core/ui';
import { showAlert } from '../../platform/alert';
import { isMeteredJob } from '../meter/metered';
import { cardAmount, confirmMessage, payRequest, paymentName, showsPayButton, totalWithExtras } from './amounts';
import { runCardPayment } from './cardPayment';
import type { PaymentDialog } from './usePaymentDialog';
import { MaterialCommunityIcons } from '../../core/ui/icons';

export interface PaymentCardProps {
  job: BookingRecord | undefined;
  /**
   * Used only to decide whether the pay button shows; the amounts do not depend on it.
   */
  held: number | null;
  dialog: Pick<PaymentDialog, 'setVisible'>;
}

/** "Payment Details" of a job off the meter, with "Pay by Card" while the passenger is aboard. */
export function PaymentCard({ job, held, dialog }: PaymentCardProps) {
  const theme = useTheme();
  // Sets the side margins: a window 400 wide leaves 16 on each side.
  const { width } = useWindowDimensions();
  const dispatch = useAppDispatch();
  // The store itself, not a subscription, so the handler can read current values when it runs
  // without being rebuilt as charges grow.
  const appStore = useStore<StoreState>();
  const settings = useAppSelector((s) => s.settings.driverSettings);
  // Subscribed so that the displayed amount follows the waiting charges; the payment handler reads
  // them afresh instead.
  const accrued = useAppSelector((s) => s.waiting.totalWaitingCharges);
  const metered = useAppSelector((s) => isMeteredJob(s, job));
  // Taken out of `dialog` so the callback below depends on this function alone, not on the
  // identity of the object around it.
  const { setVisible } = dialog;

  const handlePayment = useCallback(() => {
    if (!job) return;
    // Fixed at the press: the same total goes into the question and the request, so charges added
    // while the alert is open do not alter what was confirmed.
    const total = totalWithExtras(job, appStore.getState().waiting.totalWaitingCharges);
    showAlert('Wait!', confirmMessage(total), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'YES',
        onPress: () => {
          // The driver, unlike the total, is read when YES is pressed.
          const body = payRequest(job, appStore.getState().driver.driver, total);
          void runCardPayment(body, {
            pay: (b) => payByCard(b),
            updateField: (b) => updateBookingField(b),
            open: () => {
              setVisible(true);
              dispatch(utilityActions.qrModal(true));
              // Clears any earlier link, so a dialog reading the store shows its spinner until
              // `showLink` supplies the new one.
              dispatch(utilityActions.paymentLink(null));
            },
            showLink: (url) => dispatch(utilityActions.paymentLink(url)),
            close: () => {
              // Undoes all that `open` and `showLink` set; clearing just one flag would leave the
              // two disagreeing.
              setVisible(false);
              dispatch(utilityActions.qrModal(false));
              dispatch(utilityActions.paymentLink(null));
            },
            toast: (message) => showToast(message, TOAST_MS),
          });
        },
      },
    ]);
  }, [job, appStore, dispatch, setVisible]);

  // Must stay below the hooks: React needs the same hooks on every render, and `job` may be
  // undefined on one and present on the next.
  if (!job || metered) return null;
  const label = [styles.label, { color: theme.TEXT.LABEL_GRAY }];
  const value = [styles.value, { color: theme.TEXT.LABEL_BLACK }];
  const tint = theme.BUTTONS_BACKGROUND.PROCESS_CARD_PAYMENT;

  return (
    <View
      testID="payment-card"
      style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND, marginHorizontal: width * 0.04 }]}
    >
      <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Payment Details</Text>
      <View style={styles.row}>
        <Text style={label}>Payment Method</Text>
        <Text style={label}>Total Fares</Text>
      </View>
      <View style={styles.row}>
        <Text testID="payment-name" style={value}>
          {paymentName(job).toUpperCase()}
        </Text>
        <Text testID="payment-amount" style={value}>
          {cardAmount(job, settings, accrued)}
        </Text>
      </View>
      {showsPayButton(job, settings, held) ? (
        <Pressable
          testID="pay-by-card"
          accessibilityRole="button"
          accessibilityLabel="Pay by Card"
          onPress={handlePayment}
          style={[styles.button, { borderColor: tint }]}
        >
          <MaterialCommunityIcons name="credit-card-outline" size={20} color={tint} />
          <Text style={[styles.buttonText, { color: tint }]}>Pay by Card</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14, elevation: 2, gap: 8 },
  title: { fontFamily: POPPINS_SEMIBOLD, fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: 13 },
  value: { fontFamily: POPPINS_SEMIBOLD, fontSize: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 12,
    marginTop: 4,
  },
  buttonText: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
});
