/*
 * Presents the first entry of offerInbox, rings for it and reports the driver's answer through
 * offerInbox.run. Accepting may put the job in the store and sends the update here or leaves it to
 * the job screen, depending on the offer's kind and on what is already open. The exit is not taken
 * by the buttons: a subscription waits for the settled event that empties the inbox, then leaves
 * by acceptExit or by a route worked out from the store. So the accept handler has to write
 * acceptExit before it returns true.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useStore } from 'react-redux';

import { Text } from '../core/ui/Text';
import { errorText, readFeatures, sendDriverImage, updateBooking, type FeatureSettings } from '../core/api';
import { rootRoutes } from '../core/shell/navigation';
import type { RootStackParamList } from '../core/shell/routes';
import { isJobHeld } from './jobs';
import { bookingActions, idsMatch, useAppDispatch, useAppSelector, type StoreState } from '../core/store';
import {
  afterPaint,
  capitaliseWords,
  exitApp,
  onBackPress,
  POPPINS_BOLD,
  POPPINS_MEDIUM,
  POPPINS_SEMIBOLD,
  showToast,
  stylesFor,
  TEXT_BASE,
  TOAST_MS,
  useTheme,
  type Palette,
} from '../core/ui';
import { showAlert } from '../platform/alert';
import { prepareRingTone } from '../platform/audio';
import { ActionButton } from './ActionButton';
import { leaveOffer, openJobScreen, type OfferExit } from './navigate';
import {
  acceptRecord,
  declinedRecord,
  driverImageRecord,
  hasViapoints,
  offerKind,
  pickupDateTime,
  type Offer,
} from './offer';
import { OfferCountdown } from './OfferCountdown';
import type { OfferReport } from './offerInbox';
import { offerInbox, offerScreenMounted } from './offers';
import { MaterialIcons } from '../core/ui/icons';

type Props = NativeStackScreenProps<RootStackParamList, 'BookingRequest'>;

const RING_TIMES = 10;

/**
 * Playing and stopping each call this anew, so prepareRingTone has to hand back a shared player
 * for a stop to reach the running tone.
 */
function ringTone() {
  return prepareRingTone((message) => showToast(message, TOAST_MS));
}

/**
 * Lets the hooks below read an offer even when the inbox is empty. As a module constant it keeps
 * one identity, so callbacks that depend on the offer are not rebuilt on each render.
 */
const NO_OFFER: Offer = { id: '' };

/**
 * The one offer screen: shows the first offer of the inbox, then the next, and leaves by
 * its own route once no offer waits.
 */
