import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from '../biometrics';

/** Face ID, Touch ID or a fingerprint, through the system's own prompt; no device passcode. */
async function verified(reason: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    return result.success;
  } catch {
    return false;
  }
}

export const nativeBiometrics: Biometrics = {
  async available() {
    try {
      // Only a strong sensor with a finger or face set up: the prompt below asks for that class.
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync()) &&
        (await LocalAuthentication.getEnrolledLevelAsync()) >=
          LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG
      );
    } catch {
      return false;
    }
  },
  // The system keeps the enrolled fingers and faces; the app keeps only that it is on.
  enroll: async (_user, reason) => ((await verified(reason)) ? {} : null),
  verify: (_user, _key, reason) => verified(reason),
};
