import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import * as Linking from 'expo-linking';
import * as Network from 'expo-network';
import * as SQLite from 'expo-sqlite';

import type { Connectivity, ConnectionType } from '../connectivity';
import type { LocalFiles } from '../files';
import type { LinkOpener } from '../links';
import type { LocalPersistence } from '../local/persistence';
import { consoleLogger } from '../logger';
import { storeCopyProgress } from '../storeCopy';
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
 * The device-only backend on phones: one SQLite database, "loomday.db" in expo-sqlite's own
 * folder (Documents/SQLite on iOS, files/SQLite on Android), and the photos as files in the
 * document folder beside it, so an iPhone's back-up carries both or, on Android where the
 * app's back-up is off, neither. Rows of earlier versions are copied from AsyncStorage once.
 */
export function nativePersistence(): LocalPersistence {
  return sqlitePersistence({
    open: () => SQLite.openDatabaseAsync('loomday.db'),
    photos: documentPhotoFolder(),
    oldRows: AsyncStorage,
    onCopyProgress: storeCopyProgress.report,
    log: (line) => consoleLogger.log(line),
  });
}

export function nativeDisplayUri(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${globalThis.btoa(binary)}`;
}
