import {
  memoryPersistence,
  readableStorageError,
  type LocalPersistence,
  type LocalTable,
} from '../platform/local/persistence';

/** What the browser's store fails with once the origin's quota is used up (an empty message). */
export function quotaError(): Error {
  const error = new Error('');
  error.name = 'QuotaExceededError';
  return readableStorageError(error) as Error;
}

/**
 * A device store that fills up when the test says so: from then on every write (put, delete,
 * modify) fails as a full browser store does, and reads go on answering.
 */
export function fillableStorage(inner: LocalPersistence = memoryPersistence()) {
  const state = { full: false };
  const persistence: LocalPersistence = {
    ...inner,
    table<T>(name: Parameters<LocalPersistence['table']>[0]): LocalTable<T> {
      const table = inner.table<T>(name);
      const refuse = async () => {
        if (state.full) throw quotaError();
      };
      return {
        ...table,
        put: async (key, value) => {
          await refuse();
          return table.put(key, value);
        },
        delete: async (key) => {
          await refuse();
          return table.delete(key);
        },
        modify: async (key, change) => {
          await refuse();
          return table.modify(key, change);
        },
      };
    },
  };
  return {
    persistence,
    fill: () => {
      state.full = true;
    },
    empty: () => {
      state.full = false;
    },
  };
}
