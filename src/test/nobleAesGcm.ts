import { gcm } from '@noble/ciphers/aes.js';

import type { AesGcm } from '../platform/aesGcm';

/** AES-256-GCM in plain JavaScript: the reference the platform ones are held to. */
export const nobleAesGcm: AesGcm = {
  async importKey(raw) {
    if (raw.length !== 32) throw new Error('An AES-256 key is 32 bytes.');
    const key = raw.slice();
    return {
      seal: async (nonce, plain, additionalData) => gcm(key, nonce, additionalData).encrypt(plain),
      open: async (nonce, sealed, additionalData) => gcm(key, nonce, additionalData).decrypt(sealed),
    };
  },
};
