/*
 * Exercises the phone's SQLite store through the real local backend, from the copy of an old
 * key-value store to daily use. A journal is first written to memory and turned into old-style
 * rows; opening the SQLite store copies these, and the backend then signs in and reads the journal
 * back. Reopening the same storage stands for the next start of the app. Refused statements and
 * failing old stores stop the work at chosen points, to show that a change is stored whole or not
 * at all.
 */
import { diskFull, memoryOldRows, refuseSqliteWrites, sqliteReady, sqliteStorage } from '../../test/sqlite';
import type { QueryDocument } from '../documents';
import { recorder, rejectionOf } from '../contracts/support';
import { createLocalBackend } from '../local';
import { firstPageSize } from '../local/documents';
import { localTableNames, memoryPersistence, type LocalPersistence } from '../local/persistence';
import { defaultRandom } from '../random';
import { encodeRow, type OldRows } from './sqlite';
import { createLogger } from '../logger';

beforeAll(sqliteReady);
// The refusal outlives the storage it was set for, so a test that fails midway would otherwise
// leave the disk full for the next one.
afterEach(() => refuseSqliteWrites(null));

const logger = createLogger(() => undefined);
/**
 * The low scrypt cost keeps creating an account and signing in quick, as the tests do both many
 * times.
 */
const backendOn = (persistence: LocalPersistence) =>
  createLocalBackend({
    persistence,
    random: defaultRandom,
    logger,
    toDisplayUri: () => 'data:',
    scryptN: 2 ** 4,
  });

/**
 * Counts in whole UTC days from 1 January 2020, so `day(1)` is 2 January and no clock change
 * shifts a step.
 */
const day = (i: number) => new Date(Date.UTC(2020, 0, 1) + i * 86_400_000);

/** The old store's rows as the previous version wrote them: "loomday:<table>:<key>" → JSON. */
async function oldStoreOf(persistence: LocalPersistence) {
  const rows = new Map<string, string>();
  for (const table of localTableNames) {
    // Copied rows land in the SQLite table, whereas these two tables are served from the photo
    // folder, so such a row would not be found again.
    if (table === 'objects' || table === 'files') continue; // those were files already
    // The copy splits at the first colon after the prefix: `loomday:documents:users/a` becomes
    // table `documents` and key `users/a`.
    for (const [key, value] of await persistence.table(table).loadAll())
      rows.set(`loomday:${table}:${key}`, encodeRow(value));
  }
  return rows;
}

/** A journal written by today's backend, its rows in the old form, plus rows not the app's own. */
async function seededOldStore(entries: number) {
  const before = memoryPersistence();
  const backend = await backendOn(before);
  const { user } = await backend.auth.createAccount('ada@example.com', 'correct horse');
  if (!user) throw new Error('No account.');
  await backend.documents.set(['users', user.uid], { userName: 'Ada', userid: user.uid });
  for (let i = 0; i < entries; i++) {
    await backend.documents.addWithId(['users', user.uid, 'notes'], `n${String(i).padStart(6, '0')}`, {
      notedata: `entry ${i} ` + 'x'.repeat(20),
      date: day(i),
      userid: user.uid,
      mood: '😀',
    });
  }
  await backend.preferences.setBoolean('isFirstTime', false);
  await backend.preferences.setString('pini', 'scrypt$16$8$1$aa$bb');
  // Gives work still queued behind the awaited calls a turn to finish before the rows are taken.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const rows = await oldStoreOf(before);
  // Byte for byte what the previous version wrote for these two rows.
  expect(rows.get('loomday:preferences:isFirstTime')).toBe('false');
  expect(rows.get(`loomday:documents:users/${user.uid}/notes/n000000`)).toBe(
    `{"path":["users","${user.uid}","notes","n000000"],"data":{"notedata":"entry 0 ${'x'.repeat(20)}",` +
      `"date":{"$date":${day(0).getTime()}},"userid":"${user.uid}","mood":"😀"}}`,
  );
  // An unsent write of the cloud backend, as its outbox keeps it.
  rows.set(
    'loomday:outbox:000001700000000000-000000',
    '{"kind":"set","path":["users","u","notes","q"],"data":{"notedata":"sent later","date":{"$date":1700000000000}}}',
  );
  // A row cut short by an old crash is kept as it is, and stops nothing.
  rows.set('loomday:documents:users/someone/notes/torn', '{"path":["users","some');
  // Without the `loomday:` prefix the copy must neither take nor remove this row; the tests expect
  // it to be the one key left.
  rows.set('firebase:authUser:key:[DEFAULT]', '{"uid":"cloud"}');
  return { rows, uid: user.uid };
}

