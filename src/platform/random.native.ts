import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './random';

export type { RandomSource } from './random';

/** Hermes has no Web Crypto; the platform's secure generator comes through expo-crypto. */
export const defaultRandom: RandomSource = {
  nextInt(max: number) {
    return Math.floor(Math.random() * max);
  },
  secureBytes(length: number) {
    return getRandomBytes(length);
  },
};
