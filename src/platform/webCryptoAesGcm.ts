import type { AesGcm } from './aesGcm';

// Web Crypto takes views of an ArrayBuffer; one of another kind of buffer is copied.
const own = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);

/** AES-GCM through Web Crypto: the browser's, or Node's in tests and scripts. */
export function webCryptoAesGcm(subtle: SubtleCrypto = globalThis.crypto.subtle): AesGcm {
  return {
    async importKey(raw) {
      if (raw.length !== 32) throw new Error('An AES-256 key is 32 bytes.');
      const key = await subtle.importKey('raw', own(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
      const params = (nonce: Uint8Array, additionalData: Uint8Array): AesGcmParams => ({
        name: 'AES-GCM',
        iv: own(nonce),
        additionalData: own(additionalData),
        tagLength: 128,
      });
      return {
        async seal(nonce, plain, additionalData) {
          return new Uint8Array(await subtle.encrypt(params(nonce, additionalData), key, own(plain)));
        },
        async open(nonce, sealed, additionalData) {
          return new Uint8Array(await subtle.decrypt(params(nonce, additionalData), key, own(sealed)));
        },
      };
    },
  };
}
