// The browser build's randomness and hashing (Web Crypto, as Node provides it here).
import { createHash } from 'node:crypto';

import type * as Crypto from './index';

/**
 * requireActual bypasses any jest mock of this module, and the spelled-out .ts extension loads the
 * browser build rather than index.native.ts.
 */
const web = jest.requireActual<typeof Crypto>('./index.ts');

/**
 * The third group must start with 4, the version; the fourth with 8, 9, a or b, whose top two bits
 * are 10, the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('crypto in the browser', () => {
  it('makes version-4 UUIDs', () => {
    expect(web.randomUUID()).toMatch(V4);
  });

  it('builds version-4 UUIDs itself where the browser has no randomUUID', () => {
    // Node keeps randomUUID on the prototype, so there is normally no own descriptor. The
    // undefined own property then hides the method, and deleting it afterwards uncovers the method
    // again.
    const own = Object.getOwnPropertyDescriptor(globalThis.crypto, 'randomUUID');
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, () => web.randomUUID()));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(V4);
    } finally {
      if (own) Object.defineProperty(globalThis.crypto, 'randomUUID', own);
      else delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
  });

  it('gives the asked number of random bytes, and twice as many hex digits', () => {
    expect(web.randomBytes(16)).toHaveLength(16);
    expect(web.randomHex(16)).toMatch(/^[0-9a-f]{32}$/);
    expect(web.randomHex(16)).not.toBe(web.randomHex(16));
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['새솔숲', createHash('sha256').update('새솔숲', 'utf8').digest('hex')],
  ])('hashes %p with SHA-256 over its UTF-8 bytes', async (text, expected) => {
    // The Korean row takes its expected value from Node's own hash, so multi-byte text is checked
    // against a second implementation.
    await expect(web.sha256Hex(text)).resolves.toBe(expected);
  });
});
