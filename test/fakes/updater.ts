// Controllable stand-in for the over-the-air update client.
import type { ComponentType } from 'react';

import type {
  OtaCheckOptions,
  OtaProgressEvent,
  OtaUpdate,
  OtaUpdater,
  OtaWrapOptions,
} from '../../src/platform/updater/types';
import { deferred, Emitter, OperationControl, type Deferred } from './control';

/**
 * Answers update checks from one bundle that a test offers, and lets the test steer the download.
 * `checkForUpdate` turns `available` into an update through `describe`, or answers null; that
 * update's `updateBundle` then plays the download. Its result comes from the bundle's `applies` or
 * from a promise the test settles, so `holdDownload` has to come before `updateBundle`. Progress
 * runs through one emitter shared by download callbacks and `addProgressListener`. Applying an
 * update changes neither `bundleId` nor `available`.
 */
export const CHECK_UPDATE_PATH = '/api/check-update';

export function checkUpdateEndpoint(serverUrl: string): string {
  // All trailing slashes are dropped first, so a server URL ending in none, one or two slashes
  // gives the same endpoint with a single slash at the join.
  return `${serverUrl.replace(/\/+$/, '')}${CHECK_UPDATE_PATH}`;
}

export type OtaOp = 'checkForUpdate' | 'updateBundle' | 'reload' | 'getBundleId';

/** What a check finds; `updateBundle` answers `applies` unless a rule or a held download says otherwise. */
export interface FakeOtaBundle {
  id: string;
  status?: 'UPDATE' | 'ROLLBACK';
  message?: string | null;
  shouldForceUpdate?: boolean;
  fileHash?: string | null;
  applies?: boolean;
}

class FakeOtaUpdater {
  supported = true;
  /** What the next checks find; null: nothing newer. */
  available: FakeOtaBundle | null = null;
  bundleId: string | null = '0195a1b2-c3d4-7000-8000-00000000abcd';
  readonly wrapCalls: OtaWrapOptions[] = [];
  readonly checks: OtaCheckOptions[] = [];
  reloads = 0;
  readonly progress = new Emitter<[OtaProgressEvent]>();
  readonly control = new OperationControl<OtaOp>();
  private held: Deferred<boolean> | null = null;

  offer(bundle: FakeOtaBundle): this {
    this.available = { ...bundle };
    return this;
  }

  /**
   * The next download waits for the test: report progress with `emitProgress`, then settle it
   * with `finishDownload(applied)` or `failDownload(error)`.
   */
  holdDownload(): this {
    this.held = deferred<boolean>();
    return this;
  }

  emitProgress(progress: number): Promise<void> {
    return this.progress.emit({ progress });
  }

  finishDownload(applied = true): void {
    // Throws when nothing is held, so a test that forgot `holdDownload` stops here instead of
    // waiting on a download it does not control.
    if (!this.held) throw new Error('no held download');
    this.held.resolve(applied);
  }

  failDownload(error: unknown = new Error('download failed')): void {
    if (!this.held) throw new Error('no held download');
    this.held.reject(error);
  }

  fail(op: OtaOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: OtaOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: OtaOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: OtaOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.supported = true;
    this.available = null;
    this.bundleId = '0195a1b2-c3d4-7000-8000-00000000abcd';
    this.wrapCalls.length = 0;
    this.checks.length = 0;
    this.reloads = 0;
    this.progress.clear();
    this.control.reset();
    // The held promise is dropped without being settled, so a download still waiting on it stays
    // pending.
    this.held = null;
  }

  private describe(bundle: FakeOtaBundle): OtaUpdate {
    return {
      id: bundle.id,
      status: bundle.status ?? 'UPDATE',
      message: bundle.message ?? null,
      shouldForceUpdate: bundle.shouldForceUpdate ?? false,
      fileHash: bundle.fileHash ?? null,
      updateBundle: (onProgress) => {
        // The callback joins the shared emitter for this download only, which is how
        // `emitProgress` reaches it. With two downloads running, both callbacks receive each
        // event.
        const off = onProgress ? this.progress.add(onProgress) : null;
        // Read once when the download starts, so a later `holdDownload` or `reset` does not change
        // which promise this download waits for.
        const held = this.held;
        // `??` keeps an explicit `applies: false`; only a bundle that leaves it out counts as
        // applied.
        const result = this.control.run('updateBundle', [bundle.id], () => (held ? held.promise : (bundle.applies ?? true)));
        // The callback is removed whether the download succeeds or fails, and `finally` passes the
        // result or error through unchanged.
        return result.finally(() => off?.());
      },
    };
  }

  readonly api: OtaUpdater = {
    isSupported: () => this.supported,
    wrap: <P extends object>(Root: ComponentType<P>, options: OtaWrapOptions) => {
      this.wrapCalls.push({ ...options });
      // Returns the same component, so wrapping adds nothing to the rendered tree and a test
      // checks `wrapCalls` for the options.
      return Root;
    },
    checkForUpdate: (options) =>
      this.control.run('checkForUpdate', [options], () => {
        this.checks.push({ ...options });
        return this.available ? this.describe(this.available) : null;
      }),
    addProgressListener: (listener) => this.progress.add(listener),
    reload: () =>
      this.control.run('reload', [], () => {
        this.reloads += 1;
      }),
    // Uses `runSync` because the bundle id is answered directly, not through a promise.
    getBundleId: () => this.control.runSync('getBundleId', [], () => this.bundleId),
  };
}

export const fakeOtaUpdater = new FakeOtaUpdater();

export const otaUpdater: OtaUpdater = fakeOtaUpdater.api;
