/**
 * Where the local backend keeps its data. The store is the one source of truth: every read
 * goes to it, and a change that depends on what is stored (an update, a new account) is
 * read, decided and written in one step, so two tabs or two quick calls cannot undo each other.
 */
export interface LocalTable<T> {
  loadAll(): Promise<Map<string, T>>;
  /** The rows whose keys start with `prefix`. */
  loadPrefix(prefix: string): Promise<Map<string, T>>;
  get(key: string): Promise<T | undefined>;
  /** Whether there is a row under `key`, without reading its value. Absent where only `get` can tell. */
  has?(key: string): Promise<boolean>;
  /**
   * Stores each row whose key is not taken yet, all in one transaction, and resolves with which
   * were stored (a key taken before, or earlier in `rows`, is left as it is). Absent where the
   * storage writes row by row (then `modify` each).
   */
  addAbsent?(rows: readonly (readonly [string, T])[]): Promise<boolean[]>;
  /**
   * Up to `limit` documents of `owner` (their `data.userid`) newest first by `data.date`,
   * through an index, so a long journal's first page costs what a short one's does. Documents
   * without either field are not in it. Absent where the storage has no such index.
   */
  loadNewestOfOwner?(owner: string, limit: number): Promise<Map<string, T>>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Reads the row and stores what `change` makes of it, in one transaction: a value to store,
   * null to delete the row, or undefined to leave it. When `change` throws, nothing is written
   * and the error reaches the caller.
   */
  modify(key: string, change: (current: T | undefined) => T | null | undefined): Promise<void>;
  /**
   * Calls `listener` with the key of every row changed after the change is stored, whether
   * this instance changed it or another one on the same storage (another tab). A change made
   * by this instance comes with `written`, what it stored under the key (undefined once
   * deleted), so a listener need not read it back; for another tab's change it reads the row.
   * Nobody may change `written.value`.
   */
  onChange(listener: (key: string, written?: Written<T>) => void): () => void;
  /**
   * Where the row's bytes lie as a file of their own (file://…), for a view to read them from;
   * null when there is no such row. Absent where rows are not files.
   */
  fileUri?(key: string): Promise<string | null>;
}

/** What this instance stored under a key it just changed: undefined for a deleted row. */
export interface Written<T> {
  value: T | undefined;
}

export interface LocalPersistence {
  table<T>(name: LocalTableName): LocalTable<T>;
  /** Resolves once the storage can be used, and rejects when it cannot (blocked, too new). */
  open?(): Promise<void>;
  /** Lets go of the storage and stops hearing other instances. */
  close?(): void;
}

export type LocalTableName =
  | 'accounts'
  | 'session'
  | 'documents'
  | 'objects'
  | 'preferences'
  | 'files'
  // The cloud backend's unsent writes, on phones only: the browser's cloud cache keeps its own.
  | 'outbox';

export const localTableNames: readonly LocalTableName[] = [
  'accounts',
  'session',
  'documents',
  'objects',
  'preferences',
  'files',
];

/** Listeners by table, for a persistence's own changes and those it hears from elsewhere. */
export function changeListeners() {
  type Listener = (key: string, written?: Written<never>) => void;
  const byTable = new Map<string, Set<Listener>>();
  return {
    add<T>(table: string, listener: (key: string, written?: Written<T>) => void) {
      let set = byTable.get(table);
      if (!set) byTable.set(table, (set = new Set()));
      const each = listener as Listener;
      set.add(each);
      return () => {
        set.delete(each);
      };
    },
    /** `written` only for a change this instance made, as `onChange` describes. */
    tell(table: string, key: string, written?: Written<unknown>) {
      byTable.get(table)?.forEach((listener) => listener(key, written as Written<never> | undefined));
    },
  };
}

/**
 * Keeps nothing across runs: for tests, and where the device gives no storage. Values are
 * copied in and out, as a real store would, so no caller shares an object with the store.
 */
export function memoryPersistence(): LocalPersistence {
  const tables = new Map<string, Map<string, unknown>>();
  const listeners = changeListeners();
  return {
    table<T>(name: LocalTableName): LocalTable<T> {
      let rows = tables.get(name);
      if (!rows) {
        rows = new Map();
        tables.set(name, rows);
      }
      const store = rows as Map<string, T>;
      // The listeners get a copy of their own, as every reader does.
      const changed = (key: string, value: T | undefined) =>
        listeners.tell(name, key, { value: value === undefined ? undefined : structuredClone(value) });
      return {
        async loadAll() {
          return new Map([...store].map(([key, value]) => [key, structuredClone(value)]));
        },
        async loadPrefix(prefix) {
          const out = new Map<string, T>();
          for (const [key, value] of store) if (key.startsWith(prefix)) out.set(key, structuredClone(value));
          return out;
        },
        async get(key) {
          const value = store.get(key);
          return value === undefined ? undefined : structuredClone(value);
        },
        async has(key) {
          return store.has(key);
        },
        async addAbsent(rows) {
          const added = rows.map(([key, value]) => {
            if (store.has(key)) return false;
            store.set(key, structuredClone(value));
            return true;
          });
          rows.forEach(([key, value], i) => added[i] && changed(key, value));
          return added;
        },
        async put(key, value) {
          store.set(key, structuredClone(value));
          changed(key, value);
        },
        async delete(key) {
          store.delete(key);
          changed(key, undefined);
        },
        async modify(key, change) {
          const current = store.get(key);
          const next = change(current === undefined ? undefined : structuredClone(current));
          if (next === undefined) return;
          if (next === null) store.delete(key);
          else store.set(key, structuredClone(next));
          changed(key, next ?? undefined);
        },
        onChange: (listener) => listeners.add(name, listener),
      };
    },
  };
}

/** What a write to a full device store fails with. */
export const storageFullText = 'The storage of this device is full.';

/**
 * A browser reports a full store as a "QuotaExceededError" whose message is often empty; that
 * one becomes an error that says so, every other error stays as it is.
 */
export function readableStorageError(error: unknown): unknown {
  if ((error as { name?: unknown } | null)?.name !== 'QuotaExceededError') return error;
  const readable = new Error(storageFullText);
  readable.name = 'QuotaExceededError';
  return readable;
}
