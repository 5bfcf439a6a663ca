// Predictable stand-in for the platform's randomness; hashing is real.
import { createHash } from 'node:crypto';

import type { PlatformCrypto } from '../../src/platform/crypto/types';
import { OperationControl } from './control';

export type CryptoOp = keyof PlatformCrypto;

/**
 * The number goes into the last group in hex, so 26 ends in "00000000001a".
 */
function uuidFor(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

class FakeCrypto {
  /** Answered first by `randomUUID`, in order; after them, numbered UUIDs. */
  readonly uuids: string[] = [];
  /** Answered first by `randomBytes`/`randomHex`, in order; after them, bytes counting up. */
  readonly bytes: Uint8Array[] = [];
  readonly control = new OperationControl<CryptoOp>();
  /**
   * Raised before use, so the first numbered UUID is 1; `byteCount` is raised after use, so the
   * first byte is 0.
   */
  private uuidCount = 0;
  private byteCount = 0;

  queueUUIDs(...uuids: string[]): this {
    this.uuids.push(...uuids);
    return this;
  }

  /** Synchronous operations throw `error`; `sha256Hex` rejects with it. */
  fail(op: CryptoOp | 'all', error?: unknown, times?: number): this {
    // An undefined `error` or `times` takes the default in `OperationControl.fail`: a generated
    // error, and no limit on the number of calls.
    this.control.fail(op, error, times);
    return this;
  }

  callsOf(op: CryptoOp): unknown[][] {
    return this.control.callsOf(op);
  }

  /**
   * The arrays are emptied in place, so references a test holds to them stay valid. Both counters
   * restart, which makes the generated values repeat from the beginning.
   */
  reset(): void {
    this.uuids.length = 0;
    this.bytes.length = 0;
    this.uuidCount = 0;
    this.byteCount = 0;
    this.control.reset();
  }

  /**
   * One call uses up one queued entry: a longer one is cut to `n` and its rest dropped, a shorter
   * one comes back short.
   */
  nextBytes(n: number): Uint8Array {
    const queued = this.bytes.shift();
    if (queued) return queued.slice(0, n);
    const out = new Uint8Array(n);
    // The count runs on between calls: 4 bytes give 0 to 3, the next 2 give 4 and 5, and 255 is
    // followed by 0.
    for (let i = 0; i < n; i++) out[i] = (this.byteCount++ % 256) & 0xff;
    return out;
  }

  /**
   * A failure set on the control is raised before the inner function runs, so a failed call uses
   * up no queued value and no number.
   */
  readonly api: PlatformCrypto = {
    randomUUID: () => this.control.runSync('randomUUID', [], () => this.uuids.shift() ?? uuidFor(++this.uuidCount)),
    randomBytes: (n) => this.control.runSync('randomBytes', [n], () => this.nextBytes(n)),
    // Draws from the same queue and counter as `randomBytes`; `n` counts bytes, so a generated
    // result has 2 * `n` characters.
    randomHex: (n) =>
      this.control.runSync('randomHex', [n], () => Buffer.from(this.nextBytes(n)).toString('hex')),
    sha256Hex: (text) => this.control.run('sha256Hex', [text], () => createHash('sha256').update(text, 'utf8').digest('hex')),
  };
}

/**
 * One instance serves the functions exported below, so queued values, rules and logged calls last
 * until `reset`.
 */
export const fakeCrypto = new FakeCrypto();

export const randomUUID: PlatformCrypto['randomUUID'] = (...args) => fakeCrypto.api.randomUUID(...args);
export const randomBytes: PlatformCrypto['randomBytes'] = (...args) => fakeCrypto.api.randomBytes(...args);
export const randomHex: PlatformCrypto['randomHex'] = (...args) => fakeCrypto.api.randomHex(...args);
export const sha256Hex: PlatformCrypto['sha256Hex'] = (...args) => fakeCrypto.api.sha256Hex(...args);
