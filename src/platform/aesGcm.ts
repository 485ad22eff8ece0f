import { webCryptoAesGcm } from './webCryptoAesGcm';

/**
 * AES-256-GCM with a 16-byte tag, for the encrypted back-up. The browser's Web Crypto here; on
 * phones, where Hermes has none, the platform's own through expo-crypto (aesGcm.native.ts).
 */
export interface AesGcmKey {
  /** The ciphertext with its tag appended. */
  seal(nonce: Uint8Array, plain: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
  /** The plain bytes; rejects when the tag does not match. */
  open(nonce: Uint8Array, sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
}

export interface AesGcm {
  /** A key from its 32 raw bytes. */
  importKey(raw: Uint8Array): Promise<AesGcmKey>;
}

export const defaultAesGcm: AesGcm = {
  importKey: (raw) => webCryptoAesGcm().importKey(raw),
};
