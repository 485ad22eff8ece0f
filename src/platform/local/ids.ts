import type { RandomSource } from '../random';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A document id as the cloud makes them: 20 characters of A-Z, a-z and 0-9. */
export function generateId(random: RandomSource, length = 20): string {
  let id = '';
  while (id.length < length) {
    // Rejection sampling keeps every character equally likely (248 = 4 * 62).
    for (const byte of random.secureBytes(length * 2)) {
      if (byte < 248 && id.length < length) id += alphabet[byte % 62];
    }
  }
  return id;
}
