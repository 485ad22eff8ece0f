/*
 * Exercises the WebAuthn helpers with keys, hashes and signatures made by Node's crypto module, so
 * the expected results don't come from the code under test. The builders default to an answer that
 * passes every check, and each refusal case changes one part of it. An answer flows from
 * clientData and authenticatorData through signOver into verifyAssertion, while the shared
 * challenge, origin and rpId serve as both the sent and the expected values.
 */
import { createHash, generateKeyPairSync, sign, webcrypto } from 'node:crypto';

import { ceremonyFault, derToRawSignature, fromBase64Url, toBase64Url, verifyAssertion } from './webauthn';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const origin = 'http://localhost:8081';
const rpId = 'localhost';
/**
 * Gives 0, 7, 14 up to 217, so no value wraps past 255 and all 32 bytes differ.
 */
const challenge = new Uint8Array(32).map((_, i) => i * 7);

/**
 * Lays out the 37-byte minimum that ceremonyFault accepts: a 32-byte SHA-256 of the site, one
 * flags byte, then a four-byte big-endian counter, here 1. The default 0x05 is user present (0x01)
 * plus user verified (0x04).
 */
function authenticatorData(site = rpId, flags = 0x05) {
  const data = new Uint8Array(37);
  data.set(createHash('sha256').update(site).digest());
  data[32] = flags;
  data[36] = 1;
  return data;
}

function clientData(fields: Record<string, unknown> = {}) {
  // The spread comes last so that a case can override any of the three defaults.
  const json = { type: 'webauthn.get', challenge: toBase64Url(challenge), origin, ...fields };
  return new TextEncoder().encode(JSON.stringify(json));
}

/** An authenticator's key pair, and what it signs the way one does (DER). */
function authenticator() {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const spki = new Uint8Array(publicKey.export({ type: 'spki', format: 'der' }));
  // The signed message is the authenticator data followed by the SHA-256 of the client data, the
  // same bytes verifyAssertion rebuilds. sign then hashes that whole message again as part of
  // ECDSA.
  const signOver = (authData: Uint8Array, client: Uint8Array) =>
    new Uint8Array(
      sign('sha256', Buffer.concat([authData, createHash('sha256').update(client).digest()]), {
        key: privateKey,
        dsaEncoding: 'der',
      }),
    );
  return { spki, signOver };
}

describe('base64url', () => {
  // Each row is wrapped once more because it.each spreads a row into arguments. The lengths 0, 1,
  // 2, 3 and 5 cover every remainder modulo 3; [255, 254], for instance, becomes "__4".
  it.each([[[]], [[0]], [[255, 254]], [[1, 2, 3]], [[251, 255, 191, 0, 62]]])(
    'round-trips %j without padding or + and /',
    (values) => {
      const bytes = new Uint8Array(values);
      const text = toBase64Url(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64url'));
      expect(fromBase64Url(text)).toEqual(bytes);
    },
  );

  // A lone "a" carries 6 bits, too few for a byte, so its length is refused; the others contain a
  // character outside the alphabet.
  it.each(['a', 'ab+c', 'ab/c', 'abc=', 'ab c'])('refuses %j', (text) => {
    expect(fromBase64Url(text)).toBeNull();
  });
});

describe('derToRawSignature', () => {
  it('gives the r‖s form WebCrypto verifies, for integers of 33 bytes (leading zero) and 32', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const key = await subtle.importKey(
      'spki',
      publicKey.export({ type: 'spki', format: 'der' }),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    const lengths = new Set<number>();
    // ECDSA signatures vary in their r, so 24 of them make it all but certain that both lengths
    // turn up.
    for (let i = 0; i < 24; i++) {
      const data = Buffer.from([i]);
      const der = new Uint8Array(sign('sha256', data, { key: privateKey, dsaEncoding: 'der' }));
      // Byte 3 is the length of r, after the sequence tag, the total length and the integer tag.
      lengths.add(der[3]);
      const raw = derToRawSignature(der);
      expect(raw).toHaveLength(64);
      expect(await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw as BufferSource, data)).toBe(
        true,
      );
    }
    // About half of all r values have their top bit set and are written with a leading zero.
    expect([...lengths].sort()).toEqual(expect.arrayContaining([32, 33]));
  });

  // Apart from the first three rows, the outer length is correct, so the refusal has to come from
  // a later check. With trailing bytes, 7 matches the array, but s ends at offset 8 of 9.
  it.each([
    ['empty', []],
    ['not a sequence', [0x31, 6, 2, 1, 1, 2, 1, 1]],
    ['wrong length', [0x30, 7, 2, 1, 1, 2, 1, 1]],
    ['trailing bytes', [0x30, 7, 2, 1, 1, 2, 1, 1, 0]],
    ['integer too long', [0x30, 38, 2, 34, ...new Array(34).fill(1), 2, 0]],
    ['33 bytes without a leading zero', [0x30, 38, 2, 33, ...new Array(33).fill(1), 2, 1, 1]],
  ])('refuses %s', (_, bytes) => {
    expect(derToRawSignature(new Uint8Array(bytes))).toBeNull();
  });
});

