/*
 * Wraps the platform date picker for choosing one day no later than today, and reports the outcome
 * through callbacks. Visibility belongs to the caller, so both ways out call `onHide`.
 */
import { showToast, TOAST_MS } from '../../core/ui';
import { DatePicker, type CalendarDate } from '../../platform/datePicker';
import { calendarDate } from '../dates';

export interface DatetimeModalProps {
  isVisible: boolean;
  value: CalendarDate | null;
  onConfirm: (date: CalendarDate) => void;
  onHide: () => void;
  testID?: string;
}

/** A date-only picker up to today; cancelling keeps the earlier choice and says so. */
export function DatetimeModal({ isVisible, value, onConfirm, onHide, testID }: DatetimeModalProps) {
  return (
    <DatePicker
      testID={testID}
      visible={isVisible}
      value={value}
      maximumDate={calendarDate(new Date())}
      onPick={(date) => {
        // The date is handed over before the picker is hidden; cancelling skips `onConfirm`.
        onConfirm(date);
        onHide();
      }}
      onCancel={() => {
        onHide();
        showToast('Date not set.', TOAST_MS);
      }}
    />
  );
}
