/** Random sources: a general one for the prompt draw, a secure one for salts. */
export interface RandomSource {
  /** A whole number drawn uniformly from 0 to max - 1. */
  nextInt(max: number): number;
  /** Cryptographically secure random bytes. */
  secureBytes(length: number): Uint8Array;
}

export const defaultRandom: RandomSource = {
  nextInt(max: number) {
    return Math.floor(Math.random() * max);
  },
  secureBytes(length: number) {
    const bytes = new Uint8Array(length);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
};
