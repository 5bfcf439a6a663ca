import type { ComponentType } from 'react';

/** Over-the-air updates of the script bundle. */

export interface OtaWrapOptions {
  /** Base URL of the update server; checks go to "<baseURL>/api/check-update". */
  baseURL: string;
  requestHeaders?: Record<string, string>;
  /** Milliseconds a check may take. */
  requestTimeout?: number;
}

export interface OtaCheckOptions {
  channel: string;
  updateStrategy: 'appVersion';
}

export interface OtaProgressEvent {
  /** 0 to 1. */
  progress: number;
}

export interface OtaUpdate {
  /** Id of the bundle on offer. */
  id: string;
  /** "UPDATE" for a newer bundle, "ROLLBACK" for a return to an older one. */
  status: 'UPDATE' | 'ROLLBACK';
  message: string | null;
  shouldForceUpdate: boolean;
  /** Hash (or signed hash) of the bundle file. */
  fileHash: string | null;
  /**
   * Downloads and applies the bundle; true once applied, false when it was not. Rejects on a
   * failed download or a bundle that fails verification. `onProgress` gets the same events as
   * `addProgressListener`.
   */
  updateBundle(onProgress?: (event: OtaProgressEvent) => void): Promise<boolean>;
}

export interface OtaUpdater {
  /** False where bundles cannot be updated (the browser build). */
  isSupported(): boolean;
  /**
   * The root component wrapped by the update client in manual mode (checks only when asked).
   * The check and download below work only under this wrap.
   */
  wrap<P extends object>(Root: ComponentType<P>, options: OtaWrapOptions): ComponentType<P>;
  /** Null when nothing newer is published for this app version and channel. */
  checkForUpdate(options: OtaCheckOptions): Promise<OtaUpdate | null>;
  /** Download progress of `updateBundle`; returns the remover. */
  addProgressListener(listener: (event: OtaProgressEvent) => void): () => void;
  /** Restarts on the applied bundle; when it returns, the old bundle still runs. */
  reload(): Promise<void>;
  /** Id of the running bundle (the built-in one has an id too), or null when the client reports none. */
  getBundleId(): string | null;
}
