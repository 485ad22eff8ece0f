import { openDB, type IDBPDatabase } from 'idb';

import type { LocalPersistence, LocalTable, LocalTableName } from './persistence';

const tableNames: LocalTableName[] = ['accounts', 'session', 'documents', 'objects', 'preferences', 'files'];

/**
 * The browser's IndexedDB (fake-indexeddb under jest). Values are stored by structured
 * clone, so Date and Uint8Array survive as they are.
 */
export function indexedDbPersistence(databaseName = 'loomday'): LocalPersistence {
  let db: Promise<IDBPDatabase> | null = null;
  const open = () => {
    db ??= openDB(databaseName, 1, {
      upgrade(database) {
        for (const name of tableNames) {
          if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
        }
      },
    });
    return db;
  };
  return {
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
        async put(key, value) {
          const database = await open();
          await database.put(name, value, key);
        },
        async delete(key) {
          const database = await open();
          await database.delete(name, key);
        },
        async has(key) {
          const database = await open();
          return (await database.getKey(name, key)) !== undefined;
        },
      };
    },
  };
}
