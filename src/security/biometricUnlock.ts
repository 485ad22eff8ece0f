import type { AuthUser } from '../platform/auth';
import type { BiometricKey, BiometricUser, Biometrics } from '../platform/biometrics';
import type { Preferences } from '../platform/preferences';

/** The preferences key of a user's biometric unlock: present only while it is on. */
export const biometricKey = (uid: string) => `loomday:biometric:${uid}`;

const base64Url = /^[A-Za-z0-9_-]{1,2048}$/;

/** A stored key, or null (off) for anything that is not one. */
export function parseBiometricKey(stored: string | null): BiometricKey | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { credentialId, publicKey } = value as Record<string, unknown>;
  const key: BiometricKey = {};
  for (const [name, field] of [
    ['credentialId', credentialId],
    ['publicKey', publicKey],
  ] as const) {
    if (field === undefined) continue;
    if (typeof field !== 'string' || !base64Url.test(field)) return null;
    key[name] = field;
  }
  return key;
}

export function biometricUser(user: AuthUser): BiometricUser {
  return { uid: user.uid, name: user.email ?? user.uid };
}

/** The user's key while biometric unlock is on, else null. */
export async function readBiometricKey(preferences: Preferences, uid: string): Promise<BiometricKey | null> {
  return parseBiometricKey(await preferences.getString(biometricKey(uid)));
}

export type TurnOnOutcome = 'on' | 'unavailable' | 'refused';

/**
 * Verifies the user once and keeps the key that later unlocks check against. It is on only
 * once the key is stored on the device; a refused write rejects and leaves it off.
 */
export async function turnOnBiometricUnlock(
  services: { preferences: Preferences; biometrics: Biometrics },
  user: AuthUser,
  reason: string,
): Promise<TurnOnOutcome> {
  if (!(await services.biometrics.available())) return 'unavailable';
  const key = await services.biometrics.enroll(biometricUser(user), reason);
  if (!key) return 'refused';
  await services.preferences.storeString(biometricKey(user.uid), JSON.stringify(key));
  return 'on';
}

/** Off until turned on again: on a PIN change, a new sign-in, or from the settings. */
export async function turnOffBiometricUnlock(preferences: Preferences, uid: string): Promise<void> {
  // Nothing is written when it is already off.
  if ((await preferences.getString(biometricKey(uid))) === null) return;
  await preferences.remove(biometricKey(uid));
}

/** Whether the signed-in user passed the fingerprint or face check against their own key. */
export async function unlockedByBiometrics(
  services: { preferences: Preferences; biometrics: Biometrics },
  user: AuthUser,
  reason: string,
): Promise<boolean> {
  const key = await readBiometricKey(services.preferences, user.uid);
  if (!key) return false;
  return services.biometrics.verify(biometricUser(user), key, reason);
}
