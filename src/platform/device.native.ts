import type { DeviceServices } from './device';
import { calibratedScryptN, strongScryptN } from './local/passwordHash';
import { googleAds } from './native/ads';
import { nativeBackupFiles } from './native/backupFiles';
import { nativeBiometrics } from './native/biometrics';
import {
  nativeConnectivity,
  nativeDisplayUri,
  nativeFiles,
  nativeLinks,
  nativePersistence,
} from './native/device';
import { nativeGallery } from './native/gallery';
import { createNativeMessaging } from './native/messaging';
import { nativeImagePicker } from './native/picker';
import { createNativeReminders } from './native/reminders';
import { loadNativeSkiaEngine } from './native/skiaEngine';
import { skiaPictureMaker } from './pictures';

export type { DeviceServices } from './device';

export function deviceServices(): DeviceServices {
  return {
    picker: nativeImagePicker,
    connectivity: nativeConnectivity,
    links: nativeLinks,
    persistence: nativePersistence,
    toDisplayUri: nativeDisplayUri,
    files: nativeFiles,
    // Hermes runs scrypt several times slower than a browser's JIT: the cost is what this
    // phone derives in about a second, never below the browser's floor.
    accountHashCost: () => calibratedScryptN({ max: strongScryptN }),
    ads: googleAds,
    gallery: nativeGallery,
    pictures: skiaPictureMaker(loadNativeSkiaEngine),
    reminders: createNativeReminders(),
    biometrics: nativeBiometrics,
    backupFiles: nativeBackupFiles,
    // The system's push messages, whichever backend holds the records.
    messaging: async () => createNativeMessaging(),
  };
}
