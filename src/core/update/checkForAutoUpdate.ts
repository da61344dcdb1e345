/*
 * Looks in a manifest for a newer over-the-air bundle and, if there is one, downloads, verifies
 * and installs it, then restarts the app. createAutoUpdate returns the check as a closure, so its
 * runs share one record of the last failed download. A run compares versions first, then races the
 * download against a time limit; the staged bundle has to pass its length and signature checks
 * before it reaches install. The restart comes last, after a delay and once waitForSafeRestart
 * resolves. Errors go to onError or the console, labelled by whether the download had begun.
 */
import { autoUpdateAppUrl, checkSecureAddress, LOCAL_OTA_VERSION, otaPublicKey } from '../api/config';
import { readNumber } from '../api/records';
import { wasRedirected } from '../api/request';
import { getOtaUpdater, type OtaMetadata, type OtaUpdater } from '../../platform/ota';
import { MAX_BUNDLE_BYTES, readLimitedText } from '../../platform/ota/fetchBundle';
import { rootRestartNavigation, whenSafeToRestart } from './restartGate';
import type { OtaError, OtaStage, OtaStatus, UpdateCheckOptions, UpdateManifest } from './types';
import { parsePublicKey, verifyBundleSignature } from './verify';

export const MANIFEST_TIMEOUT_MS = 10_000;
/** A bundle is a few megabytes; past this the download counts as failed. */
export const DOWNLOAD_TIME_LIMIT_MS = 180_000;
/** Long enough for the driver to read "Restarting app" before the screen goes. */
export const RESTART_DELAY_MS = 1500;
/** "update.json" is a few hundred bytes; anything past this is refused unread. */
export const MAX_MANIFEST_BYTES = 64 * 1024;
/** After a failed download the same version waits this long, doubling each time, up to the maximum. */
export const RETRY_FIRST_MS = 5 * 60_000;
export const RETRY_MAX_MS = 6 * 60 * 60_000;

/**
 * One failure waits 5 minutes, two wait 10, seven wait 320; the eighth would give 640 and is
 * capped at 360. A count of 0 is treated like 1.
 */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

const FALLBACK_MESSAGE = 'Please try again later.';

/**
 * Accepts anything that can be thrown. A string is returned as it is, even when empty, while an
 * object needs a non-empty string message to avoid the fallback text.
 */
export function getErrorMessage(error: unknown): string {
  if (error === null || error === undefined) return FALLBACK_MESSAGE;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && 'message' in error) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return FALLBACK_MESSAGE;
}

