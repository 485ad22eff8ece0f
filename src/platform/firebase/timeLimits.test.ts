/**
 * @jest-environment ./src/platform/contracts/nodeNetworkEnvironment.js
 */
// The real SDK in Node, pointed at a server that takes the connection and never answers: the
// device believes it is online, and the database is silent.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getDocFromCache,
  doc,
  initializeFirestore,
  terminate,
} from 'firebase/firestore';

import { uniqueName } from '../contracts/support';
import { memoryPersistence, type LocalTable } from '../local/persistence';
import { createFirestoreDocuments, maxDocumentBytes } from './documents';
import { createOutbox, type OutboxWrite } from './outbox';
import { createLogger } from '../logger';

let silent: Server;
let port: number;
/**
 * Open connections are remembered because close on the server waits for them to end; afterAll has
 * to destroy them first.
 */
const sockets = new Set<Socket>();

beforeAll(async () => {
  silent = createServer((socket) => {
    sockets.add(socket);
    // Without a listener, an error event on a socket would be thrown and stop the run.
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  port = (silent.address() as AddressInfo).port;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
});

/**
 * Both are replaced by each call of silentDatabase, so afterEach deletes the app made last; a test
 * that makes two must delete the first itself.
 */
let app: FirebaseApp;
let lines: string[];

/**
 * Opens a fresh app and database aimed at the silent server. The emulator address has to be set
 * before the first request, since Firestore refuses to change it afterwards. Without a table the
 * documents work with no outbox.
 */
function silentDatabase(
  limits: { writeTimeLimitMs?: number; transactionTimeLimitMs?: number },
  outboxTable?: LocalTable<OutboxWrite>,
) {
  // Needs a name of its own: for a name in use with the same settings, initializeApp gives back
  // the existing app, and its database with it.
  app = initializeApp(
    { apiKey: 'demo-key', projectId: 'demo-silent', appId: '1:0:web:0' },
    uniqueName('silent-'),
  );
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, '127.0.0.1', port);
  lines = [];
  const logger = createLogger((line: string) => lines.push(line));
  const documents = createFirestoreDocuments(db, {
    ...limits,
    logger,
    outbox: outboxTable && createOutbox(outboxTable, { logger }),
  });
  return { db, documents };
}

afterEach(async () => {
  // The SDK still holds the writes the server never took; they go with the app.
  await Promise.race([
    (async () => {
      // The two-second timer beside this bounds the wait, so a deletion that does not finish
      // cannot hold up the next test.
      await deleteApp(app);
    })(),
    new Promise((resolve) => setTimeout(resolve, 2000)),
  ]);
});

/** Settles with the outcome, or "still waiting" once `ms` have gone by. */
const within = <T>(work: Promise<T>, ms: number) =>
  Promise.race([
    work.then(
      (value) => ({ resolved: value }),
      (error: { code?: string }) => ({ rejected: error.code }),
    ),
    new Promise((resolve) => setTimeout(() => resolve('still waiting'), ms)),
  ]);

const entry = { notedata: 'Written while the server said nothing.', date: new Date(2024, 4, 17), mood: '😀' };

describe('Firestore writes against a server that never answers', () => {
  // The limit is 300 ms and the outer wait 5000 ms, so a write that hung on the server's answer
  // would show up as "still waiting".
  it('completes each kind of write from the local cache after the time limit', async () => {
    const { db, documents } = silentDatabase({ writeTimeLimitMs: 300 });
    const id = await within(documents.add(['users', 'u1', 'notes'], entry), 5000);
    // The id is twenty letters and digits made on the device, which is why an add can name its
    // document without the server.
    expect(id).toEqual({ resolved: expect.stringMatching(/^[A-Za-z0-9]{20}$/) });
    const path = ['users', 'u1', 'notes', (id as { resolved: string }).resolved];
    // The live list reads the cache: the entry is there.
    const cached = await getDocFromCache(doc(db, path.join('/')));
    expect(cached.data()?.notedata).toBe(entry.notedata);
    expect(await within(documents.update(path, { notedata: 'Edited.' }), 5000)).toEqual({
      resolved: undefined,
    });
    expect(await within(documents.set(['users', 'u1'], { userName: 'Asha' }), 5000)).toEqual({
      resolved: undefined,
    });
    expect(await within(documents.delete(path), 5000)).toEqual({ resolved: undefined });
    await terminate(db).catch(() => undefined);
  });

  // Unlike the writes above, this one has to know whether the server already holds the id, and the
  // cache cannot tell. Running out of time is therefore a failure here, not a completed save.
  it('fails an add-if-absent after its time limit, and at once when cancelled', async () => {
    const { documents } = silentDatabase({ transactionTimeLimitMs: 300 });
    expect(await within(documents.addWithId(['users', 'u1', 'notes'], 'restored-1', entry), 5000)).toEqual({
      rejected: 'deadline-exceeded',
    });

    const controller = new AbortController();
    const started = Date.now();
    const cancelled = within(
      documents.addWithId(['users', 'u1', 'notes'], 'restored-2', entry, { signal: controller.signal }),
      5000,
    );
    // Aborts at 50 ms, well before the limit of 300 ms. Both the code and the elapsed time below
    // show that the abort ended the call and not the limit.
    setTimeout(() => controller.abort(), 50);
    expect(await cancelled).toEqual({ rejected: 'cancelled' });
    expect(Date.now() - started).toBeLessThan(300);

    // The signal is already aborted, so this changes nothing and no further abort event will come.
    // The next call must notice the signal's state when it starts.
    controller.abort();
    expect(
      await within(
        documents.addWithId(['users', 'u1', 'notes'], 'restored-3', entry, { signal: controller.signal }),
        5000,
      ),
    ).toEqual({ rejected: 'cancelled' });
  });
});

describe('the outbox on phones, where the cache is memory only', () => {
  // Nothing is acknowledged in this test, so each write completes by its time limit and its row
  // stays in the table.
  it('keeps each unsent write on the device in order, and a restarted app asks for them again', async () => {
    const device = memoryPersistence();
    const table = device.table<OutboxWrite>('outbox');
    const first = silentDatabase({ writeTimeLimitMs: 200 }, table);
    const id = await first.documents.add(['users', 'u1', 'notes'], entry);
    await first.documents.update(['users', 'u1', 'notes', id], { notedata: 'Edited offline.' });
    await first.documents.set(['users', 'u1'], { userName: 'Asha' });
    await first.documents.delete(['users', 'u1', 'notes', 'gone']);
    // Sorted by key, because the order of the keys is what carries the order of the writes.
    const kept = [...(await table.loadAll()).entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, w]) => w);
    // The add is kept as a set with its generated id, so sending it again reaches the same
    // document and does not create a second one.
    expect(kept).toEqual([
      { kind: 'set', path: ['users', 'u1', 'notes', id], data: entry },
      { kind: 'update', path: ['users', 'u1', 'notes', id], data: { notedata: 'Edited offline.' } },
      { kind: 'set', path: ['users', 'u1'], data: { userName: 'Asha' } },
      { kind: 'delete', path: ['users', 'u1', 'notes', 'gone'] },
    ]);
    await terminate(first.db).catch(() => undefined);
    // Deleted here because the next silentDatabase call replaces app, and afterEach would then
    // miss this one.
    await deleteApp(app);

    // The app closed before the server had any of it; the next start has them all again.
    const next = silentDatabase({ writeTimeLimitMs: 200 }, table);
    // The new database starts with an empty cache, so the older texts found below can have come
    // only from the outbox. They must be there by the time this new write completes.
    await next.documents.set(['users', 'u1', 'notes', 'later'], { ...entry, notedata: 'After the restart.' });
    const again = await getDocFromCache(doc(next.db, `users/u1/notes/${id}`));
    expect(again.data()?.notedata).toBe('Edited offline.');
    expect((await getDocFromCache(doc(next.db, 'users/u1'))).data()).toEqual({ userName: 'Asha' });
    // Nothing was confirmed, so nothing is forgotten; the new write comes after the old ones.
    const rows = [...(await table.loadAll()).entries()].sort(([a], [b]) => (a < b ? -1 : 1));
    // The last part of each path tells the rows apart: the entry's id twice, for its set and its
    // update, then the profile, the deletion and the new write.
    expect(rows.map(([, w]) => w.path.at(-1))).toEqual([id, id, 'u1', 'gone', 'later']);
    await terminate(next.db).catch(() => undefined);
  });

  // Size counts in UTF-8 bytes: 250,000 × 4 is 1,000,000 and fits Firestore's 1 MiB (1,048,576),
  // while 270,000 × 4 is 1,080,000 and does not. By string length the latter is just 540,000, so a
  // check on length would let it through. The middle row uses up the whole limit with its text,
  // leaving no room for the other fields.
  it.each([
    ['250,000 four-byte characters', '😀'.repeat(250_000), true],
    ['a text over a document', 'a'.repeat(maxDocumentBytes), false],
    ['270,000 four-byte characters', '😀'.repeat(270_000), false],
  ])('with an entry of %s, saves it or refuses it at once, keeping nothing', async (_, notedata, fits) => {
    const table = memoryPersistence().table<OutboxWrite>('outbox');
    const { db, documents } = silentDatabase({ writeTimeLimitMs: 200 }, table);
    const saved = await within(documents.add(['users', 'u1', 'notes'], { ...entry, notedata }), 5000);
    if (fits) {
      expect(saved).toEqual({ resolved: expect.any(String) });
      // The saved entry still waits for the server's answer, so its row is kept.
      expect((await table.loadAll()).size).toBe(1);
    } else {
      expect(saved).toEqual({ rejected: 'invalid-argument' });
      // A refused write must leave no row, or it would be sent again at every start and refused
      // each time.
      expect((await table.loadAll()).size).toBe(0);
      // An update carries the same text and must be refused for its size too, without waiting for
      // the server.
      expect(await within(documents.update(['users', 'u1', 'notes', 'x'], { notedata }), 5000)).toEqual({
        rejected: 'invalid-argument',
      });
    }
    await terminate(db).catch(() => undefined);
  });
});
