/** The phone's secure storage in tests: its items, which a test may read, change or clear. */
export const secureStoreItems = new Map<string, string>();

/** What jest gives expo-secure-store in place of its native module (see jest.setup.ts). */
export const nativeSecureStoreModule = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  async getValueWithKeyAsync(key: string) {
    return secureStoreItems.get(key) ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string) {
    secureStoreItems.set(key, value);
  },
  async deleteValueWithKeyAsync(key: string) {
    secureStoreItems.delete(key);
  },
};
