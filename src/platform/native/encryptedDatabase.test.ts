/*
 * Drives openEncryptedDatabase through a real local backend on a simulated phone, and checks which
 * files, keys and rows remain after a first start, a move from the plain file, a start cut short
 * and a lost key. The database files live in native.files, shared by all phones, while the
 * secrets, the event log and the armed failures belong to one phone() call. A test writes a
 * journal, lets the close settle, starts the store again on the same phone and compares the event
 * log with the expected order of steps. The last suite goes through nativePersistence instead and
 * looks at the SQL that reaches the database.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import { secureStoreItems } from '../../test/secureStore';
import { memoryOldRows, memoryPhotoFolder, sqliteReady } from '../../test/sqlite';
import type { NativeSqlite } from '../../test/nativeSqlite';
import { createLocalBackend } from '../local';
import type { LocalPersistence } from '../local/persistence';
import { openUsableStorage } from '../local/usableStorage';
import { defaultRandom } from '../random';
import {
  ENCRYPTED_DATABASE,
  openEncryptedDatabase,
  PLAIN_DATABASE,
  STORE_KEY_NAME,
  StoreKeyMissingError,
  type CipherEngine,
} from './encryptedDatabase';
import { nativePersistence } from './device';
import { sqlitePersistence } from './sqlite';
import { createLogger } from '../logger';

// Loaded once the fake native module is in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sqlite = () => require('expo-sqlite') as typeof import('expo-sqlite');

/**
 * Holds the file map that outlives a single phone(): two phones in one test see the same files
 * unless the map is cleared between them.
 */
let native: NativeSqlite;
beforeAll(async () => {
  native = await sqliteReady();
});
// A database left by the test before would be found by files.exists and send openEncryptedDatabase
// down another branch.
beforeEach(() => native.files.clear());

/**
 * Drops its lines; the logger inside phone() collects them instead, so a test can search them for
 * the key.
 */
const logger = createLogger(() => undefined);
/**
 * A scrypt cost of 2 ** 4 = 16 keeps the password hashing of these many small journals quick.
 */
const backendOn = (persistence: LocalPersistence) =>
  createLocalBackend({
    persistence,
    random: defaultRandom,
    logger,
    toDisplayUri: () => 'data:',
    scryptN: 2 ** 4,
  });

/** Failures to make happen once, by step name. */
type Step = 'encrypt-half' | 'encrypt-drops-a-row' | 'open-copy' | 'remove-plain';

/**
 * A phone: the fake SQLite with a stand-in for the cipher (a file opened with another key than
 * its own, or without one, is "not a database", as SQLCipher says), its secure storage, and a
 * log of what happened to the files, in order.
 */