export default function BookingRequest({ route }: Props) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const dispatch = useAppDispatch();
  const appStore = useStore<StoreState>();
  const settings = useAppSelector((s) => s.settings.driverSettings);

  // Opened with an offer as its parameters: that offer joins the inbox as it arrives here.
  useState(() => {
    // This initialiser runs during the first render, ahead of the inbox being read below, so the
    // offer is already in the first list drawn. Parameters without a usable id add nothing.
    const params = route.params as Offer | undefined;
    if (params && params.id !== undefined && params.id !== null && params.id !== '') offerInbox.add(params);
    return null;
  });
  // React compares snapshots by identity, so entries must return the same array until the inbox
  // changes; a fresh array per call would make the screen render endlessly.
  const entries = useSyncExternalStore(offerInbox.subscribe, offerInbox.entries);
  // Dialogs beneath step aside while this screen shows an offer, and only then.
  useLayoutEffect(() => offerScreenMounted(), []);
  const entry = entries[0];
  const offer = entry?.offer ?? NO_OFFER;
  // Stays undefined without an entry, unlike NO_OFFER's id, which lets the ringing effect tell
  // that there is nothing to ring for.
  const offerId = entry?.offer.id;
  const pending = entry?.report ?? null;
  // Memoised so that OfferDetails, a memo component, gets the same object until the settings
  // change.
  const features = useMemo(() => readFeatures(settings), [settings]);

  useEffect(
    () =>
      onBackPress(() => {
        showAlert(
          'Wait!',
          'Are you sure you want to go back?',
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'YES', onPress: exitApp },
          ],
          { owner: 'offer' },
        );
        // Marks the press as handled, by React Native's back handler convention, so the default
        // step back does not close the screen behind the dialog.
        return true;
      }),
    [],
  );

  // Rings for each offer that comes on show; any report on it, or its leaving, stops the tone.
  useEffect(() => {
    // Depends on the id alone: a new render of the same offer does not start the tone again, while
    // the next offer does.
    if (offerId === undefined) return undefined;
    // Starting the player costs a frame's worth of work: the offer is drawn first.
    const cancel = afterPaint(() => ringTone().play(RING_TIMES));
    // Cancelling comes first in case the offer leaves before it was painted; the delayed play
    // would otherwise start after the stop.
    return () => {
      cancel();
      ringTone().stop();
    };
  }, [offerId]);
  useEffect(() => {
    // Kept apart from the ringing effect on purpose of its dependency: when a report fails,
    // pending goes back to null and the offer stays, but the tone does not start over.
    if (pending !== null) ringTone().stop();
  }, [pending]);

  const skipExit = useCallback(
    (): OfferExit => {
      // Read from the store when called, not from a render, so the jobs that an accept has just
      // added or removed are counted.
      const first = appStore.getState().booking.bookings[0];
      if (first === undefined) return { to: 'Dashboard' };
      // A street job in front has its own screen; the job screen does not run it.
      return { to: 'job', name: first.dispatch_as === 'flag_down' ? 'FlagDown' : 'OnWay' };
    },
    [appStore],
  );
  // Where an accepted offer leads, set before its report settles.
  const acceptExit = useRef<OfferExit | null>(null);

  // The way out, once the last offer got its report.
  useEffect(() => {
    const leave = (exit: OfferExit) => leaveOffer(route.key, exit);
    // An inbox that is already empty will send no settled event for this screen, so the way out is
    // taken at once.
    if (offerInbox.entries().length === 0) leave(skipExit());
    return offerInbox.subscribe((event) => {
      // Other events, and reports that leave offers waiting, keep the screen open for the next
      // offer.
      if (event.type !== 'settled' || !event.empty) return;
      // The last report decides. If a first offer is accepted and a second then declined, the exit
      // noted for the first is passed over and skipExit picks the route from the jobs now in the
      // store.
      leave(event.report === 'accept' && acceptExit.current ? acceptExit.current : skipExit());
    });
  }, [route.key, skipExit]);

  // Looked up at the time of the report, so this screen does not redraw for driver changes; with
  // no driver the id is undefined.
  const driverId = useCallback(() => appStore.getState().driver.driver?.id, [appStore]);

  const onDecline = useCallback(
    () =>
      offerInbox.run(offer.id, 'decline', async () => {
        const answer = await updateBooking(declinedRecord(offer, driverId()));
        // The result tells the inbox whether the report went through: true settles the offer,
        // false leaves it on show for another try.
        if (answer.status) return true;
        showToast(answer.message, TOAST_MS);
        return false;
      }),
    [offer, driverId],
  );

  const onAccept = useCallback(
    () =>
      offerInbox.run(offer.id, 'accept', async () => {
        try {
          const record = acceptRecord(offer, driverId());
          // Has to be read before the push below. Afterwards the offer's own job would count as
          // held, and a refused accept would never be taken out again.
          const heldBefore = isJobHeld(appStore.getState(), offer.id);
          const kind = offerKind(offer);
          if (kind === 'Present') {
            // Pushed before the request because the next lines need to know which job is in front
            // once this one is in the list.
            dispatch(bookingActions.push(record));
            const first = appStore.getState().booking.bookings[0];
            const screen = first?.dispatch_as === 'flag_down' ? 'FlagDown' : 'OnWay';
            // The job screen reports only the job it shows when it opens; any other accept is told here.
            const opensAfresh = first !== undefined && idsMatch(first.id, offer.id) && !rootRoutes().some((r) => r.name === screen);
            // Two cases send the update from here: another job is in front of this one, or the
            // screen for the front job is already in the root stack. If the accepted job is in
            // front and its screen is yet to open, sending here as well would report it twice.
            if (!opensAfresh) {
              const answer = await updateBooking(record);
              if (!answer.status) {
                // Not taken after all: the offer stays for another try, and no half-taken job is kept.
                if (!heldBefore) dispatch(bookingActions.splice({ id: offer.id }));
                showToast(answer.message, TOAST_MS);
                return false;
              }
            }
            // Not awaited, so the image does not hold up the driver's way to the job.
            void sendDriverImage(driverImageRecord(offer));
            // The store is read again because the list may have changed while the update was
            // awaited.
            if (appStore.getState().booking.bookings.length === 0) {
              acceptExit.current = { to: 'Dashboard' };
            } else {
              // Written before returning true, since the settled event that reads it follows from
              // that result. The offer being accepted still counts among the entries here, so a
              // length of 1 means no other waits and the exit itself opens the job screen; 2 means
              // one more is still to be answered.
              acceptExit.current = { to: 'job', name: screen };
              // Others still wait on top: the job screen opens beneath them.
              if (offerInbox.entries().length > 1) openJobScreen(screen);
            }
            return true;
          }
          if (kind === 'Follow On' || kind === 'Future') {
            // Only a follow-on job joins the store's list here; a future one is reported without
            // being added, so it has nothing to take back on refusal.
            if (kind === 'Follow On') dispatch(bookingActions.push(record));
            const answer = await updateBooking(record);
            if (!answer.status) {
              // Not taken after all: the offer stays for another try, and no half-taken job is kept.
              if (kind === 'Follow On' && !heldBefore) dispatch(bookingActions.splice({ id: offer.id }));
              showToast(answer.message, TOAST_MS);
              return false;
            }
            void sendDriverImage(driverImageRecord(offer));
            // Neither kind starts now, so the driver returns to where the offer came up instead of
            // going to a job screen.
            acceptExit.current = { to: 'back' };
            return true;
          }
          void sendDriverImage(driverImageRecord(offer));
          return false;
        } catch (error) {
          // Reached when building the record or awaiting the update throws; the offer stays on
          // show.
          showToast(errorText(error), TOAST_MS);
          return false;
        }
      }),
    [offer, driverId, appStore, dispatch],
  );

  // These wrappers drop the promise and keep their identity while the offer is the same, so the
  // memoised buttons do not redraw with each render of the screen.
  const decline = useCallback(() => void onDecline(), [onDecline]);
  const accept = useCallback(() => void onAccept(), [onAccept]);

  const look = themedStyles(theme, height);
  // Covers the moment between the last offer leaving the inbox and the exit, with the plain
  // background. It stands after the hooks, whose order must not depend on an entry being there.
  if (!entry) return <View testID="booking-request-empty" style={[styles.fill, look.background]} />;
  return (
    <ScrollView
      testID="booking-request"
      style={look.background}
      contentContainerStyle={styles.content}
    >
      {/* One per offer: the next offer on show counts from the time it has left. */}
      <OfferCountdown key={String(offerId)} deadline={entry.deadline} total={entry.seconds} />
      <OfferDetails offer={offer} features={features} />
      <OfferButtons pending={pending} hideDecline={Boolean(features.hide_decline)} onDecline={decline} onAccept={accept} />
    </ScrollView>
  );
}

