import { createContext, useContext, type ReactNode } from 'react';

import type { AdsService } from './ads';
import type { Analytics } from './analytics';
import type { Biometrics } from './biometrics';
import type { AuthService } from './auth';
import type { BackupFiles } from './backupFiles';
import type { Connectivity } from './connectivity';
import type { DocumentStore } from './documents';
import type { HttpClient } from './http';
import type { LocalFiles } from './files';
import type { LinkOpener } from './links';
import type { Gallery } from './gallery';
import type { Logger } from './logger';
import type { ObjectStore } from './objects';
import type { PhotoReader } from './photoReader';
import type { ImagePicker } from './picker';
import type { PictureMaker } from './pictures';
import type { Preferences } from './preferences';
import type { RandomSource } from './random';
import type { Reminders } from './reminders';

/** Everything the screens may call outside the app itself. */
export interface Services {
  backend: 'local' | 'firebase';
  auth: AuthService;
  documents: DocumentStore;
  objects: ObjectStore;
  preferences: Preferences;
  analytics: Analytics;
  logger: Logger;
  links: LinkOpener;
  http: HttpClient;
  connectivity: Connectivity;
  picker: ImagePicker;
  files: LocalFiles;
  random: RandomSource;
  ads: AdsService;
  gallery: Gallery;
  pictures: PictureMaker;
  reminders: Reminders;
  biometrics: Biometrics;
  /** Back-up files: written a piece at a time and handed to the user, chosen and read in pieces. */
  backupFiles: BackupFiles;
  /** False when the device refused its storage, so nothing of this run is kept. */
  storageKept?: boolean;
  /**
   * Turns a stored picture address (a web address, a local object or a temporary file)
   * into one an <Image> can load; null when the picture is not there.
   */
  resolvePicture(address: string): Promise<string | null>;
  /** The bytes of a stored photo by the same addresses; rejects when it is not there. */
  readPhoto: PhotoReader;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a <ServicesProvider> above it.');
  return services;
}
