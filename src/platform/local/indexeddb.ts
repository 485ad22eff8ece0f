import { openDB, type IDBPDatabase } from 'idb';

import {
  changeListeners,
  localTableNames,
  readableStorageError,
  type LocalPersistence,
  type LocalTable,
  type LocalTableName,
} from './persistence';

const rethrowReadable = (error: unknown): never => {
  throw readableStorageError(error);
};

/** The part of the browser's BroadcastChannel that the tabs use to tell each other of changes. */
export interface ChangeChannel {
  postMessage(message: unknown): void;
  /** Hears the messages of the other instances on the channel (never its own). */
  listen(listener: (message: unknown) => void): void;
  close(): void;
}

/** The channel of the browser (and of Node, which has the same class). */
export function broadcastChannel(name: string): ChangeChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(name);
  // Node's channel would keep a finished process alive; browsers have no such method.
  (channel as { unref?: () => void }).unref?.();
  return {
    postMessage: (message) => channel.postMessage(message),
    listen(listener) {
      channel.onmessage = (event: MessageEvent<unknown>) => listener(event.data);
    },
    close: () => channel.close(),
  };
}

/**
 * 1: the tables. 2: the documents' index by owner and date, built by the browser from the
 * documents already stored, which stay as they are.
 */
export const databaseVersion = 2;

/** The documents' index by `data.userid` and `data.date`, the journal's order. */
export const ownerDateIndex = 'byOwnerAndDate';

/** The app's database in the browser. */
export const appDatabaseName = 'loomday';

export interface IndexedDbOptions {
  /** Opens the channel shared by every tab on this database; null where there is none. */
  channel?: (name: string) => ChangeChannel | null;
}

interface ChangeMessage {
  table: string;
  key: string;
}

const isChangeMessage = (value: unknown): value is ChangeMessage =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { table?: unknown }).table === 'string' &&
  typeof (value as { key?: unknown }).key === 'string';

/**
 * The browser's IndexedDB (fake-indexeddb under jest). Values are stored by structured
 * clone, so Date and Uint8Array survive as they are. After each stored change the other tabs
 * on the same database hear its key over a broadcast channel.
 */
export function indexedDbPersistence(
  databaseName = appDatabaseName,
  options: IndexedDbOptions = {},
): LocalPersistence {
  let db: Promise<IDBPDatabase> | null = null;
  const listeners = changeListeners();
  let channel: ChangeChannel | null | undefined;

  const open = () => {
    db ??= openDB(databaseName, databaseVersion, {
      upgrade(database, _oldVersion, _newVersion, transaction) {
        for (const name of localTableNames) {
          if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
        }
        const documents = transaction.objectStore('documents');
        if (!documents.indexNames.contains(ownerDateIndex)) {
          documents.createIndex(ownerDateIndex, ['data.userid', 'data.date']);
        }
      },
      blocking(_current, _next, event) {
        // A newer version of the app wants to upgrade the database in another tab.
        (event.target as IDBDatabase).close();
        db = null;
      },
    });
    db.catch(() => {
      db = null;
    });
    if (channel === undefined) {
      channel = (options.channel ?? broadcastChannel)(`${databaseName}:changes`);
      if (channel) {
        channel.listen((message) => {
          if (isChangeMessage(message)) listeners.tell(message.table, message.key);
        });
      }
    }
    return db;
  };

  /** `value`: what this tab stored (undefined once deleted); the other tabs read it themselves. */
  const changed = (table: string, key: string, value: unknown) => {
    const message: ChangeMessage = { table, key };
    channel?.postMessage(message);
    listeners.tell(table, key, { value });
  };

  return {
    async open() {
      await open();
    },
    close() {
      channel?.close();
      channel = null;
      void db?.then((database) => database.close()).catch(() => undefined);
      db = null;
    },
    table<T>(name: LocalTableName): LocalTable<T> {
      return {
        async loadAll() {
          const database = await open();
          const tx = database.transaction(name, 'readonly');
          // Two bulk reads are far quicker than walking a cursor row by row.
          const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
          const rows = new Map<string, T>();
          keys.forEach((key, i) => rows.set(String(key), values[i] as T));
          return rows;
        },
        async loadPrefix(prefix) {
          const database = await open();
          // Every key that starts with the prefix sorts between it and the prefix followed
          // by the highest character.
          const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
          const tx = database.transaction(name, 'readonly');
          const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
          const rows = new Map<string, T>();
          keys.forEach((key, i) => rows.set(String(key), values[i] as T));
          return rows;
        },
        async get(key) {
          const database = await open();
          return (await database.get(name, key)) as T | undefined;
        },
        async has(key) {
          const database = await open();
          return (await database.getKey(name, key)) !== undefined;
        },
        async addAbsent(rows) {
          const database = await open();
          const tx = database.transaction(name, 'readwrite');
          let added: boolean[];
          try {
            // Every check and every write are asked for at once: one round trip for the lot.
            const found = await Promise.all(rows.map(([key]) => tx.store.getKey(key)));
            const taken = new Set<string>();
            added = rows.map(([key], i) => {
              if (found[i] !== undefined || taken.has(key)) return false;
              taken.add(key);
              return true;
            });
            await Promise.all(rows.map(([key, value], i) => (added[i] ? tx.store.put(value, key) : null)));
          } catch (error) {
            // A failed write has ended the transaction already; anything else is undone here.
            try {
              tx.abort();
            } catch {
              // Already over.
            }
            await tx.done.catch(() => undefined);
            throw readableStorageError(error);
          }
          await tx.done.catch(rethrowReadable);
          rows.forEach(([key, value], i) => added[i] && changed(name, key, value));
          return added;
        },
        ...(name === 'documents' && {
          async loadNewestOfOwner(owner: string, limit: number) {
            const database = await open();
            const tx = database.transaction(name, 'readonly');
            // Arrays sort after every date, so this spans all of the owner's dated documents.
            const range = IDBKeyRange.bound([owner], [owner, []]);
            const rows = new Map<string, T>();
            let cursor = await tx.store.index(ownerDateIndex).openCursor(range, 'prev');
            while (cursor && rows.size < limit) {
              rows.set(String(cursor.primaryKey), cursor.value as T);
              cursor = await cursor.continue();
            }
            return rows;
          },
        }),
        async put(key, value) {
          const database = await open();
          await database.put(name, value, key).catch(rethrowReadable);
          changed(name, key, value);
        },
        async delete(key) {
          const database = await open();
          await database.delete(name, key).catch(rethrowReadable);
          changed(name, key, undefined);
        },
        async modify(key, change) {
          const database = await open();
          const tx = database.transaction(name, 'readwrite');
          let wrote = false;
          let stored: T | undefined;
          try {
            const next = change((await tx.store.get(key)) as T | undefined);
            if (next === null) {
              await tx.store.delete(key);
              wrote = true;
            } else if (next !== undefined) {
              await tx.store.put(next, key);
              wrote = true;
              stored = next;
            }
          } catch (error) {
            tx.abort();
            await tx.done.catch(() => undefined);
            throw error;
          }
          await tx.done.catch(rethrowReadable);
          if (wrote) changed(name, key, stored);
        },
        onChange: (listener) => listeners.add(name, listener),
      };
    },
  };
}