/** What the offer is: its kind, addresses and pickup time. */
const OfferDetails = memo(function OfferDetails({ offer, features }: { offer: Offer; features: FeatureSettings }) {
  const look = themedStyles(useTheme(), useWindowDimensions().height);
  const when = pickupDateTime(offer);
  // A value that is not text, or is only spaces, becomes '' and its card is left out.
  const special = typeof offer.special_instructions === 'string' ? offer.special_instructions.trim() : '';
  return (
    <>
      <View style={[styles.badge, look.kindBadge]}>
        <Text testID="offer-kind" style={styles.badgeText}>{capitaliseWords(offer.dispatch_as)}</Text>
      </View>

      <Text style={[styles.title, look.title]}>Booking Request</Text>

      {features.hide_pickup ? null : (
        <AddressCard testID="offer-pickup" icon="my-location" label="PICKUP" text={offer.pickup} />
      )}
      {hasViapoints(offer) ? (
        <View testID="offer-viapoints" style={[styles.badge, look.viaBadge]}>
          <Text style={styles.badgeText}>Viapoints</Text>
        </View>
      ) : null}
      {features.hide_dropoff ? null : (
        <AddressCard testID="offer-dropoff" icon="flag" label="DROPOFF" text={offer.dropoff} />
      )}
      {special !== '' ? (
        <AddressCard testID="offer-special" label="Special Instructions" text={special} />
      ) : null}

      <View style={styles.row}>
        <View style={styles.cell}>
          <Text style={[styles.label, look.label]}>DATE</Text>
          <Text testID="offer-date" style={[styles.value, look.value]}>{when.date}</Text>
        </View>
        <View style={styles.cell}>
          <Text style={[styles.label, look.label]}>TIME</Text>
          <Text testID="offer-time" style={[styles.value, look.value]}>{when.time}</Text>
        </View>
      </View>
    </>
  );
});

