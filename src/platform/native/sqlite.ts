import type { SQLiteDatabase } from 'expo-sqlite';

import {
  changeListeners,
  storageFullText,
  type LocalPersistence,
  type LocalTable,
  type LocalTableName,
} from '../local/persistence';
import type { Logger } from '../logger';

/** Where the photos live: one file per object, named by table and key. */
export interface PhotoFolder {
  names(): Promise<string[]>;
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** The file's own address (file://…), for an image view to read it from. */
  uriOf(name: string): Promise<string | null>;
}

/** The part of AsyncStorage that the one-time copy of the old store uses. */
export interface OldRows {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface CopyProgress {
  done: number;
  total: number;
}

export interface SqlitePersistenceOptions {
  open(): Promise<SQLiteDatabase>;
  photos: PhotoFolder;
  /** The store of earlier versions, copied over once at the first start after the update. */
  oldRows?: OldRows;
  /** Hears how far the copy is, and null once it is over. */
  onCopyProgress?(progress: CopyProgress | null): void;
  /** Where the old rows' removal after a copy is reported when it fails (it is retried). */
  logger?: Logger;
}

/** Rows of every table the app stored in AsyncStorage began with this. */
export const oldRowPrefix = 'loomday:';

/** Keys read from the old store in one go while copying. */
const copyBatch = 200;

// The rows are text, so dates and byte arrays get a marked JSON form: the one the old store
// used, so copied rows are stored exactly as they were.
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

export const encodeRow = (value: unknown): string => JSON.stringify(value, replacer);
export const decodeRow = <T>(text: string): T => JSON.parse(text, reviver) as T;

/** A document's owner and date, the index's columns; null when it has no such field. */
function indexColumns(table: string, text: string, value?: unknown): [string | null, number | null] {
  if (table !== 'documents') return [null, null];
  // Read from the stored text where there is no value: its date is still in the marked form.
  // A row that is not JSON at all is copied as it is, outside the index.
  let parsed = value;
  if (parsed === undefined) {
    try {
      parsed = JSON.parse(text);
    } catch {
      return [null, null];
    }
  }
  const data = (parsed as { data?: { userid?: unknown; date?: unknown } } | null)?.data;
  const owner = typeof data?.userid === 'string' ? data.userid : null;
  const raw = data?.date;
  const date =
    raw instanceof Date
      ? raw.getTime()
      : typeof raw === 'number'
        ? raw
        : typeof (raw as { $date?: unknown } | undefined)?.$date === 'number'
          ? (raw as { $date: number }).$date
          : null;
  return [owner, date !== null && Number.isFinite(date) ? date : null];
}

const schema = `
CREATE TABLE IF NOT EXISTS rows (
  tbl TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  owner TEXT,
  date REAL,
  PRIMARY KEY (tbl, key)
);
CREATE INDEX IF NOT EXISTS byOwnerAndDate ON rows (tbl, owner, date);
CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
`;

const putRow = 'INSERT OR REPLACE INTO rows (tbl, key, value, owner, date) VALUES (?, ?, ?, ?, ?)';

/** Every key that starts with a prefix sorts between it and the prefix with the last code point after it. */
const prefixEnd = (prefix: string) => `${prefix}\u{10FFFF}`;

const fileTables = new Set<string>(['objects', 'files']);

/** SQLite's "database or disk is full" (SQLITE_FULL, 13) becomes the app's plain words for it. */
export function readableSqliteError(error: unknown): unknown {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string' || !/database or disk is full|SQLITE_FULL/i.test(message)) return error;
  const readable = new Error(storageFullText);
  readable.name = 'QuotaExceededError';
  return readable;
}

const rethrowReadable = (error: unknown): never => {
  throw readableSqliteError(error);
};

/**
 * The device-only backend on phones: every table's rows in one SQLite database (with the
 * documents' index by owner and date), photos as files. The database has one connection and
 * every call on it takes its turn, so a read never sees the middle of a change and a
 * read-modify-write is one exclusive transaction.
 */
export function sqlitePersistence(options: SqlitePersistenceOptions): LocalPersistence {
  const listeners = changeListeners();
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <R>(work: () => Promise<R>): Promise<R> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
  let opened: Promise<SQLiteDatabase> | null = null;
  const database = () => {
    opened ??= (async () => {
      const db = await options.open();
      await db.execAsync(schema);
      if (options.oldRows) await copyOldRows(db, options.oldRows, options);
      return db;
    })();
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };
  const withDb = <R>(work: (db: SQLiteDatabase) => Promise<R>) => inTurn(async () => work(await database()));

  const inTransaction = async <R>(db: SQLiteDatabase, work: () => Promise<R>): Promise<R> => {
    await db.execAsync('BEGIN EXCLUSIVE');
    let result: R;
    try {
      result = await work();
      await db.execAsync('COMMIT');
    } catch (error) {
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return result;
  };

  const rowTable = <T>(name: LocalTableName): LocalTable<T> => {
    /** `value`: what was stored (undefined once deleted), for the listeners not to read it back. */
    const changed = (key: string, value: T | undefined) => listeners.tell(name, key, { value });
    const rowsOf = (found: { key: string; value: string }[]) =>
      new Map(found.map((row) => [row.key, decodeRow<T>(row.value)]));
    const read = async (db: SQLiteDatabase, key: string) => {
      const row = await db.getFirstAsync<{ value: string }>(
        'SELECT value FROM rows WHERE tbl = ? AND key = ?',
        name,
        key,
      );
      return row ? decodeRow<T>(row.value) : undefined;
    };
    const write = async (db: SQLiteDatabase, key: string, value: T) => {
      const text = encodeRow(value);
      await db.runAsync(putRow, name, key, text, ...indexColumns(name, text, value));
    };
    const remove = (db: SQLiteDatabase, key: string) =>
      db.runAsync('DELETE FROM rows WHERE tbl = ? AND key = ?', name, key);
    return {
      loadAll: () =>
        withDb(async (db) =>
          rowsOf(await db.getAllAsync('SELECT key, value FROM rows WHERE tbl = ? ORDER BY key', name)),
        ),
      loadPrefix: (prefix) =>
        withDb(async (db) =>
          rowsOf(
            await db.getAllAsync(
              'SELECT key, value FROM rows WHERE tbl = ? AND key >= ? AND key < ? ORDER BY key',
              name,
              prefix,
              prefixEnd(prefix),
            ),
          ),
        ),
      get: (key) => withDb((db) => read(db, key)),
      ...(name === 'documents' && {
        loadNewestOfOwner: (owner: string, limit: number) =>
          withDb(async (db) =>
            rowsOf(
              await db.getAllAsync(
                `SELECT key, value FROM rows WHERE tbl = 'documents' AND owner = ? AND date IS NOT NULL
                 ORDER BY date DESC, key DESC LIMIT ?`,
                owner,
                limit,
              ),
            ),
          ),
      }),
      async put(key, value) {
        await withDb((db) => write(db, key, value)).catch(rethrowReadable);
        changed(key, value);
      },
      async delete(key) {
        await withDb((db) => remove(db, key)).catch(rethrowReadable);
        changed(key, undefined);
      },
      async modify(key, change) {
        const wrote = await withDb((db) =>
          inTransaction(db, async () => {
            const next = change(await read(db, key));
            if (next === undefined) return null;
            if (next === null) await remove(db, key);
            else await write(db, key, next);
            return { value: next ?? undefined };
          }),
        ).catch(rethrowReadable);
        if (wrote) changed(key, wrote.value);
      },
      onChange: (listener) => listeners.add(name, listener),
    };
  };

  const fileTable = <T>(name: LocalTableName): LocalTable<T> => {
    const { photos } = options;
    const fileOf = (key: string) => encodeURIComponent(`${name}:${key}`);
    const changed = (key: string) => listeners.tell(name, key);
    const load = async (prefix: string) => {
      const rows = new Map<string, T>();
      for (const file of await photos.names()) {
        const decoded = decodeURIComponent(file);
        if (!decoded.startsWith(`${name}:${prefix}`)) continue;
        const bytes = await photos.read(file);
        if (bytes) rows.set(decoded.slice(name.length + 1), bytes as T);
      }
      return rows;
    };
    return {
      loadAll: () => inTurn(() => load('')),
      loadPrefix: (prefix) => inTurn(() => load(prefix)),
      get: (key) => inTurn(async () => (await photos.read(fileOf(key))) as T | undefined),
      async put(key, value) {
        await inTurn(() => photos.write(fileOf(key), value as Uint8Array));
        changed(key);
      },
      async delete(key) {
        await inTurn(() => photos.remove(fileOf(key)));
        changed(key);
      },
      async modify(key, change) {
        const wrote = await inTurn(async () => {
          const next = change((await photos.read(fileOf(key))) as T | undefined);
          if (next === undefined) return false;
          if (next === null) await photos.remove(fileOf(key));
          else await photos.write(fileOf(key), next as unknown as Uint8Array);
          return true;
        });
        if (wrote) changed(key);
      },
      fileUri: (key) => photos.uriOf(fileOf(key)),
      onChange: (listener) => listeners.add(name, listener),
    };
  };

  return {
    async open() {
      await inTurn(database);
    },
    close() {
      const closing = opened;
      opened = null;
      void closing?.then((db) => inTurn(() => db.closeAsync())).catch(() => undefined);
    },
    table<T>(name: LocalTableName): LocalTable<T> {
      return fileTables.has(name) ? fileTable<T>(name) : rowTable<T>(name);
    },
  };
}

/**
 * The one-time copy of the rows earlier versions kept in AsyncStorage: every row the app
 * wrote (its keys begin with "loomday:") goes into the database in one transaction that also
 * marks the copy done. Only after that commit are the old rows removed, so a copy cut short
 * leaves the old store as it was and is simply done again at the next start; a removal cut
 * short is finished then. Nothing is written to the old store, which may be full. Rows of
 * other libraries (the cloud SDK's sign-in) are not touched.
 */
async function copyOldRows(db: SQLiteDatabase, oldRows: OldRows, options: SqlitePersistenceOptions) {
  const keys = (await oldRows.getAllKeys()).filter((key) => key.startsWith(oldRowPrefix));
  const done = await db.getFirstAsync<{ value: string }>(
    "SELECT value FROM meta WHERE name = 'oldRowsCopied'",
  );
  if (!done && keys.length > 0) {
    const total = keys.length;
    options.onCopyProgress?.({ done: 0, total });
    try {
      await db.execAsync('BEGIN EXCLUSIVE');
      try {
        const insert = await db.prepareAsync(putRow);
        try {
          for (let at = 0; at < total; at += copyBatch) {
            for (const [fullKey, text] of await oldRows.multiGet(keys.slice(at, at + copyBatch))) {
              if (text === null) continue;
              const rest = fullKey.slice(oldRowPrefix.length);
              const colon = rest.indexOf(':');
              // A row outside any table is kept under its whole name rather than lost.
              const [table, key] = colon < 0 ? ['', rest] : [rest.slice(0, colon), rest.slice(colon + 1)];
              await insert.executeAsync(table, key, text, ...indexColumns(table, text));
            }
            options.onCopyProgress?.({ done: Math.min(at + copyBatch, total), total });
          }
        } finally {
          await insert.finalizeAsync();
        }
        await db.runAsync(
          "INSERT OR REPLACE INTO meta (name, value) VALUES ('oldRowsCopied', ?)",
          String(total),
        );
        await db.execAsync('COMMIT');
      } catch (error) {
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    } finally {
      options.onCopyProgress?.(null);
    }
  } else if (!done) {
    // A new install, or a store that never held anything: there is nothing to copy, ever.
    await db.runAsync("INSERT OR REPLACE INTO meta (name, value) VALUES ('oldRowsCopied', '0')");
  }
  if (keys.length > 0) {
    await oldRows
      .multiRemove(keys)
      .catch((error: unknown) =>
        options.logger?.error("The old store's rows could not be removed yet", error),
      );
  }
}
