import { showToast, TOAST_MS } from '../../core/ui';

/** What the dashboard lends the flag-down start. */
export interface FlagDownContext {
  /** Raises or lowers the home's opaque loading cover while the job is created. */
  setLoading(on: boolean): void;
}

export type HandleFlagDown = (context: FlagDownContext) => Promise<void>;

export const FLAGDOWN_UNAVAILABLE = 'Flag-down jobs are not available in this version';

/** The "Flagdown" tile's action. Street jobs are not built yet, so the driver is told so. */
export const handleFlagDown: HandleFlagDown = async () => {
  showToast(FLAGDOWN_UNAVAILABLE, TOAST_MS);
};
