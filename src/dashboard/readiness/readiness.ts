/*
 * Decides which permission and GPS prompts the dashboard shows and when position tracking and the
 * background service may start. The factory keeps its state in a closure and reaches the platform
 * only through the injected dependencies, publishing each change of view through `onChange`. One
 * path checks location permission, then GPS, then starts the watch and looks at notifications;
 * another checks precise and background location before starting the service. Button handlers feed
 * their results back into the same view. After disposal the view no longer changes and no new
 * watch starts.
 */
import { errorText } from '../../core/api';
import { TOAST_MS } from '../../core/ui';
import { RESULTS, type PermissionStatus, type RequestAnswer } from '../../platform/permissions/types';

/** What the dashboard shows of the readiness walk. */
export interface ReadinessView {
  locationCard: boolean;
  gpsCard: boolean;
  notificationCard: boolean;
  fineWanted: boolean;
  backgroundWanted: boolean;
  blockedSheet: boolean;
}

/**
 * Frozen because it is shared; each readiness instance starts from its own copy.
 */
export const INITIAL_VIEW: Readonly<ReadinessView> = Object.freeze({
  locationCard: false,
  gpsCard: false,
  notificationCard: false,
  fineWanted: false,
  backgroundWanted: false,
  blockedSheet: false,
});

/**
 * Everything the walk needs from outside. The location part offers two styles of question: the
 * status calls answer with a `RESULTS` value, while the direct ones answer held or not held and
 * request with a `RequestAnswer`.
 */
export interface ReadinessDeps {
  location: {
    checkLocationPermission(): Promise<PermissionStatus>;
    requestLocationPermission(): Promise<PermissionStatus>;
    openAppSettings(): Promise<void>;
    /** Direct asks: held or not held; requests answer granted, denied or never_ask_again. */
    isFineLocationHeld(): Promise<boolean>;
    requestFineLocation(): Promise<RequestAnswer>;
    isBackgroundLocationHeld(): Promise<boolean>;
    requestBackgroundLocation(): Promise<RequestAnswer>;
  };
  notifications: {
    checkNotificationPermission(): Promise<PermissionStatus>;
    requestNotificationPermission(): Promise<PermissionStatus>;
    openNotificationSettings(): Promise<void>;
  };
  services: {
    isGpsEnabled(): Promise<boolean>;
    openGpsSettings(): Promise<void>;
    promptForEnableLocation(): Promise<void>;
  };
  /**
   * Null is treated as level 0, so no background permission is asked for.
   */
  apiLevel(): number | null;
  /** Starts (or replaces) the position watch. */
  startWatch(): void;
  /** The map's has-a-fix flag goes; its "Fetching location..." overlay comes back. */
  clearFix(): void;
  isServiceRunning(): Promise<boolean>;
  backgroundLocation(): Promise<void>;
  onChange(view: ReadinessView): void;
  toast(message: string, durationMs?: number): void;
  log(...parts: unknown[]): void;
  sleep?(ms: number): Promise<void>;
}

const BACKGROUND_API_LEVEL = 29;
export const GPS_ON_DELAY_MS = 500;
export const SERVICE_DELAY_MS = 500;

/**
 * The dashboard's readiness layer: permission and location-services gates, the cards
 * and prompts they raise, and when the watch and the background service start.
 */
