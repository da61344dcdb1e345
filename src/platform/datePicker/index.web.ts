// The browser's stand-in, kept in its own file so the native dialog never reaches the web bundle.
export { DatePicker } from './WebDatePicker';
export type { CalendarDate, DatePickerProps } from './types';
