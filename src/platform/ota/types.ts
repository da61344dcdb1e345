/** Stored beside the installed bundle; the login screen reads it too. */
export interface OtaMetadata {
  otaVersion: number;
  bundleUrl: string;
  /** When the download began, ISO 8601 in UTC ("2027-01-01T07:00:00.000Z"). */
  installedAt: string;
}

export interface DownloadProgress {
  receivedBytes: number;
  /** 0 when the server gave no length. */
  totalBytes: number;
}

export interface DownloadRequest {
  url: string;
  version: number;
  metadata: OtaMetadata;
  onProgress?: (progress: DownloadProgress) => void;
  /** Aborts the transfer (time limit). */
  signal?: AbortSignal;
  /** The ceiling the transfer stops at. */
  maxBytes: number;
}

/**
 * A downloaded bundle waiting to be checked. Nothing is installed until the
 * app has verified `bytes()` and calls `install`.
 */
export interface StagedBundle {
  version: number;
  /** Bytes the server announced, 0 when unknown. */
  expectedBytes: number;
  bytes(): Promise<Uint8Array>;
  /** Drops the staged copy (after a failed check). */
  discard(): Promise<void>;
}

/** The over-the-air script-bundle updater behind each platform. */
export interface OtaUpdater {
  /**
   * False when this build has no way to install a bundle: the check then
   * stops before downloading, instead of fetching and failing on every start.
   */
  canInstall(): boolean;
  /** Null when none is stored or it cannot be read. */
  readMetadata(): Promise<OtaMetadata | null>;
  /** The version the updater itself reports as installed; null when none. */
  getInstalledVersion(): Promise<number | null>;
  download(request: DownloadRequest): Promise<StagedBundle>;
  /** Makes a verified bundle the one the next start runs, and stores its metadata. Does not restart. */
  install(bundle: StagedBundle, metadata: OtaMetadata): Promise<void>;
  /** Restarts the app on the installed bundle. */
  restart(): Promise<void>;
}