async function expectJournalOf(persistence: LocalPersistence, uid: string, entries: number) {
  const backend = await backendOn(persistence);
  expect((await backend.auth.signIn('ada@example.com', 'correct horse')).uid).toBe(uid);
  const notes = await backend.documents.getAll(['users', uid, 'notes']);
  expect(notes).toHaveLength(entries);
  // Compared as a `Date`: the copy stores the text with its `$date` mark unchanged, and reading
  // the row turns it back.
  expect(notes.find((n) => n.id === 'n000001')?.data.date).toEqual(day(1));
  expect(await backend.preferences.getBoolean('isFirstTime')).toBe(false);
  expect(await backend.preferences.getString('pini')).toBe('scrypt$16$8$1$aa$bb');
  expect(await persistence.table('outbox').get('000001700000000000-000000')).toEqual({
    kind: 'set',
    path: ['users', 'u', 'notes', 'q'],
    data: { notedata: 'sent later', date: new Date(1_700_000_000_000) },
  });
}

describe('the one-time copy of the old store', () => {
  it('takes every row the app wrote in one go, then removes only those', async () => {
    const { rows, uid } = await seededOldStore(450);
    const progress: ({ done: number; total: number } | null)[] = [];
    const storage = sqliteStorage({ oldRows: memoryOldRows(rows), onCopyProgress: (p) => progress.push(p) });
    // Opening does the copy at once; otherwise it would run with the first call on a table. The
    // old rows' removal is awaited too, so the keys can be checked straight after.
    await storage.now.open?.();
    expect([...rows.keys()]).toEqual(['firebase:authUser:key:[DEFAULT]']);
    // 450 entries, the user document, two preferences, the outbox row and the torn row make 455;
    // the other two are rows the backend stored by itself. The foreign key is not counted.
    expect(progress[0]).toEqual({ done: 0, total: 457 });
    // Batches of 200 report 200, 400 and then 457, as the last step is capped at the total; null
    // follows once the copy is over.
    expect(progress.at(-2)).toEqual({ done: 457, total: 457 });
    expect(progress.at(-1)).toBeNull();
    await expectJournalOf(storage.now, uid, 450);
    // A reopened storage shows that the journal is in the database and not just held by the first
    // instance.
    await expectJournalOf(storage.reopen(), uid, 450);
  });

  it('copies an old store as full as Android let it get (6 MB), and the rows come out whole', async () => {
    // 5,571 entries of 600 characters filled it; the copy only reads and removes there.
    const { rows, uid } = await seededOldStore(1);
    // Parsed without the reviver, so the date stays in its marked form and plain `JSON.stringify`
    // writes a valid old row. One object serves as the template for all further rows, since each
    // is turned into text before the next change.
    const note = JSON.parse(rows.get(`loomday:documents:users/${uid}/notes/n000000`) ?? '');
    for (let i = 1; i < 5_600; i++) {
      const id = `n${String(i).padStart(6, '0')}`;
      note.path[3] = id;
      note.data = { ...note.data, notedata: 'é'.repeat(600), date: { $date: day(i).getTime() } };
      rows.set(`loomday:documents:users/${uid}/notes/${id}`, JSON.stringify(note));
    }
    const storage = sqliteStorage({ oldRows: memoryOldRows(rows) });
    await storage.now.open?.();
    await expectJournalOf(storage.now, uid, 5_600);
    const last = await storage.now.table('documents').get(`users/${uid}/notes/n005599`);
    // After the loop `note` still describes entry 5,599, so just its marked date has to be swapped
    // for a real one.
    expect(last).toEqual({ ...note, data: { ...note.data, date: day(5_599) } });
  });

  // Each case stops the copy at a different point; the next start must find the old store as
  // it was, and end with the whole journal and the old rows gone.
  type Refusal = (sql: string) => Error | null;
  // Each case names the stop, builds the old store and, where the disk is at fault, makes the
  // refusal. That last part is a function so that the count of inserts starts at zero for its
  // test.
  const interruptions: [string, (rows: Map<string, string>) => OldRows, (() => Refusal) | null][] = [
    [
      'the disk refuses a write halfway',
      (rows) => memoryOldRows(rows),
      () => {
        let inserts = 0;
        // Passing 300 falls in the second batch of 200, when one whole batch is already inserted
        // and has to be rolled back.
        return (sql) => (/^\s*INSERT/.test(sql) && ++inserts > 300 ? diskFull() : null);
      },
    ],
    [
      'the disk refuses the commit',
      (rows) => memoryOldRows(rows),
      () => (sql) => (/^\s*COMMIT/.test(sql) ? diskFull() : null),
    ],
    [
      'the old store stops answering halfway (the app is closed)',
      (rows) => {
        const store = memoryOldRows(rows);
        let reads = 0;
        return {
          ...store,
          async multiGet(keys) {
            // The second read asks for keys 200 to 399, so the first batch is in the open
            // transaction when the store fails.
            if (++reads === 2) throw new Error('The app was closed.');
            return store.multiGet(keys);
          },
        };
      },
      null,
    ],
  ];

  it.each(interruptions)('is redone in full at the next start when %s', async (_case, oldRowsOf, refusal) => {
    const { rows, uid } = await seededOldStore(450);
    const before = new Map(rows);
    refuseSqliteWrites(refusal?.() ?? null);
    const storage = sqliteStorage({ oldRows: oldRowsOf(rows) });
    expect(await rejectionOf(storage.now.open?.() ?? Promise.resolve())).toBeInstanceOf(Error);
    refuseSqliteWrites(null);
    // Removal comes after the commit, so a copy that fails earlier cannot have touched the old
    // rows.
    expect(rows).toEqual(before);
    // Opened without an old store, so no copy runs before the look and the copy is not marked done
    // either. The empty table shows that the batch already inserted was rolled back.
    expect(await storage.reopen({}).table('documents').loadAll()).toEqual(new Map());

    const next = storage.reopen({ oldRows: memoryOldRows(rows) });
    await next.open?.();
    await expectJournalOf(next, uid, 450);
    expect([...rows.keys()]).toEqual(['firebase:authUser:key:[DEFAULT]']);
  });

  it('finishes a removal cut short without copying the old rows again', async () => {
    const { rows, uid } = await seededOldStore(3);
    const lines: string[] = [];
    const storage = sqliteStorage({
      oldRows: memoryOldRows(rows, { multiRemove: new Error('The app was closed.') }),
      log: (line) => lines.push(line),
    });
    // A failed removal is logged and not thrown, so the store opens and is usable although the old
    // rows remain.
    await storage.now.open?.();
    expect(lines).toEqual([expect.stringContaining('The app was closed.')]);
    expect(rows.size).toBeGreaterThan(3);
    // Written after the copy: the old row must not come back over it.
    const documents = (await backendOn(storage.now)).documents;
    await documents.update(['users', uid, 'notes', 'n000001'], { notedata: 'changed since' });

    // The mark set in the copy's own transaction makes this start skip the copy and go straight to
    // the removal. Copying again would replace the row and undo the edit made above.
    const next = storage.reopen({ oldRows: memoryOldRows(rows) });
    await next.open?.();
    expect([...rows.keys()]).toEqual(['firebase:authUser:key:[DEFAULT]']);
    const again = (await backendOn(next)).documents;
    expect((await again.get(['users', uid, 'notes', 'n000001'])).data?.notedata).toBe('changed since');
  });
});

