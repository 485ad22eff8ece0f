import type { BiometricKey, BiometricUser, Biometrics } from '../platform/biometrics';

/**
 * A fingerprint sensor as a test sets it up: whether it is there, whether the finger on it
 * is recognised, and what was asked of it. Each enrolment hands out a new key.
 */
export function fakeBiometrics(options: { available?: boolean; recognised?: boolean } = {}) {
  const state = {
    available: options.available ?? true,
    recognised: options.recognised ?? true,
    enrolled: [] as BiometricUser[],
    verified: [] as { user: BiometricUser; key: BiometricKey }[],
    /** The prompt texts shown, in order. */
    reasons: [] as string[],
    /** Keys handed out, by the uid they were made for. */
    keys: new Map<string, BiometricKey>(),
  };
  let made = 0;
  const biometrics: Biometrics & { state: typeof state } = {
    state,
    available: async () => state.available,
    async enroll(user, reason) {
      state.reasons.push(reason);
      if (!state.available || !state.recognised) return null;
      state.enrolled.push(user);
      const key = { credentialId: `credential-${++made}`, publicKey: `key-${made}` };
      state.keys.set(user.uid, key);
      return key;
    },
    async verify(user, key, reason) {
      state.reasons.push(reason);
      state.verified.push({ user, key });
      const issued = state.keys.get(user.uid);
      return (
        state.available &&
        state.recognised &&
        issued?.credentialId === key.credentialId &&
        issued?.publicKey === key.publicKey
      );
    },
  };
  return biometrics;
}
