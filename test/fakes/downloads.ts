// Controllable stand-in for the system download manager and the APK installer hand-off.
import {
  DownloadsUnsupportedError,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadResult,
  type Downloads,
} from '../../src/platform/downloads/types';
import { deferred, OperationControl, type Deferred } from './control';

export { APK_MIME_TYPE, DownloadsUnsupportedError } from '../../src/platform/downloads/types';

export type DownloadsOp = 'download' | 'installApk';

export const FAKE_DOWNLOAD_DIR = '/storage/emulated/0/Download';

class FakeDownloads {
  /**
   * While false, both operations throw DownloadsUnsupportedError before anything is added to
   * `requests` or `installs`.
   */
  supported = true;
  dir = FAKE_DOWNLOAD_DIR;
  /** Progress reports every download sends before it completes (unless held). */
  progressSteps: DownloadProgress[] = [];
  readonly requests: Omit<DownloadRequest, 'onProgress'>[] = [];
  readonly installs: { path: string; chooserTitle?: string }[] = [];
  readonly control = new OperationControl<DownloadsOp>();
  /**
   * Set once a held download's operation runs, not when `holdDownload` is called. Settling does
   * not clear it: it stays until another held download replaces it or `reset` drops it.
   */
  private held: { deferred: Deferred<DownloadResult>; request: DownloadRequest } | null = null;
  private holdNext = false;

  /**
   * The next download waits for the test: once it has started (after the caller's first
   * await), `emitProgress` reports progress and `finishDownload()` or `failDownload(error)`
   * settles it.
   */
  holdDownload(): this {
    // Only arms the hold. Until a download has started, `emitProgress`, `finishDownload` and
    // `failDownload` throw 'no held download'.
    this.holdNext = true;
    return this;
  }

  emitProgress(received: number, total: number): void {
    if (!this.held) throw new Error('no held download');
    this.held.request.onProgress?.({ received, total });
  }

  finishDownload(path?: string): void {
    if (!this.held) throw new Error('no held download');
    // Without a path the result is built from `dir` as it is now and the requested name: 'app.apk'
    // gives '/storage/emulated/0/Download/app.apk'.
    this.held.deferred.resolve({ path: path ?? `${this.dir}/${this.held.request.fileName}` });
  }

  failDownload(error: unknown = new Error('download failed')): void {
    if (!this.held) throw new Error('no held download');
    this.held.deferred.reject(error);
  }

  fail(op: DownloadsOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: DownloadsOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: DownloadsOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: DownloadsOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.supported = true;
    this.dir = FAKE_DOWNLOAD_DIR;
    this.progressSteps = [];
    this.requests.length = 0;
    this.installs.length = 0;
    this.control.reset();
    // The waiting promise is not settled here, so a caller still awaiting a held download is not
    // answered by the reset.
    this.held = null;
    this.holdNext = false;
  }

  readonly api: Downloads = {
    isSupported: () => this.supported,
    downloadDir: () => this.dir,
    download: (request) => {
      // The callback is taken out so that the logged request holds plain data that tests can
      // compare. The full `request` is still used below to report progress.
      const { onProgress: _onProgress, ...logged } = request;
      return this.control.run('download', [logged], () => {
        // Checked before the hold flag is used up, so a refused download leaves an armed hold for
        // the next one.
        if (!this.supported) throw new DownloadsUnsupportedError();
        this.requests.push(logged);
        if (this.holdNext) {
          // One hold covers one download; the one after it completes by itself unless
          // `holdDownload` is called again.
          this.holdNext = false;
          this.held = { deferred: deferred<DownloadResult>(), request };
          // Returning here skips `progressSteps`: a held download reports only what the test
          // emits.
          return this.held.deferred.promise;
        }
        // Every report is a copy, so a callback that changes its argument cannot alter the steps
        // for later downloads.
        for (const step of this.progressSteps) request.onProgress?.({ ...step });
        return { path: `${this.dir}/${request.fileName}` };
      });
    },
    installApk: (path, options) =>
      this.control.run('installApk', [path, options], () => {
        if (!this.supported) throw new DownloadsUnsupportedError();
        // The `chooserTitle` key is present even without options, with the value undefined, which
        // matters to strict equality checks.
        this.installs.push({ path, chooserTitle: options?.chooserTitle });
      }),
  };
}

export const fakeDownloads = new FakeDownloads();

export const downloads: Downloads = fakeDownloads.api;
