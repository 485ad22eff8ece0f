import type { Settings } from '../settings';
import type { AdsService } from './ads';
import type { BackupFiles } from './backupFiles';
import type { Biometrics } from './biometrics';
import type { Connectivity } from './connectivity';
import type { LocalFiles } from './files';
import type { Gallery } from './gallery';
import type { LinkOpener } from './links';
import type { LocalPersistence } from './local/persistence';
import type { PushMessaging } from './messaging';
import { calibratedScryptN, strongScryptN } from './local/passwordHash';
import type { ImagePicker } from './picker';
import { unavailableReminders, type Reminders } from './reminders';
import { skiaPictureMaker, type PictureMaker } from './pictures';
import { houseAds } from './web/ads';
import { webBackupFiles } from './web/backupFiles';
import { webBiometrics } from './web/biometrics';
import { webGallery } from './web/gallery';
import { createWebMessaging } from './web/messaging';
import { loadWebSkiaEngine } from './web/skiaEngine';
import { webConnectivity, webDisplayUri, webImagePicker, webLinks, webPersistence } from './web/device';

export interface DeviceServices {
  picker: ImagePicker;
  connectivity: Connectivity;
  links: LinkOpener;
  persistence: () => LocalPersistence;
  toDisplayUri: (bytes: Uint8Array) => string;
  /** The platform's own files; null where the local backend provides them (the browser). */
  files: LocalFiles | null;
  /** scrypt cost of device-only account passwords, or how to find it on this engine. */
  accountHashCost: number | (() => Promise<number>);
  ads: AdsService;
  gallery: Gallery;
  pictures: PictureMaker;
  reminders: Reminders;
  biometrics: Biometrics;
  /** Where back-up files are written and where a restore reads them. */
  backupFiles: BackupFiles;
  /** Push messages of this platform, for the backend in `settings`. */
  messaging(settings: Settings): Promise<PushMessaging>;
}

/** The browser; device.native.ts is picked on phones. */
export function deviceServices(): DeviceServices {
  return {
    picker: webImagePicker,
    connectivity: webConnectivity,
    links: webLinks,
    persistence: webPersistence,
    toDisplayUri: webDisplayUri,
    files: null,
    // OWASP's cost where the browser derives it in about a second; never below the floor.
    accountHashCost: () => calibratedScryptN({ max: strongScryptN }),
    ads: houseAds,
    gallery: webGallery,
    pictures: skiaPictureMaker(loadWebSkiaEngine),
    // No browser delivers a notification at a chosen time without a server.
    reminders: unavailableReminders,
    biometrics: webBiometrics,
    backupFiles: webBackupFiles,
    messaging: createWebMessaging,
  };
}
