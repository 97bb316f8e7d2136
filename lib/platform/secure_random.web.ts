/*
 * Draws the bytes from Web Crypto, which throws above 65536 per call.
 */
import type { SecureRandomBytes } from './secure_random.types';

export const secureRandomBytes: SecureRandomBytes = (count) =>
  crypto.getRandomValues(new Uint8Array(count));
