/*
 * Holds the sign-in key, two progress flags and the saved credentials. The reducers change memory
 * only; the middleware in secureEntries.ts runs after them and queues the resulting key or
 * credentials for secure storage. At start, secretsRestored takes the shape that file's read()
 * returns and merges it in, and the middleware does not match that action, so nothing is written
 * back.
 */
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readId } from '../../api/records';

export type AuthState = {
  key: string | null;
  register: boolean;
  login: boolean;
  savedUsername: string | null;
  savedPassword: string | null;
  /** The driver id the saved sign-in last returned; kept beside the saved username. */
  savedDriverId: number | string | null;
};

export const initialAuthState: AuthState = {
  key: null,
  register: false,
  login: false,
  savedUsername: null,
  savedPassword: null,
  savedDriverId: null,
};

export type SavedCredentials = { username?: string | null; password?: string | null; driverId?: unknown };

export type RestoredSecrets = Partial<Pick<AuthState, 'key' | 'savedUsername' | 'savedPassword' | 'savedDriverId'>>;

// Fills the secrets read back from secure storage at start; not one of the app's own actions.
export const secretsRestored = createAction<RestoredSecrets>('secureStorage/restored');

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    authenticate(state, action: PayloadAction<string | null | undefined>) {
      state.key = action.payload ?? null;
    },
    register(state) {
      state.register = true;
      state.login = true;
    },
    // Drops the login flag alone: the key, `register` and the saved credentials stay.
    logout(state) {
      state.login = false;
    },
    // Replaces the three fields together, so one missing from the payload becomes null, not left
    // from an earlier save.
    saveCredentials(state, action: PayloadAction<SavedCredentials | undefined>) {
      state.savedUsername = action.payload?.username ?? null;
      state.savedPassword = action.payload?.password ?? null;
      state.savedDriverId = readId(action.payload?.driverId);
    },
    clearCredentials(state) {
      state.savedUsername = null;
      state.savedPassword = null;
      state.savedDriverId = null;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(secretsRestored, (state, action) => {
      // Copies only the keys present, so an entry that read() left out keeps its current value.
      Object.assign(state, action.payload);
    });
  },
});

export const authActions = authSlice.actions;
export const authReducer = authSlice.reducer;
