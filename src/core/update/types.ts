import type { OtaMetadata } from '../../platform/ota/types';

export type { OtaMetadata };

export type OtaStatusKind = 'downloading' | 'installed' | 'failed';

/**
 * One status of an over-the-air update, as shown on the update screen. The
 * check always fills `title` and `message`; they are optional so the screen
 * and the root also accept a bare `{ status }`.
 */
export interface OtaStatus {
  status: OtaStatusKind;
  title?: string;
  message?: string;
  /** 0..1; absent on "failed". */
  progress?: number;
  receivedBytes?: number;
  totalBytes?: number;
  localOtaVersion?: number;
  installedOtaVersion?: number;
  remoteOtaVersion?: number;
  bundleUrl?: string;
}

export type OtaStage = 'update-check' | 'download';

export interface OtaError {
  stage: OtaStage;
  message: string;
  /** The manifest's address. */
  url: string;
}

export interface UpdateCheckOptions {
  onStatusChange?: (status: OtaStatus) => void;
  onError?: (error: OtaError) => void;
}

/** "update.json" as the operator publishes it. */
export interface UpdateManifest {
  RemoteOTAVersion?: number | string;
  androidBundleUrl?: string;
  iosBundleUrl?: string;
  /** Ed25519 signature (hex) over the version and the Android bundle's SHA-256. */
  androidBundleSignature?: string;
  [field: string]: unknown;
}
