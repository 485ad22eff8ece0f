import { enUS } from 'date-fns/locale';

import type { AppContextValues } from '../AppProviders';
import { createRunState } from '../runState';
import { chooseLocale } from '../i18n/locales';
import { createTranslator, parseTexts, type Texts } from '../i18n/translator';
import type { AnalyticsEvent } from '../platform/analytics';
import type { Connectivity, ConnectionType } from '../platform/connectivity';
import { createLocalBackend } from '../platform/local';
import { localObjectScheme } from '../platform/local/objects';
import { memoryPersistence, type LocalPersistence } from '../platform/local/persistence';
import { photoReader } from '../platform/photoReader';
import type { PickedImage } from '../platform/picker';
import { defaultRandom } from '../platform/random';
import type { Services } from '../platform/services';
import { fakeAds, fakeGallery, fakePictures } from './fakeAds';
import { fakeBackupFiles } from './fakeBackupFiles';
import { fakeBiometrics } from './fakeBiometrics';
import { fakeReminders } from './fakeReminders';
import englishFile from '../../assets/translations/en.json';
import { createLogger } from '../platform/logger';

/** A connectivity probe the test switches by hand. */
export function fakeConnectivity(initial: ConnectionType = 'wifi') {
  let type = initial;
  const listeners = new Set<(t: ConnectionType) => void>();
  const probe: Connectivity & { set(t: ConnectionType): void } = {
    async connectionType() {
      return type;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      type = next;
      listeners.forEach((l) => l(next));
    },
  };
  return probe;
}

export interface TestServices extends Services {
  events: readonly AnalyticsEvent[];
  logLines: string[];
  openedUrls: string[];
  connectivity: ReturnType<typeof fakeConnectivity>;
  /** What the gallery hands back next: a picked image, or null for a cancel. */
  nextPick: { current: PickedImage | null };
  /** Files the fake gallery can read, by uri. */
  galleryFiles: Map<string, Uint8Array>;
  ads: ReturnType<typeof fakeAds>;
  gallery: ReturnType<typeof fakeGallery>;
  pictures: ReturnType<typeof fakePictures>;
  reminders: ReturnType<typeof fakeReminders>;
  backupFiles: ReturnType<typeof fakeBackupFiles>;
  biometrics: ReturnType<typeof fakeBiometrics>;
}

/**
 * The device-only backend in memory, with the device's pieces (gallery, network, links)
 * replaced by switches the test can set. Components under test run against the same
 * code as the app, not a mock per test.
 */
export async function createTestServices(
  options: { persistence?: LocalPersistence } = {},
): Promise<TestServices> {
  const logLines: string[] = [];
  const logger = createLogger((line: string) => logLines.push(line));
  const galleryFiles = new Map<string, Uint8Array>();
  const local = await createLocalBackend({
    persistence: options.persistence ?? memoryPersistence(),
    random: defaultRandom,
    logger,
    scryptN: 2 ** 4,
    toDisplayUri: (bytes) => `data:image/png;base64,len${bytes.length}`,
    readUri: async (uri) => {
      const bytes = galleryFiles.get(uri);
      if (!bytes) throw new Error(`No such file: ${uri}`);
      return bytes;
    },
  });
  const openedUrls: string[] = [];
  const nextPick: { current: PickedImage | null } = { current: null };
  return {
    backend: 'local',
    auth: local.auth,
    documents: local.documents,
    objects: local.objects,
    preferences: local.preferences,
    analytics: local.analytics,
    events: local.analytics.events,
    files: local.files,
    logger,
    logLines,
    openedUrls,
    // No outside network under test: a test that needs an answer puts its own client here.
    http: {
      async get(url) {
        throw new Error(`No network in tests: ${url}`);
      },
    },
    links: {
      async openUrl(url) {
        openedUrls.push(url);
      },
    },
    connectivity: fakeConnectivity(),
    nextPick,
    galleryFiles,
    picker: {
      async pickFromGallery() {
        return nextPick.current;
      },
    },
    random: defaultRandom,
    ads: fakeAds(),
    gallery: fakeGallery(),
    pictures: fakePictures(),
    reminders: fakeReminders(),
    biometrics: fakeBiometrics(),
    backupFiles: fakeBackupFiles(),
    readPhoto: photoReader(local.files, local.objects),
    async resolvePicture(address) {
      if (address.startsWith(localObjectScheme)) {
        const bytes = await local.objects.read(address);
        return bytes ? `data:image/png;base64,len${bytes.length}` : null;
      }
      if (address.startsWith(`${local.files.tempDirectory}/`)) return local.files.displayUri(address);
      return address;
    },
  };
}

/** English texts (or the given ones) and US dates, as on an en_US phone. */
export function testContext(services: Services, texts?: Texts): AppContextValues {
  const locale = chooseLocale('en_US');
  return {
    services,
    translator: createTranslator(locale, texts ?? parseTexts('en.json', englishFile), services.logger),
    dateLocale: enUS,
    runState: createRunState(),
  };
}

/** Signs a new account in and writes its profile, as a finished sign-up leaves it. */
export async function signedInUser(services: Services, name = 'Asha', gender: 'male' | 'female' = 'female') {
  const email = `${name.toLowerCase()}${Math.floor(Math.random() * 1e9)}@example.com`;
  const { user } = await services.auth.createAccount(email, 'secret123');
  if (!user) throw new Error('no user');
  await services.documents.set(['users', user.uid], {
    userName: name,
    Gender: gender,
    email,
    createddate: new Date(),
    userid: user.uid,
    receiveNewsletters: true,
  });
  return user;
}
