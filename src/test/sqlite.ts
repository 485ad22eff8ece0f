import initSqlJs, { type SqlJsStatic } from 'sql.js';

import type { LocalPersistence } from '../platform/local/persistence';
import { createLogger } from '../platform/logger';
import { sqlitePersistence, type OldRows, type PhotoFolder } from '../platform/native/sqlite';
import { createNativeSqlite, type NativeSqlite } from './nativeSqlite';

let engine: Promise<SqlJsStatic> | null = null;
let current: NativeSqlite | null = null;
let refuse: ((source: string) => Error | null | undefined) | null = null;

/**
 * What jest gives expo-sqlite in place of its native module (see jest.setup.ts): the fake
 * over sql.js, made once the engine has loaded.
 */
export const nativeSqliteModule = new Proxy(
  {},
  {
    get(_target, property) {
      // Read when expo-sqlite loads, which may be before any engine is.
      if (property === 'defaultDatabaseDirectory') return '/data/user/0/app.loomday.journal/files/SQLite';
      if (property === 'bundledExtensions') return {};
      if (!current) throw new Error('The SQLite engine is not loaded yet: await sqliteReady().');
      return current.module[property as string];
    },
  },
);

/** Loads sql.js (once per test file) and returns the fake native side. */
export async function sqliteReady(): Promise<NativeSqlite> {
  engine ??= initSqlJs();
  const SQL = await engine;
  current ??= createNativeSqlite(SQL, { refuse: (source) => refuse?.(source) });
  return current;
}

/** From now on the disk refuses the writes `when` picks, with the error it returns. */
export function refuseSqliteWrites(when: ((source: string) => Error | null | undefined) | null) {
  refuse = when;
}

export const diskFull = () =>
  new Error(
    'Call to function NativeStatement.runAsync has been rejected: database or disk is full (code 13)',
  );

/** A photo folder in memory; its addresses look like the phone's. */
export function memoryPhotoFolder(files = new Map<string, Uint8Array>()): PhotoFolder {
  const base = 'file:///data/user/0/app.loomday.journal/files/loomday-objects/';
  return {
    async names() {
      return [...files.keys()];
    },
    async read(name) {
      const bytes = files.get(name);
      return bytes && new Uint8Array(bytes);
    },
    async write(name, bytes) {
      files.set(name, new Uint8Array(bytes));
    },
    async remove(name) {
      files.delete(name);
    },
    async uriOf(name) {
      return files.has(name) ? base + name : null;
    },
  };
}

/** AsyncStorage's part the copy reads, in memory; `failing` makes the named calls throw. */
export function memoryOldRows(
  rows: Map<string, string>,
  failing: Partial<Record<keyof OldRows, Error>> = {},
) {
  const fail = (name: keyof OldRows) => {
    if (failing[name]) throw failing[name];
  };
  const store: OldRows = {
    async getAllKeys() {
      fail('getAllKeys');
      return [...rows.keys()];
    },
    async multiGet(keys) {
      fail('multiGet');
      return keys.map((key) => [key, rows.get(key) ?? null] as const);
    },
    async multiRemove(keys) {
      fail('multiRemove');
      for (const key of keys) rows.delete(key);
    },
  };
  return store;
}

let counter = 0;

/**
 * The phone store on the fake SQLite: `now` is this run, `reopen()` the next start (a new
 * connection to the same database file and the same photos).
 */
export function sqliteStorage(options: StorageOptions = {}): {
  now: LocalPersistence;
  /** The next start; it may find another old store (or the same one, changed). */
  reopen(next?: StorageOptions): LocalPersistence;
  name: string;
} {
  const name = `loomday-${++counter}.db`;
  const photos = new Map<string, Uint8Array>();
  const make = (use: StorageOptions) =>
    sqlitePersistence({
      async open() {
        await sqliteReady();
        // Loaded here, after the fake native module is in place.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const SQLite = require('expo-sqlite') as typeof import('expo-sqlite');
        return SQLite.openDatabaseAsync(name);
      },
      photos: memoryPhotoFolder(photos),
      oldRows: use.oldRows,
      onCopyProgress: use.onCopyProgress,
      logger: use.log && createLogger(use.log),
    });
  return { now: make(options), reopen: (next) => make(next ?? options), name };
}

interface StorageOptions {
  oldRows?: OldRows;
  onCopyProgress?: (progress: { done: number; total: number } | null) => void;
  log?: (line: string) => void;
}

/** The phone store on a disk that fills up when the test says so (every write refused). */
export function fillableSqliteStorage() {
  return {
    persistence: sqliteStorage().now,
    fill: () =>
      refuseSqliteWrites((sql) =>
        /^\s*(INSERT|UPDATE|DELETE|REPLACE|COMMIT)/i.test(sql) ? diskFull() : null,
      ),
    empty: () => refuseSqliteWrites(null),
  };
}
