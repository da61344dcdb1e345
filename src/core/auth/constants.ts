/** Border of an input whose value was refused or is missing. */
export const ERROR_BORDER = '#ff3b30';
export { TOAST_MS } from '../ui';

export const REFUSED_CODE_TEXT = 'Invalid authorization code';
export const UNKNOWN_ERROR_TEXT = 'An error occurred';
export const WARNING_TITLE = 'Warning';
export const NO_SAVED_CREDENTIALS_TEXT = 'No saved credentials. Please login with password first.';