describe('the phone store', () => {
  it('holds 100,000 entries of 600 characters, shows the newest page first and still saves', async () => {
    // Written the quick way, through the copy of an old store, in one transaction.
    const count = 100_000;
    // The sentence has 51 characters, so twelve of them give 612, cut to exactly 600.
    const text = 'Ein langer Tag am Meer, und abends noch ein Brief. '.repeat(12).slice(0, 600);
    const rows = new Map<string, string>();
    for (let i = 0; i < count; i++) {
      // Six digits with leading zeros make the ids sort as text in the same order as their
      // numbers.
      const id = `n${String(i).padStart(6, '0')}`;
      rows.set(
        `loomday:documents:users/ada/notes/${id}`,
        encodeRow({
          path: ['users', 'ada', 'notes', id],
          data: { notedata: text, date: day(i), userid: 'ada' },
        }),
      );
    }
    const storage = sqliteStorage({ oldRows: memoryOldRows(rows) });
    await storage.now.open?.();
    rows.clear();
    const documents = (await backendOn(storage.reopen())).documents;
    const deliveries = recorder<QueryDocument[]>();
    const stop = documents.watchOrdered(
      ['users', 'ada', 'notes'],
      { field: 'date', direction: 'desc' },
      (docs) => deliveries.push(docs),
      (error) => deliveries.fail(error),
    );
    try {
      // Takes whatever is delivered first, which must be the newest page alone: `n099999`
      // downwards. The complete list may come only in a later delivery.
      const first = await deliveries.until(() => true);
      expect(first.map((d) => d.id)).toEqual(
        Array.from({ length: firstPageSize }, (_, i) => `n${String(count - 1 - i).padStart(6, '0')}`),
      );
      const whole = await deliveries.until((docs) => docs.length === count);

      expect(whole[count - 1].data.notedata).toBe(text);
      // `day(count)` is one day after the last copied entry, `day(99_999)`, so the new entry must
      // appear at the top.
      await documents.addWithId(['users', 'ada', 'notes'], 'newest', { date: day(count), userid: 'ada' });
      expect((await deliveries.until((docs) => docs.length === count + 1))[0].id).toBe('newest');
    } finally {
      // Stopped even when an expectation fails, so that the watch does not run on into later
      // tests.
      stop();
    }
    // About 25 s on the fake engine, most of it the copy through expo-sqlite's calls.
  }, 180_000);

  it('keeps photos as files and hands out their file address', async () => {
    const storage = sqliteStorage();
    const objects = (await backendOn(storage.now)).objects;
    await objects.upload('notes_images/a.png', new Uint8Array([1, 2, 3]));
    const address = await objects.downloadUrl('notes_images/a.png');
    // The whole key becomes one encoded file name, `objects:notes_images/a.png` turning into
    // `objects%3Anotes_images%2Fa.png`, so the slash makes no subfolder.
    expect(await objects.fileUri(address)).toMatch(
      /^file:\/\/.*loomday-objects\/objects%3Anotes_images%2Fa\.png$/,
    );
    expect(await objects.fileUri('loomday-object:missing')).toBeNull();
    const reopened = (await backendOn(storage.reopen())).objects;
    // The address handed out before the restart must still lead to the same bytes, as it is made
    // to be kept.
    expect(await reopened.read(address)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('passes on what the disk refuses, and stores nothing of that change', async () => {
    const storage = sqliteStorage();
    const documents = (await backendOn(storage.now)).documents;
    await documents.set(['users', 'ada', 'notes', 'a'], { notedata: 'kept', date: day(1), userid: 'ada' });
    // `BEGIN` and `ROLLBACK` still pass, so each change opens its transaction, fails inside it and
    // is undone.
    refuseSqliteWrites((sql) => (/^\s*(INSERT|COMMIT)/.test(sql) ? diskFull() : null));
    // Started together, the three wait for their turn on one connection; a failed one must not
    // block those behind it.
    const failures = await Promise.all([
      rejectionOf(documents.add(['users', 'ada', 'notes'], { notedata: 'new', date: day(2), userid: 'ada' })),
      rejectionOf(documents.update(['users', 'ada', 'notes', 'a'], { notedata: 'edited' })),
      rejectionOf(documents.set(['users', 'ada', 'notes', 'b'], { notedata: 'set' })),
    ]);
    for (const failure of failures)
      expect((failure as Error).message).toBe('The storage of this device is full.');
    refuseSqliteWrites(null);
    const all = await documents.getAll(['users', 'ada', 'notes']);
    // One entry with its first text proves all three at once: nothing was added, `a` was not
    // edited and `b` does not exist.
    expect(all.map((d) => d.data.notedata)).toEqual(['kept']);
  });
});
