/*
 * Connects the two detail cards of a job to the store, the dialogs and the phone's own apps. The
 * cards report presses, and the handlers here decide whether to open a map, dial, show a toast or
 * open a dialog. A map request either goes straight to the settled app or waits in a ref until the
 * driver picks one in the chooser.
 */
import { useCallback, useRef, useState } from 'react';

import type { BookingRecord, FeatureSettings } from '../../core/api';
import { useAppDispatch, useAppSelector, utilityActions, type MapChoice } from '../../core/store';
import { showToast, TOAST_MS } from '../../core/ui';
import { MapsInfoModal } from '../../core/map';
import { AddressDetailsCard } from './AddressCard';
import { BookingDetailsCard } from './BookingDetailsCard';
import { copyAddress, dial, openMap, settledMapApp, speakAddress } from './handoff';
import { InformationModal } from './InformationModal';
import type { Coordinate } from './links';
import { openNameBoard } from '../navigate';

export interface JobDetailsProps {
  /** The job screen's copy of the job in progress. */
  booking: BookingRecord;
  features: FeatureSettings;
  /** Shows the job screen's child-seat notice again. */
  onChildSeatPress(): void;
}

/**
 * Shown as a toast when Contact Now is pressed on a booking without an office number.
 */
export const NO_OFFICE_NUMBER = 'No office number is held for this booking';

/** The "Booking Details" and "Address Details" cards with their dialogs. */
export function JobDetails({ booking, features, onChildSeatPress }: JobDetailsProps) {
  const dispatch = useAppDispatch();
  const mapSetting = useAppSelector((s) => s.utility.map);
  const infoIndicator = useAppSelector((s) => s.utility.infoIndicator);
  const [informationOpen, setInformationModal] = useState(false);
  const [mapsInfoModal, setMapsInfoModal] = useState(false);
  // Only the chooser reads it, and only after handleMap has set it.
  const pending = useRef<Coordinate | null>(null);

  // Opens the destination at once when the setting names an app, and otherwise stores it and asks.
  const handleMap = useCallback(
    (to: Coordinate | null) => {
      // A stop without a usable position arrives as null, and the press then does nothing.
      if (to === null) return;
      const app = settledMapApp(mapSetting);
      if (app !== null) {
        void openMap(app, to);
        return;
      }
      // Stored before the chooser opens, since the chooser hands back just an app choice and not a
      // destination. A ref is enough because nothing drawn depends on it.
      pending.current = to;
      setMapsInfoModal(true);
      dispatch(utilityActions.setMap('all'));
    },
    [mapSetting, dispatch],
  );

  // The choice is for this trip only: the setting stays "all", so the next "Navigate" asks again.
  const openMapAndCloseModal = useCallback(async (choice: MapChoice) => {
    // The choice is settled here directly and not read from the store, so the setting plays no
    // part in which app opens.
    const app = settledMapApp(choice);
    const to = pending.current;
    // The chooser stays up until openMap has finished. A choice that settles on no app skips this
    // step and simply closes it.
    if (app !== null && to !== null) await openMap(app, to);
    setMapsInfoModal(false);
  }, []);

  const handleDialer = useCallback((number: string | null) => {
    void dial(number);
  }, []);

  // Null is caught here so that the driver gets a reason; handleDialer, by contrast, passes null
  // on to dial.
  const onContactNow = useCallback((office: string | null) => {
    if (office === null) showToast(NO_OFFICE_NUMBER, TOAST_MS);
    else void dial(office);
  }, []);

  // The flag is cleared on opening, not on closing, so the button loses its red while the sheet is
  // still up. A later change can turn it red again.
  const onOtherInformation = useCallback(() => {
    setInformationModal(true);
    dispatch(utilityActions.infoIndicator(false));
  }, [dispatch]);

  const onNameLongPress = useCallback((name: string) => openNameBoard(name), []);

  return (
    <>
      <BookingDetailsCard
        booking={booking}
        features={features}
        infoIndicator={infoIndicator}
        onNameLongPress={onNameLongPress}
        onChildSeatPress={onChildSeatPress}
        onOtherInformation={onOtherInformation}
        handleDialer={handleDialer}
        onContactNow={onContactNow}
      />
      <AddressDetailsCard
        booking={booking}
        handleMap={handleMap}
        handleDialer={handleDialer}
        onCopy={(address) => void copyAddress(address)}
        onSpeak={speakAddress}
      />
      {/* Mounted only while open: each fades in over the screen when it opens. */}
      {informationOpen ? (
        <InformationModal visible setInformationModal={setInformationModal} booking={booking} />
      ) : null}
      {mapsInfoModal ? (
        <MapsInfoModal
          visible
          twoOptionsOnly
          checked={mapSetting}
          onChange={(choice) => void openMapAndCloseModal(choice)}
          setMapsInfoModal={setMapsInfoModal}
        />
      ) : null}
    </>
  );
}
