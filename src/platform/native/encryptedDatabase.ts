import type { SQLiteDatabase } from 'expo-sqlite';

import type { Logger } from '../logger';

/** The journal's database since it is encrypted, and the plain one earlier versions kept. */
export const ENCRYPTED_DATABASE = 'loomday-encrypted.db';
export const PLAIN_DATABASE = 'loomday.db';

/** The name of the database key in the platform's secure storage. */
export const STORE_KEY_NAME = 'loomday.databaseKey';

/** The platform's secure storage (Keychain, Keystore), as far as the key needs it. */
export interface SecretStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

/** The database files in SQLite's folder, by name. */
export interface DatabaseFiles {
  exists(name: string): Promise<boolean>;
  /** Removes the database with its journal and WAL files. */
  remove(name: string): Promise<void>;
}

/** SQLite with its cipher. */
export interface CipherEngine {
  /** Opens a database, keyed before anything reads it when `key` is given. */
  open(name: string, key: string | null): Promise<SQLiteDatabase>;
  /** Writes the whole of the open plain database `plain` into a new database `name`, encrypted with `key`. */
  encrypt(plain: SQLiteDatabase, name: string, key: string): Promise<void>;
}

export interface EncryptedDatabaseOptions {
  secrets: SecretStore;
  files: DatabaseFiles;
  engine: CipherEngine;
  /** Cryptographically secure random bytes. */
  randomBytes(length: number): Uint8Array;
  logger?: Logger;
}

/**
 * The secure storage has no key for a database that exists: a new key would make a new empty
 * journal beside one nobody could open, so the store refuses to open instead.
 */
export class StoreKeyMissingError extends Error {
  /** The app must not start on an empty store in its place. */
  readonly keepsStore = true;
  constructor() {
    super(
      "The journal's database is on this phone, but its key is not in the phone's secure storage, so it cannot be opened. Nothing was deleted.",
    );
    this.name = 'StoreKeyMissingError';
  }
}

/** The key is 32 random bytes, kept as 64 hex digits. */
const KEY_BYTES = 32;
const keyPattern = /^[0-9a-f]{64}$/;

/** The key as SQLCipher takes a raw key (no passphrase derivation): x'…' in double quotes. */
export function rawKeyLiteral(key: string): string {
  if (!keyPattern.test(key)) throw new Error('The database key is not 32 bytes of hex.');
  return `"x'${key}'"`;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The mark in the encrypted database that the plain one was copied whole into it. */
const copiedMark = 'plainDatabaseEncrypted';

/** What a database holds, to compare a copy with its source; a wrong key fails here. */
async function census(db: SQLiteDatabase): Promise<{ rows: number; meta: number }> {
  const check = await db.getFirstAsync<Record<string, string>>('PRAGMA quick_check');
  const verdict = check ? Object.values(check)[0] : null;
  if (verdict !== 'ok') throw new Error(`The database failed its check: ${verdict ?? 'no answer'}.`);
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('rows', 'meta')",
  );
  const has = new Set(tables.map((t) => t.name));
  const count = async (table: string) =>
    has.has(table)
      ? ((await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n ?? 0)
      : 0;
  return { rows: await count('rows'), meta: await count('meta') };
}

/** Reads the first page, which a wrong key cannot decrypt: cheap enough for every start. */
const keyCheck = (db: SQLiteDatabase) => db.getFirstAsync('SELECT count(*) FROM sqlite_master');

async function hasCopiedMark(db: SQLiteDatabase): Promise<boolean> {
  const meta = await db.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'",
  );
  if (!meta) return false;
  return (await db.getFirstAsync('SELECT value FROM meta WHERE name = ?', copiedMark)) !== null;
}

async function keyFor(options: EncryptedDatabaseOptions): Promise<string> {
  const kept = await options.secrets.get(STORE_KEY_NAME);
  if (kept !== null) return kept;
  const key = hex(options.randomBytes(KEY_BYTES));
  // Kept before any file is encrypted with it, so no database exists without its key.
  await options.secrets.set(STORE_KEY_NAME, key);
  if ((await options.secrets.get(STORE_KEY_NAME)) !== key)
    throw new Error("The database key could not be kept in the phone's secure storage.");
  return key;
}

/**
 * Opens the journal's encrypted database, keyed from the secure storage. At the first start
 * after the update the plain database of earlier versions is encrypted into a new file, which
 * is opened and compared with it, and marked as whole, before the plain file is removed; a
 * start cut short anywhere finds either the plain file still there (the copy is made again) or
 * a marked copy (the plain file is removed then). A phone that never had the plain database
 * starts on a new encrypted one. The key never goes into a database or a log line.
 */
export async function openEncryptedDatabase(options: EncryptedDatabaseOptions): Promise<SQLiteDatabase> {
  const { files, engine } = options;
  const plainThere = await files.exists(PLAIN_DATABASE);
  if (await files.exists(ENCRYPTED_DATABASE)) {
    const key = await options.secrets.get(STORE_KEY_NAME);
    if (key === null) throw new StoreKeyMissingError();
    const db = await engine.open(ENCRYPTED_DATABASE, key);
    try {
      await keyCheck(db);
      if (!plainThere) return db;
      if (await hasCopiedMark(db)) {
        await files.remove(PLAIN_DATABASE);
        return db;
      }
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      // Without the plain file this is the journal itself: never thrown away.
      if (!plainThere) throw error;
      options.logger?.error('The unfinished encrypted copy is made again', error);
    }
    // A copy cut short before it was marked whole: the plain database is still the journal.
    await db.closeAsync().catch(() => undefined);
    await files.remove(ENCRYPTED_DATABASE);
  }
  const key = await keyFor(options);
  if (!plainThere) return engine.open(ENCRYPTED_DATABASE, key);

  const plain = await engine.open(PLAIN_DATABASE, null);
  let source;
  try {
    source = await census(plain);
    await engine.encrypt(plain, ENCRYPTED_DATABASE, key);
  } finally {
    await plain.closeAsync();
  }
  const db = await engine.open(ENCRYPTED_DATABASE, key);
  try {
    const copy = await census(db);
    if (copy.rows !== source.rows || copy.meta !== source.meta)
      throw new Error(
        `The encrypted copy holds ${copy.rows} rows and ${copy.meta} settings, the journal ${source.rows} and ${source.meta}.`,
      );
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
    );
    await db.runAsync(
      'INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)',
      copiedMark,
      String(copy.rows),
    );
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    await files.remove(ENCRYPTED_DATABASE).catch(() => undefined);
    throw error;
  }
  await files.remove(PLAIN_DATABASE);
  return db;
}
