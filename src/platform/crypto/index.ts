/*
 * Draws random bytes, UUIDs and SHA-256 digests from the browser's Web Crypto object. Each
 * function fetches that object through webCrypto at call time, so importing the module does not
 * throw where it is missing. Bytes become text through one hex helper.
 */
import type { PlatformCrypto } from './types';

export type { PlatformCrypto } from './types';

// Browser build: Web Crypto. Both live only on secure pages (https or localhost).
function webCrypto(): Crypto {
  const c = globalThis.crypto;
  if (!c || typeof c.getRandomValues !== 'function') throw new Error('이 브라우저에서는 보안 난수를 만들 수 없습니다.');
  return c;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/**
 * getRandomValues fills the array in place and returns it; it throws above 65536 bytes per call,
 * which limits randomHex as well.
 */
export const randomBytes: PlatformCrypto['randomBytes'] = (byteCount) =>
  webCrypto().getRandomValues(new Uint8Array(byteCount));

export const randomHex: PlatformCrypto['randomHex'] = (byteCount) => hex(randomBytes(byteCount));

export const randomUUID: PlatformCrypto['randomUUID'] = () => {
  const c = webCrypto();
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // Version 4 layout by hand where randomUUID is missing (older browsers, plain http).
  const b = c.getRandomValues(new Uint8Array(16));
  // Keeps the low four random bits and sets the high four to 4: 0xff becomes 0x4f. The next line
  // forces the top bits to 10, so 0xff becomes 0xbf.
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
};

export const sha256Hex: PlatformCrypto['sha256Hex'] = async (text) => {
  // Browsers leave subtle undefined on pages that are not secure, even where getRandomValues
  // works. As the function is async, both errors reach the caller as rejections.
  const subtle = webCrypto().subtle;
  if (!subtle) throw new Error('이 브라우저에서는 SHA-256을 계산할 수 없습니다.');
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return hex(new Uint8Array(digest));
};
