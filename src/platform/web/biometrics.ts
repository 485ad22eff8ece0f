/*
 * Registers and checks a WebAuthn credential of the device's own authenticator, with the page
 * itself making the challenges and checking the answers. `enroll` returns the credential's id and
 * public key as base64url text, and `verify` needs both back to ask for that same credential and
 * check its signature. A prompt that is cancelled or refused gives null or false, not an error.
 */
import type { Biometrics, BiometricKey } from '../biometrics';
import { ceremonyFault, fromBase64Url, toBase64Url, verifyAssertion } from './webauthn';

/** ES256, the one algorithm the app checks signatures of. */
const es256 = -7;
const timeout = 60_000;

/** WebAuthn refuses an IP address as the site's id; such a page cannot use it. */
function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}

/**
 * Drawn anew for each prompt and kept by the caller, so an answer recorded from an earlier prompt
 * does not match.
 */
const challenge = () => crypto.getRandomValues(new Uint8Array(32));
const bytes = (buffer: ArrayBuffer) => new Uint8Array(buffer);

/** The browser's platform authenticator (Windows Hello, Touch ID, an Android phone's lock). */
export const webBiometrics: Biometrics = {
  // The `window` test comes first so that the call answers false, rather than throwing, where
  // there is no page.
  async available() {
    if (typeof window === 'undefined' || !window.isSecureContext || isIpAddress(location.hostname)) {
      return false;
    }
    const credential = window.PublicKeyCredential;
    if (!credential?.isUserVerifyingPlatformAuthenticatorAvailable) return false;
    return credential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
  },

  async enroll(user): Promise<BiometricKey | null> {
    const asked = challenge();
    let created: Credential | null;
    try {
      created = await navigator.credentials.create({
        publicKey: {
          challenge: asked,
          rp: { name: 'Loomday', id: location.hostname },
          user: { id: new TextEncoder().encode(user.uid), name: user.name, displayName: user.name },
          pubKeyCredParams: [{ type: 'public-key', alg: es256 }],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout,
        },
      });
    } catch {
      // Cancelled, timed out or refused by the authenticator.
      return null;
    }
    if (!(created instanceof PublicKeyCredential)) return null;
    const response = created.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey?.();
    // The browser gives no public key for an algorithm it cannot export, and a key of another kind
    // could not be used by `verify`, so neither is enrolled.
    if (!publicKey || response.getPublicKeyAlgorithm?.() !== es256) return null;
    // The answer must fit the challenge, origin and site id of this very request before its key is
    // handed out.
    const fault = await ceremonyFault(
      crypto.subtle,
      bytes(response.clientDataJSON),
      bytes(response.getAuthenticatorData()),
      {
        type: 'webauthn.create',
        challenge: asked,
        origin: location.origin,
        rpId: location.hostname,
      },
    );
    if (fault !== null) return null;
    return { credentialId: toBase64Url(bytes(created.rawId)), publicKey: toBase64Url(bytes(publicKey)) };
  },

  async verify(_user, key) {
    // A key lacking either half is turned down here, before the user sees a prompt.
    const id = key.credentialId ? fromBase64Url(key.credentialId) : null;
    const publicKey = key.publicKey ? fromBase64Url(key.publicKey) : null;
    if (!id || !publicKey) return false;
    const asked = challenge();
    let got: Credential | null;
    try {
      got = await navigator.credentials.get({
        publicKey: {
          challenge: asked,
          rpId: location.hostname,
          allowCredentials: [{ type: 'public-key', id: id as BufferSource, transports: ['internal'] }],
          userVerification: 'required',
          timeout,
        },
      });
    } catch {
      return false;
    }
    // Compared as text because two byte arrays are never equal by `===`; this relies on `enroll`
    // having encoded the id with the same function.
    if (!(got instanceof PublicKeyCredential) || toBase64Url(bytes(got.rawId)) !== key.credentialId) {
      return false;
    }
    const response = got.response as AuthenticatorAssertionResponse;
    // A check that rejects counts as a failed verification, so the caller gets false.
    return verifyAssertion(
      crypto.subtle,
      publicKey,
      {
        clientDataJSON: bytes(response.clientDataJSON),
        authenticatorData: bytes(response.authenticatorData),
        signature: bytes(response.signature),
      },
      { challenge: asked, origin: location.origin, rpId: location.hostname },
    ).catch(() => false);
  },
};
