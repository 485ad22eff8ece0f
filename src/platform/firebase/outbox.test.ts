/*
 * Takes four writes through two starts of the app over one device store, once in memory and once
 * in SQLite. The first outbox keeps them all and settles one; a second outbox over the reopened
 * store replays the rest. Hand-operated promises stand for the database's queue and the server's
 * answers, so the test decides when each step may go on.
 */
import { sqliteReady, sqliteStorage } from '../../test/sqlite';
import { memoryPersistence, type LocalPersistence } from '../local/persistence';
import { createOutbox, type OutboxSender, type OutboxWrite } from './outbox';
import { createLogger } from '../logger';

beforeAll(sqliteReady);

/** A device store for this run, and the same store as the next start finds it. */
const stores: [string, () => { now: LocalPersistence; reopen(): LocalPersistence }][] = [
  [
    'in memory',
    () => {
      // Both starts get the same object, since a memory store has nothing to be reopened from.
      const persistence = memoryPersistence();
      return { now: persistence, reopen: () => persistence };
    },
  ],
  ["the phone's SQLite store", () => sqliteStorage()],
];

/**
 * A promise settled from outside. The executor runs at once, so both functions are the real ones
 * by the time they are returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const writes: OutboxWrite[] = [
  {
    kind: 'set',
    path: ['users', 'u1', 'notes', 'a'],
    data: { notedata: 'First', date: new Date(2024, 4, 17) },
  },
  { kind: 'update', path: ['users', 'u1', 'notes', 'a'], data: { notedata: 'First, edited' } },
  {
    kind: 'set',
    path: ['users', 'u1', 'notes', 'b'],
    data: { notedata: 'Second', date: new Date(2024, 4, 18) },
  },
  { kind: 'delete', path: ['users', 'u1', 'notes', 'b'] },
];

describe('the outbox of unsent writes', () => {
  it.each(stores)(
    '%s: after a restart, sends every kept write again in order, one queued before the next, and forgets the answered ones',
    async (_, store) => {
      const device = store();
      const lines: string[] = [];
      // The same millisecond for all four: the order must still hold.
      const first = createOutbox(device.now.table('outbox'), {
        logger: createLogger((l) => lines.push(l)),
        // With the clock stuck at 1000 the keys differ in their counter alone, from
        // 000000000001000-000000 to 000000000001000-000003, and still sort in order.
        now: () => 1000,
      });
      const keys = [];
      for (const write of writes) keys.push(await first.keep(write));
      // Settles the deletion, leaving three of the four to replay.
      await first.settle(keys[3]);

      // The next start: a new outbox over the same device store.
      const persistence = device.reopen();
      const next = createOutbox(persistence.table('outbox'), { logger: createLogger((l) => lines.push(l)) });
      const sent: OutboxWrite[] = [];
      const answers = writes.map(() => deferred());
      const queues = writes.map(() => deferred());
      const send: OutboxSender = (write) => {
        // push returns the new length, so the first write gets index 0 and with it the first pair
        // of promises.
        const i = sent.push(write) - 1;
        return { queued: queues[i].promise, acknowledged: answers[i].promise };
      };
      const replay = next.replay(send);
      // Gives the replay time to load its rows and send. It must stop after the first write, whose
      // queued promise is still open.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(sent).toEqual([writes[0]]);
      queues[0].resolve();
      queues[1].resolve();
      queues[2].resolve();
      // Counts the writes asked for, not those answered: no answer has been given yet.
      expect(await replay).toBe(3);
      expect(sent).toEqual(writes.slice(0, 3));

      answers[0].resolve();
      // A refused write is logged and forgotten like a confirmed one, so it is not sent at each
      // start. The third has no answer and must stay.
      answers[1].reject(new Error('No document to update'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([...(await persistence.table<OutboxWrite>('outbox').loadAll()).values()]).toEqual([writes[2]]);
      expect(lines).toEqual(['A change kept for sending was refused: No document to update']);
    },
  );
});
