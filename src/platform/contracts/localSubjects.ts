import { createLocalAuth } from '../local/auth';
import { createLocalDocuments } from '../local/documents';
import { indexedDbPersistence } from '../local/indexeddb';
import { createLocalObjects } from '../local/objects';
import { memoryPersistence, type LocalPersistence, type LocalTableName } from '../local/persistence';
import { createLocalPreferences } from '../local/preferences';
import { defaultRandom } from '../random';
import { sqliteStorage } from '../../test/sqlite';
import type { AuthSubject } from './auth';
import type { DocumentsSubject } from './documents';
import type { ObjectsSubject } from './objects';
import type { PreferencesSubject } from './preferences';
import { uniqueName } from './support';
import { createLogger } from '../logger';

const tableNames: LocalTableName[] = ['accounts', 'session', 'documents', 'objects', 'preferences', 'files'];

/**
 * The two kinds of storage the local backend runs on. `reopen` gives what the next start
 * of the app would see: the same memory, or a new connection to the same IndexedDB database.
 */
export const localStorages: {
  name: string;
  open(): { now: LocalPersistence; reopen(): LocalPersistence };
}[] = [
  {
    name: 'local backend in memory',
    open() {
      const persistence = memoryPersistence();
      return { now: persistence, reopen: () => persistence };
    },
  },
  {
    name: 'local backend on IndexedDB',
    open() {
      const database = uniqueName('loomday-test-');
      return { now: indexedDbPersistence(database), reopen: () => indexedDbPersistence(database) };
    },
  },
  {
    name: 'local backend on SQLite (phones)',
    open: () => sqliteStorage(),
  },
];

// The real cost makes every sign-in take a noticeable moment; the code path is the same.
const scryptN = 2 ** 4;

export async function localAuthSubject(storage: {
  now: LocalPersistence;
  reopen(): LocalPersistence;
}): Promise<AuthSubject> {
  const open = (persistence: LocalPersistence) =>
    createLocalAuth({ persistence, random: defaultRandom, scryptN });
  return {
    auth: await open(storage.now),
    stored: {
      reopen: () => open(storage.reopen()),
      async rows() {
        const persistence = storage.reopen();
        const tables = await Promise.all(tableNames.map((name) => persistence.table(name).loadAll()));
        return tables.flatMap((rows) => [...rows.entries()]);
      },
    },
  };
}

export async function localDocumentsSubject(storage: {
  now: LocalPersistence;
  reopen(): LocalPersistence;
}): Promise<DocumentsSubject> {
  const open = (persistence: LocalPersistence) =>
    createLocalDocuments({ persistence, random: defaultRandom });
  return {
    documents: await open(storage.now),
    uid: uniqueName('uid'),
    reopen: () => open(storage.reopen()),
  };
}

export async function localObjectsSubject(storage: {
  now: LocalPersistence;
  reopen(): LocalPersistence;
}): Promise<ObjectsSubject> {
  const open = async (persistence: LocalPersistence) => {
    const objects = await createLocalObjects({ persistence });
    return { objects, read: (address: string) => objects.read(address) };
  };
  return { ...(await open(storage.now)), reopen: () => open(storage.reopen()) };
}

export async function localPreferencesSubject(storage: {
  now: LocalPersistence;
  reopen(): LocalPersistence;
}): Promise<PreferencesSubject> {
  const logger = createLogger((line: string) => lines.push(line));
  const lines: string[] = [];
  const open = (persistence: LocalPersistence) => createLocalPreferences({ persistence, logger });
  return {
    preferences: await open(storage.now),
    // Writes to the device are not awaited by set…; a second connection could overtake
    // them, so the next start is read through the same connection (its own fresh load).
    reopen: () => open(storage.now),
    logLines: lines,
  };
}