function phone() {
  // native.files is keyed by this full path, keyOf below by the bare name.
  const path = (name: string) => `${native.module.defaultDatabaseDirectory}/${name}`;
  // The key a file was created with, null for a plain one. plainStore() opens its file past
  // openFile and so leaves no entry here, which openFile reads as null too.
  const keyOf = new Map<string, string | null>();
  const secrets = new Map<string, string>();
  const events: string[] = [];
  const logLines: string[] = [];
  const failing = new Set<Step>();
  // Set.delete is true only for an armed step and disarms it in the same call, so the next start
  // gets past the point where this one stopped.
  const failOnce = (step: Step) => {
    if (!failing.delete(step)) return;
    throw new Error(`stopped at ${step}`);
  };
  // Compares keys at the open itself, so with this engine a wrong key already rejects in
  // engine.open, before keyCheck runs. A name without a file takes the given key as its own.
  const openFile = async (name: string, key: string | null) => {
    if (native.files.has(path(name))) {
      if ((keyOf.get(name) ?? null) !== key) throw new Error('file is not a database');
    } else keyOf.set(name, key);
    return sqlite().openDatabaseAsync(name);
  };
  const engine: CipherEngine = {
    async open(name, key) {
      // Fails just the open that directly follows an export. The open of an existing copy at the
      // next start has another event, or none, before it. Nothing is logged for the failed open,
      // and the copy stays behind unmarked.
      if (name === ENCRYPTED_DATABASE && events.at(-1) === 'encrypt') failOnce('open-copy');
      events.push(`open ${name}`);
      return openFile(name, key);
    },
    async encrypt(plain, name, key) {
      // Logged before any work, so an export that stops half way still shows in the order of
      // events.
      events.push('encrypt');
      // Goes through openFile rather than open, which would log an extra event and could set off
      // 'open-copy'.
      const target = await openFile(name, key);
      // Both tables exist before the first row goes in, so a half-written copy has a meta table
      // without the mark and hasCopiedMark answers false for it.
      await target.execAsync(
        'CREATE TABLE rows (tbl TEXT, key TEXT, value TEXT, owner TEXT, date REAL, PRIMARY KEY (tbl, key)); CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT)',
      );
      const rows = await plain.getAllAsync<Record<string, string | number | null>>('SELECT * FROM rows');
      // Leaves the export itself successful but one row short: copy.rows is source.rows - 1, which
      // the comparison of the two censuses must catch.
      if (failing.delete('encrypt-drops-a-row')) rows.pop();
      for (const [i, row] of rows.entries()) {
        // Of 27 rows, Math.floor(27 / 2) = 13 are already written when this stops.
        if (i === Math.floor(rows.length / 2)) failOnce('encrypt-half');
        await target.runAsync(
          'INSERT INTO rows VALUES (?, ?, ?, ?, ?)',
          row.tbl,
          row.key,
          row.value,
          row.owner,
          row.date,
        );
      }
      // The settings are counted apart from the rows, so without them a source with settings would
      // fail the comparison.
      for (const row of await plain.getAllAsync<{ name: string; value: string }>('SELECT * FROM meta'))
        await target.runAsync('INSERT INTO meta VALUES (?, ?)', row.name, row.value);
      await target.closeAsync();
    },
  };
  // Shared by the stores of this phone, so a second store() finds the secrets and files the first
  // one left, as a restarted app would.
  const options = {
    secrets: {
      // A missing key must come back as null: keyFor and openEncryptedDatabase compare with null,
      // and would take the Map's undefined for a key.
      get: async (name: string) => secrets.get(name) ?? null,
      set: async (name: string, value: string) => void secrets.set(name, value),
    },
    files: {
      exists: async (name: string) => native.files.has(path(name)),
      async remove(name: string) {
        // Stops before the event and the deletion, which leaves the state of a finished move but
        // for the last step: a marked copy beside the plain file.
        if (name === PLAIN_DATABASE) failOnce('remove-plain');
        events.push(`remove ${name}`);
        native.files.delete(path(name));
        keyOf.delete(name);
      },
    },
    engine,
    randomBytes: (n: number) => defaultRandom.secureBytes(n),
    logger: createLogger((line) => logLines.push(line)),
  };
  const photos = memoryPhotoFolder();
  return {
    secrets,
    events,
    logLines,
    failing,
    has: (name: string) => native.files.has(path(name)),
    /** The store of one start of the app. */
    store: (oldRows?: Map<string, string>) =>
      sqlitePersistence({
        open: () => openEncryptedDatabase(options),
        photos,
        oldRows: oldRows && memoryOldRows(oldRows),
      }),
    /** The store as the version before kept it: plain, under its old name. */
    plainStore: () => sqlitePersistence({ open: () => sqlite().openDatabaseAsync(PLAIN_DATABASE), photos }),
  };
}

/** Writes a journal of `entries` entries through the backend; returns the account's id. */
async function writeJournal(persistence: LocalPersistence, entries: number) {
  const backend = await backendOn(persistence);
  const { user } = await backend.auth.createAccount('ada@example.com', 'correct horse');
  if (!user) throw new Error('No account.');
  // The day may run past the month: entry 31 gets Date.UTC(2024, 0, 32), which is 1 February.
  for (let i = 0; i < entries; i++)
    await backend.documents.addWithId(['users', user.uid, 'notes'], `n${String(i).padStart(4, '0')}`, {
      notedata: `entry ${i}`,
      date: new Date(Date.UTC(2024, 0, 1 + i)),
      userid: user.uid,
      mood: '😀',
    });
  await backend.preferences.setString('pini', 'scrypt$16$8$1$aa$bb');
  // Not awaited, so tests that go on to open or inspect the files call settle() first.
  persistence.close?.();
  return user.uid;
}

/**
 * Signing in proves that the account came through with its id, not just the notes. The notes are
 * counted, their contents not compared.
 */
async function expectJournal(persistence: LocalPersistence, uid: string, entries: number) {
  const backend = await backendOn(persistence);
  expect((await backend.auth.signIn('ada@example.com', 'correct horse')).uid).toBe(uid);
  expect(await backend.documents.getAll(['users', uid, 'notes'])).toHaveLength(entries);
  expect(await backend.preferences.getString('pini')).toBe('scrypt$16$8$1$aa$bb');
  persistence.close?.();
}

