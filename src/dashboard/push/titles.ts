/** The notification titles the back end sends; the title selects the handling. */
export const PUSH_TITLES = [
  'Settings Update',
  'No Pickup Declined',
  'No Show Declined',
  'Payment Successful',
  'Login',
  "Controller's Message",
  'Request Arrive',
  'Request POB',
  'Request STC',
  'Driver Status Update',
  'Faremeter Settings',
  'Break Status',
  'Booking Force Arrived',
  'Booking Force POB',
  'Booking Force STC',
] as const;

/**
 * The union is derived from the array, so a title added there widens this type without a second
 * edit.
 */
export type PushTitle = (typeof PUSH_TITLES)[number];

/**
 * Nothing here ties these keys to `PUSH_TITLES`, so a title renamed there must be renamed here
 * too.
 */
export const FORCE_ERROR_TOASTS = {
  'Booking Force Arrived': 'Error processing force arrived notification',
  'Booking Force POB': 'Error processing force POB notification',
  'Booking Force STC': 'Error processing force STC notification',
} as const;

/**
 * Resolves to the three "Booking Force" titles.
 */
export type ForceTitle = keyof typeof FORCE_ERROR_TOASTS;

export const UNKNOWN_BREAK_STATUS = 'Unknown break status received';
export const OPEN_MESSAGES = 'Open Messages';
export const CANCEL = 'Cancel';
