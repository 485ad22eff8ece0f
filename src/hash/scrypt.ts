import type { ScryptOpts } from '@noble/hashes/scrypt.js';

/**
 * scrypt, fetched with the first PIN or password check instead of with the start: the first
 * screen never hashes anything.
 */
export async function scryptAsync(
  password: Uint8Array,
  salt: Uint8Array,
  options: ScryptOpts,
): Promise<Uint8Array> {
  const scrypt = await import('@noble/hashes/scrypt.js');
  return scrypt.scryptAsync(password, salt, options);
}
