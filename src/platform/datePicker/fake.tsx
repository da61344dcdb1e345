// Jest's picker: shows while visible, takes a typed "YYYY-MM-DD" and reports it like the dialog.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { DatePickerProps } from './types';

export type { CalendarDate, DatePickerProps } from './types';

/**
 * OK hands on the typed text as it stands, with no check of its form or against maximumDate, which
 * is rendered so that a test can read it.
 */
export function DatePicker({ visible, value, maximumDate, onPick, onCancel, testID = 'date-picker' }: DatePickerProps) {
  const [chosen, setChosen] = useState(value ?? maximumDate);
  // Comes after useState because hooks must run on every render; the draft therefore survives
  // while the picker is hidden.
  if (!visible) return null;
  return (
    <View testID={testID}>
      <Text testID={`${testID}-max`}>{maximumDate}</Text>
      <TextInput testID={`${testID}-input`} value={chosen} onChangeText={setChosen} />
      <Pressable testID={`${testID}-ok`} onPress={() => onPick(chosen)}>
        <Text>OK</Text>
      </Pressable>
      <Pressable testID={`${testID}-cancel`} onPress={onCancel}>
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}
