import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePickerSdk from 'expo-image-picker';
import * as Linking from 'expo-linking';
import * as Network from 'expo-network';

import type { Connectivity, ConnectionType } from '../connectivity';
import type { LocalFiles } from '../files';
import type { LinkOpener } from '../links';
import type { LocalPersistence, LocalTable, LocalTableName } from '../local/persistence';
import type { ImagePicker } from '../picker';

export const nativeImagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await ImagePickerSdk.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    // The type is judged by the file the picker hands over (its path), not by the photo's
    // original name: an "IMG_0001.HEIC" may arrive as a converted .jpg file.
    return { uri: asset.uri, fileName: null };
  },
};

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

const tempDirectory = Paths.cache.uri.replace(/\/$/, '');

export const nativeFiles: LocalFiles = {
  tempDirectory,
  async readBytes(uri) {
    return new File(uri).bytes();
  },
  async copy(fromUri, path) {
    new File(fromUri).copy(new File(path));
  },
  async exists(path) {
    return new File(path).exists;
  },
  async listTemporary() {
    return Paths.cache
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

// AsyncStorage holds text only, so dates and byte arrays get a marked JSON form.
const replacer = function (this: Record<string, unknown>, key: string, value: unknown) {
  const raw = this[key];
  if (raw instanceof Date) return { $date: raw.getTime() };
  if (raw instanceof Uint8Array) return { $bytes: Array.from(raw) };
  return value;
};
const reviver = (_key: string, value: unknown) => {
  if (value && typeof value === 'object') {
    const v = value as { $date?: number; $bytes?: number[] };
    if (typeof v.$date === 'number') return new Date(v.$date);
    if (Array.isArray(v.$bytes)) return Uint8Array.from(v.$bytes);
  }
  return value;
};

/** The device-only backend on phones: rows in AsyncStorage, photos as files. */
export function nativePersistence(): LocalPersistence {
  const photos = new Directory(Paths.document, 'loomday-objects');
  return {
    table<T>(name: LocalTableName): LocalTable<T> {
      const prefix = `loomday:${name}:`;
      if (name === 'objects' || name === 'files') {
        const fileOf = (key: string) => new File(photos, encodeURIComponent(`${name}:${key}`));
        return {
          async loadAll() {
            if (!photos.exists) photos.create({ intermediates: true });
            const rows = new Map<string, T>();
            for (const entry of photos.list()) {
              if (!(entry instanceof File)) continue;
              const decoded = decodeURIComponent(entry.name);
              if (decoded.startsWith(`${name}:`)) {
                rows.set(decoded.slice(name.length + 1), (await entry.bytes()) as T);
              }
            }
            return rows;
          },
          async put(key, value) {
            if (!photos.exists) photos.create({ intermediates: true });
            const file = fileOf(key);
            if (!file.exists) file.create();
            file.write(value as Uint8Array);
          },
          async delete(key) {
            const file = fileOf(key);
            if (file.exists) file.delete();
          },
        };
      }
      return {
        async loadAll() {
          const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
          const rows = new Map<string, T>();
          for (const [key, text] of await AsyncStorage.multiGet(keys)) {
            if (text !== null) rows.set(key.slice(prefix.length), JSON.parse(text, reviver) as T);
          }
          return rows;
        },
        async put(key, value) {
          await AsyncStorage.setItem(prefix + key, JSON.stringify(value, replacer));
        },
        async delete(key) {
          await AsyncStorage.removeItem(prefix + key);
        },
      };
    },
  };
}

export function nativeDisplayUri(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${globalThis.btoa(binary)}`;
}
