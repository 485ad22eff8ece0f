const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding, as WebAuthn writes challenges and credential ids. */
export function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) out += alphabet[(n >> (18 - 6 * c)) & 63];
  }
  return out;
}

/** The bytes of a base64url text, or null for anything else. */
export function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((text.length * 6) / 8));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of text) {
    value = (value << 6) | alphabet.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 255;
    }
  }
  return out;
}

/** One DER INTEGER of a P-256 signature as exactly 32 bytes, or null. */
function integer32(der: Uint8Array, at: number): { value: Uint8Array; next: number } | null {
  if (der[at] !== 0x02) return null;
  const length = der[at + 1];
  if (length === undefined || length < 1 || length > 33 || at + 2 + length > der.length) return null;
  let body = der.subarray(at + 2, at + 2 + length);
  if (body.length === 33) {
    if (body[0] !== 0) return null;
    body = body.subarray(1);
  }
  const value = new Uint8Array(32);
  value.set(body, 32 - body.length);
  return { value, next: at + 2 + length };
}

/** An ECDSA signature as authenticators send it (DER) in the raw r‖s form WebCrypto checks. */
export function derToRawSignature(der: Uint8Array): Uint8Array | null {
  if (der[0] !== 0x30 || der[1] !== der.length - 2) return null;
  const r = integer32(der, 2);
  const s = r && integer32(der, r.next);
  if (!r || !s || s.next !== der.length) return null;
  const raw = new Uint8Array(64);
  raw.set(r.value);
  raw.set(s.value, 32);
  return raw;
}

const userPresent = 0x01;
const userVerified = 0x04;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export interface CeremonyExpectation {
  type: 'webauthn.create' | 'webauthn.get';
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

/**
 * Why the client data and authenticator data of a WebAuthn answer are not the ones asked
 * for (type, fresh challenge, this page's origin, this site, user present and verified),
 * or null when they are.
 */
export async function ceremonyFault(
  subtle: SubtleCrypto,
  clientDataJSON: Uint8Array,
  authenticatorData: Uint8Array,
  expected: CeremonyExpectation,
): Promise<string | null> {
  let client: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    client = JSON.parse(new TextDecoder().decode(clientDataJSON));
  } catch {
    return 'unreadable client data';
  }
  if (client.type !== expected.type) return 'wrong type';
  if (client.challenge !== toBase64Url(expected.challenge)) return 'wrong challenge';
  if (client.origin !== expected.origin) return 'wrong origin';
  if (authenticatorData.length < 37) return 'short authenticator data';
  const rpIdHash = await sha256(subtle, new TextEncoder().encode(expected.rpId));
  if (!sameBytes(authenticatorData.subarray(0, 32), rpIdHash)) return 'wrong site';
  const flags = authenticatorData[32];
  if (!(flags & userPresent) || !(flags & userVerified)) return 'user not verified';
  return null;
}

async function sha256(subtle: SubtleCrypto, data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subtle.digest('SHA-256', data as BufferSource));
}

export interface Assertion {
  clientDataJSON: Uint8Array;
  authenticatorData: Uint8Array;
  signature: Uint8Array;
}

/**
 * Checks an assertion against the stored ES256 public key (SPKI): its data as asked for and
 * its signature over the authenticator data and the client data's hash.
 */
export async function verifyAssertion(
  subtle: SubtleCrypto,
  publicKeySpki: Uint8Array,
  assertion: Assertion,
  expected: Omit<CeremonyExpectation, 'type'>,
): Promise<boolean> {
  const { clientDataJSON, authenticatorData, signature } = assertion;
  if (
    (await ceremonyFault(subtle, clientDataJSON, authenticatorData, {
      ...expected,
      type: 'webauthn.get',
    })) !== null
  ) {
    return false;
  }
  const raw = derToRawSignature(signature);
  if (!raw) return false;
  let key: CryptoKey;
  try {
    key = await subtle.importKey(
      'spki',
      publicKeySpki as BufferSource,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
  } catch {
    return false;
  }
  const signed = new Uint8Array(authenticatorData.length + 32);
  signed.set(authenticatorData);
  signed.set(await sha256(subtle, clientDataJSON), authenticatorData.length);
  return subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw as BufferSource, signed as BufferSource);
}