describe('ceremonyFault', () => {
  const expected = { type: 'webauthn.get' as const, challenge, origin, rpId };
  // Each row breaks one thing, so the fault names the check that caught it. Either flag alone is
  // refused, 36 bytes is one short of the minimum, and byte 123 is a lone "{", which JSON cannot
  // parse.
  it.each([
    ['the right answer', clientData(), authenticatorData(), null],
    ['a creation answer', clientData({ type: 'webauthn.create' }), authenticatorData(), 'wrong type'],
    ['an old challenge', clientData({ challenge: 'AAAA' }), authenticatorData(), 'wrong challenge'],
    ['another page', clientData({ origin: 'http://127.0.0.1:8081' }), authenticatorData(), 'wrong origin'],
    ['another site', clientData(), authenticatorData('example.com'), 'wrong site'],
    ['a present but unverified user', clientData(), authenticatorData(rpId, 0x01), 'user not verified'],
    ['a verified user not present', clientData(), authenticatorData(rpId, 0x04), 'user not verified'],
    ['cut authenticator data', clientData(), authenticatorData().subarray(0, 36), 'short authenticator data'],
    ['client data that is not JSON', new Uint8Array([123]), authenticatorData(), 'unreadable client data'],
  ])('%s', async (_, client, authData, fault) => {
    expect(await ceremonyFault(subtle, client, authData, expected)).toBe(fault);
  });
});

describe('verifyAssertion', () => {
  const expected = { challenge, origin, rpId };

  it('accepts the signature of the stored key, and nothing altered or signed by another', async () => {
    const device = authenticator();
    const authData = authenticatorData();
    const client = clientData();
    const signature = device.signOver(authData, client);
    const assertion = { clientDataJSON: client, authenticatorData: authData, signature };
    // This must pass first; otherwise the refusals below could come from a broken setup.
    expect(await verifyAssertion(subtle, device.spki, assertion, expected)).toBe(true);

    const stranger = authenticator();
    const flipped = authData.slice();
    // Turns the counter from 1 into 0 on a copy. ceremonyFault doesn't read the counter, so only
    // the signature can reveal the change.
    flipped[36] ^= 1;
    const cases: [string, Uint8Array, typeof assertion][] = [
      ['another key', stranger.spki, assertion],
      ['signed by another', device.spki, { ...assertion, signature: stranger.signOver(authData, client) }],
      ['altered counter', device.spki, { ...assertion, authenticatorData: flipped }],
      ['damaged signature', device.spki, { ...assertion, signature: signature.slice(0, -1) }],
      ['not a key', new Uint8Array([1, 2, 3]), assertion],
    ];
    // The damaged signature fails DER parsing and the three-byte key fails to import; both must
    // give false rather than a rejected promise.
    for (const [, spki, altered] of cases) {
      expect(await verifyAssertion(subtle, spki, altered, expected)).toBe(false);
    }
  });

  it('refuses a signed answer to another challenge or without user verification', async () => {
    const device = authenticator();
    for (const [authData, client] of [
      [authenticatorData(rpId, 0x01), clientData()],
      [authenticatorData(), clientData({ challenge: toBase64Url(new Uint8Array(32)) })],
    ]) {
      // Signing the altered data itself keeps the signature valid, so the refusal can only come
      // from the ceremony checks.
      const signature = device.signOver(authData, client);
      expect(
        await verifyAssertion(
          subtle,
          device.spki,
          { clientDataJSON: client, authenticatorData: authData, signature },
          expected,
        ),
      ).toBe(false);
    }
  });
});
