import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { fromCalendarDate, toCalendarDate, type DatePickerProps } from './types';

export type { CalendarDate, DatePickerProps } from './types';

/** The system's date dialog, opened each time `visible` turns true. Renders nothing itself. */
export function DatePicker({ visible, value, maximumDate, onPick, onCancel }: DatePickerProps) {
  // Read when the dialog opens and answers; a new value while it is open must not open another.
  const latest = useRef({ value, maximumDate, onPick, onCancel });
  useEffect(() => {
    latest.current = { value, maximumDate, onPick, onCancel };
  });

  useEffect(() => {
    if (!visible) return;
    const { value: start, maximumDate: latestDate } = latest.current;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: fromCalendarDate(start),
      maximumDate: fromCalendarDate(latestDate),
      onValueChange: (_event, date) => latest.current.onPick(toCalendarDate(date)),
      onDismiss: () => latest.current.onCancel(),
      onError: () => latest.current.onCancel(),
    });
  }, [visible]);

  return null;
}