/** One plain GET of "update.json": no back-end headers, abandoned after 10 s. */
export async function fetchUpdateManifest(
  url: string = autoUpdateAppUrl,
  fetchImpl: typeof fetch = fetch,
): Promise<unknown> {
  if (!url) throw new Error('No update manifest address is configured');
  const refused = checkSecureAddress(url);
  if (refused) throw new Error(`Update manifest address refused: ${refused}`);
  const controller = new AbortController();
  // The timer is cleared only in the finally block, so the limit covers reading the body as well
  // as waiting for the headers.
  const timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, { method: 'GET', signal: controller.signal, redirect: 'error' });
    // Looks at the response too, in case the supplied fetch followed a redirect despite the option
    // above.
    if (wasRedirected(response, url)) throw new Error('update.json answered with a redirect');
    if (!response.ok) throw new Error(`Failed to fetch update.json: ${response.status}`);
    return JSON.parse(await readLimitedText(response, 'update.json', MAX_MANIFEST_BYTES)) as unknown;
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out, and the
    // generic abort error is replaced by a clearer one.
    if (controller.signal.aborted) throw new Error(`update.json did not answer within ${MANIFEST_TIMEOUT_MS / 1000} s`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The largest of the stored metadata's version, the updater's own and the built-in one. */
export async function readInstalledVersion(updater: OtaUpdater): Promise<number> {
  // A rejected read becomes null and then counts as 0, so the built-in version remains the floor.
  // With 5 stored, 3 reported and 1 built in, the result is 5.
  const metadata = await updater.readMetadata().catch(() => null);
  const reported = await updater.getInstalledVersion().catch(() => null);
  return Math.max(readNumber(metadata?.otaVersion, 0), readNumber(reported, 0), LOCAL_OTA_VERSION);
}

export interface AutoUpdateDeps {
  manifestUrl: string;
  /** Hex Ed25519 public key; without a valid one nothing is ever installed. */
  publicKey: string;
  getUpdater: () => OtaUpdater;
  /** Resolves when a restart loses nothing. */
  waitForSafeRestart: () => Promise<void>;
  /**
   * A function rather than a fetch, so the implementation is looked up again on each run.
   */
  fetchImpl?: () => typeof fetch;
  /**
   * Supplies both the installedAt stamp and the times used for the retry wait.
   */
  now?: () => Date;
  downloadTimeLimitMs?: number;
  restartDelayMs?: number;
  maxBundleBytes?: number;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Limits are fixed here once, while lastFailure lives in memory for as long as the returned
 * function does; a new process starts with no wait.
 */
export function createAutoUpdate(deps: AutoUpdateDeps) {
  const limitMs = deps.downloadTimeLimitMs ?? DOWNLOAD_TIME_LIMIT_MS;
  const restartDelayMs = deps.restartDelayMs ?? RESTART_DELAY_MS;
  const now = deps.now ?? (() => new Date());
  const maxBytes = deps.maxBundleBytes ?? MAX_BUNDLE_BYTES;
  // The last failed download: the same version is not fetched again before its wait is over.
  let lastFailure: { version: number; failures: number; at: number } | null = null;

  return async function checkForAutoUpdate(options: UpdateCheckOptions = {}): Promise<void> {
    const url = deps.manifestUrl;
    let downloadBegun = false;
    let remoteSeen: number | null = null;

    // A throwing status handler is only logged; otherwise its error would land in the main catch
    // and count as a failed download.
    const emit = (status: OtaStatus) => {
      try {
        options.onStatusChange?.(status);
      } catch (error) {
        console.warn('[OTA] status handler failed:', getErrorMessage(error));
      }
    };
    const report = (stage: OtaStage, error: unknown) => {
      const record: OtaError = { stage, message: getErrorMessage(error), url };
      try {
        if (options.onError) options.onError(record);
        else console.warn(`[OTA] ${stage} failed: ${record.message}`);
      } catch (handlerError) {
        console.warn('[OTA] error handler failed:', getErrorMessage(handlerError));
      }
    };

    try {
      const fetchImpl = deps.fetchImpl ? deps.fetchImpl() : fetch;
      // The cast checks nothing, so each field is tested before it is used.
      const manifest = (await fetchUpdateManifest(url, fetchImpl)) as UpdateManifest | null;
      const remote = readNumber(manifest?.RemoteOTAVersion);
      if (remote === null) throw new Error('Invalid RemoteOTAVersion in update.json');
      // Kept outside the try block so the catch can record which version failed.
      remoteSeen = remote;
      const updater = deps.getUpdater();
      const installed = await readInstalledVersion(updater);
      const bundleUrl = typeof manifest?.androidBundleUrl === 'string' ? manifest.androidBundleUrl.trim() : '';
      // Tested before the versions are compared, so a manifest without a bundle URL is reported
      // even when the app is up to date.
      if (!bundleUrl) throw new Error('Missing bundle URL for android');
      // An equal or lower remote version ends the run quietly, with no status and no error.
      if (!(remote > installed)) return;
      const publicKey = parsePublicKey(deps.publicKey);
      if (!publicKey) throw new Error('No update signing key is configured; updates are off');
      // Without an installer every start would fetch the bundle only to fail.
      if (!updater.canInstall()) throw new Error('This build cannot install updates');
      const signature = manifest?.androidBundleSignature;
      const failed = lastFailure;
      // Applies to the same version only: if 8 failed twice, it is skipped without a report for 10
      // minutes, while a manifest offering 9 goes ahead at once.
      if (failed && failed.version === remote && now().getTime() - failed.at < retryDelay(failed.failures)) return;

      // From here on an error counts as a failed download and starts the retry wait, including the
      // address and signature refusals below.
      downloadBegun = true;
      const shared = { localOtaVersion: LOCAL_OTA_VERSION, installedOtaVersion: installed, remoteOtaVersion: remote, bundleUrl };
      // A total of 0 means the size is not known and gives progress 0. The cap at 1 covers a
      // transfer that exceeds its announced size.
      const downloading = (receivedBytes: number, totalBytes: number): OtaStatus => ({
        status: 'downloading',
        title: 'Installing the latest update',
        message: `Downloading OTA ${remote}`,
        progress: totalBytes > 0 ? Math.min(1, receivedBytes / totalBytes) : 0,
        receivedBytes,
        totalBytes,
        ...shared,
      });
      emit(downloading(0, 0));

      const refused = checkSecureAddress(bundleUrl);
      if (refused) throw new Error(`Bundle address refused: ${refused}`);
      if (typeof signature !== 'string' || signature.trim() === '') throw new Error('The update is not signed');

      const metadata: OtaMetadata = { otaVersion: remote, bundleUrl, installedAt: now().toISOString() };
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // This promise can only reject. Aborting asks the download to stop, and the rejection ends
      // the race even if the updater is slow to react to the signal.
      const timeLimit = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new Error(`The update download did not finish within ${Math.round(limitMs / 1000)} s`));
        }, limitMs);
      });

      // Download and verification form one promise, so the time limit covers both and a staged
      // bundle comes out only after its checks.
      const fetched = (async () => {
        const staged = await updater.download({
          url: bundleUrl,
          version: remote,
          metadata,
          signal: controller.signal,
          maxBytes,
          onProgress: ({ receivedBytes, totalBytes }) => {
            // Late progress events are dropped, so "downloading" cannot appear after the timeout
            // has been reported.
            if (!controller.signal.aborted) emit(downloading(receivedBytes, totalBytes));
          },
        });
        try {
          const bytes = await staged.bytes();
          // An expected size of 0 skips the length test; the signature still has to match.
          if (staged.expectedBytes > 0 && bytes.length !== staged.expectedBytes) {
            throw new Error('The update download is incomplete');
          }
          // Uses the manifest's version, so a valid signature made for a different version is
          // rejected here.
          if (!verifyBundleSignature(bytes, remote, signature, publicKey)) {
            throw new Error('The update failed its signature check');
          }
          return staged;
        } catch (error) {
          // Removes the rejected bundle first. An error from discard is swallowed so that the
          // original cause is the one reported.
          await staged.discard().catch(() => undefined);
          throw error;
        }
      })();
      // A download that ends after the limit must not install later.
      fetched.then(
        (staged) => {
          if (controller.signal.aborted) void staged.discard().catch(() => undefined);
        },
        () => undefined,
      );

      let staged;
      try {
        staged = await Promise.race([fetched, timeLimit]);
      } finally {
        // Without this, the timer would still fire after a finished download and abort its
        // controller. Installation is therefore outside the time limit.
        clearTimeout(timer);
      }
      await updater.install(staged, metadata);

      // Cleared only after install succeeds, so an install error still adds to the failure count.
      lastFailure = null;
      emit({ status: 'installed', title: 'Update ready', message: 'Restarting app now.', progress: 1, ...shared });
      await delay(restartDelayMs);
      // Asked after the delay, because a job screen could open while the message is showing. The
      // wait itself has no time limit here.
      await deps.waitForSafeRestart();
      await updater.restart();
    } catch (error) {
      // Both kinds of error are reported, but one from before the download leaves lastFailure
      // untouched and emits no "failed" status.
      report(downloadBegun ? 'download' : 'update-check', error);
      if (downloadBegun) {
        const version = readNumber(remoteSeen);
        if (version !== null) {
          // A repeat of the same version raises the count and so doubles the wait; a different
          // version starts again at 1.
          const failures = lastFailure?.version === version ? lastFailure.failures + 1 : 1;
          lastFailure = { version, failures, at: now().getTime() };
        }
        emit({ status: 'failed', title: 'Update failed', message: 'Continuing with the current version.' });
      }
    }
  };
}

/** The check the root runs: the configured manifest, key and platform updater. */
export const checkForAutoUpdate: (options: UpdateCheckOptions) => Promise<void> = createAutoUpdate({
  manifestUrl: autoUpdateAppUrl,
  publicKey: otaPublicKey,
  getUpdater: getOtaUpdater,
  // Wrapped in a function so the gate starts after an install. Called directly, it would inspect
  // the stack when this module loads.
  waitForSafeRestart: () => whenSafeToRestart(rootRestartNavigation),
});