/** Decline and accept; both wait while a report on the offer is under way. */
const OfferButtons = memo(function OfferButtons({
  pending,
  hideDecline,
  onDecline,
  onAccept,
}: {
  pending: OfferReport | null;
  /**
   * Without the decline button, accept stretches over the full row through its flex of 1.
   */
  hideDecline: boolean;
  onDecline: () => void;
  onAccept: () => void;
}) {
  const theme = useTheme();
  // Either report locks and dims both buttons, so an offer cannot be declined while its accept is
  // under way; the spinner shows only on the one pressed.
  const busy = pending !== null;
  const style = busy ? styles.buttonBusy : styles.button;
  return (
    <View style={styles.row}>
      {hideDecline ? null : (
        <ActionButton
          testID="offer-decline"
          label="Decline"
          icon="close"
          background={theme.BUTTONS_BACKGROUND.DECLINE}
          color={theme.BUTTONS_TEXT.DECLINE}
          disabled={busy}
          spinning={pending === 'decline'}
          onPress={onDecline}
          style={style}
        />
      )}
      <ActionButton
        testID="offer-accept"
        label="Accept"
        icon="check"
        background={theme.BUTTONS_BACKGROUND.ACEPT}
        color={theme.BUTTONS_TEXT.ACEPT}
        disabled={busy}
        spinning={pending === 'accept'}
        onPress={onAccept}
        style={style}
      />
    </View>
  );
});

/**
 * Shows a heading with optional icon above the text in capitals. The text is typed unknown because
 * offer fields are passed in unchecked: anything but a string leaves the line empty, yet the card
 * and its heading still show.
 */
const AddressCard = memo(function AddressCard({
  testID,
  icon,
  label,
  text,
}: {
  testID: string;
  icon?: 'my-location' | 'flag';
  label: string;
  text: unknown;
}) {
  const theme = useTheme();
  const look = themedStyles(theme, useWindowDimensions().height);
  return (
    <View testID={testID} style={[styles.card, look.card]}>
      <View style={styles.cardHead}>
        {icon ? <MaterialIcons name={icon} size={18} color={theme.COLOR.CONSTANT_GREEN} /> : null}
        <Text style={[styles.label, look.label]}>{label}</Text>
      </View>
      <Text style={[styles.value, look.cardText]}>
        {typeof text === 'string' ? text.toUpperCase() : ''}
      </Text>
    </View>
  );
});

// Made once per palette and screen height, so each offer draws with ready-made styles.
const themedStyles = stylesFor((theme: Palette, height: number) =>
  StyleSheet.create({
    background: { backgroundColor: theme.LAYOUT.BACKGROUND },
    kindBadge: { backgroundColor: theme.COLOR.CONSTANT_YELLOW },
    viaBadge: { backgroundColor: theme.COLOR.CONSTANT_LIGHT },
    title: { color: theme.TEXT.LABEL_BLACK, fontSize: height * 0.028 },
    label: { color: theme.TEXT.LABEL_GRAY },
    value: { color: theme.TEXT.VALUE },
    card: { backgroundColor: theme.CARD.BACKGROUND, borderColor: theme.CARD.BORDER },
    cardText: { color: theme.CARD.TEXT },
  }),
);

/**
 * TEXT_BASE is spread first so that the font and size named after it win. Colours and sizes that
 * depend on the palette or the window height are in themedStyles and are layered over these.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 12 },
  badge: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 4 },
  badgeText: { ...TEXT_BASE, fontFamily: POPPINS_SEMIBOLD, color: '#000' },
  title: { ...TEXT_BASE, fontFamily: POPPINS_BOLD },
  card: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 10, padding: 12, gap: 4 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...TEXT_BASE, fontFamily: POPPINS_MEDIUM, fontSize: 12 },
  value: { ...TEXT_BASE, fontFamily: POPPINS_SEMIBOLD, fontSize: 15 },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  cell: { flex: 1, alignItems: 'center' },
  button: { flex: 1, opacity: 1 },
  buttonBusy: { flex: 1, opacity: 0.6 },
});
