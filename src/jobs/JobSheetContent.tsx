import { Fragment, type ReactNode } from 'react';

export interface JobSheetSlots {
  /** The swipe or long-press control that steps the job. */
  action: ReactNode;
  /** The fare-meter or waiting card. */
  meter?: ReactNode;
  /** The booking and address details cards. */
  details?: ReactNode;
  /** The payment card of a job off the meter. */
  payment?: ReactNode;
  noPickup?: ReactNode;
  recover?: ReactNode;
}

const ORDER: (keyof JobSheetSlots)[] = ['action', 'meter', 'details', 'payment', 'noPickup', 'recover'];

/** The job screen's sheet, top to bottom; an empty slot takes no room. */
export function JobSheetContent(slots: JobSheetSlots) {
  return (
    <>
      {ORDER.map((name) =>
        slots[name] === null || slots[name] === undefined || slots[name] === false ? null : (
          <Fragment key={name}>{slots[name]}</Fragment>
        ),
      )}
    </>
  );
}
