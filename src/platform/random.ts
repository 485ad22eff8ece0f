import { secureRandomBytes } from './secureRandom';

/** Random sources: a general one for the prompt draw, a secure one for salts. */
export interface RandomSource {
  /** A whole number drawn uniformly from 0 to max - 1. */
  nextInt(max: number): number;
  /** Cryptographically secure random bytes. */
  secureBytes(length: number): Uint8Array;
}

/** The platform's own generators: only the secure one differs (`secureRandom.ts` and its phone twin). */
export const defaultRandom: RandomSource = {
  nextInt(max: number) {
    return Math.floor(Math.random() * max);
  },
  secureBytes: secureRandomBytes,
};