/** Every text stored in the database, to look for the key in. */
async function storedTexts(): Promise<string> {
  // Opens the file past the engine and without a key. That works here because the cipher is only
  // the key comparison in openFile; the stored bytes are not encrypted.
  const db: SQLiteDatabase = await sqlite().openDatabaseAsync(ENCRYPTED_DATABASE);
  const rows = await db.getAllAsync<Record<string, unknown>>('SELECT * FROM rows');
  const meta = await db.getAllAsync<Record<string, unknown>>('SELECT * FROM meta');
  await db.closeAsync();
  return JSON.stringify([rows, meta]);
}

/**
 * Waits one timer turn, which lets promise callbacks already queued by a close run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the encrypted phone store', () => {
  it('starts a new phone on an encrypted database keyed from the secure storage, the old AsyncStorage rows copied into it', async () => {
    const earlier = phone();
    // The rows of the version before SQLite, written by today's code into a plain store to read them back.
    const uid = await writeJournal(earlier.plainStore(), 3);
    // Rebuilds the old key form from table and key: a row 'isFirstTime' of table 'preferences'
    // becomes 'loomday:preferences:isFirstTime'.
    const oldRows = new Map<string, string>();
    const plain = await sqlite().openDatabaseAsync(PLAIN_DATABASE);
    for (const row of await plain.getAllAsync<{ tbl: string; key: string; value: string }>(
      'SELECT tbl, key, value FROM rows',
    ))
      oldRows.set(`loomday:${row.tbl}:${row.key}`, row.value);
    await plain.closeAsync();
    // The second phone shares the file map. With the plain file still in it, the start would
    // encrypt that file instead of copying the old rows.
    native.files.clear();

    const device = phone();
    await expectJournal(device.store(oldRows), uid, 3);
    // The start takes the old rows away once they are in the database, so a later start has
    // nothing to copy again.
    expect(oldRows.size).toBe(0);
    const key = device.secrets.get(STORE_KEY_NAME);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(device.has(PLAIN_DATABASE)).toBe(false);
    expect(device.events).not.toContain('encrypt');
    // The next start opens the same file with the same key.
    await expectJournal(device.store(), uid, 3);
    await settle();
    expect(await storedTexts()).not.toContain(key);
    expect(device.logLines.join('\n')).not.toContain(key);
  });

  it('encrypts the plain database into a new file, checked before the plain one is removed, once', async () => {
    const device = phone();
    const uid = await writeJournal(device.plainStore(), 40);
    await settle();
    await expectJournal(device.store(), uid, 40);
    // The order is the guarantee: the copy is opened before the plain file goes. Writing the
    // journal left no event, because plainStore() does not use the engine.
    expect(device.events).toEqual([
      `open ${PLAIN_DATABASE}`,
      'encrypt',
      `open ${ENCRYPTED_DATABASE}`,
      `remove ${PLAIN_DATABASE}`,
    ]);
    expect(device.has(PLAIN_DATABASE)).toBe(false);
    // Emptied so that the second start is judged alone: with no plain file it opens the encrypted
    // one and returns after the key check.
    device.events.length = 0;
    await expectJournal(device.store(), uid, 40);
    expect(device.events).toEqual([`open ${ENCRYPTED_DATABASE}`]);
  });

  // What the next start does: an unmarked copy is dropped and made again from the plain file,
  // a marked one is kept and the plain file removed.
  it.each<[string, Step, string[]]>([
    [
      'the export stops half way',
      'encrypt-half',
      [
        `open ${ENCRYPTED_DATABASE}`,
        `remove ${ENCRYPTED_DATABASE}`,
        `open ${PLAIN_DATABASE}`,
        'encrypt',
        `open ${ENCRYPTED_DATABASE}`,
        `remove ${PLAIN_DATABASE}`,
      ],
    ],
    [
      'the app stops before the copy is opened',
      'open-copy',
      [
        `open ${ENCRYPTED_DATABASE}`,
        `remove ${ENCRYPTED_DATABASE}`,
        `open ${PLAIN_DATABASE}`,
        'encrypt',
        `open ${ENCRYPTED_DATABASE}`,
        `remove ${PLAIN_DATABASE}`,
      ],
    ],
    [
      'the copy lacks a row',
      'encrypt-drops-a-row',
      [`open ${PLAIN_DATABASE}`, 'encrypt', `open ${ENCRYPTED_DATABASE}`, `remove ${PLAIN_DATABASE}`],
    ],
    [
      'the app stops before the plain file is removed',
      'remove-plain',
      [`open ${ENCRYPTED_DATABASE}`, `remove ${PLAIN_DATABASE}`],
    ],
  ])('loses nothing when %s: the next start finishes the move', async (_case, step, next) => {
    const device = phone();
    const uid = await writeJournal(device.plainStore(), 25);
    await settle();
    // Armed after the journal is written, so the failure hits the move and not the preparation.
    device.failing.add(step);
    await expect(device.store().open?.()).rejects.toThrow();
    // The plain journal is whole.
    expect(device.has(PLAIN_DATABASE)).toBe(true);
    // Read through plainStore(), which leaves the interrupted copy as it is for the next start to
    // deal with.
    await expectJournal(device.plainStore(), uid, 25);
    await settle();
    device.events.length = 0;
    await expectJournal(device.store(), uid, 25);
    // A copy that lacks a row was already removed by the start that found it out, so its list
    // begins with the plain file. The other cases leave a copy behind, which is opened first to
    // look for the mark.
    expect(device.events).toEqual(next);
    expect(device.has(PLAIN_DATABASE)).toBe(false);
  });

  it('refuses to open, and makes no new key or empty journal, when the key of an existing database is gone', async () => {
    const device = phone();
    await writeJournal(device.store(), 2);
    await settle();
    // The file stays while its key goes, the state in which a new key would hide the journal for
    // good.
    device.secrets.clear();
    await expect(device.store().open?.()).rejects.toThrow(StoreKeyMissingError);
    // The app does not start on an empty journal in memory instead: it stops with this error.
    await expect(openUsableStorage(() => device.store(), logger)).rejects.toThrow(StoreKeyMissingError);
    await expect(device.store().open?.()).rejects.toThrow("its key is not in the phone's secure storage");
    // keyFor would have stored a key here; the refusal has to come before it is reached.
    expect(device.secrets.size).toBe(0);
    expect(device.has(ENCRYPTED_DATABASE)).toBe(true);
    expect(device.events).not.toContain(`remove ${ENCRYPTED_DATABASE}`);

    // Another key is refused by the cipher; the file stays as it is.
    device.secrets.set(STORE_KEY_NAME, 'ab'.repeat(32));
    // The replacement has the form of a real key, 64 hex digits, so it is refused for being a
    // different one. There is no plain file to fall back on, so the error goes to the caller and
    // nothing is removed.
    await expect(device.store().open?.()).rejects.toThrow('file is not a database');
    expect(device.has(ENCRYPTED_DATABASE)).toBe(true);
  });
});

describe('the phone store as the app opens it', () => {
  it('keys the database from the secure storage first thing, with the same key at every start', async () => {
    // These items are not part of phone(), so a key left by an earlier test would be taken up
    // instead of a new one being made.
    secureStoreItems.clear();
    const SQLite = sqlite();
    // Spying on the prototype records the calls of whichever connection the store opens, and still
    // runs them.
    const exec = jest.spyOn(SQLite.SQLiteDatabase.prototype, 'execAsync');
    try {
      const first = nativePersistence();
      await first.table('preferences').put('isFirstTime', false);
      const key = secureStoreItems.get(STORE_KEY_NAME);
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      // The first statement has to be the key: SQLCipher cannot read an encrypted file before it
      // is set. The form is that of rawKeyLiteral, the hex digits as x'…' within double quotes.
      expect(exec.mock.calls[0][0]).toBe(`PRAGMA key = "x'${key}'";`);
      first.close?.();
      await settle();

      // Without this, calls[0] would still be the statement of the first start and prove nothing
      // about the second.
      exec.mockClear();
      const next = nativePersistence();
      expect(await next.table('preferences').get('isFirstTime')).toBe(false);
      expect(exec.mock.calls[0][0]).toBe(`PRAGMA key = "x'${key}'";`);
      expect(secureStoreItems.get(STORE_KEY_NAME)).toBe(key);
      expect(native.files.has(`${native.module.defaultDatabaseDirectory}/${ENCRYPTED_DATABASE}`)).toBe(true);
      next.close?.();
    } finally {
      exec.mockRestore();
    }
  });
});
