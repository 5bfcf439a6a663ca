/*
 * Passes each call to expo-crypto and brings the text results to the lower case that
 * PlatformCrypto promises. Random bytes come back as they are or go through the local hex helper.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { PlatformCrypto } from './types';

export type { PlatformCrypto } from './types';

/**
 * padStart keeps two digits per byte: 10 becomes "0a", not "a".
 */
function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export const randomUUID: PlatformCrypto['randomUUID'] = () => ExpoCrypto.randomUUID().toLowerCase();
export const randomBytes: PlatformCrypto['randomBytes'] = (byteCount) => ExpoCrypto.getRandomBytes(byteCount);
export const randomHex: PlatformCrypto['randomHex'] = (byteCount) => hex(ExpoCrypto.getRandomBytes(byteCount));
export const sha256Hex: PlatformCrypto['sha256Hex'] = async (text) =>
  (await ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: ExpoCrypto.CryptoEncoding.HEX,
  })).toLowerCase();
