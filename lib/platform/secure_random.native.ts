import { uuid } from 'expo-modules-core';

import type { SecureRandomBytes } from './secure_random.types';

// Hermes has no Web Crypto. Expo's core module makes version 4 UUIDs with Java's
// UUID.randomUUID(), which draws from SecureRandom; of their 32 hex digits all but the version
// digit and the variant digit are random, so each UUID gives 15 random bytes.

/** The 30 random hex digits of a version 4 UUID, as 15 bytes. */
export function randomBytesOfUuid(text: string): number[] {
  const hex = text.replace(/-/g, '');
  if (!/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/i.test(hex)) {
    throw new Error('The random source gave no version 4 UUID.');
  }
  const digits = hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17);
  return Array.from({ length: 15 }, (_, index) =>
    Number.parseInt(digits.slice(index * 2, index * 2 + 2), 16),
  );
}

export const secureRandomBytes: SecureRandomBytes = (count) => {
  const bytes: number[] = [];
  while (bytes.length < count) bytes.push(...randomBytesOfUuid(uuid.v4()));
  return Uint8Array.from(bytes.slice(0, count));
};
