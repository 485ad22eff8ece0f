/*
 * Opens the device storage, builds the local backend on it, and then picks which backend supplies
 * accounts, documents and objects. The local backend is built in both cases, because preferences,
 * and files where the device has none, come from it. Both results spread the same shared part
 * first and add their own readPhoto and resolvePicture, which match the kind of photo address that
 * backend hands out.
 */
import type { Settings } from '../settings';
import type { DeviceServices } from './device';
import { fetchHttpClient } from './http';
import { createLocalBackend } from './local';
import { localObjectScheme } from './local/objects';
import { openUsableStorage } from './local/usableStorage';
import { consoleLogger, type Logger } from './logger';
import { photoReader } from './photoReader';
import { defaultRandom } from './random';
import type { Services } from './services';

/**
 * Builds the services the app runs on: the Firebase project when one is configured,
 * otherwise everything on this device. Preferences and temporary files are always local.
 */
export async function createServices(
  settings: Settings,
  device: DeviceServices,
  logger: Logger = consoleLogger,
): Promise<Services> {
  const random = defaultRandom;
  // Must come first: the local backend and the cloud outbox both work on this one persistence, and
  // its keptOnDevice flag is passed on as storageKept.
  const storage = await openUsableStorage(device.persistence, logger);
  const local = await createLocalBackend({
    persistence: storage.persistence,
    random,
    logger,
    toDisplayUri: device.toDisplayUri,
    scryptN: device.accountHashCost,
  });
  const files = device.files ?? local.files;
  const common = {
    preferences: local.preferences,
    logger,
    links: device.links,
    http: fetchHttpClient(),
    connectivity: device.connectivity,
    picker: device.picker,
    files,
    random,
    ads: device.ads,
    gallery: device.gallery,
    pictures: device.pictures,
    reminders: device.reminders,
    biometrics: device.biometrics,
    backupFiles: device.backupFiles,
    storageKept: storage.keptOnDevice,
  };

  if (settings.firebase) {
    // Loaded only when configured, so the device-only build never starts the SDK.
    const { createFirebaseBackend } = await import('./firebase');
    const cloud = await createFirebaseBackend(settings.firebase, {
      authEmulator: settings.firebaseAuthEmulator,
      logger,
      connectivity: device.connectivity,
      outboxTable: storage.persistence.table('outbox'),
    });
    return {
      ...common,
      backend: 'firebase',
      ...cloud,
      readPhoto: photoReader(files, null),
      async resolvePicture(address) {
        // The added slash limits the match to the folder itself: with "/a/tmp", "/a/tmp/x.png"
        // goes through displayUri, while "/a/tmp2/x.png" is returned as it is.
        if (address.startsWith(`${files.tempDirectory}/`)) return files.displayUri(address);
        return address;
      },
    };
  }

  return {
    ...common,
    backend: 'local',
    auth: local.auth,
    documents: local.documents,
    objects: local.objects,
    analytics: local.analytics,
    readPhoto: photoReader(files, local.objects),
    async resolvePicture(address) {
      if (address.startsWith(localObjectScheme)) {
        // A photo kept as a file is shown from it, not read into memory as text.
        const file = await local.objects.fileUri(address);
        // Undefined means the photo has no file of its own; its bytes are then read and turned
        // into an address, and null reports a photo that is not stored.
        if (file !== undefined) return file;
        const bytes = await local.objects.read(address);
        return bytes ? device.toDisplayUri(bytes) : null;
      }
      if (address.startsWith(`${files.tempDirectory}/`)) return files.displayUri(address);
      return address;
    },
  };
}
