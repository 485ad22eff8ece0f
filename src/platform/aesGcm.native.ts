import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { AesGcm } from './aesGcm';

export type { AesGcm, AesGcmKey } from './aesGcm';

const TAG = 16;

/**
 * Hermes has no Web Crypto, and AES in JavaScript would hold the thread for minutes on a large
 * back-up: the platform's AES-GCM through expo-crypto does the work natively.
 */
export const expoAesGcm: AesGcm = {
  async importKey(raw) {
    if (raw.length !== 32) throw new Error('An AES-256 key is 32 bytes.');
    const key = await AESEncryptionKey.import(raw);
    return {
      async seal(nonce, plain, additionalData) {
        const sealed = await aesEncryptAsync(plain, key, {
          nonce: { bytes: nonce },
          tagLength: TAG,
          additionalData,
        });
        return sealed.ciphertext({ includeTag: true, encoding: 'bytes' });
      },
      async open(nonce, sealed, additionalData) {
        if (sealed.length < TAG) throw new Error('The sealed bytes are shorter than their tag.');
        const data = AESSealedData.fromParts(nonce, sealed, TAG);
        return aesDecryptAsync(data, key, { additionalData, output: 'bytes' });
      },
    };
  },
};

export const defaultAesGcm: AesGcm = expoAesGcm;
