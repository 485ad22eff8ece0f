/**
 * Where the local backend keeps its data between runs. The backend holds everything in
 * memory and writes each change through to one of these tables.
 */
export interface LocalTable<T> {
  loadAll(): Promise<Map<string, T>>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Whether the row is there now. Storage that another instance of the app can change at the
   * same time (a second browser tab) answers it; the backend asks before a partial update.
   */
  has?(key: string): Promise<boolean>;
}

export interface LocalPersistence {
  table<T>(name: LocalTableName): LocalTable<T>;
}

export type LocalTableName = 'accounts' | 'session' | 'documents' | 'objects' | 'preferences' | 'files';

/** Keeps nothing across runs: for tests and for a backend that must not touch the device. */
export function memoryPersistence(): LocalPersistence {
  const tables = new Map<string, Map<string, unknown>>();
  return {
    table<T>(name: LocalTableName): LocalTable<T> {
      let rows = tables.get(name);
      if (!rows) {
        rows = new Map();
        tables.set(name, rows);
      }
      const store = rows as Map<string, T>;
      return {
        async loadAll() {
          return new Map(store);
        },
        async put(key, value) {
          store.set(key, value);
        },
        async delete(key) {
          store.delete(key);
        },
        async has(key) {
          return store.has(key);
        },
      };
    },
  };
}
