/*
 * Shows a date field with Cancel and OK in a modal, and reports a date only when OK is pressed.
 * The outer component decides whether the dialog is mounted at all. The inner one keeps the draft
 * date in its own state, so the caller hears nothing while the user is still choosing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogModal } from '../../core/ui/DialogModal';
import { Text } from '../../core/ui/Text';
import type { DatePickerProps } from './types';

/** The browser's stand-in: a small dialog around the browser's own date field. */
export function DatePicker({ visible, value, maximumDate, onPick, onCancel, testID = 'date-picker' }: DatePickerProps) {
  // Returning null unmounts Dialog, which drops its draft; the next showing starts again from the
  // value given then.
  if (!visible) return null;
  return (
    <DialogModal transparent animationType="none" visible onRequestClose={onCancel}>
      <Dialog value={value} maximumDate={maximumDate} onPick={onPick} onCancel={onCancel} testID={testID} />
    </DialogModal>
  );
}

function Dialog({ value, maximumDate, onPick, onCancel, testID }: Omit<DatePickerProps, 'visible'>) {
  // A null value opens on the latest date allowed. The initial state is read once per mount, so a
  // value that changes while the dialog is open does not replace the draft.
  const [chosen, setChosen] = useState(value ?? maximumDate);
  // Zero-padded year-first strings sort as dates, so '2024-02-10' <= '2024-03-01' holds without
  // parsing. A cleared field gives an empty string, fails the pattern and disables OK.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(chosen) && chosen <= maximumDate;
  return (
    <View style={styles.cover}>
      <View style={styles.card} testID={testID}>
        <input
          data-testid={`${testID}-input`}
          type="date"
          value={chosen}
          max={maximumDate}
          onChange={(e) => setChosen(e.currentTarget.value)}
          style={{ fontSize: 18, padding: 8 }}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" testID={`${testID}-cancel`} onPress={onCancel} style={styles.button}>
            <Text>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID={`${testID}-ok`}
            disabled={!valid}
            onPress={() => onPick(chosen)}
            style={[styles.button, !valid && styles.disabled]}
          >
            <Text>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  button: { paddingVertical: 6, paddingHorizontal: 10 },
  disabled: { opacity: 0.4 },
});
