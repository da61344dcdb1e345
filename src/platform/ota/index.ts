import { requireOptionalNativeModule } from 'expo';
import { Directory, File, Paths } from 'expo-file-system';

import { TooLargeError } from './fetchBundle';
import { readStoredMetadata } from './standIn';
import type { OtaMetadata, OtaUpdater, StagedBundle } from './types';

export type { DownloadProgress, DownloadRequest, OtaMetadata, OtaUpdater, StagedBundle } from './types';

/**
 * The small native module the Android app ships for bundle switching (see
 * README.md in this folder). Absent in builds without it: nothing is then
 * ever installed.
 */
interface BundleInstallerModule {
  /** Takes the verified file at `fileUri` as the bundle of the next start. */
  installBundle(fileUri: string, version: number): Promise<void>;
  /** The version of the bundle it loads at start, or null for the built-in one. */
  getInstalledVersion(): Promise<number | null>;
  /** Restarts the React host on the installed bundle. */
  restart(): Promise<void>;
}

const NATIVE_MODULE = 'TarvolaBundleInstaller';

function installer(): BundleInstallerModule {
  const module = requireOptionalNativeModule<BundleInstallerModule>(NATIVE_MODULE);
  if (!module) throw new Error('This build cannot install updates');
  return module;
}

export function hasBundleInstaller(): boolean {
  return requireOptionalNativeModule<BundleInstallerModule>(NATIVE_MODULE) !== null;
}

function otaDirectory(): Directory {
  const dir = new Directory(Paths.document, 'ota');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function metadataFile(): File {
  return new File(otaDirectory(), 'metadata.json');
}

export function createAndroidUpdater(): OtaUpdater {
  return {
    canInstall: hasBundleInstaller,
    async readMetadata() {
      try {
        const file = metadataFile();
        return file.exists ? readStoredMetadata(await file.text()) : null;
      } catch {
        return null;
      }
    },
    async getInstalledVersion() {
      try {
        const version = await installer().getInstalledVersion();
        return typeof version === 'number' && Number.isFinite(version) ? version : null;
      } catch {
        return null;
      }
    },
    async download(request): Promise<StagedBundle> {
      const target = new File(otaDirectory(), `staged-${request.version}.bundle`);
      if (target.exists) target.delete();
      let expectedBytes = 0;
      let file: File;
      // Our own signal too, so a transfer past the ceiling is stopped while it streams.
      const controller = new AbortController();
      const forward = () => controller.abort();
      request.signal?.addEventListener('abort', forward);
      let tooLarge = false;
      try {
        file = await File.downloadFileAsync(request.url, target, {
          idempotent: true,
          signal: controller.signal,
          onProgress: ({ bytesWritten, totalBytes }) => {
            expectedBytes = totalBytes > 0 ? totalBytes : 0;
            if (bytesWritten > request.maxBytes || expectedBytes > request.maxBytes) {
              tooLarge = true;
              controller.abort();
              return;
            }
            request.onProgress?.({ receivedBytes: bytesWritten, totalBytes: expectedBytes });
          },
        });
        if (file.size > request.maxBytes) tooLarge = true;
        if (tooLarge) throw new TooLargeError('The update bundle', request.maxBytes);
      } catch (error) {
        // Android streams into the target, so a cut-off transfer leaves a partial file.
        if (target.exists) target.delete();
        throw tooLarge ? new TooLargeError('The update bundle', request.maxBytes) : error;
      } finally {
        request.signal?.removeEventListener('abort', forward);
      }
      return {
        version: request.version,
        get expectedBytes() {
          return expectedBytes;
        },
        bytes: () => file.bytes(),
        async discard() {
          if (file.exists) file.delete();
        },
      };
    },
    async install(bundle, metadata: OtaMetadata) {
      const staged = new File(otaDirectory(), `staged-${bundle.version}.bundle`);
      await installer().installBundle(staged.uri, bundle.version);
      metadataFile().write(JSON.stringify(metadata));
    },
    async restart() {
      await installer().restart();
    },
  };
}

let updater: OtaUpdater | null = null;

export function getOtaUpdater(): OtaUpdater {
  updater ??= createAndroidUpdater();
  return updater;
}
