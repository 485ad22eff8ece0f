/*
 * Drives nativeBiometrics against a mocked expo-local-authentication whose answers come from one
 * mutable object. Tests change its fields before a call, and the mock reads them at call time and
 * records each prompt's options. The checks cover when biometrics count as available and that any
 * outcome but success, a thrown error included, counts as not verified.
 */
import { nativeBiometrics } from './biometrics';

const mockDevice = {
  hardware: true,
  enrolled: true,
  level: 3,
  answer: { success: true } as { success: boolean; error?: string } | Error,
  prompts: [] as unknown[],
};

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: async () => mockDevice.hardware,
  isEnrolledAsync: async () => mockDevice.enrolled,
  getEnrolledLevelAsync: async () => mockDevice.level,
  authenticateAsync: async (options: unknown) => {
    // Recorded before a possible throw, so a failing sensor's prompt is counted too.
    mockDevice.prompts.push(options);
    if (mockDevice.answer instanceof Error) throw mockDevice.answer;
    return mockDevice.answer;
  },
}));

const user = { uid: 'u1', name: 'asha@example.com' };

beforeEach(() => {
  // Changes the object in place because the mock functions refer to it. The new prompts array
  // keeps one test's prompts out of the next.
  Object.assign(mockDevice, {
    hardware: true,
    enrolled: true,
    level: 3,
    answer: { success: true },
    prompts: [],
  });
});

describe('nativeBiometrics', () => {
  // Each row overrides one field of the good device. Availability needs level 3 or above, so the
  // weak face unlock at 2 fails although hardware and enrolment both answer true.
  it.each([
    ['a strong sensor with a finger set up', {}, true],
    ['no sensor', { hardware: false }, false],
    ['nothing enrolled', { enrolled: false }, false],
    ['only a weak face unlock', { level: 2 }, false],
    ['only the device passcode', { level: 1 }, false],
  ])('availability with %s', async (_, device, available) => {
    Object.assign(mockDevice, device);
    expect(await nativeBiometrics.available()).toBe(available);
  });

  it.each([
    ['recognised', { success: true }, true],
    ['cancelled', { success: false, error: 'user_cancel' }, false],
    ['not recognised', { success: false, error: 'authentication_failed' }, false],
    ['a failing sensor', new Error('sensor gone'), false],
  ])('%s: enrols and unlocks only for a verified user', async (_, answer, verified) => {
    mockDevice.answer = answer;
    // Success gives an empty object, since there is no key to keep, and failure gives null. The
    // same empty object is what verify receives below, and each of the two calls shows one prompt.
    expect(await nativeBiometrics.enroll(user, 'Unlock Loomday')).toEqual(verified ? {} : null);
    expect(await nativeBiometrics.verify(user, {}, 'Unlock Loomday')).toBe(verified);
    // The system's prompt, with the app's text and no device passcode instead of the PIN.
    expect(mockDevice.prompts).toEqual([
      expect.objectContaining({ promptMessage: 'Unlock Loomday', disableDeviceFallback: true }),
      expect.objectContaining({ promptMessage: 'Unlock Loomday', disableDeviceFallback: true }),
    ]);
  });
});
