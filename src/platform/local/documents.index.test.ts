/*
 * Checks the IndexedDB index that finds an owner's newest documents, and the live query that shows
 * a long journal in two steps. Databases are first written in the old layout with plain `idb`
 * calls, then opened through the app's persistence, which upgrades them. The first group reads the
 * table directly; the second records what `watchOrdered` delivers. Each test uses a database name
 * of its own, and its connections are closed afterwards.
 */
import { openDB } from 'idb';

import type { QueryDocument } from '../documents';
import { recorder, uniqueName } from '../contracts/support';
import { defaultRandom } from '../random';
import { createLocalDocuments, firstPageSize } from './documents';
import { indexedDbPersistence } from './indexeddb';
import type { LocalPersistence } from './persistence';

const opened: LocalPersistence[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  opened.splice(0).forEach((persistence) => persistence.close?.());
});

function persistenceOn(database: string) {
  const persistence = indexedDbPersistence(database, { channel: () => null });
  opened.push(persistence);
  return persistence;
}

/**
 * Days past the end of January roll over, so day(31) is 1 February and any count gives rising
 * dates.
 */
const day = (i: number) => new Date(2024, 0, 1 + i);
/**
 * The padded number makes the order of ids match the order of dates: n0009 sorts before n0010,
 * where n9 would come after n10.
 */
const note = (uid: string, i: number) => ({
  path: ['users', uid, 'notes', `n${String(i).padStart(4, '0')}`],
  data: { notedata: `entry ${i}`, date: day(i), userid: uid, mood: '😀' },
});

/** A database as the first version of the app left it: the tables, no index. */
async function versionOneDatabase(database: string, docs: { path: string[]; data: object }[]) {
  const db = await openDB(database, 1, {
    upgrade(d) {
      for (const name of ['accounts', 'session', 'documents', 'objects', 'preferences', 'files']) {
        // Made without a key path, so every put has to name its key; for documents that is the
        // path joined with slashes.
        d.createObjectStore(name);
      }
    },
  });
  const tx = db.transaction(['documents', 'session'], 'readwrite');
  for (const doc of docs) void tx.objectStore('documents').put(doc, doc.path.join('/'));
  void tx.objectStore('session').put('alice', 'current');
  // The puts above are not awaited one by one; this waits until the whole transaction has
  // committed.
  await tx.done;
  // A connection left open at version 1 would hold back the upgrade to a higher version.
  db.close();
}

describe('the documents index by owner and date', () => {
  it('is built on upgrade from the first version, keeping every stored row', async () => {
    const database = uniqueName('loomday-upgrade-');
    // Two rows are there to be left out of alice's list: bob's note, dated later than all of hers,
    // and her profile, which has no date.
    const docs = [
      ...Array.from({ length: 5 }, (_, i) => note('alice', i)),
      note('bob', 9),
      { path: ['users', 'alice'], data: { userName: 'Alice', userid: 'alice' } },
    ];
    await versionOneDatabase(database, docs);

    const persistence = persistenceOn(database);
    const table = persistence.table<{ path: string[]; data: { date?: Date } }>('documents');
    const all = await table.loadAll();
    // Both sides are sorted, since only the set of surviving keys matters here.
    expect([...all.keys()].sort()).toEqual(docs.map((d) => d.path.join('/')).sort());
    expect(all.get('users/alice/notes/n0003')?.data.date).toEqual(day(3));
    expect(await persistence.table<string>('session').get('current')).toBe('alice');

    // Newest first, only alice's dated documents, and no more than asked for.
    const newest = await table.loadNewestOfOwner?.('alice', 3);
    // Of alice's days 0 to 4, a limit of three leaves 4, 3 and 2. The method is optional on a
    // table, and without it the list would be empty and the test would fail.
    expect([...(newest?.keys() ?? [])]).toEqual([
      'users/alice/notes/n0004',
      'users/alice/notes/n0003',
      'users/alice/notes/n0002',
    ]);
  });

  it('keeps up with documents written after the upgrade', async () => {
    const persistence = persistenceOn(uniqueName('loomday-index-'));
    const documents = await createLocalDocuments({ persistence, random: defaultRandom });
    await documents.set(['users', 'alice', 'notes', 'old'], { date: day(1), userid: 'alice' });
    const id = await documents.add(['users', 'alice', 'notes'], { date: day(5), userid: 'alice' });
    // Moves the older note from day 1 to day 9, past the added one on day 5. An index entry left
    // at the old date would put it last.
    await documents.update(['users', 'alice', 'notes', 'old'], { date: day(9) });
    const newest = await persistence.table('documents').loadNewestOfOwner?.('alice', 10);
    expect([...(newest?.keys() ?? [])]).toEqual(['users/alice/notes/old', `users/alice/notes/${id}`]);
  });
});

describe("the journal's live query on a long journal", () => {
  async function deliveriesOf(count: number) {
    const database = uniqueName('loomday-page-');
    // The rows are in place before the documents service opens the database, so the query starts
    // on a full journal and not on a series of writes.
    await versionOneDatabase(
      database,
      Array.from({ length: count }, (_, i) => note('alice', i)),
    );
    const documents = await createLocalDocuments({
      persistence: persistenceOn(database),
      random: defaultRandom,
    });
    const deliveries = recorder<QueryDocument[]>();
    const stop = documents.watchOrdered(
      ['users', 'alice', 'notes'],
      { field: 'date', direction: 'desc' },
      (docs) => deliveries.push(docs),
      (error) => deliveries.fail(error),
    );
    return { deliveries, stop, documents };
  }

  it('shows the newest page first, then the whole journal, then each change on top of it', async () => {
    const count = firstPageSize * 3;
    const { deliveries, stop, documents } = await deliveriesOf(count);
    try {
      // Waits for the full list, and then looks back at the first delivery, which has to be
      // exactly its newest page.
      const whole = await deliveries.until((docs) => docs.length === count);
      const first = deliveries.seen[0];
      expect(first.map((d) => d.id)).toEqual(whole.slice(0, firstPageSize).map((d) => d.id));
      expect(whole[0].id).toBe(`n${String(count - 1).padStart(4, '0')}`);

      // Dated after the newest stored note, day(count - 1), so it must land on top and leave the
      // rest in the same order, as `slice(1)` checks.
      await documents.add(['users', 'alice', 'notes'], { date: day(count + 1), userid: 'alice' });
      const after = await deliveries.until((docs) => docs.length === count + 1);
      expect(after.slice(1).map((d) => d.id)).toEqual(whole.map((d) => d.id));
    } finally {
      // Ends the query even after a failed expectation, and before afterEach closes the database
      // under it.
      stop();
    }
  });

  it('delivers a journal shorter than a page whole, once', async () => {
    // One note fewer than a page, so the first read already holds everything and a second delivery
    // would only repeat it.
    const { deliveries, stop } = await deliveriesOf(firstPageSize - 1);
    try {
      await deliveries.until((docs) => docs.length === firstPageSize - 1);
      expect(deliveries.seen).toHaveLength(1);
    } finally {
      stop();
    }
  });
});
