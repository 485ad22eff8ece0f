import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import * as Linking from 'expo-linking';
import * as Network from 'expo-network';

import type { Connectivity, ConnectionType } from '../connectivity';
import type { LocalFiles } from '../files';
import type { LinkOpener } from '../links';
import {
  changeListeners,
  type LocalPersistence,
  type LocalTable,
  type LocalTableName,
} from '../local/persistence';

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

/** Raw reads and writes of one table; the shared parts (prefix reads, read-modify-write) come on top. */
interface RawTable<T> {
  loadAll(prefix?: string): Promise<Map<string, T>>;
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The device-only backend on phones: rows in AsyncStorage, photos as files. One app process
 * owns the storage, so read-modify-write is made atomic by running the changes of a table
 * one after another.
 */
export function nativePersistence(): LocalPersistence {
  const photos = new Directory(Paths.document, 'loomday-objects');
  const listeners = changeListeners();
  const queues = new Map<string, Promise<unknown>>();
  const serial = <R>(name: string, work: () => Promise<R>): Promise<R> => {
    const run = (queues.get(name) ?? Promise.resolve()).then(work, work);
    queues.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };

  const rawTable = <T>(name: LocalTableName): RawTable<T> => {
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
        async get(key) {
          const file = fileOf(key);
          return file.exists ? ((await file.bytes()) as T) : undefined;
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
      async loadAll(keyPrefix = '') {
        // Only the keys asked for are read and parsed, not the whole table.
        const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix + keyPrefix));
        const rows = new Map<string, T>();
        for (const [key, text] of await AsyncStorage.multiGet(keys)) {
          if (text !== null) rows.set(key.slice(prefix.length), JSON.parse(text, reviver) as T);
        }
        return rows;
      },
      async get(key) {
        const text = await AsyncStorage.getItem(prefix + key);
        return text === null ? undefined : (JSON.parse(text, reviver) as T);
      },
      async put(key, value) {
        await AsyncStorage.setItem(prefix + key, JSON.stringify(value, replacer));
      },
      async delete(key) {
        await AsyncStorage.removeItem(prefix + key);
      },
    };
  };

  return {
    table<T>(name: LocalTableName): LocalTable<T> {
      const raw = rawTable<T>(name);
      const changed = (key: string) => listeners.tell(name, key);
      return {
        loadAll: () => serial(name, () => raw.loadAll()),
        async loadPrefix(prefix) {
          const rows = await serial(name, () => raw.loadAll(prefix));
          return new Map([...rows].filter(([key]) => key.startsWith(prefix)));
        },
        get: (key) => serial(name, () => raw.get(key)),
        async put(key, value) {
          await serial(name, () => raw.put(key, value));
          changed(key);
        },
        async delete(key) {
          await serial(name, () => raw.delete(key));
          changed(key);
        },
        async modify(key, change) {
          const wrote = await serial(name, async () => {
            const next = change(await raw.get(key));
            if (next === undefined) return false;
            if (next === null) await raw.delete(key);
            else await raw.put(key, next);
            return true;
          });
          if (wrote) changed(key);
        },
        onChange: (listener) => listeners.add(name, listener),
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
