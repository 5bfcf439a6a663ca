/** Randomness and hashing from the platform's cryptographic source. */
export interface PlatformCrypto {
  /** A version-4 UUID, lower case with hyphens. */
  randomUUID(): string;
  /** `byteCount` random bytes. */
  randomBytes(byteCount: number): Uint8Array;
  /** `byteCount` random bytes as lower-case hex (twice as many characters). */
  randomHex(byteCount: number): string;
  /** SHA-256 of the UTF-8 text, as lower-case hex (what Apple expects for a hashed nonce). */
  sha256Hex(text: string): Promise<string>;
}
