/**
 * What a device keeps to recognise its user again: on the web the credential made for this
 * device and user and its public key (base64url), on phones nothing (the system holds it).
 */
export interface BiometricKey {
  credentialId?: string;
  publicKey?: string;
}

/** The user a key is made for. */
export interface BiometricUser {
  uid: string;
  /** Shown by the browser's or system's own prompt: the e-mail address or the name. */
  name: string;
}

/**
 * Unlock by fingerprint or face: the phone's sensor, or in the browser a platform
 * authenticator through WebAuthn, always with user verification.
 */
export interface Biometrics {
  /** Whether this device can verify its user now (a sensor with a finger or face set up). */
  available(): Promise<boolean>;
  /**
   * Verifies the user once and makes what a later unlock checks against; null when the user
   * cancelled or was not verified.
   */
  enroll(user: BiometricUser, reason: string): Promise<BiometricKey | null>;
  /** True only for a user verified against this key, now. */
  verify(user: BiometricUser, key: BiometricKey, reason: string): Promise<boolean>;
}

/** A device without any way to verify its user. */
export const unavailableBiometrics: Biometrics = {
  available: async () => false,
  enroll: async () => null,
  verify: async () => false,
};
