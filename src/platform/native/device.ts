import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import * as Linking from 'expo-linking';
import * as Network from 'expo-network';
import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';

import type { Connectivity, ConnectionType } from '../connectivity';
import type { LocalFiles } from '../files';
import type { LinkOpener } from '../links';
import type { LocalPersistence } from '../local/persistence';
import { consoleLogger } from '../logger';
import { defaultRandom } from '../random';
import { storeCopyProgress } from '../storeCopy';
import {
  openEncryptedDatabase,
  rawKeyLiteral,
  type CipherEngine,
  type DatabaseFiles,
  type SecretStore,
} from './encryptedDatabase';
import { sqlitePersistence, type PhotoFolder } from './sqlite';

function toConnectionType(type: Network.NetworkStateType | undefined): ConnectionType {
  switch (type) {
    case Network.NetworkStateType.NONE:
      return 'none';
    case Network.NetworkStateType.WIFI:
      return 'wifi';
    case Network.NetworkStateType.CELLULAR:
      return 'cellular';
    case Network.NetworkStateType.ETHERNET:
      return 'ethernet';
    case Network.NetworkStateType.UNKNOWN:
    case undefined:
      return 'unknown';
    default:
      return 'other';
  }
}

export const nativeConnectivity: Connectivity = {
  async connectionType() {
    return toConnectionType((await Network.getNetworkStateAsync()).type);
  },
  subscribe(listener) {
    const subscription = Network.addNetworkStateListener((state) => listener(toConnectionType(state.type)));
    return () => subscription.remove();
  },
};

export const nativeLinks: LinkOpener = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
};

// Photos chosen offline wait for their upload in the app's document folder: the system and
// "Clear cache" may empty the cache folder at any time.
const pendingFolder = () => new Directory(Paths.document, 'loomday-pending');
const tempDirectory = pendingFolder().uri.replace(/\/$/, '');

export const nativeFiles: LocalFiles = {
  tempDirectory,
  async readBytes(uri) {
    return new File(uri).bytes();
  },
  async copy(fromUri, path) {
    const folder = pendingFolder();
    if (!folder.exists) folder.create({ intermediates: true });
    new File(fromUri).copy(new File(path));
  },
  async exists(path) {
    return new File(path).exists;
  },
  async listTemporary() {
    const folder = pendingFolder();
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => `${tempDirectory}/${file.name}`);
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async displayUri(path) {
    return new File(path).exists ? path : null;
  },
};

/** The photos, one file each, in the app's document folder (with the database, see below). */
export function documentPhotoFolder(): PhotoFolder {
  const photos = new Directory(Paths.document, 'loomday-objects');
  const ensure = () => {
    if (!photos.exists) photos.create({ intermediates: true });
  };
  return {
    async names() {
      ensure();
      return photos
        .list()
        .filter((entry) => entry instanceof File)
        .map((file) => file.name);
    },
    async read(name) {
      const file = new File(photos, name);
      return file.exists ? file.bytes() : undefined;
    },
    async write(name, bytes) {
      ensure();
      const file = new File(photos, name);
      if (!file.exists) file.create();
      file.write(bytes);
    },
    async remove(name) {
      const file = new File(photos, name);
      if (file.exists) file.delete();
    },
    async uriOf(name) {
      const file = new File(photos, name);
      return file.exists ? file.uri : null;
    },
  };
}

/**
 * The Keychain on iOS, the Keystore on Android. Readable after the phone's first unlock (the
 * store opens for a reminder's tap too); on iOS it goes with the phone's encrypted back-up, as
 * the database does.
 */
const secureSecrets: SecretStore = {
  get: async (name) =>
    (await SecureStore.getItemAsync(name, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK })) ?? null,
  set: (name, value) =>
    SecureStore.setItemAsync(name, value, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK }),
};

const databaseFolder = () => {
  const folder = SQLite.defaultDatabaseDirectory;
  return new Directory(folder.startsWith('file:') ? folder : `file://${folder}`);
};

const databaseFiles: DatabaseFiles = {
  async exists(name) {
    return new File(databaseFolder(), name).exists;
  },
  async remove(name) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      const file = new File(databaseFolder(), name + suffix);
      if (file.exists) file.delete();
    }
  },
};

/** expo-sqlite built with SQLCipher (its config plugin's useSQLCipher, in app.json). */
const sqlCipher: CipherEngine = {
  async open(name, key) {
    const db = await SQLite.openDatabaseAsync(name);
    // The key goes first: SQLCipher reads nothing of the file before it.
    if (key !== null) await db.execAsync(`PRAGMA key = ${rawKeyLiteral(key)};`);
    return db;
  },
  async encrypt(plain, name, key) {
    const path = new File(databaseFolder(), name).uri.replace(/^file:\/\//, '');
    const quoted = `'${decodeURIComponent(path).replace(/'/g, "''")}'`;
    await plain.execAsync(
      `ATTACH DATABASE ${quoted} AS encrypted KEY ${rawKeyLiteral(key)};
       SELECT sqlcipher_export('encrypted');
       DETACH DATABASE encrypted;`,
    );
  },
};

/**
 * The device-only backend on phones: one SQLite database, "loomday-encrypted.db" in expo-sqlite's own
 * folder (Documents/SQLite on iOS, files/SQLite on Android), and the photos as files in the
 * document folder beside it, so an iPhone's back-up carries both or, on Android where the
 * app's back-up is off, neither. It is encrypted with SQLCipher under a random key kept in the
 * secure storage; the plain database of earlier versions is encrypted into it once, and rows of
 * versions before that are copied from AsyncStorage once.
 */
export function nativePersistence(): LocalPersistence {
  return sqlitePersistence({
    open: () =>
      openEncryptedDatabase({
        secrets: secureSecrets,
        files: databaseFiles,
        engine: sqlCipher,
        randomBytes: (length) => defaultRandom.secureBytes(length),
        logger: consoleLogger,
      }),
    photos: documentPhotoFolder(),
    oldRows: AsyncStorage,
    onCopyProgress: storeCopyProgress.report,
    logger: consoleLogger,
  });
}

export function nativeDisplayUri(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${globalThis.btoa(binary)}`;
}
