import { getRandomBytes } from 'expo-crypto';

/** Hermes has no Web Crypto; the platform's secure generator comes through expo-crypto. */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
