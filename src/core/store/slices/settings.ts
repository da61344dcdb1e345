import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isPlainObject, readJsonField } from '../../api/records';
import { clonePlain } from '../clone';
import type { AppFeatureRecord } from '../types';

export type SettingsState = { driverSettings: AppFeatureRecord | null };

export const initialSettingsState: SettingsState = { driverSettings: null };

// Only a features text that reads as a JSON object can take the switch.
function readFeatures(text: unknown): Record<string, unknown> | null {
  return typeof text === 'string' ? readJsonField<Record<string, unknown> | null>(text, isPlainObject, null) : null;
}

const settingsSlice = createSlice({
  name: 'driverSettings',
  initialState: initialSettingsState,
  reducers: {
    driverSettings(state, action: PayloadAction<AppFeatureRecord | null>) {
      state.driverSettings = clonePlain(action.payload ?? null);
    },
    updateEnableFlagdown(state, action: PayloadAction<{ enable_flagdown: unknown }>) {
      const record = state.driverSettings;
      if (!record) return;
      const features = readFeatures(record.features);
      if (!features) return;
      // JSON.parse keeps key order, so an existing key stays put and a new one goes last.
      features.enable_flagdown = clonePlain(action.payload.enable_flagdown);
      record.features = JSON.stringify(features);
    },
  },
});

export const settingsActions = settingsSlice.actions;
export const settingsReducer = settingsSlice.reducer;