export function createReadiness(deps: ReadinessDeps) {
  // The GPS delay below uses `setTimeout` directly, so a supplied `sleep` shortens only the
  // service delays.
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let view: ReadinessView = { ...INITIAL_VIEW };
  let trackingStarted = false;
  let gpsOnTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  // Replaces the view instead of mutating it, so a view handed out earlier keeps its values.
  // Checks still in flight at disposal end here without reaching `onChange`.
  const set = (patch: Partial<ReadinessView>) => {
    if (disposed) return;
    view = { ...view, ...patch };
    deps.onChange(view);
  };

  // Android has a separate background-location permission from level 29: 28 or null gives false,
  // 29 gives true.
  const needsBackground = () => (deps.apiLevel() ?? 0) >= BACKGROUND_API_LEVEL;

  /** Test and set with no wait between, so overlapping checks start one watch. */
  function startTracking() {
    if (disposed || trackingStarted) return;
    trackingStarted = true;
    deps.startWatch();
  }

  // Common exit when permission or GPS is missing. It hides the notification card so that the
  // location problem is dealt with first, and resets the flag so that the next good check starts
  // the watch again.
  function locationUnusable(patch: Partial<ReadinessView>) {
    set({ ...patch, notificationCard: false });
    trackingStarted = false;
    deps.clearFix();
  }

  async function checkNotificationReadiness(): Promise<void> {
    const status = await deps.notifications.checkNotificationPermission();
    set({ notificationCard: status !== RESULTS.GRANTED });
  }

  // The order matters: each step runs only if the one before passed, so the watch never starts
  // from here without permission and GPS. A thrown error is logged and leaves the view as far as
  // it had got.
  async function checkLocationReadiness(): Promise<void> {
    try {
      if ((await deps.location.checkLocationPermission()) !== RESULTS.GRANTED) {
        locationUnusable({ locationCard: true });
        return;
      }
      set({ locationCard: false });
      if (!(await deps.services.isGpsEnabled())) {
        locationUnusable({ gpsCard: true });
        return;
      }
      set({ gpsCard: false });
      startTracking();
      await checkNotificationReadiness();
    } catch (error) {
      deps.log('Location readiness check failed:', errorText(error));
    }
  }

  function cancelGpsTimer() {
    if (gpsOnTimer !== null) clearTimeout(gpsOnTimer);
    gpsOnTimer = null;
  }

  /** "gpsStatusChanged" from the location-services module. */
  function onGpsStatusChanged(enabled: boolean): void {
    // Drops a pending start first, so at most one is waiting. On at 0 ms and again at 300 ms
    // starts tracking once, at 800 ms; off at 300 ms starts nothing.
    cancelGpsTimer();
    if (!enabled) {
      locationUnusable({ gpsCard: true });
      return;
    }
    set({ gpsCard: false });
    gpsOnTimer = setTimeout(() => {
      gpsOnTimer = null;
      startTracking();
      checkNotificationReadiness().catch((error: unknown) => deps.log('Notification check failed:', errorText(error)));
    }, GPS_ON_DELAY_MS);
  }

  /** The dashboard's own check: precise and, where the platform has it, background location are held. */
  async function requestLocationPermission(): Promise<boolean> {
    try {
      if (!(await deps.location.isFineLocationHeld())) {
        set({ fineWanted: true });
        return false;
      }
      if (needsBackground() && !(await deps.location.isBackgroundLocationHeld())) {
        set({ backgroundWanted: true });
        return false;
      }
      return true;
    } catch (error) {
      deps.log('Android Permission Check Error:', error);
      deps.toast(errorText(error), TOAST_MS);
      return false;
    }
  }

  // Asks for background location only if it is not held, and any answer but 'granted' ends the
  // walk quietly.
  async function checkPermisions(): Promise<void> {
    try {
      const held = await deps.location.isBackgroundLocationHeld();
      if (!held && (await deps.location.requestBackgroundLocation()) !== 'granted') return;
      await sleep(SERVICE_DELAY_MS);
      // Gone offline meanwhile: a service started now would outlive the teardown.
      if (disposed) return;
      await deps.backgroundLocation();
    } catch (error) {
      deps.log('Error in checkPermisions:', error);
    }
  }

  async function initPermissionsSequentially(): Promise<void> {
    const ready = await requestLocationPermission();
    if (!ready) return;
    // A failed query counts as not running, so the walk goes on to start the service.
    if (await deps.isServiceRunning().catch(() => false)) return;
    await checkPermisions();
  }

  // The status picks the action: granted reruns the readiness check, denied asks once, blocked
  // opens the app settings because a request would no longer show a prompt. The card stays up
  // until a later check finds the permission.
  async function grantLocation(): Promise<void> {
    try {
      const status = await deps.location.checkLocationPermission();
      if (status === RESULTS.GRANTED) {
        set({ locationCard: false });
        await checkLocationReadiness();
      } else if (status === RESULTS.DENIED) {
        const answer = await deps.location.requestLocationPermission();
        if (answer === RESULTS.GRANTED) {
          set({ locationCard: false });
          await checkLocationReadiness();
        } else if (answer === RESULTS.BLOCKED) {
          await deps.location.openAppSettings();
        }
      } else if (status === RESULTS.BLOCKED) {
        await deps.location.openAppSettings();
      }
    } catch (error) {
      deps.log('Location permission request failed:', errorText(error));
    }
  }

  // Same branching as `grantLocation`, but a grant only lowers the card, since tracking does not
  // depend on notifications.
  async function grantNotifications(): Promise<void> {
    try {
      const status = await deps.notifications.checkNotificationPermission();
      if (status === RESULTS.GRANTED) {
        set({ notificationCard: false });
      } else if (status === RESULTS.DENIED) {
        const answer = await deps.notifications.requestNotificationPermission();
        if (answer === RESULTS.GRANTED) set({ notificationCard: false });
        else if (answer === RESULTS.BLOCKED) await deps.notifications.openNotificationSettings();
      } else if (status === RESULTS.BLOCKED) {
        await deps.notifications.openNotificationSettings();
      }
    } catch (error) {
      deps.log('Notification permission request failed:', errorText(error));
    }
  }

  // Leaves the card alone; `onGpsStatusChanged` or the next readiness check lowers it.
  async function handleEnableGPS(): Promise<void> {
    await deps.services.openGpsSettings().catch((error: unknown) => deps.log('Could not open location settings:', errorText(error)));
  }

  /** `FineModal` "DENY". */
  function declinedPermission(): void {
    set({ fineWanted: false });
  }

  /** `FineModal` "ACCEPT". */
  async function acceptFine(): Promise<void> {
    try {
      const answer = await deps.location.requestFineLocation();
      if (answer === 'granted' && needsBackground()) {
        try {
          await deps.services.promptForEnableLocation();
        } catch (error) {
          deps.log('Error opening location settings:', error);
        }
        // Reached even if the location-services prompt was refused or failed, as that error is
        // caught just above.
        set({ backgroundWanted: true });
      }
    } catch (error) {
      deps.log('Error requesting permission:', error);
    }
    // Runs after a grant, a refusal or an error alike, so the sheet never stays up after "ACCEPT"
    // has finished.
    set({ fineWanted: false });
  }

  /** `BackgroundModal` "SETTINGS". */
  async function requestBackground(): Promise<void> {
    let answer: RequestAnswer;
    try {
      answer = await deps.location.requestBackgroundLocation();
    } catch (error) {
      deps.log('Background location request failed:', errorText(error));
      return;
    }
    if (answer === 'never_ask_again') {
      await deps.location.openAppSettings().catch(() => {});
    } else if (answer === 'granted') {
      set({ backgroundWanted: false });
      // `checkPermisions` waits again itself, so with the default `sleep` the service starts at
      // least 500 + 500 = 1000 ms after the grant.
      await sleep(SERVICE_DELAY_MS);
      await checkPermisions();
    }
  }

  /** The flag-down start's one-shot gate on precise location. */
  async function ensureLocationPermission(): Promise<boolean> {
    const status = await deps.location.checkLocationPermission();
    if (status === RESULTS.GRANTED) return true;
    if (status === RESULTS.DENIED) return (await deps.location.requestLocationPermission()) === RESULTS.GRANTED;
    if (status === RESULTS.BLOCKED) set({ blockedSheet: true });
    return false;
  }

  return {
    view: () => view,
    isTrackingStarted: () => trackingStarted,
    /** Sign-out, "session:ended" and the watch's error code 5 clear it; the next check starts the watch again. */
    clearTrackingStarted() {
      trackingStarted = false;
    },
    checkLocationReadiness,
    checkNotificationReadiness,
    onGpsStatusChanged,
    initPermissionsSequentially,
    requestLocationPermission,
    checkPermisions,
    grantLocation,
    grantNotifications,
    handleEnableGPS,
    declinedPermission,
    acceptFine,
    requestBackground,
    ensureLocationPermission,
    closeBlockedSheet: () => set({ blockedSheet: false }),
    /** The flag-down start found location services off: the same card the readiness walk raises. */
    showGpsCard: () => set({ gpsCard: true }),
    // Leaves `blockedSheet` as it is; `closeBlockedSheet` lowers it.
    allowLocationFromSheet: () => deps.location.openAppSettings().catch(() => {}),
    dispose() {
      cancelGpsTimer();
      disposed = true;
    },
  };
}

export type Readiness = ReturnType<typeof createReadiness>;

/** `FineModal` shows only while wanted and the location card is down; `BackgroundModal` likewise. */
export function visibleModals(view: ReadinessView) {
  // The wanted flags are only masked, not cleared: with `fineWanted` and `locationCard` both true,
  // `fine` is false, and it turns true once the card comes down.
  return {
    fine: view.fineWanted && !view.locationCard,
    background: view.backgroundWanted && !view.locationCard,
  };
}
