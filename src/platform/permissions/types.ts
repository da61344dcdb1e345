/** Permission answers as the app's permission functions report them. */
export const RESULTS = Object.freeze({
  UNAVAILABLE: 'unavailable',
  DENIED: 'denied',
  LIMITED: 'limited',
  GRANTED: 'granted',
  BLOCKED: 'blocked',
} as const);

export type PermissionStatus = (typeof RESULTS)[keyof typeof RESULTS];

/** What a direct request to the platform answers. */
export type RequestAnswer = 'granted' | 'denied' | 'never_ask_again';
