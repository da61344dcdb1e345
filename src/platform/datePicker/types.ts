/** A calendar date on the phone's calendar, "YYYY-MM-DD". */
export type CalendarDate = string;

export interface DatePickerProps {
  /** Shows the picker while true; it asks once per showing. */
  visible: boolean;
  /** The date the picker opens on; today when none. */
  value: CalendarDate | null;
  /** The latest date that can be chosen. */
  maximumDate: CalendarDate;
  onPick: (date: CalendarDate) => void;
  onCancel: () => void;
  testID?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a time point. */
export function toCalendarDate(when: Date): CalendarDate {
  return `${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())}`;
}

/** Noon of a calendar date: far from midnight, so no clock change moves it to another day. */
export function fromCalendarDate(date: CalendarDate | null): Date {
  const m = date ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  if (!m) {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  }
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
}
